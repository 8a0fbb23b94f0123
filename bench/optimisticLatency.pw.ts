// How soon a volume's owned box shows the tick after a click while the shop delays every write by
// 2 s: measured inside the page from the click to the attribute change, in frames of 16.7 ms. And
// what the durable write of each tick (its outbox record in the browser's storage) costs of that.

import { API_ORIGIN, expect, openApp, signIn, test } from '../e2e/support';
import { report } from './figures';

const WRITE_DELAY_MS = 2000;
const FRAME_MS = 1000 / 60;
const CLICKS = 5;

/** Times every write of an outbox record in the page, before the app's code loads. */
function timeOutboxWrites(): void {
  const writes: number[] = [];
  (window as unknown as { outboxWrites: number[] }).outboxWrites = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (!key.startsWith('velmora.outbox')) return setItem.call(this, key, value);
    const started = performance.now();
    setItem.call(this, key, value);
    writes.push(performance.now() - started);
  };
}

test('the owned box ticks before the shop answers', async ({ page, request }) => {
  await page.addInitScript(timeOutboxWrites);
  await openApp(page);
  await signIn(page, 'lena');
  const works = await (await request.get(`${API_ORIGIN}/api/v1/catalog/works?q=a&page=1`)).json();
  const work = await (await request.get(`${API_ORIGIN}/api/v1/catalog/works/${works.data[0].slug}`)).json();
  await page.goto(`/edition/${work.data.editions[0].id}`);
  const boxes = page.getByRole('checkbox', { name: /– besitze ich$/ });
  await expect(boxes.first()).toBeVisible({ timeout: 30_000 });

  const faults = await request.post(`${API_ORIGIN}/__faults`, {
    data: { latencyMs: [WRITE_DELAY_MS, WRITE_DELAY_MS], routes: ['/collection/volumes'] },
  });
  expect(faults.ok()).toBe(true);

  const delays: number[] = [];
  for (let index = 0; delays.length < CLICKS && index < (await boxes.count()); index++) {
    const box = boxes.nth(index);
    if ((await box.getAttribute('aria-checked')) !== 'false') continue;
    await box.scrollIntoViewIfNeeded();
    const handle = await box.elementHandle();
    // Click and watch in the page itself, so that no round trip to the test runner is counted.
    const ms = await page.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          new MutationObserver((_, observer) => {
            if (element!.getAttribute('aria-checked') === 'true') {
              observer.disconnect();
              resolve(performance.now() - started);
            }
          }).observe(element!, { attributes: true, attributeFilter: ['aria-checked'] });
          (element as HTMLElement).click();
        }),
      handle,
    );
    delays.push(ms);
  }
  await request.post(`${API_ORIGIN}/__faults`, { data: {} });
  expect(delays.length).toBeGreaterThan(0);

  const worst = Math.max(...delays) / FRAME_MS;
  report({
    name: 'Optimistic latency',
    figure: `${worst.toFixed(2)} frames at worst over ${delays.length} clicks (median ${(
      [...delays].sort((a, b) => a - b)[Math.floor(delays.length / 2)] / FRAME_MS
    ).toFixed(2)}), the shop answering after ${WRITE_DELAY_MS} ms`,
    target: '≤ 2 frames',
    met: worst <= 2,
  });

  // Each tick wrote its record at least once (the set-up took effect); its writes are summed.
  const writes = await page.evaluate(() => (window as unknown as { outboxWrites: number[] }).outboxWrites);
  expect(writes.length).toBeGreaterThanOrEqual(delays.length);
  const perTick = writes.reduce((sum, ms) => sum + ms, 0) / delays.length / FRAME_MS;
  const slowest = Math.max(...writes) / FRAME_MS;
  report({
    name: 'Durable write of a tick',
    figure: `${perTick.toFixed(3)} frames per tick for its outbox record (${writes.length} writes over ${delays.length} ticks, slowest ${slowest.toFixed(3)} frames)`,
    target: '≤ 1 frame added to a tick',
    met: perTick <= 1,
  });
});
