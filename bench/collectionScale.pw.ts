// The collection tab with the collector's collection: how its start grows with the collection (a cached
// copy of 10 to 5,000 editions), the first rows cold and warm, a tap to an edition over 5,000 editions
// against 10, and the JS heap before and after opening an edition (its scroll at 4× CPU throttle is
// with the other lists, in listScrolling.pw.ts). Every size is read from the screen ("Alle · 5000") before and after it is
// measured: a benchmark that cannot hold its set-up fails instead of measuring something else.
import { type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import type * as v from 'valibot';

import { afterFrames, API_ORIGIN, expect, openApp, signIn, test } from '../e2e/support';
import { decodeStored, encodeStored } from '../core/storage/format';
import { CACHED_COLLECTION } from '../core/storage/formats/collection';
import { report } from './figures';
import { steadyScroll } from './listScroll';

const CACHE_KEY = 'velmora.collection';
const ROW = 'a[href^="/edition/"]';
const SIZES = [10, 100, 1000, 5000];
const TARGETS: Record<number, number> = { 1000: 1.3, 5000: 1.6 };
const RUNS = 3;
// The longest the shop's fault switch holds an answer back.
const HOLD_MS = 60_000;

/** The cached copy as the app keeps it. */
type Cached = v.InferOutput<typeof CACHED_COLLECTION.schema>;

/**
 * The real copy cut down, or grown with copies of its editions under new ids, to `size` editions,
 * with only the volumes and follows of the real editions it holds: each size holds its own data and
 * no more. The copies of editions bring no volumes: 5,000 editions with all their volumes would not
 * fit the browser's storage (about 5 MB), which the stored copy must fit to be kept at all.
 */
function copyOfSize(real: Cached, size: number, editionOf: Map<number, number>): Cached {
  const editions = Array.from({ length: size }, (_, index) => {
    const original = real.editions[index % real.editions.length];
    const round = Math.floor(index / real.editions.length);
    return round === 0 ? original : { ...original, edition_id: 1_000_000 * round + original.edition_id };
  });
  const chosen = new Set(editions.map((e) => e.edition_id));
  const items = real.items.filter((item) => chosen.has(editionOf.get(item.volume_id) ?? 0));
  const follows = real.follows.filter((follow) => chosen.has(follow.edition_id));
  return { ...real, editions, items, follows };
}

/** Sets the shop's faults and insists that it took them. */
async function faults(request: APIRequestContext, settings: object): Promise<void> {
  const answer = await request.post(`${API_ORIGIN}/__faults`, { data: settings });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** Holds the collection's reloads back, so that what is drawn is the stored copy. */
const holdReloads = (request: APIRequestContext) =>
  faults(request, { latencyMs: [HOLD_MS, HOLD_MS], routes: ['/collection', '/me'] });

/** The collection's size as the screen shows it, on the "Alle" filter. */
async function shownSize(page: Page): Promise<number> {
  const chip = page.getByText(/^Alle · \d+$/).filter({ visible: true });
  await expect(chip).toBeVisible({ timeout: 30_000 });
  return Number((await chip.textContent())!.replace(/\D+/g, ''));
}

async function expectShownSize(page: Page, size: number, when: string): Promise<void> {
  expect(await shownSize(page), `the collection on screen ${when}`).toBe(size);
}

/** Milliseconds from the navigation's start until a collection row is on screen, read in the page. */
async function firstRowAfterNavigation(page: Page): Promise<number> {
  await page.goto('/');
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const row = document.querySelector(selector);
          if (row && row.getBoundingClientRect().height > 0) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
    ROW,
  );
}

/** Milliseconds from a tap on the first row until the edition's back link stands, read in the page. */
async function tapToEdition(page: Page): Promise<number> {
  await expect(page.locator(ROW).first()).toBeVisible({ timeout: 30_000 });
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        (document.querySelector(selector) as HTMLElement).click();
        const look = () => {
          const back = [...document.querySelectorAll('a')].find(
            (a) => a.getAttribute('aria-label')?.startsWith('Zurück') && a.getBoundingClientRect().height > 0,
          );
          if (back && location.pathname.startsWith('/edition/')) resolve(performance.now() - started);
          else requestAnimationFrame(look);
        };
        look();
      }),
    ROW,
  );
}

/** The JS heap in use after a full garbage collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('the collector’s collection: start, first rows, a tap to an edition, heap and scrolling', async ({
  page,
  request,
  workerShop,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);

  // Cold: a first visit with nothing stored, the collection loaded from the shop.
  await openApp(page);
  await signIn(page, 'sammler');
  const real = (await shownSize(page)) as number;
  expect(real).toBeGreaterThanOrEqual(1000);
  await expect
    .poll(async () => page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, CACHE_KEY), {
      timeout: 60_000,
    })
    .toBeGreaterThan(0);
  await cdp.send('Network.clearBrowserCache');
  const cachedCopy = await page.evaluate((key) => localStorage.getItem(key)!, CACHE_KEY);
  await page.evaluate((key) => localStorage.removeItem(key), CACHE_KEY);
  const cold = await firstRowAfterNavigation(page);
  await expectShownSize(page, real, 'after the cold start');
  // Warm: the next start, from the stored copy.
  await expect
    .poll(async () => page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, CACHE_KEY))
    .toBeGreaterThan(0);
  const warm = await firstRowAfterNavigation(page);
  await expectShownSize(page, real, 'after the warm start');
  report({
    name: `Collection: first rows of ${real.toLocaleString('en')} editions`,
    figure: `cold ${cold.toFixed(0)} ms (nothing stored), warm ${warm.toFixed(0)} ms (stored copy)`,
    target: 'reported',
    met: null,
  });

  // Heap after loading the collection and after opening an edition over it.
  await expect(page.locator(ROW).first()).toBeVisible();
  const heapBefore = await heapMb(cdp);
  await tapToEdition(page);
  // The edition has loaded and been drawn: what it holds is on the heap now.
  await expect(page.getByRole('group', { name: /^Band / }).first()).toBeVisible({ timeout: 30_000 });
  await afterFrames(page);
  const heapAfter = await heapMb(cdp);
  await page.goBack();
  await expectShownSize(page, real, 'after opening an edition');
  report({
    name: `Collection: JS heap with ${real.toLocaleString('en')} editions`,
    figure: `${heapBefore.toFixed(1)} MB after loading, ${heapAfter.toFixed(1)} MB after opening an edition (${(heapAfter / heapBefore).toFixed(2)}×)`,
    target: '≤ 1.5× before',
    met: heapAfter <= 1.5 * heapBefore,
  });

  // The stored copy in sizes from 10 to 5,000, its reloads held back.
  const decoded = decodeStored(CACHED_COLLECTION, cachedCopy);
  if (decoded.state !== 'value') throw new Error('the stored copy does not read: ' + decoded.state);
  const stored = decoded.value;
  expect(stored.editions.length).toBe(real);
  const editionOf = new Map(
    (
      workerShop.db.prepare('SELECT id, edition_id FROM volumes').all() as {
        id: number;
        edition_id: number;
      }[]
    ).map((v) => [v.id, v.edition_id]),
  );
  const itemCounts: Record<number, number> = {};
  const times: Record<number, number> = {};
  const taps: Record<number, number> = {};
  try {
    for (const size of SIZES) {
      await holdReloads(request);
      const sized = copyOfSize(stored, size, editionOf);
      const copy = encodeStored(CACHED_COLLECTION, sized);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CACHE_KEY, copy] as const);
      // The copy the app reads holds this size's volumes and no others.
      const held = await page.evaluate(
        (key) =>
          (JSON.parse(localStorage.getItem(key)!) as { value: Cached }).value.items.map((i) => i.volume_id),
        CACHE_KEY,
      );
      expect(held.length, `volumes in the stored copy of ${size}`).toBe(sized.items.length);
      if (size < real) expect(held.length).toBeLessThan(stored.items.length);
      itemCounts[size] = held.length;
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await firstRowAfterNavigation(page));
      await expectShownSize(page, size, `with a stored copy of ${size}`);
      times[size] = median(runs);
      if (size === 10 || size === 5000) {
        const tapRuns: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          await page.goto('/');
          await expectShownSize(page, size, `before a tap over ${size}`);
          tapRuns.push(await tapToEdition(page));
        }
        taps[size] = median(tapRuns);
        await page.goto('/');
        await expectShownSize(page, size, `after the taps over ${size}`);
      }
    }

    // The long frames while scrolling the 5,000 to the end, unthrottled as before.
    await page.goto('/');
    await expectShownSize(page, 5000, 'before scrolling 5,000');
    await expect(page.locator(ROW).first()).toBeVisible();
    const toTheEnd = await steadyScroll(page, ROW, 20_000);
    await expectShownSize(page, 5000, 'after scrolling 5,000');

    for (const size of SIZES.slice(1)) {
      const ratio = times[size] / times[10];
      report({
        name: `Collection scale: ${size.toLocaleString('en')} editions`,
        figure: `${ratio.toFixed(2)}× the start with 10 editions (${itemCounts[size].toLocaleString('en')} volumes against ${itemCounts[10].toLocaleString('en')})`,
        target: TARGETS[size] ? `≤ ${TARGETS[size]}×` : 'reported',
        met: TARGETS[size] ? ratio <= TARGETS[size] : null,
      });
    }
    const tapRatio = taps[5000] / taps[10];
    report({
      name: 'Collection: tap to an edition over 5,000 editions',
      figure: `${tapRatio.toFixed(2)}× the tap over 10 (${taps[5000].toFixed(0)} ms against ${taps[10].toFixed(0)} ms)`,
      target: '≤ 1.5×',
      met: tapRatio <= 1.5,
    });
    report({
      name: 'Collection scale: scrolling 5,000 editions unthrottled',
      figure: `${toTheEnd.over50} of ${toTheEnd.frames} frames longer than 50 ms`,
      target: 'reported',
      met: null,
    });
  } finally {
    await faults(request, {});
  }
});
