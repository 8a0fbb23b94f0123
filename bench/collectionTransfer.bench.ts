/**
 * Export and import of a large collection against the real local shop: the time for 10,000
 * volumes against 100 (linear growth gives a ratio near 100), and the most requests on their way
 * at once during an import, read from the requests themselves.
 */
import '../testing/appServiceMocks';
import type { RunningShop } from '../server/shop';
import {
  PLAIN_VOLUMES,
  recordingFetch,
  signInOverHttp,
  shopForFile,
  type SeenRequest,
} from '../testing/collectionTestKit';
import * as exporter from '../core/collectionExport';
import * as file from '../core/collectionFile';
import * as importer from '../core/collectionImport';
import { createCollectionStore } from '../core/collectionStore';
import * as pool from '../core/requestPool';
import { report } from './figures';

const LARGE = 10_000;
const SMALL = 100;

let shop: RunningShop;
const http = recordingFetch();

shopForFile(http.fetch, (started) => (shop = started));

async function storeOf(login: string) {
  const token = (await signInOverHttp(shop.idUrl, login, shop.demoPassword)).accessToken;
  const store = createCollectionStore({
    signedIn: true,
    signedOut: null,
    accessToken: async () => token,
    expire: async () => undefined,
  });
  await store.reload();
  return store;
}

/** The most exchanges that were open at one moment among `requests`. */
function mostAtOnce(requests: SeenRequest[]): number {
  const edges = requests.flatMap((r) => [
    [r.startedAt, 1],
    [r.endedAt ?? Number.MAX_SAFE_INTEGER, -1],
  ]);
  // An end and a start at the same millisecond: the end first, so touching exchanges do not overlap.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let open = 0;
  let most = 0;
  for (const [, step] of edges) {
    open += step;
    most = Math.max(most, open);
  }
  return most;
}

it('exports and imports 10,000 volumes in about a hundred times the time of 100', async () => {
  const sammler = await storeOf('sammler');
  const all = sammler.getState();
  // Titles the catalog still shows: a withdrawn one has no facts to export and cannot be filed.
  const plain = new Set((shop.db.prepare(PLAIN_VOLUMES).all() as { id: number }[]).map((r) => r.id));
  const ids = Object.keys(all.items)
    .map(Number)
    .filter((id) => plain.has(id))
    .sort((a, b) => a - b);
  // The set-up took effect: the collector holds the large collection.
  expect(ids.length).toBeGreaterThanOrEqual(LARGE);
  const editionOf = new Map(
    (shop.db.prepare('SELECT id, edition_id FROM volumes').all() as { id: number; edition_id: number }[]).map(
      (r) => [r.id, r.edition_id],
    ),
  );

  /** The store's state narrowed to the first `count` volumes and the editions they belong to. */
  const firstVolumes = (count: number) => {
    const chosen = ids.slice(0, count);
    const editions = new Set(chosen.map((id) => editionOf.get(id)));
    const state = {
      ...all,
      items: Object.fromEntries(chosen.map((id) => [id, all.items[id]])),
      follows: {},
      editions: all.editions.filter((e) => editions.has(e.edition_id)),
    };
    return () => state;
  };
  const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
    const start = performance.now();
    const value = await run();
    return [value, performance.now() - start];
  };
  const [small, smallExportMs] = await timed(() =>
    exporter.gatherCollection({ getState: firstVolumes(SMALL), call: sammler.call }),
  );
  const [large, largeExportMs] = await timed(() =>
    exporter.gatherCollection({ getState: firstVolumes(LARGE), call: sammler.call }),
  );
  expect(small.volumes).toHaveLength(SMALL);
  expect(large.volumes).toHaveLength(LARGE);
  expect(large.volumes.every((v) => v.isbn !== null && v.edition !== null)).toBe(true);

  const neu = await storeOf('neu');
  const importOf = async (exported: typeof small) => {
    const read = file.readCollectionFile(
      new TextEncoder().encode(file.collectionJson({ ...exported, editions: [] })),
    );
    if (!read.ok) throw new Error(read.message);
    const first = http.log.length;
    const [job, ms] = await timed(async () => {
      const preview = await importer.previewImport(read.file, neu);
      const started = importer.startImport(preview, 'add', neu);
      await started.finished;
      return started;
    });
    expect(job.getState()).toMatchObject({ phase: 'done', failed: [], changed: exported.volumes.length });
    const writes = http.log.slice(first).filter((r) => r.method === 'PUT');
    return { job, ms, writes };
  };
  const smallImport = await importOf(small);
  await smallImport.job.undo();
  expect(Object.keys(neu.getState().items)).toHaveLength(0);
  const largeImport = await importOf(large);

  const exportRatio = largeExportMs / smallExportMs;
  const importRatio = largeImport.ms / smallImport.ms;
  report({
    name: 'export of 10,000 volumes against 100',
    figure: exportRatio.toFixed(1) + '×',
    target: '≤ 100× (linear)',
    met: exportRatio <= 100,
    note: `${Math.round(largeExportMs)} ms against ${Math.round(smallExportMs)} ms`,
  });
  report({
    name: 'import of 10,000 volumes against 100',
    figure: importRatio.toFixed(1) + '×',
    target: '≤ 100× (linear)',
    met: importRatio <= 100,
    note: `${Math.round(largeImport.ms)} ms against ${Math.round(smallImport.ms)} ms`,
  });
  const most = mostAtOnce(largeImport.writes);
  expect(largeImport.writes.length).toBe(LARGE);
  report({
    name: 'requests in flight during an import of 10,000 volumes',
    figure: String(most),
    target: `≤ ${pool.POOL_LIMIT}`,
    met: most <= pool.POOL_LIMIT,
  });
});
