/**
 * What the collection keeps on the phone, against the local shop and the doubles of the phone's
 * stores (testing/phoneStoreDoubles.ts): the cached copy of the collector's 10,000 volumes (its
 * bytes against AsyncStorage's 2 MB read window, and the time of a write against that of the JSON
 * text alone), and the outbox with 1,000 changes waiting for the connection (its bytes against the
 * 6 MB the key-value store holds on Android). On the phone a write adds the file's own I/O.
 */
import '../testing/appServiceMocks';
import { readCachedCollection, writeCachedCollection } from '../core/collectionCache';
import { createCollectionStore, type CollectionStore } from '../core/collectionStore';
import type { RunningShop } from '../server/shop';
import {
  PLAIN_VOLUMES,
  recordingFetch,
  signInOverHttp,
  shopForFile,
  waitUntil,
} from '../testing/collectionTestKit';
import { PHONE_LIMITS, phoneStorage } from '../testing/phoneStorage';
import { CACHED_COLLECTION } from '../core/storage';
import { report } from './figures';

const VOLUMES = 10_000;
const WAITING = 1_000;
const RUNS = 5;

let shop: RunningShop;
const http = recordingFetch();
const phone = phoneStorage();
const stores: CollectionStore[] = [];

shopForFile(http.fetch, (started) => (shop = started));

afterAll(() => {
  for (const store of stores) store.deactivate();
});

async function storeOf(login: string) {
  const token = (await signInOverHttp(shop.idUrl, login, shop.demoPassword)).accessToken;
  const store = createCollectionStore({
    signedIn: true,
    signedOut: null,
    accessToken: async () => token,
    expire: async () => undefined,
  });
  stores.push(store);
  return store;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MB';

it('keeps the collector’s cached copy in a file and 1,000 waiting changes in the key-value store', async () => {
  phone.reset();
  const sammler = await storeOf('sammler');
  await sammler.reload();
  const stored = await phone.text(CACHED_COLLECTION);
  const copy = await readCachedCollection();
  // The set-up took effect: the reload wrote the collector's copy, and all of it reads back.
  expect(copy?.items.length).toBeGreaterThanOrEqual(VOLUMES);
  expect(stored).not.toBeNull();
  const bytes = new TextEncoder().encode(stored!).length;
  report({
    name: `Cached copy: ${copy!.items.length.toLocaleString('en')} volumes, ${copy!.editions.length.toLocaleString('en')} editions`,
    figure: `${megabytes(bytes)} in a file, ${(bytes / PHONE_LIMITS.readWindowBytes).toFixed(2)}× AsyncStorage's read window; ${megabytes(phone.keyValue.bytes)} in the key-value store`,
    target: 'read back whole; nothing in the key-value store',
    met: copy!.items.length >= VOLUMES && phone.keyValue.bytes === 0,
  });

  const { owner, profile, ...snapshot } = copy!;
  const writes: number[] = [];
  const texts: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let started = performance.now();
    await writeCachedCollection(snapshot, owner, profile);
    writes.push(performance.now() - started);
    started = performance.now();
    JSON.stringify({ version: 2, value: copy });
    texts.push(performance.now() - started);
  }
  report({
    name: `Cached copy: a write of ${copy!.items.length.toLocaleString('en')} volumes`,
    figure: `${median(writes).toFixed(0)} ms (median of ${RUNS}), ${(median(writes) / median(texts)).toFixed(1)}× its JSON text alone`,
    target: 'reported',
    met: null,
  });

  // 1,000 changes while the shop cannot be reached: each waits in the outbox on the device.
  phone.reset();
  const lena = await storeOf('lena');
  await lena.reload();
  const me = lena.getState();
  const ids = (shop.db.prepare(`${PLAIN_VOLUMES} ORDER BY v.id`).all() as { id: number }[])
    .map((row) => row.id)
    .filter((id) => !me.items.has(id))
    .slice(0, WAITING);
  expect(ids).toHaveLength(WAITING);
  shop.setFaults({ failureRate: 1, failureKinds: ['drop'], routes: ['/collection/volumes/'] });
  await Promise.all(ids.map((id) => lena.setVolume(id, { wishlist: true, notes: 'Für später' })));
  await waitUntil(() => lena.getState().unsent.length === WAITING, 60_000, 'every change to wait');
  const outbox = [...phone.keyValue.values.entries()].filter(([key]) => key.startsWith('velmora.outbox:'));
  // The set-up took effect: every change waits, each in a record of its own, all kept.
  expect(outbox).toHaveLength(WAITING);
  expect(lena.getState().notKept).toEqual([]);
  const outboxBytes = outbox.reduce(
    (sum, [key, text]) => sum + key.length + new TextEncoder().encode(text).length,
    0,
  );
  report({
    name: `Outbox: ${WAITING.toLocaleString('en')} changes waiting`,
    figure: `${megabytes(outboxBytes)}, ${((outboxBytes / PHONE_LIMITS.totalBytes) * 100).toFixed(1)} % of the key-value store's 6 MB`,
    target: 'reported',
    met: null,
  });
  shop.setFaults({});
});
