// The round trip against the real local shop: lena's collection exported and brought into the
// empty account neu, field by field; brought in again with "leave as they are", nothing changes;
// the undo empties neu again; and the CSV export brings the same collection back.
import '../testing/appServiceMocks';
import type { RunningShop } from '../server/shop';
import {
  getJson,
  recordingFetch,
  signInOverHttp,
  shopForFile,
  waitUntil,
} from '../testing/collectionTestKit';
import * as exporter from './collectionExport';
import * as file from './collectionFile';
import * as importer from './collectionImport';
import { type CollectionStore, createCollectionStore } from './collectionStore';
import type { CollectionSnapshot } from './records';

let shop: RunningShop;
const http = recordingFetch();
const tokens: Record<string, string> = {};

shopForFile(http.fetch, (started) => (shop = started));

beforeAll(async () => {
  for (const login of ['lena', 'neu'])
    tokens[login] = (await signInOverHttp(shop.idUrl, login, shop.demoPassword)).accessToken;
});

// The stores go with their test, the reloads they plan after the last write included, and the
// shop closes only once nothing is on its way to it.
const stores: CollectionStore[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) store.deactivate();
  await waitUntil(() => http.log.every((r) => r.endedAt !== null), 5000, 'the requests on their way');
});

async function storeOf(login: string) {
  const store = createCollectionStore({
    signedIn: true,
    signedOut: null,
    accessToken: async () => tokens[login],
    expire: async () => undefined,
  });
  stores.push(store);
  await store.reload();
  return store;
}

/** What the shop holds for an account, without where each entry came from. */
async function holding(login: string) {
  const { data } = await getJson<{ data: CollectionSnapshot }>(shop.apiUrl, '/collection', tokens[login]);
  return {
    items: data.items.map(({ source: _source, ...fields }) => fields),
    follows: data.follows.map(({ edition_id, status }) => ({ edition_id, status })),
  };
}

async function importInto(
  store: Awaited<ReturnType<typeof storeOf>>,
  bytes: Uint8Array,
  mode: 'add' | 'leave',
) {
  const read = file.readCollectionFile(bytes);
  if (!read.ok) throw new Error(read.message);
  const preview = await importer.previewImport(read.file, store);
  const job = importer.startImport(preview, mode, store);
  await job.finished;
  return { preview, job };
}

it('takes lena’s collection to neu and back out, and leaves it alone the second time', async () => {
  const lena = await storeOf('lena');
  const exported = await exporter.gatherCollection(lena);
  const original = await holding('lena');
  expect(original.items.length).toBeGreaterThan(5);
  expect(exported.volumes.every((v) => v.isbn !== null && v.title !== null && v.edition !== null)).toBe(true);

  const neu = await storeOf('neu');
  expect((await holding('neu')).items).toEqual([]);
  const json = new TextEncoder().encode(file.collectionJson(exported));
  const first = await importInto(neu, json, 'add');
  expect(first.job.getState()).toMatchObject({ phase: 'done', failed: [] });
  expect(await holding('neu')).toEqual(original);
  // The follow call cannot turn news off: the preview names the series whose news were off.
  const { data: lenas } = await getJson<{ data: CollectionSnapshot }>(
    shop.apiUrl,
    '/collection',
    tokens.lena,
  );
  const newsOff = lenas.follows.filter((f) => !f.notify).map((f) => f.edition_id);
  expect(newsOff.length).toBeGreaterThan(0);
  expect(first.preview.newsOff.map((f) => f.edition_id).sort((a, b) => a - b)).toEqual(
    newsOff.sort((a, b) => a - b),
  );

  const again = await importInto(neu, json, 'leave');
  expect(again.preview.fresh).toEqual([]);
  expect(again.preview.present).toHaveLength(original.items.length);
  expect(again.job.getState()).toMatchObject({ phase: 'done', changed: 0 });
  expect(await holding('neu')).toEqual(original);

  await first.job.undo();
  expect(first.job.getState()).toMatchObject({ phase: 'undone', keptByReader: 0 });
  expect(await holding('neu')).toEqual({ items: [], follows: [] });

  const csv = new TextEncoder().encode(file.collectionCsv(exported));
  await neu.reload();
  const fromCsv = await importInto(neu, csv, 'add');
  expect(fromCsv.job.getState()).toMatchObject({ phase: 'done', failed: [] });
  const back = await holding('neu');
  expect(back.items).toEqual(original.items);
  // The CSV carries the status of editions that hold volumes; the JSON every follow.
  expect(back.follows).toEqual(
    original.follows.filter((f) => back.follows.some((b) => b.edition_id === f.edition_id)),
  );
});
