// Fault soaks of the collection store against the real local shop server. The first makes 1,000
// random volume and follow changes while 30 % of the requests fail in every way a phone meets
// (no connection, time-outs, answers lost after the server acted, 5xx, 429, refusals), with
// offline windows, and kills the app at random moments: the store is dropped and built again from
// the device's storage. The second lets reloads fail while the server changes behind the app's
// back. The third runs two tabs of one reader and a tab of a second reader side by side on one
// device, with faults, offline windows and closed tabs. All are bounded in count and time and end
// by themselves.
//
// A run's seed fixes its changes, kills, offline windows and pauses; which requests fail also
// depends on how the requests interleave. Every failure names the seed, and
// `SOAK_SEED=<seed> npm run jest -- core/collectionSoak` runs the first soak with it again
// (`TAB_SOAK_SEED` the third).
import '../testing/appServiceMocks';
import type { RunningShop } from '../server/shop';
import { newCollectionItem } from './collectionState';
import { type CollectionStore, createCollectionStore } from './collectionStore';
import {
  getJson,
  PLAIN_VOLUMES,
  recordingFetch,
  sendJson,
  signInOverHttp,
  shopForFile,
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

import { browserTabs } from '../testing/browserTabs';
import { replaceFetch } from '../testing/fetchTestKit';
import { runSeed, seededRandom, type SeededRandom } from '../testing/seededRandom';
import { phoneStorage } from '../testing/phoneStorage';

const CALLS = 1000;
const VOLUME_COUNT = 50;
const EDITION_COUNT = 10;

let shop: RunningShop;
let token: string;
const http = recordingFetch();
// The soaks put their faulty network in place of the recording fetch while they run.
let restoreFetch: (() => void) | undefined;

shopForFile(http.fetch, (started) => (shop = started));

// A soak that fails half-way leaves its store behind; it must not go on sending into the next one.
const stores: CollectionStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.deactivate();
});

beforeAll(async () => {
  token = (await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword)).accessToken;
});

const READ: readonly ReadStatus[] = ['unread', 'reading', 'read'];
const STATUSES: readonly (FollowStatus | null)[] = [
  'planned',
  'collecting',
  'completed',
  'paused',
  'dropped',
  null,
];

function randomChanges(random: SeededRandom): CollectionItemChanges {
  const changes: CollectionItemChanges = {};
  const fields = random.below(3) + 1;
  for (let i = 0; i < fields; i += 1) {
    const field = random.pick(['owned', 'wishlist', 'read_status'] as const);
    if (field === 'owned') changes.owned = random.below(4);
    if (field === 'wishlist') changes.wishlist = random.next() < 0.5;
    if (field === 'read_status') changes.read_status = random.pick(READ);
  }
  return changes;
}

const keyed = <T>(list: T[], key: keyof T): Record<number, T> =>
  Object.fromEntries(list.map((entry) => [entry[key], entry]));

/** Runs a soak and puts its seed, and how to replay it, in front of whatever fails in it. */
async function withSeed(seed: number, body: () => Promise<void>, variable = 'SOAK_SEED'): Promise<void> {
  try {
    await body();
  } catch (error) {
    const note = `Soak seed ${seed}: ${variable}=${seed} npm run jest -- core/collectionSoak replays the run.`;
    if (error instanceof Error) {
      // Jest shows the message from the stack, which was written when the error was made.
      if (error.stack) error.stack = error.stack.replace(error.message, `${note}\n${error.message}`);
      error.message = `${note}\n${error.message}`;
    }
    throw error;
  }
}

/** One turn of the event loop, so that answers on their way can arrive between two changes. */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Why a request failed, chosen for each request the app makes. */
type Fault = 'offline' | 'lost-answer' | 'timeout' | '500' | '503' | '429' | 'refused';
const FAULTS: readonly Exclude<Fault, 'offline' | 'refused'>[] = [
  'lost-answer',
  'timeout',
  '500',
  '503',
  '429',
];

/** A change whose notes say so is refused by the shop every time it is sent. */
const REFUSED_NOTE = 'abgelehnt';

function syntheticAnswer(status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    text: async () => text,
    json: async () => body,
  };
}

/**
 * The network between app and shop: offline windows, faults at a rate, and for every request a
 * note of how it ended. A lost answer reaches the shop, which acts on it, and never comes back.
 */
function faultyNetwork(random: SeededRandom) {
  const settings = { offline: false, rate: 0, gets: true, puts: true };
  // The first faults are one of each kind, in an order of the seed's, so that every run meets all.
  const firstKinds = random.shuffled(FAULTS);
  const seen: { method: string; path: string; body?: string; fault: Fault | null }[] = [];
  const fetch = async (input: string, init: { method?: string; body?: string } = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const path = new URL(input).pathname.replace(/^.*\/api\/v1/, '');
    const record = { method, path, body: init.body, fault: null as Fault | null };
    seen.push(record);
    const applies = method === 'GET' ? settings.gets : settings.puts;
    if (settings.offline && applies) {
      record.fault = 'offline';
      throw new TypeError('Network request failed: offline');
    }
    if (method === 'PUT' && init.body?.includes(REFUSED_NOTE)) {
      record.fault = 'refused';
      return syntheticAnswer(422, { message: 'Ungültige Notiz' });
    }
    if (!applies || random.next() >= settings.rate) return http.fetch(input, init);
    const fault = firstKinds.shift() ?? random.pick(FAULTS);
    record.fault = fault;
    if (fault === 'lost-answer') {
      await http.fetch(input, init);
      throw new TypeError('Network request failed: connection reset');
    }
    // The client's own timer ends a hung request with the same error as a lost connection.
    if (fault === 'timeout') throw new TypeError('Network request failed: aborted');
    if (fault === '429')
      return syntheticAnswer(429, { message: 'Zu viele Anfragen' }, { 'retry-after': '0' });
    return syntheticAnswer(Number(fault), { message: 'Fehler' });
  };
  return { settings, seen, fetch };
}

/** What the shop holds for one volume after the accepted changes, applied in call order. */
function volumeAfter(seed: CollectionItem | undefined, id: number, accepted: CollectionItemChanges[]) {
  let item = seed;
  for (const changes of accepted) {
    const next: CollectionItem = { ...(item ?? newCollectionItem(id)), ...changes };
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

function followAfter(seed: Follow | undefined, id: number, accepted: (FollowStatus | null)[]) {
  let follow = seed;
  for (const status of accepted)
    follow = status ? { edition_id: id, status, notify: follow?.notify ?? true } : undefined;
  return follow;
}

/** Volumes and editions of lena's to change: half of them in her collection already. */
function soakKeys() {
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
  return {
    volumes: [...owned, ...free].map((r) => r.id),
    editions: [...followed, ...unfollowed].map((r) => r.id),
  };
}

/** A session like the sign-in service's: it learns whose its tokens are from the first profile. */
function soakSession() {
  let account: string | null = null;
  return {
    signedIn: true,
    signedOut: null,
    accessToken: async () => token,
    expire: async () => undefined,
    account: () => account,
    rememberAccount: (owner: string) => {
      account = owner;
    },
  };
}

const outboxKeys = async () =>
  [...phoneStorage().keyValue.values.keys()].filter((key) => key.startsWith('velmora.outbox:'));

/**
 * Runs `CALLS` random changes through stores that are killed and rebuilt now and then, and waits
 * until everything has settled on a healthy network. Gives what was asked and the last store.
 */
async function soak(durable: boolean, seed: number) {
  // The script of the run and the network's faults draw from streams of their own, so that how
  // requests interleave never changes what the run does.
  const random = seededRandom(seed);
  const network = faultyNetwork(seededRandom(seed ^ 0x5bd1e995));
  restoreFetch?.();
  restoreFetch = replaceFetch(network.fetch);
  const { volumes, editions } = soakKeys();
  const session = soakSession();
  const build = () => {
    const store = createCollectionStore(session, undefined, { retryFirstMs: 5, retryLongestMs: 80, durable });
    stores.push(store);
    store.activate();
    return store;
  };
  let store: CollectionStore = build();
  await waitUntil(() => session.account() !== null && !store.getState().loading, 5000, 'the first reload');
  const start = await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', token);
  const volumeChanges = new Map<number, CollectionItemChanges[]>();
  const followChanges = new Map<number, (FollowStatus | null)[]>();
  let kills = 0;
  // Every run is killed and goes offline at least once, wherever its seed puts the rest.
  const killAt = random.below(CALLS);
  const offlineAt = random.below(CALLS);
  // An offline window that is to close stays open until a request has met it.
  let offlineFrom = 0;
  let closing = false;
  const metOffline = () => network.seen.slice(offlineFrom).some((r) => r.fault === 'offline');
  const goOffline = () => {
    network.settings.offline = true;
    offlineFrom = network.seen.length;
  };

  network.settings.rate = 0.3;
  for (let made = 0; made < CALLS;) {
    const before = made;
    const reaches = (at: number) => before <= at && at < made;
    const size = 1 + random.below(8);
    for (let i = 0; i < size && made < CALLS; i += 1, made += 1) {
      if (random.next() < 0.75) {
        const id = random.pick(volumes);
        const changes = randomChanges(random);
        // Every change carries its number (as a rating of thousandths, which no other change of the
        // soak sets), so each write the shop accepted names its change; waiting writes that go out
        // merged name the newest of them. A change the shop refuses is the only one with notes, so
        // merging cannot hide its refusal.
        changes.rating = (made + 1) / 1000;
        if (random.next() < 0.03) changes.notes = REFUSED_NOTE + made;
        volumeChanges.set(id, [...(volumeChanges.get(id) ?? []), changes]);
        store.setVolume(id, changes).catch(() => undefined);
      } else {
        const id = random.pick(editions);
        const status = random.pick(STATUSES);
        followChanges.set(id, [...(followChanges.get(id) ?? []), status]);
        store.follow(id, status).catch(() => undefined);
      }
    }
    const toggle = random.next() < 0.04;
    if (network.settings.offline) {
      closing ||= toggle;
      if (closing && metOffline()) {
        network.settings.offline = false;
        closing = false;
      }
    } else if (toggle || reaches(offlineAt)) goOffline();
    if (random.next() < 0.03 || reaches(killAt)) {
      // The app is killed, requests on their way included; it starts again from the device.
      store.deactivate();
      kills += 1;
      await waitUntil(() => http.log.every((r) => r.endedAt !== null), 5000, 'the killed app’s requests');
      // The started app is used at once: a change made before it read its outbox back keeps the
      // changes kept for the same key.
      store = build();
    }
    // Now and then the reader waits until everything sent so far has its answer; otherwise the
    // next changes come while answers are still on their way.
    if (random.next() < 0.5)
      await waitUntil(() => http.log.every((r) => r.endedAt !== null), 5000, 'answers');
    else await nextTurn();
  }
  if (network.settings.offline) await waitUntil(metOffline, 5000, 'a request to meet the offline window');
  network.settings.offline = false;
  network.settings.rate = 0;
  await waitUntil(
    () => store.getState().unsent.length === 0 && !store.getState().loading,
    20000,
    'the outbox to empty',
  );
  // The delayed reload after the last write has been answered, and nothing is on its way any more.
  const lastWrite = Math.max(0, ...http.log.filter((r) => r.method !== 'GET').map((r) => r.endedAt ?? 0));
  await waitUntil(
    () =>
      !store.getState().loading &&
      http.log.every((r) => r.endedAt !== null) &&
      http.log.some((r) => r.method === 'GET' && r.path === '/collection' && r.startedAt >= lastWrite),
    5000,
    'the reload after the last write',
  );
  return { store, volumeChanges, followChanges, start: start.data, volumes, editions, kills, network };
}

it('loses no change through 1,000 changes, 30 % faults, offline windows and kills', async () => {
  const seed = runSeed('SOAK_SEED');
  await withSeed(seed, () => lossless(seed));
}, 120000);

async function lossless(seed: number) {
  const run = await soak(true, seed);
  const { store, network } = run;
  const after = (await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', token)).data;
  const seedItems = keyed(run.start.items, 'volume_id');
  const seedFollows = keyed(run.start.follows, 'edition_id');

  // The shop holds every key's newest change that it did not refuse.
  const refused = (c: CollectionItemChanges) => c.notes?.startsWith(REFUSED_NOTE) === true;
  for (const id of run.volumes) {
    const accepted = (run.volumeChanges.get(id) ?? []).filter((c) => !refused(c));
    expect({ id, item: keyed(after.items, 'volume_id')[id] }).toEqual({
      id,
      item: volumeAfter(seedItems[id], id, accepted),
    });
  }
  for (const id of run.editions) {
    expect({ id, follow: keyed(after.follows, 'edition_id')[id] }).toEqual({
      id,
      follow: followAfter(seedFollows[id], id, run.followChanges.get(id) ?? []),
    });
  }
  // The app shows exactly what the shop holds, and nothing waits any more.
  expect(Object.fromEntries(store.getState().items.entries())).toEqual(keyed(after.items, 'volume_id'));
  expect(store.getState().follows).toEqual(keyed(after.follows, 'edition_id'));
  expect(store.getState().unsent).toEqual([]);
  expect(await outboxKeys()).toEqual([]);

  // No volume's writes reached the shop out of order: the changes it acted on, named by their
  // number, never go back (a write sent again after a lost answer may repeat the same one).
  for (const id of run.volumes) {
    const acted = http.log
      .filter((r) => r.method === 'PUT' && r.path === `/collection/volumes/${id}` && r.status === 200)
      .sort((a, b) => a.endedAt! - b.endedAt!)
      .map((r) => Math.round((JSON.parse(r.body!) as { rating: number }).rating * 1000) - 1);
    expect({ seed, id, acted }).toEqual({ seed, id, acted: [...acted].sort((a, b) => a - b) });
  }

  // Every kind of fault bit, offline windows and kills happened, and the shop refused some.
  const kinds = new Set(network.seen.map((r) => r.fault));
  expect([...FAULTS, 'offline', 'refused'].filter((kind) => !kinds.has(kind as Fault))).toEqual([]);
  expect(network.seen.filter((r) => r.fault !== null).length).toBeGreaterThan(CALLS * 0.2);
  expect(run.kills).toBeGreaterThan(0);
  store.deactivate();
}

it('without the outbox on the device, the same soak loses changes', async () => {
  // The proof that the soak above can fail: changes that only lived in memory die with the app.
  await withSeed(4242, async () => {
    const run = await soak(false, 4242);
    const after = (await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', token)).data;
    const refused = (c: CollectionItemChanges) => c.notes?.startsWith(REFUSED_NOTE) === true;
    const seedItems = keyed(run.start.items, 'volume_id');
    const lost = run.volumes.filter(
      (id) =>
        JSON.stringify(keyed(after.items, 'volume_id')[id]) !==
        JSON.stringify(
          volumeAfter(
            seedItems[id],
            id,
            (run.volumeChanges.get(id) ?? []).filter((c) => !refused(c)),
          ),
        ),
    );
    expect(run.kills).toBeGreaterThan(0);
    expect(lost.length).toBeGreaterThan(0);
    run.store.deactivate();
  });
}, 120000);

it('returns to the shop’s state when reloads keep failing and the shop changes behind its back', async () => {
  await withSeed(7, changedBehindItsBack);
}, 60000);

async function changedBehindItsBack() {
  const random = seededRandom(7);
  const network = faultyNetwork(random);
  restoreFetch?.();
  restoreFetch = replaceFetch(network.fetch);
  const { volumes } = soakKeys();
  const store = createCollectionStore(soakSession(), undefined, { retryFirstMs: 5, retryLongestMs: 80 });
  stores.push(store);
  store.activate();
  await waitUntil(
    () => !store.getState().loading && store.getState().stats !== null,
    5000,
    'the first reload',
  );

  // Only reloads fail, most of them; another device of lena's changes volumes meanwhile.
  network.settings.puts = false;
  network.settings.rate = 0.7;
  const writes: Promise<unknown>[] = [];
  for (let round = 0; round < 40; round += 1) {
    const id = random.pick(volumes);
    await sendJson(shop.apiUrl, 'PUT', `/collection/volumes/${id}`, token, { owned: random.below(4) });
    if (round % 4 === 0) void store.reload();
    if (round % 3 === 0)
      writes.push(
        store.setVolume(random.pick(volumes), { rating: random.pick([1, 2, 3]) }).catch(() => undefined),
      );
    if (random.next() < 0.5) await nextTurn();
    else await waitUntil(() => http.log.every((r) => r.endedAt !== null), 5000, 'answers');
  }
  expect(network.seen.some((r) => r.method === 'GET' && r.fault !== null)).toBe(true);
  network.settings.rate = 0;
  // What the shop holds once the app's own changes have their answers.
  await Promise.all(writes);
  const target = (await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', token)).data;
  // No one asks for a reload now: the store tries the failed one again by itself.
  await waitUntil(
    () =>
      JSON.stringify(Object.fromEntries(store.getState().items.entries())) ===
      JSON.stringify(keyed(target.items, 'volume_id')),
    10000,
    'the app to show the shop’s state',
  );
  expect(store.getState().error).toBeNull();
  store.deactivate();
}

/** A session of the sign-in service for `login`, which knows its reader from the token's subject. */
function readerSession(login: string, readerToken: string) {
  return {
    signedIn: true,
    signedOut: null,
    accessToken: async () => readerToken,
    expire: async () => undefined,
    account: () => 'sub:' + userId(shop.db, login),
  };
}

it('loses no change of two tabs of one reader and a second reader on the same device', async () => {
  const seed = runSeed('TAB_SOAK_SEED');
  await withSeed(seed, () => tabsLossless(seed), 'TAB_SOAK_SEED');
}, 120000);

async function tabsLossless(seed: number) {
  const random = seededRandom(seed);
  const network = faultyNetwork(seededRandom(seed ^ 0x2f6b3c1d));
  restoreFetch?.();
  restoreFetch = replaceFetch(network.fetch);
  const tabs = browserTabs();
  const { volumes } = soakKeys();
  const keys = volumes.slice(0, 20);
  const tokens = {
    lena: token,
    neu: (await signInOverHttp(shop.idUrl, 'neu', shop.demoPassword)).accessToken,
  };
  const build = (login: 'lena' | 'neu') => {
    const store = createCollectionStore(readerSession(login, tokens[login]), undefined, {
      retryFirstMs: 5,
      retryLongestMs: 80,
      copies: tabs.tab(),
    });
    stores.push(store);
    store.activate();
    return store;
  };
  // Lena's two tabs, and neu's on the same device.
  const copies = [
    { login: 'lena' as const, store: build('lena') },
    { login: 'lena' as const, store: build('lena') },
    { login: 'neu' as const, store: build('neu') },
  ];
  const shopOf = async (login: 'lena' | 'neu') =>
    keyed(
      (await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', tokens[login])).data.items,
      'volume_id',
    );
  await waitUntil(() => copies.every(({ store }) => !store.getState().loading), 5000, 'the first reloads');
  const start = { lena: await shopOf('lena'), neu: await shopOf('neu') };
  const made = {
    lena: new Map<number, CollectionItemChanges[]>(),
    neu: new Map<number, CollectionItemChanges[]>(),
  };
  let kills = 0;
  let madeAt = 0;
  network.settings.rate = 0.3;
  for (let count = 0; count < 300; count += 1) {
    const copy = random.pick(copies);
    const id = random.pick(keys);
    const changes = randomChanges(random);
    changes.rating = (count + 1) / 1000;
    if (random.next() < 0.03) changes.notes = REFUSED_NOTE + count;
    // No reader taps two tabs within one millisecond.
    await waitUntil(() => Date.now() > madeAt, 1000, 'the clock to move on');
    madeAt = Date.now();
    made[copy.login].set(id, [...(made[copy.login].get(id) ?? []), changes]);
    copy.store.setVolume(id, changes).catch(() => undefined);
    if (random.next() < 0.04) network.settings.offline = !network.settings.offline;
    if (random.next() < 0.03) {
      // A tab is closed, or the app killed; it opens again at once.
      copy.store.deactivate();
      stores.splice(stores.indexOf(copy.store), 1);
      copy.store = build(copy.login);
      kills += 1;
    }
    if (random.next() < 0.3)
      await waitUntil(() => http.log.every((r) => r.endedAt !== null), 5000, 'answers');
    else await nextTurn();
  }
  network.settings.offline = false;
  network.settings.rate = 0;
  await waitUntil(
    () =>
      copies.every(({ store }) => store.getState().unsent.length === 0) &&
      http.log.every((r) => r.endedAt !== null),
    20000,
    'every tab’s changes to arrive',
  );
  await waitUntil(
    () => [...phoneStorage().keyValue.values.keys()].every((key) => !key.startsWith('velmora.outbox:')),
    10000,
    'the outbox to empty',
  );

  const refused = (c: CollectionItemChanges) => c.notes?.startsWith(REFUSED_NOTE) === true;
  for (const login of ['lena', 'neu'] as const) {
    const after = await shopOf(login);
    for (const id of keys) {
      const accepted = (made[login].get(id) ?? []).filter((c) => !refused(c));
      expect({ seed, login, id, item: after[id] }).toEqual({
        seed,
        login,
        id,
        item: volumeAfter(start[login][id], id, accepted),
      });
    }
    // Every tab of the reader ends showing what the shop holds.
    for (const { store } of copies.filter((c) => c.login === login)) {
      await waitUntil(
        () =>
          keys.every((id) => JSON.stringify(store.getState().items.get(id)) === JSON.stringify(after[id])),
        10000,
        login + '’s tabs to show the shop’s state',
      );
    }
  }
  expect(kills).toBeGreaterThan(0);
}
