// How the collection tab's start grows with the collection: a cached copy of 10, 100, 1,000 and 5,000
// editions, the time from navigation to the first row on screen as a ratio to 10 editions, and the
// long frames while scrolling to the end of 5,000.
import { type Page } from '@playwright/test';

import { API_ORIGIN, expect, openApp, signIn, test } from '../e2e/support';
import { report } from './figures';

const CACHE_KEY = 'velmora.collection';
const SIZES = [10, 100, 1000, 5000];
const TARGETS: Record<number, number> = { 1000: 1.3, 5000: 1.6 };
const RUNS = 3;

interface Cached {
  items: { volume_id: number }[];
  follows: { edition_id: number }[];
  editions: { edition_id: number; volume_ids?: number[] }[];
  stats: unknown;
  owner?: string;
}

/** The real copy cut down, or grown with copies of its editions under new ids, to `size` editions. */
function copyOfSize(real: Cached, size: number): Cached {
  const editions = Array.from({ length: size }, (_, index) => {
    const original = real.editions[index % real.editions.length];
    const round = Math.floor(index / real.editions.length);
    return round === 0 ? original : { ...original, edition_id: 1_000_000 * round + original.edition_id };
  });
  return { ...real, editions };
}

/** Milliseconds from the navigation's start until a collection row is on screen, read in the page. */
async function firstRowAfterNavigation(page: Page): Promise<number> {
  await page.goto('/');
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const row = document.querySelector('a[href^="/edition/"]');
          if (row && row.getBoundingClientRect().height > 0) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('the collection tab starts about as fast with 5,000 editions as with 10', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'sammler');
  await expect(page.locator('a[href^="/edition/"]').first()).toBeVisible({ timeout: 60_000 });
  // Wait until the store has written its copy of the collector's collection, then keep the reloads
  // away, so that what is measured is drawing the cached copy.
  await expect
    .poll(async () => page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, CACHE_KEY), {
      timeout: 60_000,
    })
    .toBeGreaterThan(0);
  const real = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CACHE_KEY))!) as Cached;
  expect(real.editions.length).toBeGreaterThanOrEqual(1000);
  await request.post(`${API_ORIGIN}/__faults`, {
    data: { latencyMs: [120_000, 120_000], routes: ['/collection', '/me'] },
  });

  const times: Record<number, number> = {};
  try {
    for (const size of SIZES) {
      const copy = JSON.stringify(copyOfSize(real, size));
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CACHE_KEY, copy] as const);
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await firstRowAfterNavigation(page));
      times[size] = median(runs);
    }

    // Scroll the 5,000 to the end and count the frames longer than 50 ms on the way.
    const longFrames = await page.evaluate(async () => {
      const row = document.querySelector('a[href^="/edition/"]') as HTMLElement;
      let scroller: HTMLElement | null = row.parentElement;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight + 10 &&
          getComputedStyle(scroller).overflowY !== 'visible'
        )
      )
        scroller = scroller.parentElement;
      if (!scroller) return { frames: -1, long: -1 };
      let last = performance.now();
      let frames = 0;
      let long = 0;
      let done = false;
      const tick = () => {
        const now = performance.now();
        frames += 1;
        if (now - last > 50) long += 1;
        last = now;
        if (!done) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
      done = true;
      return { frames, long };
    });

    for (const size of SIZES.slice(1)) {
      const ratio = times[size] / times[10];
      report({
        name: `Collection scale: ${size.toLocaleString('en')} editions`,
        figure: `${ratio.toFixed(2)}× the start with 10 editions`,
        target: TARGETS[size] ? `≤ ${TARGETS[size]}×` : 'reported',
        met: TARGETS[size] ? ratio <= TARGETS[size] : null,
      });
    }
    report({
      name: 'Collection scale: scrolling 5,000 editions to the end',
      figure: `${longFrames.long} of ${longFrames.frames} frames longer than 50 ms`,
      target: 'reported',
      met: null,
    });
  } finally {
    await request.post(`${API_ORIGIN}/__faults`, { data: {} });
  }
});
