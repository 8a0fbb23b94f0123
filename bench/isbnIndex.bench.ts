/**
 * The scanner's ISBN index, against the local shop and the doubles of the phone's stores: the fill
 * of the collector's index (1,121 editions) with its time, its size on the device and the most
 * requests it had on their way at once; and the answer of one scan without a connection from an
 * index of 10,000 volumes or more, against the 16.7 ms of one frame at 60 Hz.
 */
import '../testing/appServiceMocks';
import { catalog } from '../core/api';
import { createCollectionStore, type CollectionStore } from '../core/collectionStore';
import { createIndexFill, FILL_IN_FLIGHT } from '../core/indexFill';
import { createIsbnIndex, INDEX_PARTS, type IsbnIndex } from '../core/isbnIndex';
import { ISBN_INDEX_PART, storedFamily } from '../core/storage';
import type { RunningShop } from '../server/shop';
import { createScanReader } from '../screens/scan/scanReads';
import { recordingFetch, shopForFile, signInOverHttp, waitUntil } from '../testing/collectionTestKit';
import { phoneStorage } from '../testing/phoneStorage';
import { report } from './figures';

const FRAME_MS = 1000 / 60;
const LOOKUPS = 1000;

let shop: RunningShop;
const http = recordingFetch();
const phone = phoneStorage();
const stopping: { stop(): void }[] = [];
let store: CollectionStore;

shopForFile(http.fetch, (started) => (shop = started));

afterAll(() => {
  for (const each of stopping) each.stop();
  store?.deactivate();
});

/** Milliseconds, finer than `performance.now` gives under Jest. */
const clock = () => Number(process.hrtime.bigint()) / 1e6;
const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MB';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The most requests of `path`'s kind that were on their way at the same time. */
function mostAtOnce(prefix: string): number {
  const spans = http.log.filter((entry) => entry.path.startsWith(prefix));
  const edges = spans.flatMap((entry) => [
    [entry.startedAt, 1],
    [entry.endedAt ?? Infinity, -1],
  ]);
  // An end at the same moment as a start is counted first: the one had left before the other went.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let open = 0;
  let most = 0;
  for (const [, step] of edges) most = Math.max(most, (open += step));
  return most;
}

let index: IsbnIndex;

it("fills the collector's index, six requests at most on their way", async () => {
  phone.reset();
  const token = (await signInOverHttp(shop.idUrl, 'sammler', shop.demoPassword)).accessToken;
  store = createCollectionStore({
    signedIn: true,
    signedOut: null,
    accessToken: async () => token,
    expire: async () => undefined,
  });
  await store.reload();
  const editions = store.getState().editions.map((edition) => edition.edition_id);
  const mine = new Set(editions);
  // The set-up took effect: the collector's collection is the large one.
  expect(editions.length).toBeGreaterThanOrEqual(1000);

  index = createIsbnIndex({ owner: () => 'id:sammler', wanted: (id) => mine.has(id), now: Date.now });
  stopping.push(index);
  await index.load('id:sammler');
  const fill = createIndexFill({
    index,
    editions: () => editions,
    fetchEdition: (id) => catalog.edition(id, token),
    mayRun: () => true,
    now: Date.now,
    idleMs: 0,
  });
  stopping.push(fill);
  http.log.length = 0;
  const started = clock();
  fill.nudge();
  await waitUntil(() => fill.last() !== null, 120_000, 'the fill');
  const took = clock() - started;
  const run = fill.last()!;
  // Every edition was asked; one the shop no longer shows (withdrawn) is refused and stays out.
  expect(run.finished).toBe(true);
  expect(run.filled + run.failed).toBe(editions.length);
  expect(run.filled).toBeGreaterThanOrEqual(editions.length * 0.95);

  const family = storedFamily(ISBN_INDEX_PART);
  let bytes = 0;
  for (let part = 0; part < INDEX_PARTS; part += 1) {
    const text = await phone.text(ISBN_INDEX_PART, family.entry(String(part)).key);
    bytes += text ? new TextEncoder().encode(text).length : 0;
  }
  const volumes = index.getState().volumes;
  report({
    name: `ISBN index: fill of ${editions.length.toLocaleString('en')} editions (sammler)`,
    figure: `${(took / 1000).toFixed(1)} s for ${volumes.toLocaleString('en')} volumes, against the local shop (${run.failed} refused by the shop)`,
    target: 'reported',
    met: null,
  });
  report({
    name: `ISBN index: size on the device (${volumes.toLocaleString('en')} volumes in ${INDEX_PARTS} parts)`,
    figure: megabytes(bytes),
    target: 'reported',
    met: null,
  });
  const seen = mostAtOnce('/catalog/editions/');
  report({
    name: 'ISBN index: fill requests in flight',
    figure: `${seen} at most (the pool counted ${run.figures.maxInFlight})`,
    target: `≤ ${FILL_IN_FLIGHT}`,
    met: seen <= FILL_IN_FLIGHT && run.figures.maxInFlight <= FILL_IN_FLIGHT,
  });
});

it('answers one scan without a connection within a frame, from 10,000 volumes or more', async () => {
  const { volumes } = index.getState();
  // The set-up took effect: the index holds at least the 10,000 volumes the figure speaks of.
  expect(volumes).toBeGreaterThanOrEqual(10_000);
  const isbns = (
    shop.db.prepare('SELECT isbn FROM volumes WHERE isbn IS NOT NULL ORDER BY id').all() as { isbn: string }[]
  )
    .map((row) => row.isbn)
    .filter((isbn) => index.lookup(isbn) !== null);
  const lookups: number[] = [];
  for (let i = 0; i < LOOKUPS; i += 1) {
    const isbn = isbns[(i * 7919) % isbns.length];
    const started = clock();
    const hit = index.lookup(isbn);
    lookups.push(clock() - started);
    expect(hit).not.toBeNull();
  }
  report({
    name: `ISBN index: lookup of one ISBN among ${volumes.toLocaleString('en')} volumes`,
    figure: `${(median(lookups) * 1000).toFixed(1)} µs (median of ${LOOKUPS}), ${(Math.max(...lookups) * 1000).toFixed(0)} µs at most`,
    target: `≤ 1 frame (${FRAME_MS.toFixed(1)} ms)`,
    met: Math.max(...lookups) <= FRAME_MS,
  });

  // The whole read, from the camera's report to the card, as the scanner does it offline.
  const reads: number[] = [];
  for (let i = 0; i < 50; i += 1) {
    const reader = createScanReader({
      signedIn: true,
      now: () => i * 10_000,
      lookup: () => Promise.reject(new Error('offline: not asked')),
      owned: (id) => store.getState().items.get(id)?.owned ?? 0,
      scan: () => Promise.reject(new Error('offline: not asked')),
      setVolume: () => Promise.resolve(),
      needsAgeCheck: () => false,
      haptic: () => undefined,
      offline: () => true,
      indexed: (isbn) => index.lookup(isbn),
    });
    const started = clock();
    await reader.read(isbns[(i * 104729) % isbns.length]);
    reads.push(clock() - started);
    expect(reader.getState().result?.kind).toMatch(/^(duplicate|indexed)$/);
  }
  report({
    name: 'ISBN index: a scan without a connection, read to card',
    figure: `${median(reads).toFixed(2)} ms (median of ${reads.length}), ${Math.max(...reads).toFixed(2)} ms at most`,
    target: `≤ 1 frame (${FRAME_MS.toFixed(1)} ms)`,
    met: Math.max(...reads) <= FRAME_MS,
  });
});
