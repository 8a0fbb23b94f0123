/*
 * Renders the collection list with a fake store whose state the tests set directly, so no request
 * is involved. The cases cover filtering, large type, a status that runs empty, damaged entries
 * and the first load. Rows are found through the link that sums each one up, and the lines beneath
 * it only with the option for hidden elements. Changing the store after rendering happens inside
 * act, so the screen has caught up before the next check.
 */
import '@shopify/flash-list/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as v from 'valibot';

import { CollectionStoreProvider } from '../../core/collection';
import { NsfwProvider } from '../../core/nsfw';
import { collectionEditionsSchema, type CollectionEdition } from '../../core/records';
import { fakeStore, type FakeStore } from '../../testing/catalogTestKit';
import { clampedTexts, resetWindow, setWindow } from '../../testing/windowKit';
import { CollectionList } from './CollectionList';

// The lines lie beneath the link that sums them up, hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

// The factory fetches its helper itself, since Jest lifts the call above the imports.
jest.mock('expo-router', () => jest.requireActual('../../testing/catalogTestKit').fakeRouter());
jest.mock('../../core/updates', () => ({ newerBuild: async () => null, installedVersion: () => '2.0.0' }));
/**
 * This is the same mocked module the components receive, so presses on rows and buttons are
 * recorded on this push.
 */
const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };

/**
 * Without extras an entry has no status and lacks both of its two volumes, so it turns up under
 * 'Alle' but under no status chip.
 */
function entry(id: number, extra: Partial<CollectionEdition>): CollectionEdition {
  return {
    edition_id: id,
    name: 'Reihe ' + id,
    explicit: false,
    owned: 0,
    total: 2,
    missing: [1, 2],
    ...extra,
  };
}

/**
 * The value is in cents: 45990 is expected as 459,90 €.
 */
const STATS = { volumes: 1234, editions: 3, read: 7, value: 45990, copies: 1300, wishlist: 2 };

async function renderList(store: FakeStore) {
  await render(
    <NsfwProvider>
      <CollectionStoreProvider store={store}>
        <CollectionList />
      </CollectionStoreProvider>
    </NsfwProvider>,
  );
}

describe('the collection list', () => {
  it('shows the figures, the chips with counts and one row per edition, and filters by status', async () => {
    const store = fakeStore({
      stats: STATS,
      editions: [
        entry(1, { status: 'collecting', owned: 2, total: 2, missing: [] }),
        entry(2, { status: 'planned' }),
        entry(3, { status: 'collecting', owned: 1, total: 3, missing: [2, 3] }),
      ],
    });
    await renderList(store);
    expect(screen.getByText('1234')).toBeOnTheScreen();
    expect(screen.getByText('459,90 €')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Reihe 1, 2 von 2 Bänden' })).toBeOnTheScreen();
    expect(screen.getByText('Es fehlen 2, 3', HIDDEN)).toBeOnTheScreen();

    // The chip carries its count in its name: editions 1 and 3 are being collected, hence 2.
    // Edition 2 is planned and has to vanish.
    await fireEvent.press(screen.getByRole('button', { name: 'Sammle ich · 2' }));
    expect(screen.queryByRole('link', { name: /^Reihe 2,/ })).toBeNull();
    expect(screen.getByRole('link', { name: /^Reihe 3,/ })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('link', { name: /^Reihe 3,/ }));
    // The route parameter is text, although the id is a number in the store.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/edition/[id]', params: { id: '3' } });
  });

  it("at font scale 2.0 on the phone shows a row's name and lines whole", async () => {
    const long = 'Die Sommerfest-Schwur – Farbausgabe mit einem sehr langen Untertitel';
    const store = fakeStore({
      stats: STATS,
      editions: [
        entry(1, {
          name: long,
          publisher: 'Papierdrache Verlag',
          status: 'collecting',
          total: 16,
          missing: [4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
          next: { number: 17, release_date: '2027-02-03', release_precision: 'day' },
        }),
      ],
    });
    // The window is shared state, so it is reset in the finally block; otherwise a failing check
    // would pass the doubled type on to later tests.
    await setWindow({ width: 392, fontScale: 2 });
    try {
      await renderList(store);
      expect(screen.getAllByText(long, HIDDEN).length).toBeGreaterThan(0);
      // Texts made only of digits, separators and the euro sign may be cut to a line limit. Any
      // other clamped text fails the test.
      const figures = /^[\d.,\s€]+$/;
      expect(clampedTexts(screen.toJSON()).filter((text) => !figures.test(text))).toEqual([]);
    } finally {
      await resetWindow();
    }
  });

  it('stays on a status that lost its last edition and then shows the empty state', async () => {
    const store = fakeStore({ stats: STATS, editions: [entry(1, { status: 'paused' }), entry(2, {})] });
    await renderList(store);
    await fireEvent.press(screen.getByRole('button', { name: 'Pausiert · 1' }));
    // The only paused edition moves to another status, which removes the chip but not the chosen
    // filter. No edition matches it any more, so the empty state appears although the store still
    // holds two.
    await act(() => store.set({ editions: [entry(1, { status: 'collecting' }), entry(2, {})] }));
    expect(screen.queryByRole('button', { name: /^Pausiert/ })).toBeNull();
    expect(screen.getByText('Noch nichts gesammelt')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Suchen' }));
    expect(router.push).toHaveBeenCalledWith('/search');
  });

  it('draws an entry with broken fields with its stand-ins', async () => {
    const broken = {
      edition_id: 9,
      name: null,
      owned: '3',
      total: null,
      missing: null,
      status: 'unknown',
      next: { number: null, release_date: '2027-05-01', release_precision: 'month' },
    };
    // The store holds what the shop's answer reads as.
    await renderList(fakeStore({ stats: null, editions: v.parse(collectionEditionsSchema, [broken]) }));
    // Reading through the schema turns the missing name into a dash, and both the text '3' and the
    // null total into 0.
    expect(screen.getByRole('link', { name: '–, 0 von 0 Bänden' })).toBeOnTheScreen();
    expect(screen.getByText('0/0', HIDDEN)).toBeOnTheScreen();
    expect(screen.getByText(' Band – erscheint im Mai 2027', HIDDEN)).toBeOnTheScreen();
    // Owned and total are equal at 0, yet that must not pass for a complete series.
    expect(screen.queryByText(/Komplett/, HIDDEN)).toBeNull();
  });

  it('shows skeletons while the first load runs, and keeps the rows with the error after a failed one', async () => {
    const store = fakeStore({ loading: true });
    await renderList(store);
    expect(screen.queryByText('Noch nichts gesammelt')).toBeNull();
    // No count before the first answer: an empty store while loading is not "Alle · 0".
    expect(screen.queryByText(/^Alle · /)).toBeNull();
    expect(screen.getByRole('button', { name: 'Alle' })).toBeOnTheScreen();
    // Rows and failure arrive in one change, which checks that an error does not push out the
    // editions the store has.
    await act(() =>
      store.set({ loading: false, stats: STATS, editions: [entry(1, {})], error: 'Keine Verbindung' }),
    );
    expect(screen.getByText('Keine Verbindung')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: /^Reihe 1,/ })).toBeOnTheScreen();
    // The count returns as soon as loading has ended.
    expect(screen.getByRole('button', { name: 'Alle · 1' })).toBeOnTheScreen();
  });
});
