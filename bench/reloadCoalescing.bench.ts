/**
 * Ten volume changes within 100 ms against the real local shop: how many `/collection` reloads follow,
 * and how long after the last change settled the one reload goes out.
 */
import '../testing/appServiceMocks';
import { createCollectionStore } from '../core/collectionStore';
import { RELOAD_DELAY } from '../core/queue';
import type { RunningShop } from '../server/shop';
import {
  PLAIN_VOLUMES,
  recordingFetch,
  signInOverHttp,
  shopForFile,
  waitUntil,
} from '../testing/collectionTestKit';
import { report } from './figures';

const CHANGES = 10;
const WITHIN_MS = 100;

let shop: RunningShop;
const http = recordingFetch();

// `shop` is unset until this callback runs, so it is read only inside the test body.
shopForFile(http.fetch, (started) => (shop = started));

it('coalesces a burst of changes into one reload', async () => {
  const token = (await signInOverHttp(shop.idUrl, 'lena', shop.demoPassword)).accessToken;
  const store = createCollectionStore({
    signedIn: true,
    signedOut: null,
    accessToken: async () => token,
    expire: async () => undefined,
  });
  const volumeIds = (shop.db.prepare(PLAIN_VOLUMES).all() as { id: number }[])
    .slice(0, CHANGES)
    .map((row) => row.id);

  // Requests logged before the burst, such as those of the set-up, stay out of both counts below.
  const firstRequest = http.log.length;
  const changes: Promise<void>[] = [];
  for (const [index, id] of volumeIds.entries()) {
    // Not awaited, so the changes can overlap; `owned` runs 1, 2, 3, 1 and so on.
    changes.push(store.setVolume(id, { owned: 1 + (index % 3) }));
    // 100 / 10 gives a pause of 10 ms after each change.
    await new Promise((resolve) => setTimeout(resolve, WITHIN_MS / CHANGES));
  }
  await Promise.all(changes);
  const writes = http.log.slice(firstRequest).filter((seen) => seen.method === 'PUT');
  // A write without an end time counts as 0, since `undefined` would turn the maximum into NaN.
  const lastSettled = Math.max(...writes.map((seen) => seen.endedAt ?? 0));
  // Well past the reload delay, so that a second, late reload would be counted too.
  await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY * 3));
  await waitUntil(() => store.getState().loading === false, 5000, 'the reload to end');

  // Cutting off the query counts `/collection?page=1` as a reload, while `/collection/volumes` is
  // left out.
  const reloads = http.log
    .slice(firstRequest)
    .filter((seen) => seen.method === 'GET' && seen.path.split('?')[0] === '/collection');
  // Without a reload this is NaN, and the length check below already makes `met` false.
  const after = reloads.length > 0 ? reloads[0].startedAt - lastSettled : NaN;
  report({
    name: 'Reload coalescing',
    figure: `${reloads.length} /collection reload(s) for ${CHANGES} changes within ${WITHIN_MS} ms, sent ${after.toFixed(0)} ms after the last change settled`,
    target: `exactly 1, ${RELOAD_DELAY} ms after the last change settles`,
    met: reloads.length === 1 && after >= RELOAD_DELAY,
  });
  store.deactivate();
  // Checked after the report, so the figure is recorded even when the number of writes is wrong.
  expect(writes).toHaveLength(CHANGES);
});
