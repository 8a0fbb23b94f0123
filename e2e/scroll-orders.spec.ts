// A reader scrolls through the orders list while the covers come in slowly: the list reuses its rows,
// and a reused row must never show the picture of the order it showed before, not for one frame.
import { signedInOnAccountTab } from './accountJourney';
import { runSeed, seededRandom } from '../testing/seededRandom';
import { accessToken, apiGet, coversShown } from './catalogSupport';
import { afterFrames, expect, live, test } from './support';

test.use({ viewport: { width: 390, height: 844 } });

interface OrdersPage {
  data: { number: string; covers: { cover_url: string | null }[] }[];
  meta: { last_page: number };
}

/** The picture's own path, without the size the app asks for. */
const pathOf = (address: string) => new URL(address).pathname;

test('a reused orders row never shows another order’s cover while the list scrolls', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInOnAccountTab(page, 'lena');
  const token = await accessToken(page);
  const expected: Record<string, string | null> = {};
  for (let number = 1, last = 1; number <= last; number++) {
    const answer = await apiGet<OrdersPage>(page.request, `/orders?page=${number}`, token);
    last = answer.meta.last_page;
    for (const order of answer.data) {
      const cover = order.covers[0]?.cover_url;
      expected[order.number] = cover ? pathOf(cover) : null;
    }
  }
  const orders = Object.keys(expected);
  expect(orders.length).toBeGreaterThan(15);
  expect(new Set(Object.values(expected).filter(Boolean)).size).toBeGreaterThan(5);

  // Covers answer after 150 to 600 ms, as on a slow phone network: a reused row has time to show an
  // old picture if it keeps one. The latencies come from a seed that a failure names and
  // SCROLL_ORDERS_SEED repeats.
  const seed = runSeed('SCROLL_ORDERS_SEED');
  const random = seededRandom(seed);
  await page.route('**/covers/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 150 + random.next() * 450));
    // On to the context's own routing, which leads to this worker's shop.
    await route.fallback();
  });

  await live(page, page.getByRole('button', { name: 'Meine Bestellungen' })).click();
  const rows = page.getByRole('link', { name: /^Bestellung VM-\d+, / });
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });

  // On every frame, each row on screen is checked against its own order: a picture drawn in it must
  // be that order's cover.
  await page.evaluate((covers) => {
    const wrong: string[] = [];
    let seen = 0;
    (window as unknown as { wrongCovers: string[] }).wrongCovers = wrong;
    const look = () => {
      for (const link of document.querySelectorAll<HTMLElement>('[aria-label^="Bestellung VM-"]')) {
        const box = link.getBoundingClientRect();
        if (box.bottom < 0 || box.top > innerHeight || box.height === 0) continue;
        const number = /^Bestellung (VM-\d+)/.exec(link.getAttribute('aria-label')!)![1];
        // The link lies over the row's lines, which are its siblings.
        for (const img of link.parentElement!.querySelectorAll('img')) {
          if (!img.complete || img.naturalWidth === 0 || getComputedStyle(img).opacity === '0') continue;
          seen += 1;
          const shown = new URL(img.currentSrc || img.src).pathname;
          if (shown !== covers[number]) wrong.push(`${number} showed ${shown}`);
        }
      }
      (window as unknown as { coversSeen: number }).coversSeen = seen;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, expected);

  // A scripted scroll: down to the oldest order and back up, a screen at a time with short pauses.
  const middle = (await rows.first().boundingBox())!;
  await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
  const oldest = orders[orders.length - 1];
  // The reader's pace is counted in the page's frames: a screen, then a glance of a few frames, and
  // now and then a longer look.
  await expect(async () => {
    await page.mouse.wheel(0, 700);
    await afterFrames(page, 5);
    await expect(page.getByRole('link', { name: new RegExp(`^Bestellung ${oldest}, `) })).toBeVisible({
      timeout: 200,
    });
  }).toPass({ timeout: 60_000 });
  for (let step = 0; step < 30; step++) {
    await page.mouse.wheel(0, -700);
    await afterFrames(page, step % 3 === 0 ? 24 : 5);
  }
  // Back at the top, the covers there have come in.
  await coversShown(page);

  const seen = await page.evaluate(() => (window as unknown as { coversSeen: number }).coversSeen);
  expect(seen, `seed ${seed}`).toBeGreaterThan(0);
  const wrong = await page.evaluate(() => (window as unknown as { wrongCovers: string[] }).wrongCovers);
  expect(wrong, `a reused row showed another order's cover (SCROLL_ORDERS_SEED=${seed} repeats it)`).toEqual(
    [],
  );
});
