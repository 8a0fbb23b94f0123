// Waiting changes of several copies of the app (the browser's tabs) and several readers on one
// device, against the real local shop: each copy keeps its own records under its reader, none
// drops or replaces another's, and a key's newest change wins whichever copy made it.
import '../testing/appServiceMocks';

import type { RunningShop } from '../server/shop';
import { browserTabs, type BrowserTabs } from '../testing/browserTabs';
import {
  getJson,
  PLAIN_VOLUMES,
  recordingFetch,
  shopForFile,
  signInOverHttp,
  userId,
  waitUntil,
} from '../testing/collectionTestKit';
import { phoneStorage } from '../testing/phoneStorage';
import type { AppCopies } from './appCopies';
import { type CollectionSession, type CollectionStore, createCollectionStore } from './collectionStore';
import type { CollectionItem, CollectionItemChanges, CollectionSnapshot } from './records';

const phone = phoneStorage();
const http = recordingFetch();
let shop: RunningShop;
const tokens: Record<Reader, string> = { lena: '', neu: '' };
let offline = false;
const stores: CollectionStore[] = [];
let tabs: BrowserTabs;

type Reader = 'lena' | 'neu';

/** The device's connection: while it is down no request reaches the shop. */
async function network(input: string, init?: Parameters<typeof http.fetch>[1]) {
  if (offline) throw new TypeError('Network request failed');
  return http.fetch(input, init);
}

shopForFile(network, (started) => (shop = started));

beforeAll(async () => {
  for (const reader of ['lena', 'neu'] as const)
    tokens[reader] = (await signInOverHttp(shop.idUrl, reader, shop.demoPassword)).accessToken;
});

beforeEach(() => {
  offline = false;
  http.log.length = 0;
  phone.reset();
  tabs = browserTabs();
});

afterEach(() => {
  for (const store of stores.splice(0)) store.deactivate();
});

/** A signed-in session as the sign-in service gives it: it knows its reader from the token's subject. */
function sessionOf(reader: Reader): CollectionSession {
  return {
    signedIn: true,
    signedOut: null,
    accessToken: async () => tokens[reader],
    expire: async () => undefined,
    account: () => 'sub:' + userId(shop.db, reader),
  };
}

/** A started copy of the app for `reader`: a tab of the browser unless `copies` says otherwise. */
function copyOf(reader: Reader, copies: AppCopies = tabs.tab()): CollectionStore {
  const store = createCollectionStore(sessionOf(reader), undefined, {
    retryFirstMs: 5,
    retryLongestMs: 40,
    copies,
  });
  stores.push(store);
  store.activate();
  return store;
}

/** Closes a copy, as a closed tab or a killed app: nothing it holds in memory survives. */
function close(store: CollectionStore): void {
  stores.splice(stores.indexOf(store), 1);
  store.deactivate();
}

function started(store: CollectionStore) {
  return waitUntil(
    () => store.getState().stats !== null && !store.getState().loading,
    5000,
    'the first reload',
  );
}

/** Plain volumes that neither reader has an entry for. */
function freeVolumes(count: number): number[] {
  const rows = shop.db
    .prepare(
      `${PLAIN_VOLUMES} AND v.id NOT IN (SELECT volume_id FROM collection_items) ORDER BY v.id DESC LIMIT ?`,
    )
    .all(count) as { id: number }[];
  return rows.map((r) => r.id);
}

/** What the shop holds of the reader's volume, read from the shop itself. */
async function onShop(reader: Reader, volumeId: number): Promise<CollectionItem | undefined> {
  const { data } = await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', tokens[reader]);
  return data.items.find((item) => item.volume_id === volumeId);
}

const outboxEntries = () =>
  [...phone.keyValue.values.keys()].filter((key) => key.startsWith('velmora.outbox:'));

/** The writes every record on the device holds, whichever copy and reader it belongs to. */
function keptWrites(): string[] {
  return outboxEntries().flatMap((key) => {
    const stored = JSON.parse(phone.keyValue.text(key) ?? '{}') as {
      value?: { sends?: { body: unknown }[] };
    };
    return (stored.value?.sends ?? []).map((send) => JSON.stringify(send.body));
  });
}

/**
 * Makes a change in a copy and waits until the device holds it; its send may wait on (for the
 * connection, or for another copy's older change of the volume).
 */
async function change(store: CollectionStore, volumeId: number, changes: CollectionItemChanges) {
  const before = keptWrites().filter((body) => body === JSON.stringify(changes)).length;
  store.setVolume(volumeId, changes).catch(() => undefined);
  await waitUntil(
    () => keptWrites().filter((body) => body === JSON.stringify(changes)).length > before,
    5000,
    'the change to be kept',
  );
}

/** Waits until every copy has sent all it holds, and nothing is on its way any more. */
async function settled(...copies: CollectionStore[]) {
  await waitUntil(
    () =>
      copies.every((store) => store.getState().unsent.length === 0) &&
      outboxEntries().length === 0 &&
      http.log.every((r) => r.endedAt !== null),
    10000,
    'every waiting change to arrive',
  );
}

describe('a reader without a user name', () => {
  it('keeps her offline ticks through a restart and sends them once the shop is back', async () => {
    const [volume] = freeVolumes(1);
    const first = copyOf('neu');
    await started(first);
    offline = true;
    await change(first, volume, { owned: 1 });
    await waitUntil(() => first.getState().unsent.includes('volume-' + volume), 5000, 'the change to wait');
    close(first);

    offline = false;
    const again = copyOf('neu');
    await settled(again);
    expect(await onShop('neu', volume)).toMatchObject({ owned: 1 });
    expect(again.getState().items.get(volume)).toMatchObject({ owned: 1 });
  });
});

describe('two tabs of one reader', () => {
  it('sends both tabs’ offline changes of one volume, the closed tab’s too', async () => {
    const [volume] = freeVolumes(1);
    const a = copyOf('lena');
    const b = copyOf('lena');
    await Promise.all([started(a), started(b)]);
    offline = true;
    await change(a, volume, { owned: 1 });
    // B hears of A's tick within moments, as the other tab does in the browser, and wishes it after.
    await waitUntil(
      () => b.getState().items.get(volume)?.owned === 1,
      5000,
      'the other tab to show the tick',
    );
    await change(b, volume, { wishlist: true });
    close(a);
    offline = false;
    await settled(b);
    expect(await onShop('lena', volume)).toMatchObject({ owned: 1, wishlist: true });
  });

  it.each([1, 2, 3])('lets the newest change win whichever tab made it (trial %i)', async (trial) => {
    const volume = freeVolumes(3)[trial - 1];
    const a = copyOf('lena');
    const b = copyOf('lena');
    await Promise.all([started(a), started(b)]);
    offline = true;
    const ownedIn = (store: CollectionStore) => store.getState().items.get(volume)?.owned ?? 0;
    await change(a, volume, { owned: 1 });
    await waitUntil(() => ownedIn(b) === 1, 5000, 'the other tab to show the tick');
    await change(a, volume, { owned: 0 });
    await waitUntil(() => ownedIn(b) === 0, 5000, 'the other tab to show the untick');
    // The newest change, made a moment later in the other tab, which has seen the first tab's by then.
    await change(b, volume, { owned: 1 });
    offline = false;
    await settled(a, b);
    expect(await onShop('lena', volume)).toMatchObject({ owned: 1 });
    await waitUntil(
      () => [a, b].every((store) => store.getState().items.get(volume)?.owned === 1),
      5000,
      'both tabs to show the shop’s state',
    );
  });
});

describe('signing out in one tab', () => {
  it('counts the waiting changes of the reader’s other tabs, and gives them up there too', async () => {
    const [x, y] = freeVolumes(2);
    const a = copyOf('lena');
    const b = copyOf('lena');
    await Promise.all([started(a), started(b)]);
    offline = true;
    await change(a, x, { owned: 1 });
    await change(a, y, { wishlist: true });
    await waitUntil(() => a.getState().unsent.length === 2, 5000, 'both changes to wait');
    // Nothing waits in B itself, but the sign-out there is hers everywhere.
    expect(b.getState().unsent).toEqual([]);
    expect(await b.waitingOnDevice()).toBe(2);
    await b.discardEverywhere();
    await waitUntil(() => a.getState().unsent.length === 0, 5000, 'A to give them up');
    expect(outboxEntries()).toEqual([]);
    offline = false;
    expect([await onShop('lena', x), await onShop('lena', y)]).toEqual([undefined, undefined]);
  });
});

describe('two readers on one device', () => {
  it('keeps lena’s waiting changes while neu changes the same volume, and sends them at her next sign-in', async () => {
    const [x, y] = freeVolumes(2);
    const lena = copyOf('lena');
    await started(lena);
    offline = true;
    await change(lena, x, { owned: 1 });
    await change(lena, y, { owned: 1 });
    close(lena);

    offline = false;
    const neu = copyOf('neu');
    await started(neu);
    await change(neu, x, { wishlist: true });
    await waitUntil(() => !keptWrites().includes(JSON.stringify({ wishlist: true })), 5000, 'neu’s change');
    expect(await onShop('neu', x)).toMatchObject({ wishlist: true, owned: 0 });
    // Hers are neither sent for neu nor dropped.
    expect(outboxEntries()).toHaveLength(2);
    expect(await onShop('neu', y)).toBeUndefined();
    close(neu);

    const back = copyOf('lena');
    await settled(back);
    expect([await onShop('lena', x), await onShop('lena', y)]).toMatchObject([{ owned: 1 }, { owned: 1 }]);
  });
});

describe('a restarted app', () => {
  it('keeps the kept changes of a volume changed again before the outbox was read back', async () => {
    const [volume] = freeVolumes(1);
    const first = copyOf('lena');
    await started(first);
    offline = true;
    await change(first, volume, { owned: 2 });
    close(first);

    offline = false;
    const again = copyOf('lena');
    // At once, before the restarted app has read anything back.
    await change(again, volume, { read_status: 'read' });
    await settled(again);
    expect(await onShop('lena', volume)).toMatchObject({ owned: 2, read_status: 'read' });
  });

  it('leaves no record of a change the shop took after its store was discarded', async () => {
    const [volume] = freeVolumes(1);
    const store = copyOf('lena');
    await started(store);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const plain = http.fetch;
    const onWay = waitUntil(() => http.log.some((r) => r.method === 'PUT'), 5000, 'the write to leave');
    http.fetch = async (input, init) => {
      const response = await plain(input, init);
      if (init?.method === 'PUT') await held;
      return response;
    };
    const sent = store.setVolume(volume, { owned: 1 });
    await onWay;
    close(store);
    answer();
    await sent.catch(() => undefined);
    await waitUntil(() => outboxEntries().length === 0, 5000, 'the record to go');
    http.fetch = plain;
    expect(await onShop('lena', volume)).toMatchObject({ owned: 1 });
  });
});
