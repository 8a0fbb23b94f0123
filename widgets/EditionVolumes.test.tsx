/*
 * Renders the edition card against a fake store and checks both the texts a reader sees and the
 * exact store calls a press makes. Each card test goes through `renderCard`, which also hands the
 * grid its width, and then finds buttons and links by role and accessible name, so the German
 * labels are part of what is tested. Sign-in, alerts and covers are mocks; the cover mock counts
 * its draws, which shows how far a store change spreads. The last group checks the grid's column
 * and cell arithmetic and the spacing under a cover.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';

import { CollectionStoreProvider } from '../core/collection';
import type { CollectionItem, Edition } from '../core/records';
import { fakeStore, type FakeStore } from '../testing/catalogTestKit';
import { EditionVolumes } from './EditionVolumes';
import { cellWidth, gridColumns } from './VolumeGrid';
import { anEdition } from '../testing/recordFixtures';
import { IdMap } from '../core/idMap';

// Babel-jest lifts `jest.mock` calls above the imports, so a factory has to load what it needs
// itself, as here with `requireActual`.
jest.mock('expo-router', () => jest.requireActual('../testing/catalogTestKit').fakeRouter());
jest.mock('../core/auth', () => ({ useAuth: jest.fn(() => ({ signedIn: true })) }));
jest.mock('./systemAlert', () => ({ showAlert: jest.fn() }));
// Counts how often each volume's cover is mockDrawn, to see which cells a change draws again.
const mockDrawn = new Map<string, number>();
// A lifted factory may use an outer variable only if its name begins with "mock", so `mockDrawn`
// has to keep that prefix. Covers are counted by number, not by volume id, and one drawn without a
// number counts under the key "undefined".
jest.mock('./Cover', () => ({
  Cover: ({ number }: { number?: string | null }) => {
    const key = String(number);
    mockDrawn.set(key, (mockDrawn.get(key) ?? 0) + 1);
    return null;
  },
}));
/**
 * `requireMock` returns the very functions the factories made, so a test can change the sign-in
 * state or read the alerts the card raised.
 */
const { useAuth } = jest.requireMock('../core/auth') as { useAuth: jest.Mock };
const { showAlert } = jest.requireMock('./systemAlert') as { showAlert: jest.Mock };

/**
 * One volume for each case: 71 is in the shop, 72 has a number given as text and a wholesale
 * state, and 73 has neither shop data nor a number.
 */
const EDITION: Edition = anEdition({
  id: 7,
  publisher: { name: 'Hoshi' },
  volumes: [
    {
      id: 71,
      number: 1,
      title: 'Sora 1',
      edition_id: 7,
      release_date: '2020-01-01',
      shop: { available: true, url: 'https://s/71', price: 700 },
    },
    {
      id: 72,
      number: '2',
      title: 'Sora 2',
      edition_id: 7,
      release_date: '2020-02-01',
      wholesale_state: 'delayed',
    },
    { id: 73, number: null, title: 'Sora 3', edition_id: 7, release_date: '2020-03-01' },
  ],
});

function item(volumeId: number, owned: number, wishlist = false): CollectionItem {
  return { volume_id: volumeId, owned, wishlist, read_status: 'unread', source: 'app' };
}

/**
 * The test renderer computes no layout, so the grid would never hear its width; the event reports
 * 330 by hand.
 */
async function renderCard(store: FakeStore) {
  await render(
    <CollectionStoreProvider store={store}>
      <EditionVolumes edition={EDITION} />
    </CollectionStoreProvider>,
  );
  await fireEvent(screen.getByTestId('volume-grid'), 'layout', { nativeEvent: { layout: { width: 330 } } });
}

// `mockReturnValue` outlasts the test that sets it, so the signed-out test would otherwise leave
// later tests signed out.
beforeEach(() => {
  mockDrawn.clear();
  useAuth.mockReturnValue({ signedIn: true });
});

describe('the edition card', () => {
  it('signed in: progress, the owned buttons, and one tap on a volume owned three times sets 0 copies', async () => {
    const store = fakeStore({ items: IdMap.of([item(71, 3), item(72, 0, true)], (i) => i.volume_id) });
    await renderCard(store);
    // Volumes are counted, not copies: the three copies of 71 make one, 72 is only wished for and
    // 73 has no item, hence 1 of 3.
    expect(screen.getByText('Meine Sammlung · 1 von 3')).toBeOnTheScreen();
    expect(screen.getByText('3×')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Band 1 – besitze ich', checked: true }));
    expect(store.setVolume).toHaveBeenCalledWith(71, { owned: 0 });
    // The patch carries `owned` alone although 72 is on the wishlist, so the card leaves the wish
    // to the store.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Band 2 – besitze ich', checked: false }));
    expect(store.setVolume).toHaveBeenLastCalledWith(72, { owned: 1 });
  });

  it('shows the wish toggle only for volumes not owned, and flips the wish', async () => {
    const store = fakeStore({ items: IdMap.of([item(71, 1), item(72, 0, true)], (i) => i.volume_id) });
    await renderCard(store);
    const wishes = screen.getAllByRole('checkbox', { name: 'Auf die Wunschliste' });
    // Volume 71 is owned, which leaves the toggles of 72 and 73; the first belongs to 72, already
    // wished for, so pressing it sends false.
    expect(wishes).toHaveLength(2);
    expect(screen.getByText(' Wunschliste')).toBeOnTheScreen();
    await fireEvent.press(wishes[0]);
    expect(store.setVolume).toHaveBeenCalledWith(72, { wishlist: false });
  });

  it('labels a volume without a number with nothing between "Band" and the rest, and shows "Band –"', async () => {
    await renderCard(fakeStore());
    expect(screen.getByRole('link', { name: 'Band  ansehen' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Band  – besitze ich' })).toBeOnTheScreen();
    expect(screen.getByText('Band –')).toBeOnTheScreen();
  });

  it('flags the volumes the shop has and those it can get soon', async () => {
    await renderCard(fakeStore());
    // `getByText` throws on a second match, so each flag has to appear exactly once among the
    // three volumes.
    expect(screen.getByText('Im Shop')).toBeOnTheScreen();
    expect(screen.getByText('Bald bestellbar')).toBeOnTheScreen();
  });

  it('pressing the active chip unfollows, another chip follows with its status', async () => {
    const store = fakeStore({ follows: { 7: { edition_id: 7, status: 'collecting', notify: true } } });
    await renderCard(store);
    await fireEvent.press(screen.getByRole('button', { name: 'Sammle ich' }));
    expect(store.follow).toHaveBeenLastCalledWith(7, null);
    await fireEvent.press(screen.getByRole('button', { name: 'Pausiert' }));
    expect(store.follow).toHaveBeenLastCalledWith(7, 'paused');
  });

  it('tells a refused change in "Nicht gespeichert" with the server message', async () => {
    const store = fakeStore();
    store.setVolume.mockRejectedValueOnce(new Error('Der Shop hat gerade ein Problem.'));
    // An error with an empty message has nothing to show, so the alert falls back to "Keine
    // Verbindung".
    store.follow.mockRejectedValueOnce(new Error(''));
    await renderCard(store);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Band 1 – besitze ich' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Geplant' }));
    expect(showAlert.mock.calls).toEqual([
      ['Nicht gespeichert', 'Der Shop hat gerade ein Problem.'],
      ['Nicht gespeichert', 'Keine Verbindung'],
    ]);
  });

  it('signed out: covers, flags and numbers, but no progress, chips, owned buttons or wishes', async () => {
    useAuth.mockReturnValue({ signedIn: false });
    await renderCard(fakeStore());
    expect(screen.getByText('Band 1')).toBeOnTheScreen();
    expect(screen.getByText('Im Shop')).toBeOnTheScreen();
    expect(screen.queryByText(/^Meine Sammlung/)).toBeNull();
    // The owned buttons and the wish toggles are both checkboxes, so this one query rules out
    // both.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Geplant' })).toBeNull();
  });

  it('draws again only the cell whose volume changed', async () => {
    const store = fakeStore({ items: IdMap.of([item(71, 1)], (i) => i.volume_id) });
    await renderCard(store);
    // A copy, because the mock goes on counting in the same map.
    const before = new Map(mockDrawn);
    await act(() => store.set({ items: store.getState().items.with(72, item(72, 1)) }));
    expect(mockDrawn.get('2')).toBeGreaterThan(before.get('2')!);
    expect(mockDrawn.get('1')).toBe(before.get('1'));
    expect(mockDrawn.get('undefined')).toBe(before.get('undefined'));
  });
});

describe('an edition with broken fields', () => {
  it('shows the stand-ins instead of failing', async () => {
    // The cast gets past the type check, as server data would. Of the volumes only 81 survives:
    // null and the entry with a text as its id are dropped, which gives "1 Band" and "0 von 1". Of
    // the people only the artist has a name to show.
    const broken = {
      id: 8,
      name: null,
      type_label: undefined,
      explicit: 'yes',
      ongoing: null,
      publisher: { name: null },
      people: [{ role: 'author' }, null, { role: 'artist', name: 'Kona' }],
      volumes: [null, { id: 81, number: null, release_date: 20200101, shop: null }, { id: 'x' }],
    } as unknown as Edition;
    await render(
      <CollectionStoreProvider store={fakeStore()}>
        <EditionVolumes edition={broken} />
      </CollectionStoreProvider>,
    );
    await fireEvent(screen.getByTestId('volume-grid'), 'layout', { nativeEvent: { layout: { width: 330 } } });
    expect(screen.getByText('Verlag unbekannt · 1 Band · abgeschlossen')).toBeOnTheScreen();
    expect(screen.getByText('Zeichnungen: Kona')).toBeOnTheScreen();
    expect(screen.getByText('Band –')).toBeOnTheScreen();
    expect(screen.getByText('Meine Sammlung · 0 von 1')).toBeOnTheScreen();
  });
});

describe('the volume grid', () => {
  // 700 is the last width with three columns; one more doubles them.
  it.each([
    [700, 3],
    [701, 6],
    [390, 3],
  ])('a window %i wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The numbers agree with gaps of 10 and rounding down: (331 - 2 * 10) / 3 is 103.67 and gives
  // 103, so a row never grows wider than the grid.
  it.each([
    [330, 3, 103],
    [331, 3, 103],
    [700, 6, 108],
  ])('a grid %i wide in %i columns has cells %i wide', (width, columns, cell) => {
    expect(cellWidth(width, columns)).toBe(cell);
  });

  // On the phone a view drawn later takes the touches where it overlaps one drawn before, as the
  // browser's hit-testing does: the link under the cover must not reach into the round button.
  it('starts the label link under a cover below the round button and its touch area', async () => {
    await renderCard(fakeStore({}));
    const button = screen.getByRole('checkbox', { name: 'Band 2 – besitze ich' });
    const buttonStyle = StyleSheet.flatten(button.props.style) as ViewStyle;
    const slop = (button.props.hitSlop as Insets).bottom ?? 0;
    // `bottom` is negative for a button hanging below the cover, so its negation is the overhang;
    // the slop adds the part that takes touches without being drawn.
    const reachBelowCover = -Number(buttonStyle.bottom) + slop;
    // A text given as the name must match in full, so this finds the label's link and not the one
    // called "Band 2 ansehen".
    const link = screen.getByRole('link', { name: 'Band 2' });
    const linkStyle = StyleSheet.flatten(link.props.style) as ViewStyle;
    expect(reachBelowCover).toBeGreaterThan(0);
    // By the formulas in `CoverMarks`, a button of 32 on a cover 100 wide hangs 19 below it and
    // takes touches 8 further, and the margin comes to the same 27.
    expect(Number(linkStyle.marginTop)).toBeGreaterThanOrEqual(reachBelowCover);
    // And the link itself is a full tap target.
    expect(Number(linkStyle.minHeight)).toBeGreaterThanOrEqual(24);
  });
});
