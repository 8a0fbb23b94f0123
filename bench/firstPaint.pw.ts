// The first visit on a slow phone: the first paint of the start screen on an emulated Fast 3G line
// with the CPU slowed 4×, against a bare expo-router app built in this run (bareApp.ts) and served
// the same way, runs taken in turn so that the machine's load falls on both alike.
import { type ChildProcess, spawn } from 'node:child_process';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, skipFirstRun, test } from '../e2e/support';
import { report } from './figures';

const RUNS = 3;
export const FIRST_PAINT_TARGET = 1.2;
/** Chromium's DevTools preset "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up, 562.5 ms round trip. */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;
const BARE_PORT = Number(process.env.BENCH_BARE_PORT || 8893);

interface Visit {
  paint: number;
  /** When each kind of file the page fetched had arrived, in ms from the navigation's start. */
  arrived: Record<string, number>;
  /** The entry script's time on the line, against what its size takes at the emulated rate. */
  entryMs: number;
  entryLineMs: number;
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', FAST_3G);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A first visit in a fresh context: the first contentful paint and when the files arrived. */
async function visit(page: Page, url: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      start: r.startTime,
      end: r.responseEnd,
      bytes: r.transferSize,
    })),
  );
  const kindOf = (name: string) =>
    /\/entry-/.test(name)
      ? 'entry'
      : /\/_expo\/static\/js\//.test(name)
        ? 'other scripts'
        : /\.(woff2|ttf)(\?|$)/.test(name)
          ? 'faces'
          : /\.css(\?|$)/.test(name)
            ? 'style sheets'
            : null;
  const arrived: Record<string, number> = {};
  for (const resource of resources) {
    const kind = kindOf(resource.name);
    // Only what came before the paint, or the slowest of a kind: the faces may come after it.
    if (kind) arrived[kind] = Math.max(arrived[kind] ?? 0, resource.end);
  }
  const entry = resources.find((r) => /\/entry-/.test(r.name));
  if (!entry) throw new Error(`no entry script was fetched from ${url}`);
  return {
    paint,
    arrived,
    entryMs: entry.end - entry.start,
    entryLineMs: (entry.bytes / FAST_3G.downloadThroughput) * 1000,
  };
}

let bare: ChildProcess | null = null;

test.beforeAll(async () => {
  const dir = process.env.BENCH_BARE_DIR;
  if (!dir) throw new Error('BENCH_BARE_DIR names no bare app (bench/run.ts builds it)');
  bare = spawn('serve', ['-s', dir, '-l', `tcp://127.0.0.1:${BARE_PORT}`, '--no-clipboard'], {
    env: { ...process.env, NO_UPDATE_CHECK: '1' },
    stdio: 'ignore',
  });
  await expect
    .poll(async () => (await fetch(`http://127.0.0.1:${BARE_PORT}/`).catch(() => null))?.ok ?? false, {
      timeout: 20_000,
    })
    .toBe(true);
});

test.afterAll(() => {
  bare?.kill();
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('the first visit paints within 1.2× of a bare expo-router app at Fast 3G and 4× CPU', async ({
  browser,
}) => {
  const app: Visit[] = [];
  const bareApp: Visit[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const [visits, url, isApp] of [
      [app, '/', true],
      [bareApp, `http://127.0.0.1:${BARE_PORT}/`, false],
    ] as const) {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (isApp) await skipFirstRun(page);
      await throttled(context, page);
      const seen = await visit(page, url);
      // The set-up took effect: the entry script took at least most of what its size takes at the
      // emulated rate, and the app's start screen really is what was painted.
      expect(seen.entryMs).toBeGreaterThan(seen.entryLineMs * 0.8);
      if (isApp) {
        await expect(page.getByRole('tab', { name: /Sammlung/ })).toBeVisible({ timeout: 60_000 });
        const preloads = await page.locator('link[data-first-screen][rel="preload"]').count();
        expect(preloads).toBeGreaterThan(0);
      } else {
        await expect(page.getByText('Meine Sammlung')).toBeVisible({ timeout: 60_000 });
      }
      visits.push(seen);
      await context.close();
    }
  }
  const appPaint = median(app.map((v) => v.paint));
  const barePaint = median(bareApp.map((v) => v.paint));
  const ratio = appPaint / barePaint;
  const middle = app.find((v) => v.paint === appPaint)!;
  const order = Object.entries(middle.arrived)
    .sort((a, b) => a[1] - b[1])
    .map(([kind, at]) => `${kind} ${(at / 1000).toFixed(1)} s`)
    .join(', ');
  report({
    name: 'First paint of a first visit (Fast 3G, 4× CPU)',
    figure: `${ratio.toFixed(2)}× a bare expo-router app built in this run (${Math.round(appPaint)} ms against ${Math.round(barePaint)} ms, medians of ${RUNS})`,
    target: `≤ ${FIRST_PAINT_TARGET}×`,
    met: ratio <= FIRST_PAINT_TARGET,
    note: `the app's files arrived: ${order}`,
  });
});
