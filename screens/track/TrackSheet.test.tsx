/*
 * Drives the tracking sheet through its buttons and checks what reaches the store, the router and
 * the alert. Router, sign-in, alert and catalogue request are mocked, while the counting logic and
 * the collection provider are the real ones. Each test renders the sheet over a fake store, and
 * most wait through a helper until the edition has loaded before they press anything.
 */
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiError, NO_CONNECTION_MESSAGE } from '../../core/api';

import { CollectionStoreProvider } from '../../core/collection';
import { NsfwProvider } from '../../core/nsfw';
import type { CollectionItem, Edition } from '../../core/records';
import { fakeStore, type FakeStore } from '../../testing/catalogTestKit';
import { TrackSheet } from './TrackSheet';
import { anEdition } from '../../testing/recordFixtures';
import { IdMap } from '../../core/idMap';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and fetches
// what it needs with requireActual.
jest.mock('expo-router', () => jest.requireActual('../../testing/catalogTestKit').fakeRouter());
// The fixed token is the one the catalogue request is later expected to receive.
jest.mock('../../core/auth', () => ({
  useAuth: () => ({ ready: true, signedIn: true, accessToken: async () => 'token' }),
}));
jest.mock('../../widgets/systemAlert', () => ({ showAlert: jest.fn() }));
// The rest of the module stays real, so ApiError and the connection message are the ones the app
// uses; only the catalogue object is replaced.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  catalog: { edition: jest.fn() },
}));
/**
 * These are the same mock objects the sheet gets, so calls made inside it can be checked here.
 */
const { router } = jest.requireMock('expo-router') as { router: { back: jest.Mock } };
const { showAlert } = jest.requireMock('../../widgets/systemAlert') as { showAlert: jest.Mock };
const { catalog } = jest.requireMock('../../core/api') as { catalog: { edition: jest.Mock } };

/**
 * The ids deliberately run against the shown order: "Band 1" is 30 and "Band 2" is 10, so saving
 * by id differs from saving by position. Volume 20 has no number and a release date far ahead,
 * which makes it the upcoming "Band ?".
 */
const EDITION: Edition = anEdition({
  id: 7,
  volumes: [
    { id: 30, number: 1, title: '', edition_id: 7, release_date: '2020-01-01' },
    { id: 10, number: 2, title: '', edition_id: 7, release_date: '2020-02-01' },
    { id: 20, number: null, title: '', edition_id: 7, release_date: '2999-01-01' },
  ],
});
const item = (id: number, owned: number): CollectionItem => ({
  volume_id: id,
  owned,
  wishlist: false,
  read_status: 'unread',
  source: 'app',
});

async function renderSheet(store: FakeStore) {
  await render(
    <NsfwProvider>
      <CollectionStoreProvider store={store}>
        <TrackSheet editionId={7} />
      </CollectionStoreProvider>
    </NsfwProvider>,
  );
  // This line of text exists only once the edition is there; before that the presses would find no
  // buttons.
  await screen.findByText(/in deiner Sammlung$/);
}

beforeEach(() => {
  // mockClear below forgets recorded calls only, so the default answer is set again here for each
  // test.
  catalog.edition.mockResolvedValue(EDITION);
  router.back.mockClear();
  showAlert.mockClear();
});

describe('the tracking sheet', () => {
  it('counts, edits and saves in ascending volume order, then closes', async () => {
    const store = fakeStore({ items: IdMap.of([item(10, 2)], (i) => i.volume_id) });
    await renderSheet(store);
    expect(catalog.edition).toHaveBeenCalledWith(7, 'token');
    // Volumes are counted, not copies: two copies of volume 10 make 1 of 3.
    expect(screen.getByText('1 von 3 Bänden in deiner Sammlung')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Band ?: eins weniger' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Keine Änderungen' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Band 1: eins mehr' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Band 2: eins mehr' }));
    expect(screen.getByText('2 von 3 Bänden in deiner Sammlung')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '2 Änderungen speichern' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // Volume 10 goes from 2 to 3 and volume 30 from 0 to 1. Although 30 was pressed first, 10 is
    // sent first, and each call carries the new total, not the difference.
    expect(store.setVolume.mock.calls).toEqual([
      [10, { owned: 3 }],
      [30, { owned: 1 }],
    ]);
  });

  it('"Zurücksetzen" drops the edits; "Alle 2 erschienenen" sets the released ones', async () => {
    const store = fakeStore({ items: IdMap.of([item(10, 3)], (i) => i.volume_id) });
    await renderSheet(store);
    await fireEvent.press(screen.getByRole('button', { name: 'Band ?: eins mehr' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Alle 2 erschienenen' }));
    // Volume 10 already has 3 and stays, the edit on the upcoming volume 20 is dropped, and volume
    // 30 rises to 1: one change.
    expect(screen.getByRole('button', { name: '1 Änderung speichern' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Zurücksetzen' }));
    expect(screen.getByRole('button', { name: 'Keine Änderungen' })).toBeDisabled();
  });

  it('stops at a refused save, keeps the sheet open and tells why', async () => {
    const store = fakeStore();
    // By id the order is 10, 20, 30, so the first write succeeds, the second is refused and 30 is
    // not sent.
    store.setVolume
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('Der Shop hat gerade ein Problem.'));
    await renderSheet(store);
    await fireEvent.press(screen.getByRole('button', { name: 'Band 1: eins mehr' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Band 2: eins mehr' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Band ?: eins mehr' }));
    await fireEvent.press(screen.getByRole('button', { name: '3 Änderungen speichern' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Nicht gespeichert', 'Der Shop hat gerade ein Problem.'),
    );
    expect(store.setVolume).toHaveBeenCalledTimes(2);
    expect(router.back).not.toHaveBeenCalled();
    // The mocked write leaves the stored items as they were, so the accepted change still counts
    // as pending.
    expect(screen.getByRole('button', { name: '3 Änderungen speichern' })).toBeOnTheScreen();
  });

  it('shows a failed load in place of the spinner, and loads the sheet again on retry', async () => {
    // Only the first request fails; the next one falls back to the default answer set before each
    // test.
    catalog.edition.mockRejectedValueOnce(new ApiError(NO_CONNECTION_MESSAGE, 0));
    const user = userEvent.setup();
    await render(
      <NsfwProvider>
        <CollectionStoreProvider store={fakeStore()}>
          <TrackSheet editionId={7} />
        </CollectionStoreProvider>
      </NsfwProvider>,
    );
    const retry = await screen.findByRole('button', { name: 'Erneut versuchen' });
    expect(screen.getByText('Keine Verbindung')).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
    await user.press(retry);
    expect(await screen.findByText(/in deiner Sammlung$/)).toBeOnTheScreen();
  });
});
