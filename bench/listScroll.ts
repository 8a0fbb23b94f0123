// The scroll measurement of the list benchmarks: a steady scroll of a list, with Chromium's CPU
// slowed as on a mid-range phone, counted in frames; and the same scroll over a plain list of text
// rows in the same page as the floor the app's list is held against.
import { type CDPSession, expect, type Page } from '@playwright/test';

/** Chromium's "mid-tier mobile" setting. */
export const THROTTLE = 4;
export const SCROLL_PX_PER_S = 1200;
export const SCROLL_MS = 8000;

export interface ScrollFigures {
  frames: number;
  over16: number;
  over50: number;
  longTasks: number;
  meanMs: number;
  /** How far the list scrolled, so that a list too short to measure is not taken for a fast one. */
  scrolledPx: number;
}

/** Runs `measure` with the page's CPU slowed `THROTTLE` times, and sets it back afterwards. */
export async function throttled<T>(page: Page, measure: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await measure(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Scrolls the scrolling element around the first element matching `rowSelector` from its top at
 * a steady speed (a slow frame moves it further, as a fling does), and counts the frames on the way.
 */
export async function steadyScroll(page: Page, rowSelector: string, ms = SCROLL_MS): Promise<ScrollFigures> {
  const figures = await page.evaluate(
    async ([selector, speed, duration]) => {
      // The first row drawn: screens and tabs out of view keep theirs in the page, hidden.
      const row = [...document.querySelectorAll(selector as string)].find(
        (element) => element.getBoundingClientRect().height > 0,
      );
      let box: HTMLElement | null = row?.parentElement ?? null;
      while (
        box &&
        !(
          box.scrollHeight > box.clientHeight + 10 &&
          ['auto', 'scroll'].includes(getComputedStyle(box).overflowY)
        )
      )
        box = box.parentElement;
      if (!box) return null;
      const scroller = box;
      scroller.scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      let longTasks = 0;
      const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
      observer.observe({ type: 'longtask' });
      const gaps: number[] = [];
      await new Promise<void>((resolve) => {
        const start = performance.now();
        let last = start;
        const tick = (now: number) => {
          if (now !== start) gaps.push(now - last);
          last = now;
          const elapsed = now - start;
          const end = scroller.scrollHeight - scroller.clientHeight;
          scroller.scrollTop = Math.min(end, (elapsed * (speed as number)) / 1000);
          if (elapsed >= (duration as number) || scroller.scrollTop >= end - 1) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      });
      observer.disconnect();
      return {
        frames: gaps.length,
        over16: gaps.filter((gap) => gap > 1000 / 60 + 0.5).length,
        over50: gaps.filter((gap) => gap > 50).length,
        longTasks,
        meanMs: gaps.reduce((sum, gap) => sum + gap, 0) / Math.max(1, gaps.length),
        scrolledPx: scroller.scrollTop,
      };
    },
    [rowSelector, SCROLL_PX_PER_S, ms] as const,
  );
  expect(figures, `no scrolling list around ${rowSelector}`).not.toBeNull();
  // A list that does not scroll at least a screen is not measured.
  expect(figures!.scrolledPx).toBeGreaterThan(600);
  return figures!;
}

/**
 * The floor: a plain list of `rows` text rows of `rowHeight` laid over the app in the same page, so
 * that it is scrolled by the same browser, at the same throttle, in the same run.
 */
export async function plainListScroll(page: Page, rows: number, rowHeight: number): Promise<ScrollFigures> {
  await page.evaluate(
    ([count, height]) => {
      const list = document.createElement('div');
      list.id = 'plain-list';
      list.style.cssText =
        'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#fff;font:15px sans-serif';
      for (let index = 0; index < count; index++) {
        const row = document.createElement('div');
        row.className = 'plain-row';
        row.style.cssText = `height:${height}px;padding:12px 16px;box-sizing:border-box;border-bottom:1px solid #ddd`;
        row.textContent = `Zeile ${index + 1} · ein Titel in einfacher Schrift`;
        list.append(row);
      }
      document.body.append(list);
    },
    [rows, rowHeight] as const,
  );
  try {
    return await steadyScroll(page, '#plain-list .plain-row');
  } finally {
    await page.evaluate(() => document.getElementById('plain-list')?.remove());
  }
}

const percent = (part: number, whole: number) => ((part * 100) / Math.max(1, whole)).toFixed(1);

/** The report line of one list against its floor, and whether it meets both targets. */
export function scrollFigure(list: ScrollFigures, floor: ScrollFigures) {
  const ratio = list.meanMs / floor.meanMs;
  return {
    figure:
      `${list.over50} of ${list.frames} frames longer than 50 ms (${percent(list.over50, list.frames)} %), ` +
      `${list.over16} longer than 16.7 ms, ${list.longTasks} long tasks; mean frame ${list.meanMs.toFixed(1)} ms, ` +
      `${ratio.toFixed(2)}× the plain list (${floor.over50} of ${floor.frames} over 50 ms, mean ${floor.meanMs.toFixed(1)} ms)`,
    target: `≤ 5 % of frames over 50 ms at ${THROTTLE}× throttle, ≤ 1.5× the plain list`,
    met: list.over50 <= 0.05 * list.frames && ratio <= 1.5,
  };
}

export interface PictureCheck {
  /** Rows drawn with a picture, counted once per frame they were on screen. */
  checked: number;
  /** Of those, the rows whose picture was another record's. */
  wrong: number;
}

/**
 * Scrolls the list around `rowSelector` to its end, waiting for further pages, and returns how many
 * different rows (by their link, else their label, or with `byText` by all they show) were on
 * screen on the way: the size measured.
 * With `pictures` (each row's picture address by its link), every frame on the way also checks each
 * row drawn with a picture against its own record's: a recycled row must not show the one before.
 */
export async function rowsToTheEnd(
  page: Page,
  rowSelector: string,
  pictures?: Record<string, string>,
  byText = false,
): Promise<{ rows: number; pictures: PictureCheck }> {
  return page.evaluate(
    async ([selector, expected, textKeys]) => {
      const keys = new Set<string>();
      const check = { checked: 0, wrong: 0 };
      // Rows whose labels repeat (posts under the same title) are told apart by all they show.
      const keyOf = (row: Element) =>
        textKeys
          ? (row.textContent ?? '')
          : (row.getAttribute('href') ?? row.getAttribute('aria-label') ?? '');
      const drawn = () =>
        [...document.querySelectorAll(selector)].filter((row) => row.getBoundingClientRect().height > 0);
      const path = (address: string) => new URL(address, location.href).pathname;
      const collect = () =>
        drawn().forEach((row) => {
          const key = keyOf(row);
          keys.add(key);
          if (!expected) return;
          // The picture is the row's own or lies beside its link in the row.
          const picture = (row.querySelector('img') ?? row.parentElement?.querySelector('img')) as
            HTMLImageElement | undefined;
          if (!picture?.getAttribute('src')) return;
          check.checked += 1;
          if (expected[key] === undefined || path(picture.src) !== path(expected[key])) check.wrong += 1;
        });
      const first = drawn()[0];
      let box: HTMLElement | null = first?.parentElement ?? null;
      while (
        box &&
        !(
          box.scrollHeight > box.clientHeight + 10 &&
          ['auto', 'scroll'].includes(getComputedStyle(box).overflowY)
        )
      )
        box = box.parentElement;
      if (!box) return { rows: 0, pictures: check };
      const scroller = box;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let still = 0;
      // The end is where neither the height nor the rows grow for two seconds.
      while (still < 20) {
        const before = scroller.scrollHeight + ':' + keys.size;
        scroller.scrollTop += scroller.clientHeight * 0.8;
        // Every frame until the next jump: a stale picture shows in the first frames after a reuse,
        // and the list draws the rows a jump brings on screen within a few frames.
        for (let frames = 0; frames < 4; frames++) {
          await frame();
          collect();
        }
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (atEnd && before === scroller.scrollHeight + ':' + keys.size) {
          still += 1;
          await new Promise((resolve) => setTimeout(resolve, 100));
        } else still = 0;
      }
      scroller.scrollTop = 0;
      await frame();
      await frame();
      return { rows: keys.size, pictures: check };
    },
    [rowSelector, pictures ?? null, byText] as const,
  );
}
