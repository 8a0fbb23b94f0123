// The collection store against the real local shop server, signed in through its OAuth code flow.
import '../testing/appServiceMocks';

import type { RunningShop } from '../server/shop';
import { manualTimers } from '../testing/manualTimers';
import { ApiError } from './api';
import {
  type CollectionSession,
  type CollectionStore,
  type CollectionStoreOptions,
  createCollectionStore,
  waitingKeys,
} from './collectionStore';
import {
  getJson,
  heldAnswers,
  PLAIN_VOLUMES,
  recordingFetch,
  sendJson,
  signInOverHttp,
  shopForFile,
  userId,
  waitUntil,
  type SeenRequest,
} from '../testing/collectionTestKit';
import type { CachedCollection, CollectionItem, CollectionSnapshot, Profile } from './records';
import { CACHED_COLLECTION } from './storage';
import { PHONE_LIMITS, phoneStorage, watchDropReports } from '../testing/phoneStorage';

/**
 * One in-memory device store serves the whole test file. beforeEach resets it, so a test that
 * needs a kept record or a cached copy must plant it itself before it activates the store under
 * test.
 */
const phone = phoneStorage();
/**
 * requireMock returns the same mocked module that the app's code imports, so the results set on
 * these two functions decide which permission the store sees. beforeEach starts from undetermined,
 * then denied when asked.
 */
const notifications = jest.requireMock('expo-notifications') as {
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};

/**
 * These three are filled late: shop by the callback given to shopForFile, token and lenaId in
 * beforeAll. Read them inside tests, hooks or functions; an it.each table is built before the
 * hooks run and would still find them undefined.
 */
let shop: RunningShop;
let token: string;
let lenaId: number;
const http = recordingFetch();
/**
 * newStore adds its stores here and afterEach deactivates them, so a store created without
 * newStore has to be stopped by its own test.
 */
const stores: CollectionStore[] = [];

// Writes can be held back, to keep a change on its way for as long as a test needs.
let putGate: Promise<void> | null = null;
/**
 * A PUT waits for the gate before it reaches http.fetch, so a held write is neither logged nor
 * seen by the shop. The gate is read once per request: setting putGate to null lets later PUTs
 * through, but one already waiting goes on only when its own promise settles. A gate that rejects
 * makes the request fail as a lost connection would.
 */
async function gatedFetch(input: string, init?: Parameters<typeof http.fetch>[1]) {
  if (putGate && init?.method?.toUpperCase() === 'PUT') await putGate;
  return http.fetch(input, init);
}
// Answers the server has given can be held on their way back, to let an old answer arrive late.
const answers = heldAnswers(gatedFetch);

/**
 * The key under which the broken-copy test plants raw text. Tests about a well-formed copy go
 * through CACHED_COLLECTION with phone.value and phone.keep instead.
 */
const CACHE_KEY = 'velmora.collection';
/**
 * Records are planted under this prefix plus the change's key, as in velmora.outbox:volume-12.
 * outboxKeys cuts the prefix and then everything up to the last slash, so
 * velmora.outbox:a/volume-12 comes out as volume-12 too, and a test need not know what stands
 * before the slash.
 */
const OUTBOX_PREFIX = 'velmora.outbox:';
/** The keys of the records the device holds, whichever copy of the app wrote them ("volume-12"). */
const outboxKeys = async () =>
  [...phone.keyValue.values.keys()]
    .filter((key) => key.startsWith(OUTBOX_PREFIX))
    .map((key) => key.slice(OUTBOX_PREFIX.length).replace(/^.*\//, ''));
/** Whose lena's data is, as the store marks her cached copy. */
const LENA = 'name:lena_liest';

// The fetch passed in has three layers: answers can hold a reply, gatedFetch can hold a PUT, and
// http records what goes through. Because recording is innermost, a reply that is being held
// already has its endedAt in the log, and tests wait for exactly that before they let the reply
// arrive late. The beforeAll below already needs shop to be set.
shopForFile(answers.fetch, (started) => (shop = started), true);

// One sign-in serves the whole file, so the tests share one token and one user. A test that wants
// a rejected or missing token overrides accessToken in its own session instead of changing this
// one.
beforeAll(async () => {
  token = (await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword)).accessToken;
  lenaId = userId(shop.db, 'lena');
});

// Faults, permission answers, the request log and the device are fresh for each test, but this
// hook leaves the shop's rows alone. That is why tests ask for a free volume rather than name a
// fixed one, and why some set lena's settings back at their end.
beforeEach(async () => {
  shop.setFaults({});
  notifications.getPermissionsAsync.mockReset().mockResolvedValue({ status: 'undetermined' });
  notifications.requestPermissionsAsync.mockReset().mockResolvedValue({ status: 'denied' });
  http.log.length = 0;
  phone.reset();
});

// Held replies are released first so that no request stays open beyond its test. splice(0) empties
// the list while handing out its stores, so the next test does not deactivate them again.
// Deactivating keeps a delayed reload or a retry from sending requests into the next test's log.
afterEach(() => {
  answers.release();
  putGate = null;
  for (const store of stores.splice(0)) store.deactivate();
});

/**
 * Builds the filter that answers.hold expects. The path must match exactly, so holding /collection
 * lets a PUT to a volume below it pass.
 */
const isGet = (path: string) => (method: string, seen: string) => method === 'GET' && seen === path;

/** The in-memory device store answers within the same turn; one timer tick lets it finish. */
function deviceStoreSettled(): Promise<void> {
  // Promise callbacks that are already queued, and those they queue in turn, run before a timer
  // callback. Tests that expect nothing to happen need this, because there is no change of state
  // they could wait for.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A session that is signed in with lena's token. The overrides are spread last and therefore win.
 * Each call makes its own expire mock, so a count such as "called once" belongs to one store
 * alone.
 */
function session(overrides: Partial<CollectionSession> = {}): CollectionSession {
  return {
    signedIn: true,
    signedOut: null,
    accessToken: async () => token,
    expire: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * The store is created and registered for clean-up but not activated. A test that calls reload
 * directly skips the work of a start: showing the cached copy, reading the kept changes,
 * registering for push and the first reload. Tests about those steps call activate themselves.
 */
function newStore(overrides: Partial<CollectionSession> = {}, options: CollectionStoreOptions = {}) {
  const s = session(overrides);
  const store = createCollectionStore(s, undefined, options);
  stores.push(store);
  return { store, session: s };
}

/**
 * Reads the collection straight from the shop instead of through a store, so an expectation built
 * on it does not depend on the code under test.
 */
function serverCollection() {
  return getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', token).then((r) => r.data);
}

function serverProfile() {
  return getJson<{ data: Profile }>(shop.apiUrl, '/me', token).then((r) => r.data);
}

/**
 * Turns a list into an object keyed by one of its fields, the same shape Object.fromEntries gives
 * for the entries of the store's item map, so the two can be compared with toEqual. With a
 * duplicate key the later entry wins.
 */
function keyed<T>(list: T[], key: keyof T): Record<number, T> {
  return Object.fromEntries(list.map((entry) => [entry[key], entry]));
}

/** Plain volumes that lena has no entry for. */
function freeVolumes(count: number): number[] {
  // Ordering by id makes the choice repeatable: the lowest free ids come first. Writes by earlier
  // tests can use volumes up, so the same call may return other ids later. PLAIN_VOLUMES must
  // already contain a WHERE, since the condition is appended with AND.
  const rows = shop.db
    .prepare(
      `${PLAIN_VOLUMES} AND v.id NOT IN (SELECT volume_id FROM collection_items WHERE user_id = ?)
       ORDER BY v.id LIMIT ?`,
    )
    .all(lenaId, count) as { id: number }[];
  // Fails here with a clear message; otherwise a test would destructure undefined and send its
  // request to /collection/volumes/undefined.
  if (rows.length < count) throw new Error('the seed has too few free volumes');
  return rows.map((r) => r.id);
}

/**
 * The logged writes to one exact path. An entry whose endedAt is null is still on its way, so a
 * test that needs the result waits until endedAt is set, not merely until the entry appears.
 */
function puts(path: string): SeenRequest[] {
  return http.log.filter((r) => r.method === 'PUT' && r.path === path);
}

describe('setVolume', () => {
  // Owning a copy clears the wish: owned 2 on a wished-for volume shows wishlist false at once,
  // while owned 0 leaves it true. The body carries just the given field, so the cleared wish is
  // worked out separately by the store and by the shop, and both must arrive at the same values in
  // local.
  it.each([
    {
      name: 'a volume not in the collection, wished for',
      wishedBefore: false,
      changes: { wishlist: true },
      local: { owned: 0, wishlist: true, read_status: 'unread', rating: null, notes: null, source: 'app' },
      body: '{"wishlist":true}',
    },
    {
      name: 'a wished-for volume, two copies owned',
      wishedBefore: true,
      changes: { owned: 2 },
      local: { owned: 2, wishlist: false, read_status: 'unread', source: 'app' },
      body: '{"owned":2}',
    },
    {
      name: 'a wished-for volume, no copy owned',
      wishedBefore: true,
      changes: { owned: 0 },
      local: { owned: 0, wishlist: true, read_status: 'unread', source: 'app' },
      body: '{"owned":0}',
    },
  ])(
    '$name: shows the merged item and sends only the given fields',
    async ({ wishedBefore, changes, local, body }) => {
      const [volumeId] = freeVolumes(1);
      if (wishedBefore)
        await sendJson(shop.apiUrl, 'PUT', `/collection/volumes/${volumeId}`, token, { wishlist: true });
      const { store } = newStore();
      await store.reload();
      // Makes sure of the starting point. A volume without an entry counts as not wished for,
      // hence the fallback to false.
      expect(store.getState().items.get(volumeId)?.wishlist ?? false).toBe(wishedBefore);

      // The promise is kept and awaited later so that the next check runs before any answer can
      // arrive: the merged item must be in the state as soon as setVolume returns.
      const done = store.setVolume(volumeId, changes);
      expect(store.getState().items.get(volumeId)).toMatchObject({ volume_id: volumeId, ...local });
      await done;

      expect(puts(`/collection/volumes/${volumeId}`).map((r) => r.body)).toEqual([body]);
      const onServer = keyed((await serverCollection()).items, 'volume_id')[volumeId];
      expect(onServer).toMatchObject(local);
      // The server's answer replaces the local item.
      expect(store.getState().items.get(volumeId)).toEqual(onServer);
    },
  );

  // An answer is compared with the shown entry by its values. Equal values keep the object and the
  // map around it; one different field, here the notes, replaces both.
  it.each([
    { name: 'confirms what is shown', answered: null, kept: true },
    { name: 'answers another item', answered: { notes: 'vom Shop' }, kept: false },
  ])('when the server $name, the shown entry and map stay only if equal', async ({ answered, kept }) => {
    const [volumeId] = freeVolumes(1);
    const { store } = newStore();
    await store.reload();
    // In the second case the shop is made to answer with notes that the local entry does not have.
    // Without that fault its own answer has the same values as the entry shown.
    if (answered) {
      const item = { volume_id: volumeId, owned: 1, wishlist: false, read_status: 'unread', rating: null };
      shop.setFaults({
        fixed: {
          method: 'PUT',
          path: `/collection/volumes/${volumeId}`,
          status: 200,
          body: { data: { ...item, source: 'app', ...answered } },
        },
      });
    }
    // The state is taken between the call and its answer, so it already holds the optimistic
    // entry. The identity checks below compare against that entry, not against the state before
    // the change.
    const done = store.setVolume(volumeId, { owned: 1 });
    const shown = store.getState();
    await done;
    const after = store.getState();
    expect(after.items.get(volumeId)).toMatchObject({ owned: 1, notes: answered?.notes ?? null });
    // An answer equal to the shown entry changes no object, so neither a row nor a whole-list reader
    // re-renders and a large collection's map is not copied for it.
    expect(after.items === shown.items).toBe(kept);
    expect(after.items.get(volumeId) === shown.items.get(volumeId)).toBe(kept);
  });

  it('removes the entry when the answer carries no item, and undoes a refused change', async () => {
    const [volumeId] = freeVolumes(1);
    await sendJson(shop.apiUrl, 'PUT', `/collection/volumes/${volumeId}`, token, { wishlist: true });
    const { store } = newStore();
    await store.reload();
    // The object itself is remembered, because undoing the refused change must put back this very
    // entry and not an equal copy; the check after the refusal uses toBe.
    const before = store.getState().items.get(volumeId);

    shop.setFaults({
      fixed: { method: 'PUT', path: `/collection/volumes/${volumeId}`, status: 422, body: {} },
    });
    const failed = store.setVolume(volumeId, { owned: 4 });
    expect(store.getState().items.get(volumeId)).toMatchObject({ owned: 4, wishlist: false });
    // The faked answer has an empty body, so the error falls back to a message built from the
    // status. A body with a message is passed on as it is, which the follow tests below show.
    await expect(failed).rejects.toMatchObject({ status: 422, message: 'Fehler 422' });
    expect(store.getState().items.get(volumeId)).toBe(before);

    shop.setFaults({});
    // Neither owned nor wished for: the server drops the entry and answers without data.
    await store.setVolume(volumeId, { wishlist: false });
    expect(store.getState().items.get(volumeId)).toBeUndefined();
    expect(keyed((await serverCollection()).items, 'volume_id')[volumeId]).toBeUndefined();
  });
});

describe('follow', () => {
  // The follow with the lowest edition id, read from the database together with its present
  // status. Earlier tests may have changed that status, so callers work from the returned value
  // and do not assume one.
  function editionOfLena(): { edition_id: number; status: string } {
    return shop.db
      .prepare('SELECT edition_id, status FROM follows WHERE user_id = ? ORDER BY edition_id LIMIT 1')
      .get(lenaId) as { edition_id: number; status: string };
  }

  it('sets the status on the follow and its editions, and undoes it when refused', async () => {
    const { edition_id: editionId, status: was } = editionOfLena();
    // The new status has to differ from the present one, or the check for the change and the check
    // for its undoing would both pass with nothing happening: paused becomes dropped, anything
    // else becomes paused.
    const next = was === 'paused' ? 'dropped' : 'paused';
    const { store } = newStore();
    await store.reload();
    // The status is kept in two places, on the follow and on the edition's row. This looks the row
    // up afresh at each call, since a change replaces the editions list instead of altering it.
    const editionStatus = () => store.getState().editions.find((e) => e.edition_id === editionId)?.status;
    expect(editionStatus()).toBe(was);

    shop.setFaults({
      fixed: {
        method: 'PUT',
        path: `/collection/editions/${editionId}`,
        status: 403,
        body: { message: 'Nicht erlaubt.' },
      },
    });
    const failed = store.follow(editionId, next);
    expect(store.getState().follows[editionId]).toMatchObject({ status: next });
    expect(editionStatus()).toBe(next);
    await expect(failed).rejects.toMatchObject({ status: 403, message: 'Nicht erlaubt.' });
    expect(store.getState().follows[editionId]).toMatchObject({ status: was });
    expect(editionStatus()).toBe(was);

    shop.setFaults({});
    await store.follow(editionId, next);
    // Two identical bodies are expected because the refused attempt was logged as well: a refusal
    // is an answer from the shop, so that request did go out.
    expect(puts(`/collection/editions/${editionId}`).map((r) => r.body)).toEqual([
      `{"status":"${next}"}`,
      `{"status":"${next}"}`,
    ]);
    expect(keyed((await serverCollection()).follows, 'edition_id')[editionId]).toMatchObject({
      status: next,
    });
  });

  // The edition must be one lena does not follow but has a volume of. The volume is what brings it
  // into the store's editions list after a reload, and the test needs a row there whose status it
  // can watch.
  function editionNotFollowed(): number {
    const row = shop.db
      .prepare(
        `SELECT e.id FROM editions e WHERE e.withdrawn = 0
           AND e.id NOT IN (SELECT edition_id FROM follows WHERE user_id = ?)
           AND e.id IN (SELECT v.edition_id FROM volumes v JOIN collection_items ci ON ci.volume_id = v.id
                        WHERE ci.user_id = ?)
         LIMIT 1`,
      )
      .get(lenaId, lenaId) as { id: number } | undefined;
    if (!row) throw new Error('the seed has no unfollowed edition with a volume of lena');
    return row.id;
  }

  it.each([
    {
      name: 'a new follow that is refused removes the entry, and the editions keep the new status',
      followed: false,
      fails: true,
    },
    { name: 'a changed follow keeps its notify', followed: true, fails: false },
  ])('$name', async ({ followed, fails }) => {
    const editionId = followed ? editionOfLena().edition_id : editionNotFollowed();
    // notify is switched off in the database first, so the two cases can be told apart: a changed
    // follow must carry over its false, while a new follow starts with true. The expected value is
    // therefore the opposite of followed.
    if (followed)
      shop.db
        .prepare('UPDATE follows SET notify = 0 WHERE user_id = ? AND edition_id = ?')
        .run(lenaId, editionId);
    const { store } = newStore();
    await store.reload();
    const editionStatus = () => store.getState().editions.find((e) => e.edition_id === editionId)?.status;
    expect(editionStatus()).toBeDefined();
    if (fails)
      shop.setFaults({
        fixed: { method: 'PUT', path: `/collection/editions/${editionId}`, status: 400, body: {} },
      });

    const done = store.follow(editionId, 'planned');
    expect(store.getState().follows[editionId]).toEqual({
      edition_id: editionId,
      status: 'planned',
      notify: !followed,
    });
    if (fails) {
      await expect(done).rejects.toMatchObject({ status: 400 });
      // There was no follow before, so undoing means that the key is gone from follows, not that
      // it holds an entry with an older status.
      expect(store.getState().follows[editionId]).toBeUndefined();
    } else {
      await done;
      expect(store.getState().follows[editionId]).toMatchObject({ notify: false });
    }
    expect(editionStatus()).toBe('planned');
  });

  it('passes on a 409 without data', async () => {
    const editionId = editionOfLena().edition_id;
    const { store } = newStore();
    // The answer has a message but no data. Such a 409 must reach the caller as an error and not
    // be read as a result. No reload comes first, so follow also has to work on a store that is
    // still empty.
    shop.setFaults({
      fixed: {
        method: 'PUT',
        path: `/collection/editions/${editionId}`,
        status: 409,
        body: { message: 'Schon da' },
      },
    });
    await expect(store.follow(editionId, 'planned')).rejects.toMatchObject({
      status: 409,
      message: 'Schon da',
    });
  });

  it('unfollows with no status, sending null and leaving the editions as they are', async () => {
    const { edition_id: editionId, status: was } = editionOfLena();
    const { store } = newStore();
    await store.reload();
    await store.follow(editionId, null);
    expect(store.getState().follows[editionId]).toBeUndefined();
    expect(store.getState().editions.find((e) => e.edition_id === editionId)?.status).toBe(was);
    expect(puts(`/collection/editions/${editionId}`).map((r) => r.body)).toEqual(['{"status":null}']);
    expect(keyed((await serverCollection()).follows, 'edition_id')[editionId]).toBeUndefined();
  });
});

describe('the outbox kept on the device', () => {
  const item = (volumeId: number, wishlist: boolean) => ({
    volume_id: volumeId,
    owned: 0,
    wishlist,
    read_status: 'unread',
    rating: null,
    notes: null,
    source: 'app',
  });
  // The shape of one kept change: sends holds the request bodies still to go out with an id for
  // each, wanted is the entry to show until the shop answers, and owner says which reader it
  // belongs to.
  const record = (volumeId: number, owner: string | null) => ({
    key: 'volume-' + volumeId,
    owner,
    sends: [{ id: 'kept-' + volumeId, body: { wishlist: true } }],
    wanted: item(volumeId, true),
  });

  it('shows and sends the owner’s kept changes at start, keeps another’s untouched and drops nobody’s', async () => {
    const [mine, theirs, nobodys] = freeVolumes(3);
    const kept = {
      mine: JSON.stringify(record(mine, LENA)),
      theirs: JSON.stringify(record(theirs, 'name:someone_else')),
      nobodys: JSON.stringify(record(nobodys, null)),
    };
    // The three records go onto the device before the store exists and differ only in volume and
    // owner. The exact text is kept aside so that the other reader's record can later be compared
    // character by character.
    phone.keyValue.put(OUTBOX_PREFIX + 'volume-' + mine, kept.mine);
    phone.keyValue.put(OUTBOX_PREFIX + 'volume-' + theirs, kept.theirs);
    phone.keyValue.put(OUTBOX_PREFIX + 'volume-' + nobodys, kept.nobodys);
    const { store } = newStore({ account: () => LENA });
    store.activate();
    await waitUntil(() => store.getState().items.get(mine) !== undefined, 5000, 'the kept change');
    expect(store.getState().items.get(mine)).toMatchObject({ wishlist: true });
    // Being shown is not enough: the kept change appears before it is sent. The shop's own state
    // is read only after this PUT has ended and the reload after it has finished.
    await waitUntil(
      () => puts(`/collection/volumes/${mine}`).some((r) => r.endedAt !== null),
      5000,
      'the kept change to be sent',
    );
    await waitUntil(() => !store.getState().loading && store.getState().stats !== null, 5000, 'the reload');
    const server = keyed((await serverCollection()).items, 'volume_id');
    expect(server[mine]).toMatchObject({ wishlist: true });
    // The others are neither sent nor shown: another reader's waits on the device for her, and one
    // an older version kept for a reader it never knew can be sent by no one and goes.
    expect([server[theirs], server[nobodys]]).toEqual([undefined, undefined]);
    expect([store.getState().items.get(theirs), store.getState().items.get(nobodys)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(puts(`/collection/volumes/${theirs}`)).toEqual([]);
    expect(phone.keyValue.text(OUTBOX_PREFIX + 'volume-' + theirs)).toBe(kept.theirs);
    expect(await outboxKeys()).toEqual(['volume-' + theirs]);
    await phone.keyValue.removeItem(OUTBOX_PREFIX + 'volume-' + theirs);
  });

  it.each([
    ['no connection', 0],
    ['a time-out', 0],
    ['a failing shop', 500],
    ['an overloaded shop', 503],
    ['too many requests', 429],
  ])('keeps a change through %s, marks it waiting, and sends it again', async (_name, status) => {
    const [volumeId] = freeVolumes(1);
    const { store } = newStore({ account: () => LENA });
    await store.reload();
    // Status 0 stands for a request that gets no answer at all: the gate rejects with the error
    // React Native's fetch gives without a connection, and the PUT does not reach the shop. For
    // the other rows the shop answers with the listed status.
    if (status === 0) putGate = Promise.reject(new TypeError('Network request failed'));
    else
      shop.setFaults({ fixed: { method: 'PUT', path: `/collection/volumes/${volumeId}`, status, body: {} } });
    // Nobody awaits the gate until the store sends its PUT, so the rejection needs a handler now
    // or the test run would report it as unhandled. For the rows with a status the gate is null
    // and nothing happens.
    putGate?.catch(() => undefined);
    // A failure that may pass counts as accepted for later, so the promise fulfils and the caller
    // sees no error. A refusal such as 422 rejects instead and undoes the change.
    await expect(store.setVolume(volumeId, { wishlist: true })).resolves.toBeUndefined();
    expect(store.getState().items.get(volumeId)).toMatchObject({ wishlist: true });
    expect(store.getState().unsent).toEqual(['volume-' + volumeId]);
    expect(await outboxKeys()).toEqual(['volume-' + volumeId]);
    putGate = null;
    shop.setFaults({});
    // No call asks for this second attempt; the store makes it by itself. The record leaves the
    // device only once the shop has taken the change, so an app closed before that would still
    // have it.
    await waitUntil(() => store.getState().unsent.length === 0, 5000, 'the next try');
    expect(keyed((await serverCollection()).items, 'volume_id')[volumeId]).toMatchObject({ wishlist: true });
    expect(await outboxKeys()).toEqual([]);
  });
  // Each record is valid JSON with the right owner and a matching key, so neither a parse error
  // nor a foreign owner explains the drop. The fault lies inside: wrong kinds in wanted, a list as
  // a body, or an unknown follow status.
  it.each([
    [
      'a wanted item of the wrong kinds',
      (id: number) => ({
        key: 'volume-' + id,
        owner: LENA,
        sends: [{ id: 'k1', body: { owned: 'drei' } }],
        wanted: { volume_id: id, owned: 'drei', wishlist: 'ja', read_status: 7 },
      }),
    ],
    [
      'a body that is a list',
      (id: number) => ({
        key: 'volume-' + id,
        owner: LENA,
        sends: [{ id: 'k1', body: [1, 2] }],
        wanted: item(id, true),
      }),
    ],
    [
      'a follow status the app does not know',
      (id: number) => ({
        key: 'edition-' + id,
        owner: LENA,
        sends: [{ id: 'k1', body: { status: 'egal' } }],
        wanted: { edition_id: id, status: 'egal', notify: true },
      }),
    ],
  ])(
    'drops a kept record with %s, tells the reader, and sends and shows none of it',
    async (_name, record) => {
      const [id] = freeVolumes(1);
      const kept = record(id);
      phone.keyValue.put(OUTBOX_PREFIX + kept.key, JSON.stringify(kept));
      // Started before the store is activated, because the report comes while the kept changes are
      // read at the start.
      const dropped = watchDropReports();
      const { store } = newStore({ account: () => LENA });
      const shown: unknown[] = [];
      // Collects what each update shows under this id, so that even a brief appearance before the
      // record is dropped would be caught. The same number serves as volume id and as edition id,
      // hence the look into both items and follows.
      store.subscribe(() => shown.push(store.getState().items.get(id) ?? store.getState().follows[id]));
      store.activate();
      await waitUntil(() => store.getState().stats !== null && !store.getState().loading, 5000, 'the reload');

      expect(shown.filter((value) => value !== undefined)).toEqual([]);
      expect(store.getState().droppedChanges).toBe(1);
      expect(store.getState().unsent).toEqual([]);
      expect(http.log.filter((r) => r.method === 'PUT')).toEqual([]);
      expect(dropped.keys()).toEqual([OUTBOX_PREFIX + kept.key]);
      expect(await outboxKeys()).toEqual([]);
    },
  );

  // The first row sets the limit to the bytes already in use, which leaves no room for another
  // byte; the second makes writes fail with an error. void turns each assignment into a function
  // that returns nothing.
  it.each([
    ['full', () => void (phone.keyValue.limits.totalBytes = phone.keyValue.bytes)],
    ['failing every write', () => void (phone.keyValue.failWrites = new Error('disk I/O error'))],
  ])(
    'on Android, with the key-value store %s: a waiting change stays shown, is said not to be kept, and is kept once it can be',
    async (_name, breakStore) => {
      const [volumeId] = freeVolumes(1);
      const key = 'volume-' + volumeId;
      const { store } = newStore({ account: () => LENA });
      await store.reload();
      // The store breaks only after the reload is done, and the gate then stops the PUT as well.
      // The change is now held neither on the device nor by the shop, so the running app is the
      // one place that has it.
      breakStore();
      putGate = Promise.reject(new TypeError('Network request failed'));
      putGate.catch(() => undefined);

      await expect(store.setVolume(volumeId, { wishlist: true })).resolves.toBeUndefined();
      expect(store.getState().items.get(volumeId)).toMatchObject({ wishlist: true });
      expect(store.getState().notKept).toEqual([key]);
      // The key must appear once even if unsent names it as well: waitingKeys adds from notKept
      // only the keys that unsent lacks.
      expect(waitingKeys(store.getState())).toEqual([key]);
      expect(await outboxKeys()).toEqual([]);

      // Room again: the next try keeps it, while it still waits for the connection.
      phone.keyValue.limits = { ...PHONE_LIMITS };
      phone.keyValue.failWrites = null;
      // The gate still rejects at this point, so what is being tested is the record alone: it gets
      // written on a later try while the change itself goes on waiting in unsent.
      await waitUntil(() => store.getState().notKept.length === 0, 5000, 'the record to be kept');
      expect(await outboxKeys()).toEqual([key]);
      expect(store.getState().unsent).toEqual([key]);

      putGate = null;
      await waitUntil(() => store.getState().unsent.length === 0, 5000, 'the change to be sent');
      expect(keyed((await serverCollection()).items, 'volume_id')[volumeId]).toMatchObject({
        wishlist: true,
      });
      expect(await outboxKeys()).toEqual([]);
    },
  );

  it('says when the kept changes cannot be read, and reads and sends them once they can', async () => {
    const [volumeId] = freeVolumes(1);
    phone.keyValue.put(OUTBOX_PREFIX + 'volume-' + volumeId, JSON.stringify(record(volumeId, LENA)));
    // The record is planted first and reading breaks afterwards, so the store faces a change that
    // exists but cannot be reached. It must report that and must not treat the outbox as empty, or
    // the change would be forgotten.
    phone.keyValue.failReads = new Error('disk I/O error');
    const { store } = newStore({ account: () => LENA });
    store.activate();
    await waitUntil(() => store.getState().outboxUnreadable, 5000, 'the failed read');
    expect(store.getState().items.get(volumeId)).toBeUndefined();

    phone.keyValue.failReads = null;
    // The store reads again by itself. Once that works the flag goes back to false, and the change
    // is shown and then sent as at an ordinary start.
    await waitUntil(() => store.getState().items.get(volumeId) !== undefined, 5000, 'the second read');
    expect(store.getState().outboxUnreadable).toBe(false);
    await waitUntil(
      () => puts(`/collection/volumes/${volumeId}`).some((r) => r.endedAt !== null),
      5000,
      'the kept change to be sent',
    );
  });

  it('a change refused on a later try is undone to what the shop holds and announced once', async () => {
    const [volumeId] = freeVolumes(1);
    const { store } = newStore({ account: () => LENA });
    await store.reload();
    // The promise of setVolume fulfils after the 503, so the later 422 has no caller left to
    // reject. subscribeRefusals is how such a late refusal is told, and the list must end up with
    // exactly one entry.
    const refusals: unknown[] = [];
    store.subscribeRefusals((error) => refusals.push(error));
    const path = `/collection/volumes/${volumeId}`;
    // The fault changes between two tries of the same write: 503 makes the store keep the change
    // and try again, 422 ends it. With 422 from the start this would be the direct refusal tested
    // under setVolume.
    shop.setFaults({ fixed: { method: 'PUT', path, status: 503, body: {} } });
    await expect(store.setVolume(volumeId, { wishlist: true })).resolves.toBeUndefined();
    expect(store.getState().items.get(volumeId)).toMatchObject({ wishlist: true });
    shop.setFaults({ fixed: { method: 'PUT', path, status: 422, body: { message: 'Geht nicht.' } } });
    await waitUntil(() => refusals.length > 0, 5000, 'the refusal');
    expect(refusals).toEqual([expect.objectContaining({ status: 422, message: 'Geht nicht.' })]);
    expect(store.getState().items.get(volumeId)).toBeUndefined();
    expect(store.getState().unsent).toEqual([]);
    expect(await outboxKeys()).toEqual([]);
  });
});

describe('reload', () => {
  it('fills the store from the three endpoints and writes the cache', async () => {
    const { store } = newStore();
    await store.reload();
    const [collection, profile] = await Promise.all([serverCollection(), serverProfile()]);
    const state = store.getState();
    // The item map is turned into a plain object first, because toEqual should compare ids and
    // entries and not the inner structure of the persistent map.
    expect(Object.fromEntries(state.items.entries())).toEqual(keyed(collection.items, 'volume_id'));
    expect(state.follows).toEqual(keyed(collection.follows, 'edition_id'));
    expect(state.editions.length).toBeGreaterThan(0);
    expect(state).toMatchObject({
      stats: profile.stats,
      unread: profile.unread_notifications,
      username: 'lena_liest',
      notifyMail: true,
      isAdmin: false,
      features: ['order_tracking', 'customer_code', 'manga_abo'],
      loading: false,
      error: null,
    });
    expect(state.unread).toBeGreaterThan(0);
    // toEqual demands the whole copy with no further field. The owner is in its name form because
    // this profile carries no usable id; with one, profileOwner would give the prefix id: and that
    // id instead.
    const cached = (await phone.value(CACHED_COLLECTION))! as CachedCollection;
    expect(cached).toEqual({
      ...collection,
      editions: state.editions,
      stats: profile.stats,
      owner: 'name:lena_liest',
      profile,
    });
  });

  it.each([{ name: 'a change started during the reload', slowPut: false }])(
    '$name: drops the collection, keeps the profile, writes no cache',
    async ({ slowPut }) => {
      const [volumeId] = freeVolumes(1);
      const { store } = newStore();
      let change: Promise<void>;
      let reloading: Promise<void>;
      let release: () => void = () => undefined;
      if (slowPut) {
        putGate = new Promise((resolve) => (release = resolve));
        change = store.setVolume(volumeId, { wishlist: true });
        reloading = store.reload();
      } else {
        // The order matters here: the reload is already under way when the change starts, so its
        // collection answer may be older than the change. That part is discarded, and the state is
        // left with the one changed entry, no follows, no editions and no stats.
        reloading = store.reload();
        change = store.setVolume(volumeId, { wishlist: true });
      }
      await reloading;
      putGate = null;
      release();
      const state = store.getState();
      expect(state.items.ids()).toEqual([volumeId]);
      expect(state.follows).toEqual({});
      expect(state.editions).toEqual([]);
      expect(state.stats).toBeNull();
      // The profile does not depend on volumes, so it is taken from the same reload whose
      // collection was dropped. loading and error also end as they do after a success.
      expect(state).toMatchObject({ username: 'lena_liest', notifyMail: true, loading: false, error: null });
      expect(state.unread).toBeGreaterThan(0);
      // A state with a single entry must not be stored as the copy, or the next start would show a
      // nearly empty collection.
      expect(await phone.value(CACHED_COLLECTION)).toBeNull();

      // 800 ms after the change settled the store reloads on its own and shows the final state.
      await change;
      await waitUntil(
        () => store.getState().stats !== null && !store.getState().loading,
        5000,
        'the delayed reload',
      );
      const collection = await serverCollection();
      expect(Object.fromEntries(store.getState().items.entries())).toEqual(
        keyed(collection.items, 'volume_id'),
      );
      expect(store.getState().items.get(volumeId)).toMatchObject({ wishlist: true });
      expect((await phone.value(CACHED_COLLECTION))!).toMatchObject(collection);
    },
  );

  it('a change still on its way when the reload answers: shows the server’s state with the change over it', async () => {
    const [volumeId] = freeVolumes(1);
    const { store } = newStore();
    let release: () => void = () => undefined;
    // The reverse order of the test before: the change is on its way when the reload starts. The
    // store knows of it and can lay it over the answer, so the answer is used and not dropped.
    putGate = new Promise((resolve) => (release = resolve));
    const change = store.setVolume(volumeId, { wishlist: true });
    await store.reload();
    // Clearing the variable does not free the waiting PUT, which holds on to its own promise until
    // release is called. The collection read next is therefore still the shop's state without the
    // change.
    putGate = null;
    const before = await serverCollection();
    // The server's collection, and the change that is still on its way laid over it.
    expect(Object.fromEntries(store.getState().items.entries())).toEqual({
      ...keyed(before.items, 'volume_id'),
      [volumeId]: {
        volume_id: volumeId,
        owned: 0,
        wishlist: true,
        read_status: 'unread',
        rating: null,
        notes: null,
        source: 'app',
      },
    });
    expect(store.getState().stats).not.toBeNull();
    // The cache holds what the server holds; the change lives in the outbox until it is confirmed.
    expect((await phone.value(CACHED_COLLECTION))!).toMatchObject(before);
    // The two records share the work: the cached copy has what the shop confirmed, the outbox has
    // the open change. A start at this moment could rebuild the same view from both.
    expect(await outboxKeys()).toEqual(['volume-' + volumeId]);
    release();
    await change;
    await waitUntil(() => !store.getState().loading, 5000, 'the reload');
    expect(await outboxKeys()).toEqual([]);
    expect(store.getState().items.get(volumeId)).toMatchObject({ wishlist: true });
  });

  it('stores the answer’s copy only after the answer is shown, and none once the store was discarded meanwhile', async () => {
    const { store } = newStore();
    let shownWithoutCopy = false;
    const stop = store.subscribe(() => {
      // The first updates, such as loading turning true, still have no editions. The listener
      // waits for the update that brings the answer and then unsubscribes, so the steps below run
      // once.
      if (store.getState().editions.length === 0) return;
      stop();
      // Right after the answer is shown, before anything else runs: a sign-out comes in.
      void phone.value(CACHED_COLLECTION).then((copy) => (shownWithoutCopy = copy === null));
      // A microtask runs as soon as the present synchronous work ends, so the store is discarded
      // between showing the answer and storing its copy. The store has to notice this before it
      // writes, or data would be left behind after a sign-out.
      queueMicrotask(() => store.deactivate());
    });
    await store.reload();
    expect(shownWithoutCopy).toBe(true);
    expect(store.getState().editions.length).toBeGreaterThan(0);
    expect(await phone.value(CACHED_COLLECTION)).toBeNull();
  });

  it('keeps a scanned volume when the older start reload answers after the scan’s own reload', async () => {
    const [volumeId] = freeVolumes(1);
    const isbn = (shop.db.prepare('SELECT isbn FROM volumes WHERE id = ?').get(volumeId) as { isbn: string })
      .isbn;
    const { store } = newStore();
    // One reply to /collection is held. It belongs to the start reload; the reload that the scan
    // sets off later gets its reply at once and so overtakes it.
    answers.hold(isGet('/collection'), 1);
    const startReload = store.reload();
    // The shop must have built the held reply before the scan happens. Otherwise that reply would
    // already contain the scanned volume and the test would show nothing.
    await waitUntil(
      () => http.log.some((r) => r.path === '/collection' && r.endedAt !== null),
      5000,
      'the server to answer the start reload',
    );

    await store.scan(isbn);
    await waitUntil(() => store.getState().stats !== null, 5000, 'the scan’s reload');
    expect(store.getState().items.get(volumeId)).toBeDefined();
    answers.release();
    await startReload;
    // The scan's reload stores its copy after its answer is drawn; it ends once the copy is stored.
    await waitUntil(() => !store.getState().loading, 5000, 'every reload to end');

    // The late reply knows nothing of the volume and must replace neither the state nor the copy
    // on the device. Both are checked, since a correct screen with an outdated copy would lose the
    // volume at the next start.
    expect(store.getState().items.get(volumeId)).toMatchObject({ volume_id: volumeId, owned: 1 });
    const cached = (await phone.value(CACHED_COLLECTION))! as CachedCollection;
    expect(cached.items.some((item) => item.volume_id === volumeId)).toBe(true);
  });

  it.each<[string, (store: CollectionStore) => Promise<unknown>, Record<string, unknown>]>([
    ['markNewsRead', (store) => store.markNewsRead(), { unread: 0 }],
    ['saveNsfwPreference', (store) => store.saveNsfwPreference('always'), { nsfwPreference: 'always' }],
    ['setNotifyMail', (store) => store.setNotifyMail(false), { notifyMail: false }],
    ['setNotifyPush', (store) => store.setNotifyPush(false), { notifyPush: false }],
  ])('a confirmed %s is not undone by an older profile answer', async (_, write, written) => {
    // The ids are noted before anything is marked as read, so that the end of the test can make
    // just these unread again and leave older ones alone.
    const unreadBefore = shop.db
      .prepare('SELECT id FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .all(lenaId) as { id: number }[];
    const { store } = newStore();
    await store.reload();
    // The starting values must differ from the ones written below; with notifyMail false already,
    // for example, its row would pass without any write.
    expect(store.getState()).toMatchObject({ nsfwPreference: 'ask', notifyMail: true, notifyPush: true });
    expect(store.getState().unread).toBeGreaterThan(0);

    answers.hold(isGet('/me'), 1);
    const older = store.reload();
    // Two requests for /me are expected: the first reload's and the held one. Waiting for the
    // second to end on the shop's side makes sure that it read the values from before the write.
    await waitUntil(
      () => http.log.filter((r) => r.path === '/me' && r.endedAt !== null).length === 2,
      5000,
      'the server to answer the older /me',
    );
    await write(store);
    answers.release();
    await older;

    // The older answer arrives last but was read before the write was confirmed, so the written
    // field keeps its new value. The reload that follows shows that this protection does not block
    // later answers.
    expect(store.getState()).toMatchObject(written);
    // A reload that starts after the write takes the server's value, which is the written one.
    await store.reload();
    expect(store.getState()).toMatchObject(written);

    // Lena's account as the other tests expect it.
    shop.db
      .prepare("UPDATE users SET nsfw_preference = 'ask', notify_mail = 1, notify_push = 1 WHERE id = ?")
      .run(lenaId);
    const unmark = shop.db.prepare('UPDATE notifications SET read_at = NULL WHERE id = ?');
    for (const { id } of unreadBefore) unmark.run(id);
  });

  it('keeps a preference whose write is still on its way when a reload reads the old one', async () => {
    const { store } = newStore();
    await store.reload();
    let release: () => void = () => undefined;
    // The gate holds PUTs alone, so the reload's GETs pass and bring back the old value while the
    // save is still open.
    putGate = new Promise((resolve) => (release = resolve));
    const saving = store.saveNsfwPreference('always');
    // The server still holds "ask": the write has not reached it.
    await store.reload();

    expect(store.getState().nsfwPreference).toBe('always');
    putGate = null;
    release();
    await saving;
    expect(store.getState().nsfwPreference).toBe('always');
    // Sets the shop's value back, because other tests expect lena's preference to start as ask.
    await store.saveNsfwPreference('ask');
  });

  it.each([
    ['"session" reads as "ask"', { nsfw_preference: 'session' }, { nsfwPreference: 'ask' }],
    ['"always" stays "always"', { nsfw_preference: 'always' }, { nsfwPreference: 'always' }],
    ['a missing notify_push reads as true', { notify_push: undefined }, { notifyPush: true }],
    ['a missing unread count reads as 0', { unread_notifications: undefined }, { unread: 0 }],
    ['missing features read as none', { features: undefined }, { features: [] }],
  ])('takes the profile with its defaults: %s', async (_, change, expected) => {
    // A field set to undefined is left out when the answer is written as JSON, so the store
    // receives a profile that lacks the field altogether, not one that holds null.
    const profile = { ...(await serverProfile()), ...change };
    shop.setFaults({ fixed: { method: 'GET', path: '/me', status: 200, body: { data: profile } } });
    const { store } = newStore();
    await store.reload();
    expect(store.getState()).toMatchObject({ ...expected, error: null });
  });

  it('keeps the very objects of entries that did not change, so their readers do not re-render', async () => {
    const { store } = newStore();
    await store.reload();
    const before = store.getState();
    // The first two entries serve as the pair: one is changed on the shop behind the store's back,
    // the other has to come through the reload as the very same object.
    const [changed, untouched] = before.items.values();
    const [follow] = Object.values(before.follows);
    await sendJson(shop.apiUrl, 'PUT', '/collection/volumes/' + changed.volume_id, token, {
      notes: 'geändert auf einem anderen Gerät',
    });
    await store.reload();
    const after = store.getState();
    expect(after.items.get(changed.volume_id)).toMatchObject({ notes: 'geändert auf einem anderen Gerät' });
    expect(after.items.get(untouched.volume_id)).toBe(untouched);
    expect(after.follows[follow.edition_id]).toBe(follow);
    // The reload brings new objects throughout, so identity survives only because equal values are
    // swapped for the ones already shown. For features this works by position: two lists with the
    // same strings in the same order count as equal, and the old list stays.
    expect(after.stats).toBe(before.stats);
    expect(after.features).toBe(before.features);
  });

  it('keeps the data on a failed reload, shows the message and clears it at the next success', async () => {
    const { store } = newStore();
    await store.reload();
    const items = store.getState().items;
    // Only the profile request fails, yet the whole reload counts as failed: items that did arrive
    // are not shown, and the map stays the same object.
    shop.setFaults({ fixed: { method: 'GET', path: '/me', status: 500, body: { message: 'Wartung' } } });
    await store.reload();
    expect(store.getState()).toMatchObject({ error: 'Wartung', loading: false });
    expect(store.getState().items).toBe(items);
    shop.setFaults({});
    await store.reload();
    expect(store.getState().error).toBeNull();
  });

  it('reads a failure without a message as no connection', async () => {
    // The rejection is an empty object and not an Error, so there is no message to read. The store
    // must cope with that and fall back to its own text.
    const { store } = newStore({ accessToken: () => Promise.reject({}) });
    await store.reload();
    expect(store.getState()).toMatchObject({ error: 'Keine Verbindung', loading: false });
  });

  it('sends nothing while signed out', async () => {
    const { store } = newStore({ signedIn: false, accessToken: async () => null });
    await store.reload();
    expect(http.log).toEqual([]);
    expect(store.getState().loading).toBe(false);
  });
});

describe('scan', () => {
  function isbnOf(volumeId: number): string {
    return (shop.db.prepare('SELECT isbn FROM volumes WHERE id = ?').get(volumeId) as { isbn: string }).isbn;
  }
  // A volume of which lena owns at least one copy. An entry that is merely wished for would not
  // do, since the scan has to find a duplicate.
  function ownedVolume(): number {
    const row = shop.db
      .prepare(
        `${PLAIN_VOLUMES} AND v.id IN (SELECT volume_id FROM collection_items WHERE user_id = ? AND owned > 0)
         LIMIT 1`,
      )
      .get(lenaId) as { id: number };
    return row.id;
  }

  it('answers nothing for an ISBN the shop does not know', async () => {
    const { store } = newStore();
    await store.reload();
    const items = store.getState().items;
    // The number is well formed: 9 + 3 × 7 + 8 = 38, and the check digit 2 makes it 40, a multiple
    // of ten. The shop therefore just does not know it, which gives null, whereas the malformed
    // 123 in the last scan test is refused with 422.
    expect(await store.scan('9780000000002', true)).toBeNull();
    expect(store.getState().items).toBe(items);
  });

  it('answers a duplicate with the server item for an owned volume with onlyNew', async () => {
    const volumeId = ownedVolume();
    const { store } = newStore();
    // No reload comes first, so the store knows nothing of the volume. The item in the result and
    // in the state can come from the shop's answer alone.
    const result = await store.scan(isbnOf(volumeId), true);
    const onServer = keyed((await serverCollection()).items, 'volume_id')[volumeId];
    expect(result).toEqual({ item: onServer, duplicate: true });
    expect(store.getState().items.get(volumeId)).toEqual(onServer);
    expect(http.log.find((r) => r.method === 'POST')?.body).toBe(
      JSON.stringify({ isbn: isbnOf(volumeId), only_new: true }),
    );
  });

  it('adds a new volume, shows it at once and reloads', async () => {
    const [volumeId] = freeVolumes(1);
    const { store } = newStore();
    const result = await store.scan(isbnOf(volumeId));
    expect(result).toEqual({
      item: expect.objectContaining({ volume_id: volumeId, owned: 1, source: 'scan' }),
      duplicate: false,
    });
    expect(store.getState().items.get(volumeId)).toEqual(result!.item);
    expect(http.log.find((r) => r.method === 'POST')?.body).toBe(JSON.stringify({ isbn: isbnOf(volumeId) }));
    // stats is null in a new store and a scan does not fill it, so a value there shows that the
    // reload after the scan has finished. Other tests use the same sign for a completed first
    // reload.
    await waitUntil(() => store.getState().stats !== null && !store.getState().loading, 5000, 'the reload');
    expect(Object.fromEntries(store.getState().items.entries())).toEqual(
      keyed((await serverCollection()).items, 'volume_id'),
    );
  });

  it('passes on every other failure', async () => {
    const { store } = newStore();
    await expect(store.scan('123')).rejects.toMatchObject({ status: 422 });
  });
});

describe('news and settings', () => {
  it('markNewsRead failing leaves unread alone; succeeding sets it to 0', async () => {
    const { store } = newStore();
    await store.reload();
    const unread = store.getState().unread;
    expect(unread).toBeGreaterThan(0);

    shop.setFaults({
      fixed: { method: 'POST', path: '/notifications/read', status: 500, body: { message: 'Kaputt' } },
    });
    // Marking as read waits for the shop: the count stays until the request succeeds. This differs
    // from setNotifyMail, which shows the new value at once and takes it back on failure.
    await expect(store.markNewsRead()).rejects.toMatchObject({ status: 500, message: 'Kaputt' });
    expect(store.getState().unread).toBe(unread);

    shop.setFaults({});
    const news = await store.news();
    // Fetching the news does not mark it as read, so the number of unread entries still equals the
    // count from the profile.
    expect(news.filter((n) => !n.read)).toHaveLength(unread);
    await store.markNewsRead();
    expect(store.getState().unread).toBe(0);
    expect((await serverProfile()).unread_notifications ?? 0).toBe(0);
  });

  it('setNotifyPush(true) with permission refused answers "denied" and sends nothing', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    notifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    const { store } = newStore();
    await store.reload();
    // The setting is switched off on the shop directly and then reloaded, so the store starts from
    // false. The log is cleared afterwards, so a single logged request would mean that the refused
    // permission was ignored.
    await sendJson(shop.apiUrl, 'PUT', '/me/settings', token, { notify_push: false });
    await store.reload();
    http.log.length = 0;

    expect(await store.setNotifyPush(true)).toBe('denied');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(http.log).toEqual([]);
    expect(store.getState().notifyPush).toBe(false);
    expect((await serverProfile()).notify_push).toBe(false);
  });

  it('setNotifyPush(false) asks nothing, stores the setting and keeps it when the send fails', async () => {
    const { store } = newStore();
    await store.reload();
    // Switching off needs no permission, so neither the state of the permission nor a prompt plays
    // a part. The returned value is active here as well; denied is kept for a permission the user
    // refused.
    expect(await store.setNotifyPush(false)).toBe('active');
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(http.log.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual(['{"notify_push":false}']);
    expect(store.getState().notifyPush).toBe(false);
    expect((await serverProfile()).notify_push).toBe(false);

    notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
    shop.setFaults({ fixed: { method: 'PUT', path: '/me/settings', status: 500, body: {} } });
    await expect(store.setNotifyPush(true)).rejects.toMatchObject({ status: 500 });
    // Unlike the mail setting, the push setting is not taken back when its request fails: the
    // caller gets the error and the state stays true.
    expect(store.getState().notifyPush).toBe(true);
  });

  it('setNotifyMail shows the value at once and takes it back on failure', async () => {
    const { store } = newStore();
    await store.reload();
    expect(store.getState().notifyMail).toBe(true);
    shop.setFaults({ fixed: { method: 'PUT', path: '/me/settings', status: 500, body: {} } });
    const failing = store.setNotifyMail(false);
    // Read before the promise settles, so this shows the optimistic value. After the rejection the
    // earlier true has to be back.
    expect(store.getState().notifyMail).toBe(false);
    await expect(failing).rejects.toMatchObject({ status: 500 });
    expect(store.getState().notifyMail).toBe(true);

    shop.setFaults({});
    await store.setNotifyMail(false);
    expect(store.getState().notifyMail).toBe(false);
    expect((await serverProfile()).notify_mail).toBe(false);
    await store.setNotifyMail(true);
  });

  it('saveNsfwPreference stores the value on the server', async () => {
    const { store } = newStore();
    await store.saveNsfwPreference('always');
    expect(store.getState().nsfwPreference).toBe('always');
    expect((await serverProfile()).nsfw_preference).toBe('always');
    await store.saveNsfwPreference('ask');
  });
});

describe('call and the session', () => {
  it('adds the bearer token', async () => {
    const { store } = newStore();
    const body = (await store.call('/me')) as { data: Profile };
    expect(body.data.username).toBe('lena_liest');
    expect(http.log.map((r) => r.authorization)).toEqual(['Bearer ' + token]);
  });

  it('without a token fails with 401 "Bitte melde dich an." and leaves the session alone', async () => {
    const { store, session: s } = newStore({ accessToken: async () => null });
    const error = await store.call('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Bitte melde dich an.' });
    // Having no token means that the user is not signed in, not that the shop rejected a session.
    // There is nothing to end, so expire stays untouched and no request goes out.
    expect(s.expire).not.toHaveBeenCalled();
    expect(http.log).toEqual([]);
  });

  it('passes on a failed token refresh without ending the session', async () => {
    const offline = new ApiError('Keine Verbindung – bitte versuch es gleich noch einmal.', 0);
    const { store, session: s } = newStore({ accessToken: () => Promise.reject(offline) });
    // toBe asks for the same error object, with its status 0, so that the caller can tell a
    // missing connection from a real sign-out. Ending the session here would sign users out
    // whenever they are offline.
    await expect(store.call('/me')).rejects.toBe(offline);
    expect(s.expire).not.toHaveBeenCalled();
  });

  it.each<[string, (store: CollectionStore) => Promise<unknown>]>([
    ['call', (store) => store.call('/for-you')],
    ['scan', (store) => store.scan('9780000000002')],
    ['news', (store) => store.news()],
    ['markNewsRead', (store) => store.markNewsRead()],
    ['setNotifyMail', (store) => store.setNotifyMail(true)],
    ['setNotifyPush', (store) => store.setNotifyPush(false)],
    ['saveNsfwPreference', (store) => store.saveNsfwPreference('ask')],
  ])('a 401 from %s ends the session and reaches the caller', async (_name, run) => {
    // The shop itself rejects this token, so the 401 is a real answer. It ends the session exactly
    // once and still reaches the caller, who may want to show it.
    const { store, session: s } = newStore({ accessToken: async () => 'a-token-the-server-never-issued' });
    const error = await run(store).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(s.expire).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (store: CollectionStore) => Promise<unknown>]>([
    ['setVolume', (store) => store.setVolume(1, { owned: 1 })],
    ['follow', (store) => store.follow(1, 'planned')],
  ])('a 401 from %s ends the session and keeps the change for the next sign-in', async (_name, run) => {
    const { store, session: s } = newStore({ accessToken: async () => 'a-token-the-server-never-issued' });
    // These two go through the outbox, so a 401 does not lose the change: the promise fulfils, and
    // the key stays in unsent for a later session.
    await expect(run(store)).resolves.toBeUndefined();
    expect(s.expire).toHaveBeenCalledTimes(1);
    expect(store.getState().unsent).toHaveLength(1);
    store.deactivate();
  });

  it('passes on the 401 itself when ending the session fails in the device store', async () => {
    // expire fails too, and its error must not hide the 401, because the caller decides by the
    // status what to do next.
    const expire = jest.fn(() => Promise.reject(new Error('keystore locked')));
    const { store } = newStore({ accessToken: async () => 'a-token-the-server-never-issued', expire });
    const error = await store.call('/me').catch((e: unknown) => e);
    expect(expire).toHaveBeenCalledTimes(1);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
  });

  it('a 401 during a reload ends the session and lands in error', async () => {
    const { store, session: s } = newStore({ accessToken: async () => 'a-token-the-server-never-issued' });
    await store.reload();
    // The number of calls is left open, since a reload sends several requests and more than one
    // may be answered with 401. The reload itself does not reject; the failure ends up in the
    // state's error.
    expect(s.expire).toHaveBeenCalled();
    expect(store.getState().error).toEqual(expect.any(String));
  });
});

describe('push registration at the start', () => {
  it.each([
    { name: 'a signed-in start registers once', signedIn: true, failing: false, posts: 1 },
    { name: 'a signed-out start registers nothing', signedIn: false, failing: false, posts: 0 },
    {
      name: 'a registration answered with 500 leaves the loading alone',
      signedIn: true,
      failing: true,
      posts: 1,
    },
  ])('$name', async ({ signedIn, failing, posts }) => {
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
    if (failing) shop.setFaults({ fixed: { method: 'POST', path: '/devices', status: 500, body: {} } });
    const timers = manualTimers();
    // Manual timers go to the signed-out store alone, where the test looks at what is still
    // planned. The signed-in stores run on real time, as the waits below do.
    const { store } = signedIn
      ? newStore()
      : newStore({ signedIn: false, signedOut: null, accessToken: async () => null }, { timers });
    store.activate();

    if (signedIn) {
      await waitUntil(
        () => store.getState().stats !== null && !store.getState().loading,
        5000,
        'the first reload',
      );
      // Registration does not hold up the reload, so it gets a wait of its own. An answer of 500
      // also sets endedAt, which lets the failing case get past this line.
      await waitUntil(() => http.log.some((r) => r.path === '/devices' && r.endedAt !== null), 5000, 'POST');
      expect(store.getState().error).toBeNull();
      expect(Object.fromEntries(store.getState().items.entries())).toEqual(
        keyed((await serverCollection()).items, 'volume_id'),
      );
    } else {
      // Nothing was sent, and nothing is planned: no timer of the store waits.
      await deviceStoreSettled();
      expect(timers.pending()).toEqual([]);
      expect(http.log).toEqual([]);
    }
    const registrations = http.log.filter((r) => r.method === 'POST' && r.path === '/devices');
    expect(registrations).toHaveLength(posts);
    if (posts) expect(registrations[0].status).toBe(failing ? 500 : 200);
  });
});

describe('a discarded store', () => {
  it('sends nothing for a call and fails at once, as signed out', async () => {
    const accessToken = jest.fn(async () => token);
    const { store } = newStore({ accessToken });
    store.deactivate();

    const error = await store.call('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'Bitte melde dich an.' });
    // The store gives up before it asks for a token, since asking could start a refresh for a
    // session that no longer belongs to it.
    expect(accessToken).not.toHaveBeenCalled();
    expect(http.log).toEqual([]);
  });

  it.each<[string, (store: CollectionStore, volumeId: number) => Promise<unknown>]>([
    ['a reload in flight', (store) => store.reload()],
    ['a setVolume that succeeds', (store, volumeId) => store.setVolume(volumeId, { wishlist: true })],
    [
      'a setVolume that is refused',
      (store, volumeId) => {
        shop.setFaults({
          fixed: { method: 'PUT', path: `/collection/volumes/${volumeId}`, status: 422, body: {} },
        });
        return store.setVolume(volumeId, { wishlist: true });
      },
    ],
  ])('lets %s answering after it change nothing', async (_, start) => {
    const [volumeId] = freeVolumes(1);
    const timers = manualTimers();
    const { store } = newStore({}, { timers });
    // Every reply is held, so the shop has done its work while the store still waits. That leaves
    // room to discard the store between the answer being given and its arrival.
    answers.hold(() => true);
    // The refused case rejects once its reply is released. The rejection is swallowed here because
    // the test is about the state afterwards, not about the promise.
    const running = start(store, volumeId).catch(() => undefined);
    await waitUntil(
      () => http.log.length > 0 && http.log.every((r) => r.endedAt !== null),
      5000,
      'the server to answer',
    );
    store.deactivate();
    // Taken after deactivate, so a change made by deactivate itself would not count. From here on
    // the state must remain the very same object, and the log must not grow.
    const before = store.getState();
    const sent = http.log.length;
    answers.release();
    await running;
    // What the store had planned (the delayed reload, its own disposal) runs now, and sends nothing.
    timers.runAll();
    await waitUntil(() => http.log.every((r) => r.endedAt !== null), 5000, 'quiet');

    expect(store.getState()).toBe(before);
    expect(await phone.value(CACHED_COLLECTION)).toBeNull();
    expect(http.log).toHaveLength(sent);
  });
});

describe('the cached copy', () => {
  // Makes a real copy through a reload and adds an entry that the shop does not have. Seeing
  // volume 987654 in a store's state then proves that the copy was shown, and its absence that it
  // was not or has been replaced.
  async function planted(): Promise<CachedCollection> {
    const marker: CollectionItem = {
      volume_id: 987654,
      owned: 9,
      wishlist: false,
      read_status: 'read',
      rating: null,
      notes: 'nur im Cache',
      source: 'app',
    };
    const { store } = newStore();
    await store.reload();
    const cached = (await phone.value(CACHED_COLLECTION))! as CachedCollection;
    const withMarker = { ...cached, items: [...cached.items, marker] };
    await phone.keep(CACHED_COLLECTION, withMarker);
    return withMarker;
  }

  it('is deleted when the user signed out', async () => {
    await planted();
    // planted has just run a reload of its own, so its requests are cleared before the test checks
    // that a signed-out start sends none.
    http.log.length = 0;
    const { store } = newStore({ signedIn: false, signedOut: 'user', accessToken: async () => null });
    store.activate();
    await deviceStoreSettled();
    expect(await phone.value(CACHED_COLLECTION)).toBeNull();
    expect(http.log).toEqual([]);
  });

  it.each([
    ['expired', 'expired' as const],
    ['not yet known at start', null],
  ])('stays when the session %s', async (_name, signedOut) => {
    const cached = await planted();
    const signedOutStore = newStore({ signedIn: false, signedOut, accessToken: async () => null }).store;
    signedOutStore.activate();
    await deviceStoreSettled();
    // Only a sign-out by the user deletes the copy. An expired or still unknown session keeps it
    // for the next sign-in but does not show it, so the items stay empty.
    expect((await phone.value(CACHED_COLLECTION))!).toEqual(cached);
    expect(Object.fromEntries(signedOutStore.getState().items.entries())).toEqual({});
  });

  it('shows at a start with the same account before the first answer, then the server’s state', async () => {
    await planted();
    http.log.length = 0;
    const { store } = newStore({ account: () => LENA });
    const seen: { marker: boolean; answered: number }[] = [];
    store.subscribe(() =>
      seen.push({
        marker: store.getState().items.get(987654) !== undefined,
        answered: http.log.filter((r) => r.path === '/collection' && r.endedAt !== null).length,
      }),
    );
    store.activate();
    await waitUntil(
      () => store.getState().stats !== null && !store.getState().loading,
      5000,
      'the first reload',
    );
    // The first update already has the marker while no /collection request has been answered, so
    // the copy is shown without waiting for the shop.
    expect(seen[0]).toEqual({ marker: true, answered: 0 });
    // The first reload replaces the copy with what the server holds.
    expect(store.getState().items.get(987654)).toBeUndefined();
    expect(Object.fromEntries(store.getState().items.entries())).toEqual(
      keyed((await serverCollection()).items, 'volume_id'),
    );
  });

  // Where account is null, the start does not know who is reading. Just /collection fails here, so
  // /me still answers and names lena; that is how her copy can be shown and mika's held back
  // without a known account.
  it.each([
    { name: 'lena’s copy, her account known', owner: LENA, account: LENA, shown: true },
    { name: 'lena’s copy, the account not yet known', owner: LENA, account: null, shown: true },
    { name: 'mika’s copy, the account not yet known', owner: 'name:mika', account: null, shown: false },
    { name: 'mika’s copy, lena’s account known', owner: 'name:mika', account: LENA, shown: false },
    { name: 'a copy without owner', owner: undefined, account: LENA, shown: false },
  ])('$name: shown $shown while the collection does not load', async ({ owner, account, shown }) => {
    const planted_ = await planted();
    await phone.keep(CACHED_COLLECTION, { ...planted_, owner });
    shop.setFaults({ fixed: { method: 'GET', path: '/collection', status: 500, body: {} } });
    const rememberAccount = jest.fn();
    const { store } = newStore({ account: () => account, rememberAccount });
    const markers: boolean[] = [];
    // Records each update and not just the last one, so that another reader's entry is caught even
    // if it appears for a single moment.
    store.subscribe(() => markers.push(store.getState().items.get(987654) !== undefined));
    store.activate();

    if (shown) {
      await waitUntil(() => store.getState().items.get(987654) !== undefined, 5000, 'the copy');
      expect((await phone.value(CACHED_COLLECTION))!).toMatchObject({ owner });
    } else {
      await waitUntil(() => store.getState().error !== null, 5000, 'the failed reload');
      await waitUntil(() => http.log.some((r) => r.path === '/me' && r.endedAt !== null), 5000, '/me');
      await deviceStoreSettled();
      expect(markers).not.toContain(true);
      // A copy that belongs to someone else, or to no known owner, is removed from the device and
      // not merely hidden.
      expect(await phone.value(CACHED_COLLECTION)).toBeNull();
    }
    await waitUntil(() => !store.getState().loading, 5000, 'the end of the reload');
    // The account is remembered from /me even though the collection failed to load, so the next
    // start can judge the copy right away.
    expect(rememberAccount).toHaveBeenCalledWith(LENA);
  });

  it.each([
    { name: 'lena’s copy, her account known', owner: LENA, account: LENA, known: true },
    { name: 'mika’s copy, lena’s account known', owner: 'name:mika', account: LENA, known: false },
  ])('$name: its profile stands in while /me does not answer: $known', async ({ owner, account, known }) => {
    const planted_ = await planted();
    await phone.keep(CACHED_COLLECTION, { ...planted_, owner });
    // The reverse of the test before: /me fails, so the owner can be checked against the
    // remembered account alone. A matching copy lends its profile and sets profileKnown; a foreign
    // one leaves the defaults.
    shop.setFaults({ fixed: { method: 'GET', path: '/me', status: 500, body: {} } });
    const { store } = newStore({ account: () => account });
    expect(store.getState().profileKnown).toBe(false);
    store.activate();
    await waitUntil(() => store.getState().error !== null, 5000, 'the failed reload');
    expect(store.getState()).toMatchObject(
      known
        ? { profileKnown: true, username: 'lena_liest', notifyMail: true }
        : { profileKnown: false, username: null, notifyMail: false },
    );
  });

  // Three ways to be broken: text that is not JSON, JSON with items of the wrong kind, and a JSON
  // null, which parses without error but holds nothing.
  it.each(['{not json', '{"items": 3}', 'null'])('a broken copy %s is ignored and dropped', async (text) => {
    const dropped = watchDropReports();
    // Where an earlier version kept it, and as a broken write of it may have left it.
    phone.keyValue.put(CACHE_KEY, text);
    const { store } = newStore();
    const states: number[] = [];
    store.subscribe(() => states.push(store.getState().items.size));
    store.activate();
    await waitUntil(
      () => store.getState().stats !== null && !store.getState().loading,
      5000,
      'the first reload',
    );
    expect(store.getState().error).toBeNull();
    // The first update must show no items: the broken copy contributes nothing, and the shop's
    // answer fills the store later. error stays null, since a bad copy is not a failed reload.
    expect(states[0]).toBe(0);
    expect(dropped.keys()).toEqual(['velmora.collection']);
    expect(phone.keyValue.text(CACHE_KEY)).toBeNull();
  });
});
