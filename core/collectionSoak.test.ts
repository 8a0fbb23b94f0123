// A fault soak of the collection store against the real local shop server: a burst of random
// volume and follow changes while the server fails 30 % of the requests and answers late. It is
// bounded in count and time and ends by itself.
import type { RunningShop } from '../server/shop';
import type { CollectionStore } from './collectionStore';
import {
  getJson,
  mockAppServiceModules,
  PLAIN_VOLUMES,
  recordingFetch,
  signInOverHttp,
  startShopForApp,
  useFetch,
  userId,
  waitUntil,
} from '../testing/collectionTestKit';
import type {
  CollectionItem,
  CollectionItemChanges,
  CollectionSnapshot,
  Follow,
  FollowStatus,
  ReadStatus,
} from './records';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
mockAppServiceModules();

const CALLS = 1000;
const VOLUME_COUNT = 50;
const EDITION_COUNT = 10;

let shop: RunningShop;
let token: string;
let restoreFetch: () => void;
const http = recordingFetch();

beforeAll(async () => {
  shop = await startShopForApp(false);
  restoreFetch = useFetch(http.fetch);
  token = (await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword)).accessToken;
});

afterAll(async () => {
  restoreFetch?.();
  await shop?.close();
});

/** A small seeded generator, so a failing run can be repeated with the seed it prints. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[below(list.length)];
  return { next, below, pick };
}

type Entry = CollectionItem | Follow | undefined;

interface Made {
  index: number;
  key: string;
  path: string;
  body: string;
  kind: 'volume' | 'edition';
  id: number;
  changes?: CollectionItemChanges;
  status?: FollowStatus | null;
  before: Entry;
  optimistic: Entry;
  outcome?: 'ok' | 'failed';
  /** Set at failure: whether the store then showed what the rule demands. */
  failureRuleHeld?: boolean;
  superseded?: boolean;
}

const READ: readonly ReadStatus[] = ['unread', 'reading', 'read'];
const STATUSES: readonly (FollowStatus | null)[] = [
  'planned',
  'collecting',
  'completed',
  'paused',
  'dropped',
  null,
];

function randomChanges(random: ReturnType<typeof generator>): CollectionItemChanges {
  const changes: CollectionItemChanges = {};
  const fields = random.below(3) + 1;
  for (let i = 0; i < fields; i += 1) {
    const field = random.pick(['owned', 'wishlist', 'read_status', 'rating'] as const);
    if (field === 'owned') changes.owned = random.below(4);
    if (field === 'wishlist') changes.wishlist = random.next() < 0.5;
    if (field === 'read_status') changes.read_status = random.pick(READ);
    if (field === 'rating') changes.rating = random.pick([null, 1, 2, 3, 4, 5]);
  }
  return changes;
}

/** What the server must hold for one volume after the accepted changes, applied in call order. */
function serverItemAfter(
  seed: CollectionItem | undefined,
  id: number,
  accepted: Made[],
): CollectionItem | undefined {
  let item = seed;
  for (const made of accepted) {
    const changes = made.changes!;
    const next: CollectionItem = {
      ...(item ?? {
        volume_id: id,
        owned: 0,
        wishlist: false,
        read_status: 'unread',
        rating: null,
        notes: null,
        source: 'app',
      }),
      ...changes,
    };
    if (changes.owned !== undefined && changes.owned > 0) next.wishlist = false;
    const empty =
      next.owned === 0 &&
      !next.wishlist &&
      next.read_status === 'unread' &&
      next.rating == null &&
      !next.notes;
    item = empty ? undefined : next;
  }
  return item;
}

function serverFollowAfter(seed: Follow | undefined, id: number, accepted: Made[]): Follow | undefined {
  let follow = seed;
  for (const made of accepted) {
    follow = made.status
      ? { edition_id: id, status: made.status, notify: follow?.notify ?? true }
      : undefined;
  }
  return follow;
}

const keyed = <T>(list: T[], key: keyof T): Record<number, T> =>
  Object.fromEntries(list.map((entry) => [entry[key], entry]));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('keeps store and server in step through 1,000 changes under faults', async () => {
  const seed = Date.now() % 100000;
  const random = generator(seed);
  const lena = userId(shop.db, 'lena');
  const owned = shop.db
    .prepare(
      `${PLAIN_VOLUMES} AND v.id IN (SELECT volume_id FROM collection_items WHERE user_id = ?) LIMIT ?`,
    )
    .all(lena, VOLUME_COUNT / 2) as { id: number }[];
  const free = shop.db
    .prepare(
      `${PLAIN_VOLUMES} AND v.id NOT IN (SELECT volume_id FROM collection_items WHERE user_id = ?) LIMIT ?`,
    )
    .all(lena, VOLUME_COUNT - owned.length) as { id: number }[];
  const followed = shop.db
    .prepare('SELECT edition_id AS id FROM follows WHERE user_id = ? LIMIT ?')
    .all(lena, EDITION_COUNT / 2) as { id: number }[];
  const unfollowed = shop.db
    .prepare(
      'SELECT id FROM editions WHERE withdrawn = 0 AND id NOT IN (SELECT edition_id FROM follows WHERE user_id = ?) LIMIT ?',
    )
    .all(lena, EDITION_COUNT - followed.length) as { id: number }[];
  const volumes = [...owned, ...free].map((r) => r.id);
  const editions = [...followed, ...unfollowed].map((r) => r.id);
  expect([volumes.length, editions.length]).toEqual([VOLUME_COUNT, EDITION_COUNT]);

  // Jest fails the test on any unhandled rejection, so none of the calls may leave one behind.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createCollectionStore } = require('./collectionStore') as typeof import('./collectionStore');
  const store: CollectionStore = createCollectionStore({
    signedIn: true,
    signedOut: null,
    accessToken: async () => token,
    expire: async () => undefined,
  });
  await store.reload();
  const start = await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', token);
  const seedItems = keyed(start.data.items, 'volume_id');
  const seedFollows = keyed(start.data.follows, 'edition_id');

  const entry = (kind: Made['kind'], id: number): Entry =>
    kind === 'volume' ? store.getState().items[id] : store.getState().follows[id];
  const made: Made[] = [];
  const byKey = new Map<string, Made[]>();
  const settled: Promise<void>[] = [];

  function change() {
    const kind = random.next() < 0.75 ? 'volume' : 'edition';
    const id = kind === 'volume' ? random.pick(volumes) : random.pick(editions);
    const key = `${kind}-${id}`;
    const before = entry(kind, id);
    const record: Made = {
      index: made.length,
      key,
      kind,
      id,
      before,
      optimistic: undefined,
      path: '',
      body: '',
    };
    let promise: Promise<void>;
    if (kind === 'volume') {
      record.changes = randomChanges(random);
      record.path = `/collection/volumes/${id}`;
      record.body = JSON.stringify(record.changes);
      promise = store.setVolume(id, record.changes);
    } else {
      record.status = random.pick(STATUSES);
      record.path = `/collection/editions/${id}`;
      record.body = JSON.stringify({ status: record.status });
      promise = store.follow(id, record.status);
    }
    record.optimistic = entry(kind, id);
    made.push(record);
    byKey.set(key, [...(byKey.get(key) ?? []), record]);
    settled.push(
      promise.then(
        () => {
          record.outcome = 'ok';
        },
        () => {
          record.outcome = 'failed';
          const ofKey = byKey.get(key)!;
          const newest = ofKey[ofKey.length - 1];
          record.superseded = newest !== record;
          // Undone back to what was shown before it, or left at the newer change's state.
          const expected = record.superseded ? newest.optimistic : record.before;
          record.failureRuleHeld = JSON.stringify(entry(kind, id)) === JSON.stringify(expected);
        },
      ),
    );
  }

  shop.setFaults({ failureRate: 0.3, latencyMs: [0, 12], failureKinds: ['500', 'drop', 'nonjson'] });
  let batch = 0;
  while (made.length < CALLS) {
    // Now and then a pull to refresh in the middle of it all; the changes after it make it stale.
    if (batch % 10 === 5) void store.reload();
    const size = 1 + random.below(8);
    for (let i = 0; i < size && made.length < CALLS; i += 1) change();
    batch += 1;
    await sleep(random.below(6));
  }
  await Promise.all(settled);
  shop.setFaults({});
  const lastSettled = Date.now();

  // The store reloads by itself 800 ms after the last change settled; this is that reload's
  // request, and the store is done once no reload runs any more.
  await waitUntil(
    () =>
      http.log.some((r) => r.method === 'GET' && r.path === '/collection' && r.startedAt >= lastSettled) &&
      !store.getState().loading,
    5000,
    'the delayed reload (seed ' + seed + ')',
  );
  expect(store.getState().error).toBeNull();

  // The store holds exactly what the server holds.
  const after = (await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', token)).data;
  expect(store.getState().items).toEqual(keyed(after.items, 'volume_id'));
  expect(store.getState().follows).toEqual(keyed(after.follows, 'edition_id'));

  // Each key's requests went out one after another, in the order of the calls.
  for (const [key, calls] of byKey) {
    const sent = http.log.filter((r) => r.method === 'PUT' && r.path === calls[0].path);
    expect({ key, bodies: sent.map((r) => JSON.parse(r.body!)) }).toEqual({
      key,
      bodies: calls.map((c) => JSON.parse(c.body)),
    });
    for (let i = 1; i < sent.length; i += 1) {
      expect(sent[i].startedAt).toBeGreaterThanOrEqual(sent[i - 1].endedAt!);
    }
  }

  // The server applied each key's accepted writes in call order.
  for (const id of volumes) {
    const accepted = (byKey.get(`volume-${id}`) ?? []).filter((c) => c.outcome === 'ok');
    expect({ id, item: keyed(after.items, 'volume_id')[id] }).toEqual({
      id,
      item: serverItemAfter(seedItems[id], id, accepted),
    });
  }
  for (const id of editions) {
    const accepted = (byKey.get(`edition-${id}`) ?? []).filter((c) => c.outcome === 'ok');
    expect({ id, follow: keyed(after.follows, 'edition_id')[id] }).toEqual({
      id,
      follow: serverFollowAfter(seedFollows[id], id, accepted),
    });
  }

  // Every failed call was undone, or left alone because a newer change of its key was pending.
  const failed = made.filter((c) => c.outcome === 'failed');
  expect(failed.filter((c) => !c.failureRuleHeld).map((c) => c.index)).toEqual([]);
  expect(made.every((c) => c.outcome !== undefined)).toBe(true);
  // The faults really bit, and both branches of the failure rule were exercised.
  expect(failed.length).toBeGreaterThan(CALLS * 0.15);
  expect(failed.some((c) => c.superseded)).toBe(true);
  expect(failed.some((c) => !c.superseded)).toBe(true);

  store.deactivate();
}, 30000);
