// The connection's return, against the real local shop: what waited is sent, and the collection is
// reloaded once after it, not once for each reason to look again.
import '../testing/appServiceMocks';

import type { RunningShop } from '../server/shop';
import {
  PLAIN_VOLUMES,
  recordingFetch,
  shopForFile,
  signInOverHttp,
  userId,
  waitUntil,
} from '../testing/collectionTestKit';
import { phoneStorage } from '../testing/phoneStorage';
import { type CollectionStore, createCollectionStore } from './collectionStore';

type NetListener = (state: { isConnected: boolean | null }) => void;
/**
 * Jest hoists the jest.mock call above the imports and lets its factory use outer variables only
 * if their names start with "mock".
 */
const mockNetListeners = new Set<NetListener>();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: NetListener) => {
      mockNetListeners.add(listener);
      return () => mockNetListeners.delete(listener);
    },
  },
}));
/** What the platform tells of the connection. */
const signal = (isConnected: boolean) => {
  // The loop runs over a copy, so a listener that subscribes or unsubscribes while being told does
  // not change who hears this signal.
  for (const listener of [...mockNetListeners]) listener({ isConnected });
};

const phone = phoneStorage();
const http = recordingFetch();
let shop: RunningShop;
let token: string;
let offline = false;
const stores: CollectionStore[] = [];

shopForFile(
  async (input: string, init?: Parameters<typeof http.fetch>[1]) => {
    // The flag is read on each request, so a running store can lose its network. A request failing
    // here never reaches the recorder and leaves no entry in its log.
    if (offline) throw new TypeError('Network request failed');
    return http.fetch(input, init);
  },
  (started) => (shop = started),
);

beforeAll(async () => {
  token = (await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword)).accessToken;
});

beforeEach(() => phone.reset());

afterEach(() => {
  for (const store of stores.splice(0)) store.deactivate();
});

const reloads = () => http.log.filter((r) => r.method === 'GET' && r.path === '/collection');

it.each([
  ['with changes waiting', 3],
  ['with nothing waiting', 0],
])('reloads the collection once when the connection returns %s', async (_case, changes) => {
  // Volumes outside lena's collection make owned: 1 a real change. With a limit of 0 the list is
  // empty and nothing is written.
  const lena = userId(shop.db, 'lena');
  const volumes = (
    shop.db
      .prepare(
        `${PLAIN_VOLUMES} AND v.id NOT IN (SELECT volume_id FROM collection_items WHERE user_id = ?) LIMIT ?`,
      )
      .all(lena, changes) as { id: number }[]
  ).map((row) => row.id);
  const store = createCollectionStore(
    {
      signedIn: true,
      signedOut: null,
      accessToken: async () => token,
      expire: async () => undefined,
      account: () => 'sub:' + lena,
    },
    undefined,
    // The pauses between tries are long: only the connection's return sends the changes.
    { retryFirstMs: 60_000, retryLongestMs: 60_000 },
  );
  stores.push(store);
  store.activate();
  await waitUntil(
    () => store.getState().stats !== null && !store.getState().loading,
    5000,
    'the first reload',
  );

  offline = true;
  signal(false);
  // The promises are not awaited, since the answers cannot come while offline; the catch keeps a
  // rejection from going unhandled.
  for (const id of volumes) void store.setVolume(id, { owned: 1 }).catch(() => undefined);
  await waitUntil(() => store.getState().unsent.length === changes, 5000, 'the changes to wait');

  // The network opens before the signal, because a try that failed now would be repeated only
  // after 60 s, far beyond the 5 s wait. Emptying the log leaves the first reload out of the
  // count.
  offline = false;
  http.log.length = 0;
  signal(true);
  // With nothing waiting, unsent is empty from the start, so the wait also demands a reload.
  await waitUntil(
    () =>
      store.getState().unsent.length === 0 &&
      reloads().length > 0 &&
      !store.getState().loading &&
      http.log.every((r) => r.endedAt !== null),
    5000,
    'the changes and the reload',
  );
  // One reload, and only after the last write: it shows what the shop made of them.
  const puts = http.log.filter((r) => r.method === 'PUT');
  expect(puts).toHaveLength(changes);
  expect(reloads()).toHaveLength(1);
  // Writes ending at 120, 135 and 150 demand a reload starting at 150 or later; without writes the
  // bound is 0.
  expect(reloads()[0].startedAt).toBeGreaterThanOrEqual(Math.max(0, ...puts.map((r) => r.endedAt ?? 0)));
});
