/*
 * Checks which components draw again when the collection store changes, by counting renders per
 * cell. A store is built on a session that holds back its access token, so a change shows at once
 * while its send hangs. Calling `release` lets the token request fail, the change is undone, and
 * the counts are read again. The counters and the list of stores are shared by the whole module,
 * so hooks around the tests empty them.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { ApiError } from './api';
import {
  CollectionStoreProvider,
  shallowEqual,
  useCollection,
  useCollectionItem,
  useCollectionSelector,
  useFollow,
  useUnread,
} from './collection';
import { createCollectionStore, newCollectionItem, type CollectionState } from './collectionStore';
import { IdMap } from './idMap';

// Push links navigate with the router; nothing here taps a notification or registers for push.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The kit is loaded inside the factory because Jest lifts these mocks above the imports, where an
// imported name would not be set yet.
jest.mock('expo-notifications', () => jest.requireActual('../testing/collectionTestKit').fakeNotifications());
jest.mock('expo-device', () => jest.requireActual('../testing/collectionTestKit').fakeDevice());

// These tests are about who re-renders, not about the server. The session refuses every token, so
// every send is refused with "Nicht erlaubt" and its change is undone; `release` decides when.
// Each store is discarded after its test, which cancels the reload it plans after the refusal.
const stores: { deactivate(): void }[] = [];
// `splice(0)` empties the list while handing out its stores, so a later test never deactivates an
// earlier one's store again.
afterEach(() => {
  for (const store of stores.splice(0)) store.deactivate();
});

/**
 * `open` is set while the promise is being constructed, hence the `!`. Once opened, the gate stays
 * open: token requests made after `release` are refused without waiting.
 */
function refusingStore(initial?: Partial<CollectionState>) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const store = createCollectionStore(
    {
      signedIn: true,
      signedOut: null,
      accessToken: async () => {
        await gate;
        throw new ApiError('Nicht erlaubt', 403);
      },
      expire: jest.fn(),
    },
    initial,
  );
  stores.push(store);
  // Opening the gate inside `act` lets the refusals and the renders they cause settle before the
  // test looks at the screen.
  return { store, release: () => act(async () => open()) };
}

const renders: Record<string, number> = {};
function counted(name: string) {
  renders[name] = (renders[name] ?? 0) + 1;
}

/**
 * `memo` keeps a parent's render out of the count: with an unchanged `id`, only the cell's own
 * subscription can raise it.
 */
const VolumeCell = memo(function VolumeCell({ id }: { id: number }) {
  const item = useCollectionItem(id);
  counted('volume-' + id);
  return <Text>{`Band ${id}: ${item ? item.owned : 'fehlt'}`}</Text>;
});

const EditionCell = memo(function EditionCell({ id }: { id: number }) {
  const follow = useFollow(id);
  counted('edition-' + id);
  return <Text>{`Reihe ${id}: ${follow?.status ?? 'keine'}`}</Text>;
});

function Badge() {
  const unread = useUnread();
  counted('badge');
  return <Text>{`Neu: ${unread}`}</Text>;
}

function Grid() {
  return (
    <>
      <VolumeCell id={1} />
      <VolumeCell id={2} />
      <EditionCell id={7} />
      <Badge />
    </>
  );
}

// The keys are deleted in place because `renders` is a constant that `counted` writes to;
// leftovers would add to the next test's numbers.
beforeEach(() => {
  for (const key of Object.keys(renders)) delete renders[key];
});

it('throws the fixed message outside the provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderHook(() => useCollection())).rejects.toThrow(
    'useCollection außerhalb von CollectionProvider',
  );
  // A narrower hook gives the same message, since it reaches the store through the same context
  // check.
  await expect(renderHook(() => useCollectionItem(1))).rejects.toThrow(
    'useCollection außerhalb von CollectionProvider',
  );
});

it('re-renders only the cells of the volume and the edition that changed', async () => {
  const { store, release } = refusingStore({
    items: IdMap.of(
      [
        { ...newCollectionItem(1), owned: 1 },
        { ...newCollectionItem(2), owned: 2 },
      ],
      (i) => i.volume_id,
    ),
  });
  await render(
    <CollectionStoreProvider store={store}>
      <Grid />
    </CollectionStoreProvider>,
  );
  expect(renders).toEqual({ 'volume-1': 1, 'volume-2': 1, 'edition-7': 1, badge: 1 });

  let outcome: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept rather than awaited here, as it cannot settle before `release`. Its
    // `catch` is attached at once so the refusal is never unhandled.
    outcome = store.setVolume(1, { owned: 3 }).catch((error: Error) => error.message);
  });
  expect(screen.getByText('Band 1: 3')).toBeOnTheScreen();
  expect(renders).toEqual({ 'volume-1': 2, 'volume-2': 1, 'edition-7': 1, badge: 1 });

  await act(async () => {
    void store.follow(7, 'collecting').catch(() => undefined);
  });
  expect(screen.getByText('Reihe 7: collecting')).toBeOnTheScreen();
  expect(renders).toEqual({ 'volume-1': 2, 'volume-2': 1, 'edition-7': 2, badge: 1 });

  // The undos after the failed sends again touch volume 1 and edition 7 only.
  await release();
  expect(await outcome).toBe('Nicht erlaubt');
  expect(screen.getByText('Band 1: 1')).toBeOnTheScreen();
  expect(screen.getByText('Band 2: 2')).toBeOnTheScreen();
  expect(screen.getByText('Reihe 7: keine')).toBeOnTheScreen();
  // Volume 1 drew at mount, at the change from 1 to 3 and at the undo back to 1, which makes
  // three; volume 2 stays at its first render.
  expect(renders).toEqual({ 'volume-1': 3, 'volume-2': 1, 'edition-7': 3, badge: 1 });
});

it('keeps an equal selection with shallowEqual, and re-renders when it really changes', async () => {
  const { store, release } = refusingStore();
  function Summary() {
    // This selector builds a new record on each run, so under the default `Object.is` every state
    // change would count as a new selection.
    const counts = useCollectionSelector(
      (s) => ({ volumes: s.items.size, loading: s.loading }),
      shallowEqual,
    );
    counted('summary');
    return <Text>{`${counts.volumes} Bände`}</Text>;
  }
  await render(
    <CollectionStoreProvider store={store}>
      <Summary />
    </CollectionStoreProvider>,
  );
  let failures: Promise<unknown> = Promise.resolve();
  await act(async () => {
    const first = store.setVolume(1, { owned: 1 }).catch(() => 'failed');
    // A second change of the same volume gives a new record with equal fields: no re-render.
    const second = store.setVolume(1, { owned: 2 }).catch(() => 'failed');
    failures = Promise.all([first, second]);
  });
  expect(screen.getByText('1 Bände')).toBeOnTheScreen();
  // One render at mount with 0 volumes and one when the size becomes 1; going from 1 to 2 owned
  // copies leaves the size alone.
  expect(renders.summary).toBe(2);

  await release();
  expect(await failures).toEqual(['failed', 'failed']);
  // Both refused: back to what the server holds, no volume, with one re-render for it.
  expect(screen.getByText('0 Bände')).toBeOnTheScreen();
  expect(renders.summary).toBe(3);
});

it('useCollection gives fields and operations together', async () => {
  const { store, release } = refusingStore();
  const { result } = await renderHook(() => useCollection(), {
    wrapper: ({ children }) => <CollectionStoreProvider store={store}>{children}</CollectionStoreProvider>,
  });
  expect(result.current).toMatchObject({ items: {}, unread: 0, notifyPush: true, loading: false });
  // Operations are the store's own functions, so their identity holds across state changes.
  expect(result.current.setVolume).toBe(store.setVolume);
  await act(async () => {
    void store.setVolume(5, { wishlist: true }).catch(() => undefined);
  });
  // Changing one field of a volume not yet held creates a complete entry, with defaults for the
  // rest.
  expect(result.current.items.get(5)).toEqual({
    volume_id: 5,
    owned: 0,
    wishlist: true,
    read_status: 'unread',
    rating: null,
    notes: null,
    source: 'app',
  });
  await release();
  // The undo removes the entry altogether instead of leaving one with `wishlist` set back to
  // false.
  expect(result.current.items.get(5)).toBeUndefined();
});
