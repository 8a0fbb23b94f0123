// The start of the collection tab at 4× CPU throttle, in the exported build: the first collection
// row drawn from the stored copy (the shop's answers held back until the row stands) against the
// first row drawn from the shop's first answers (nothing stored), runs taken in turn so that the
// machine's load falls on both alike. Each start also notes when its steps happened: the scripts
// arrived, the app's first screen, the token read, the stored copy read, parsed, checked against its
// schema and laid into the store's state (the store's marks "velmora:copy-read" and
// "velmora:copy-shown"), the shop's answers, the first row. Those medians say where a start's time goes;
// BENCH_PROFILE=cpu|timeline records each start from the stored copy (see cpuProfile.ts).
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';

import { API_ORIGIN, expect, openApp, signIn, test } from '../e2e/support';
import { profiled } from './cpuProfile';
import { report } from './figures';

const COPY_KEY = /^velmora\.collection/;
const TOKENS_KEY = /^velmora\.tokens/;
const ROW = 'a[href^="/edition/"]';
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_START_RUNS || 5);
// The longest the shop's fault switch holds an answer back: far beyond a throttled start.
const HOLD_MS = 60_000;

/** When the steps of one start happened, in ms from the navigation's start; null where a step did not happen. */
interface Steps {
  scripts: number;
  firstScreen: number;
  tokenRead: number | null;
  copyRead: number | null;
  copyParsed: number | null;
  copyChecked: number | null;
  copyShown: number | null;
  copyBytes: number;
  answers: number | null;
  row: number;
}

/**
 * Notes the start's steps in the page from its first script on, in `window.__start`: reads of the
 * device store, parses of large texts, the first tab bar and the first row on screen.
 */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript((row) => {
    const notes = {
      reads: [] as { key: string; at: number; bytes: number }[],
      parses: [] as { end: number; bytes: number }[],
      firstScreen: 0,
      row: 0,
    };
    Object.assign(window, { __start: notes });
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      const text = getItem.call(this, key);
      notes.reads.push({ key, at: performance.now(), bytes: text?.length ?? 0 });
      return text;
    };
    const parse = JSON.parse;
    JSON.parse = function (text: string, reviver?: (key: string, value: unknown) => unknown) {
      const value = parse(text, reviver) as unknown;
      if (typeof text === 'string' && text.length > 100_000)
        notes.parses.push({ end: performance.now(), bytes: text.length });
      return value;
    } as typeof JSON.parse;
    const look = () => {
      if (!notes.firstScreen && document.querySelector('[role="tab"]')) notes.firstScreen = performance.now();
      const first = document.querySelector(row);
      if (first && first.getBoundingClientRect().height > 0) notes.row = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, ROW);
}

/** One start from '/' at 4× CPU, until the first collection row stands; the steps the page noted. */
async function start(page: Page, cdp: CDPSession): Promise<Steps> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto('/');
    await expect(page.locator(ROW).first()).toBeVisible({ timeout: 60_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __start: { row: number } }).__start.row))
      .toBeGreaterThan(0);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const seen = await page.evaluate(() => ({
    notes: (window as unknown as { __start: unknown }).__start,
    marks: Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('velmora:'))
        .map((m) => [m.name, m.startTime]),
    ),
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      end: r.responseEnd,
    })),
  }));
  const notes = seen.notes as {
    reads: { key: string; at: number; bytes: number }[];
    parses: { end: number; bytes: number }[];
    firstScreen: number;
    row: number;
  };
  const copy = notes.reads.find((r) => COPY_KEY.test(r.key) && r.bytes > 0) ?? null;
  const answers = seen.resources.filter((r) =>
    /\/api\/v1\/(me|collection|collection\/editions)$/.test(r.name),
  );
  return {
    scripts: Math.max(...seen.resources.filter((r) => r.name.endsWith('.js')).map((r) => r.end)),
    firstScreen: notes.firstScreen,
    tokenRead: notes.reads.find((r) => TOKENS_KEY.test(r.key))?.at ?? null,
    copyRead: copy?.at ?? null,
    copyParsed: (copy && notes.parses.find((p) => p.bytes === copy.bytes)?.end) ?? null,
    copyChecked: seen.marks['velmora:copy-read'] ?? null,
    copyShown: seen.marks['velmora:copy-shown'] ?? null,
    copyBytes: copy?.bytes ?? 0,
    // The three answers a start waits for, once all have arrived.
    answers: answers.length === 3 ? Math.max(...answers.map((r) => r.end)) : null,
    row: notes.row,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of one step over the runs; every run must have had it. */
function step(runs: Steps[], pick: (s: Steps) => number | null, what: string): number {
  const values = runs.map(pick);
  expect(
    values.every((value) => value !== null),
    `every run ${what}`,
  ).toBe(true);
  return median(values as number[]);
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const plus = (ms: number) => `+${ms.toFixed(0)} ms`;

async function faults(request: APIRequestContext, settings: object): Promise<void> {
  const answer = await request.post(`${API_ORIGIN}/__faults`, { data: settings });
  expect(answer.status(), await answer.text()).toBe(200);
}

test('the collection draws its stored copy before the first answer could, at 4× CPU', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await signIn(page, 'sammler');
  const copyKey = () =>
    page.evaluate(
      (source) => Object.keys(localStorage).find((key) => new RegExp(source).test(key)) ?? null,
      COPY_KEY.source,
    );
  await expect.poll(copyKey, { timeout: 60_000 }).not.toBeNull();
  const editions = await page.evaluate(
    (key) =>
      (JSON.parse(localStorage.getItem(key)!) as { value: { editions: unknown[] } }).value.editions.length,
    (await copyKey())!,
  );
  expect(editions, 'the collector’s large collection is stored').toBeGreaterThanOrEqual(1000);
  await watchStart(page);
  const cdp = await page.context().newCDPSession(page);

  const cold: Steps[] = [];
  const warm: Steps[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Cold: nothing stored, the first row comes with the shop's first answers.
      await faults(request, {});
      await page.evaluate((key) => localStorage.removeItem(key), (await copyKey())!);
      const coldStart = await start(page, cdp);
      expect(coldStart.copyRead, 'a start without a stored copy read none').toBeNull();
      cold.push(coldStart);
      // The answers of that start are stored again as the copy of the next.
      await expect.poll(copyKey, { timeout: 60_000 }).not.toBeNull();
      // Warm: the stored copy, the shop's answers held back, so that the row is the copy's.
      await faults(request, { latencyMs: [HOLD_MS, HOLD_MS], routes: ['/collection', '/me'] });
      const warmStart = await profiled(cdp, `start from the stored copy ${run + 1}`, () => start(page, cdp));
      expect(warmStart.answers, 'no answer had arrived when the stored copy’s row stood').toBeNull();
      warm.push(warmStart);
    }
  } finally {
    await faults(request, {});
  }

  const coldRow = step(cold, (x) => x.row, 'drew a row');
  const warmRow = step(warm, (x) => x.row, 'drew a row');
  const answers = step(cold, (x) => x.answers, 'had the answers');
  report({
    name: 'Collection start at 4× CPU: first row from the stored copy against the first answer',
    figure: `${(warmRow / coldRow).toFixed(2)}× (${warmRow.toFixed(0)} ms against ${coldRow.toFixed(0)} ms, medians of ${RUNS} in turn; ${editions.toLocaleString('en')} editions)`,
    target: '< 1×',
    met: warmRow < coldRow,
  });
  const scripts = step(warm, (x) => x.scripts, 'loaded its scripts');
  const firstScreen = step(warm, (x) => x.firstScreen, 'drew its first screen');
  const tokenRead = step(warm, (x) => x.tokenRead, 'read the token');
  const copyRead = step(warm, (x) => x.copyRead, 'read the stored copy');
  const copyParsed = step(warm, (x) => x.copyParsed, 'parsed the stored copy');
  const copyChecked = step(warm, (x) => x.copyChecked, 'checked the stored copy');
  const copyShown = step(warm, (x) => x.copyShown, 'laid the stored copy into its state');
  const bytes = median(warm.map((x) => x.copyBytes));
  report({
    name: 'Collection start at 4× CPU: where a start from the stored copy spends its time',
    figure:
      `scripts in ${s(scripts)}, token read ${s(tokenRead)}, first screen ${s(firstScreen)}, ` +
      `stored copy read ${s(copyRead)} (${(bytes / 1024 / 1024).toFixed(2)} MB), parsed ${plus(copyParsed - copyRead)}, ` +
      `checked against its schema ${plus(copyChecked - copyParsed)}, laid into the state ${plus(copyShown - copyChecked)}, ` +
      `first row drawn ${plus(warmRow - copyShown)} (at ${s(warmRow)})`,
    note: `without a stored copy: the answers in at ${s(answers)}, the first row ${plus(coldRow - answers)} after them (at ${s(coldRow)})`,
    target: 'reported',
    met: null,
  });
});
