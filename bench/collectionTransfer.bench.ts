/**
 * Export of a large collection against the real local shop: the time for 10,000 volumes against
 * 100 (linear growth gives a ratio near 100). The export gathers from the shop and writes the file,
 * work whose cost the Jest transform does not change. The import, whose cost is the store's writes,
 * is measured in the exported build in Chromium (collectionWrites.pw.ts).
 */
import '../testing/appServiceMocks';
import type { RunningShop } from '../server/shop';
import { PLAIN_VOLUMES, recordingFetch, signInOverHttp, shopForFile } from '../testing/collectionTestKit';
import * as exporter from '../core/collectionExport';
import { createCollectionStore } from '../core/collectionStore';
import { report } from './figures';
import { IdMap } from '../core/idMap';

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

it('exports 10,000 volumes in about a hundred times the time of 100', async () => {
  const sammler = await storeOf('sammler');
  const all = sammler.getState();
  // Titles the catalog still shows: a withdrawn one has no facts to export and cannot be filed.
  const plain = new Set((shop.db.prepare(PLAIN_VOLUMES).all() as { id: number }[]).map((r) => r.id));
  const ids = all.items
    .ids()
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
      items: IdMap.of(
        chosen.map((id) => all.items.get(id)!),
        (item) => item.volume_id,
      ),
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

  const exportRatio = largeExportMs / smallExportMs;
  report({
    name: 'export of 10,000 volumes against 100',
    figure: exportRatio.toFixed(1) + '×',
    target: '≤ 100× (linear)',
    met: exportRatio <= 100,
    note: `${Math.round(largeExportMs)} ms against ${Math.round(smallExportMs)} ms`,
  });
});
