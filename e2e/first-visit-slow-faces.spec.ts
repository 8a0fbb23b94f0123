import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { renderedFaces } from './renderedFaces';
import { expect, skipFirstRun, test, watchConsole } from './support';

// The app's own faces: the five Manrope weights and the cut of Noto Sans JP for its Japanese texts.
const APP_FACES = /\/(Manrope_\w+|NotoSansJP_900Black)[.\w]*\.(woff2|ttf)(\?|$)/;

/** A screenshot as the screen stands: Playwright's own waits for the faces to arrive. */
async function screenshotNow(page: Page, file: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
  await session.detach();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.from(data, 'base64'));
}

/** Every text leaf on the screen with its drawn width, keyed by its place in the page. */
function textWidths(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const widths: Record<string, number> = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let index = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      // Latin words of some length: the stand-ins serve Latin, and a short word rounds badly.
      if (text.length < 4 || !/^[\p{Script=Latin}\d\s.,:·–-]+$/u.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < innerHeight) widths[`${index++} ${text}`] = box.width;
    }
    return widths;
  });
}

test('a first visit draws the start screen before its faces arrive, and nothing moves when they do', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await skipFirstRun(page);
  const held: Route[] = [];
  let holding = true;
  await page.route(APP_FACES, (route) => (holding ? held.push(route) : route.continue()));
  // Not until "load": the page's load waits for the faces it preloads.
  await page.goto('/', { waitUntil: 'commit' });

  // The tabs stand while every face is still on its way.
  const collectionTab = page.getByRole('tab', { name: /Sammlung/ });
  await expect(collectionTab).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('tab', { name: /Konto/ })).toBeVisible();
  expect(held.length).toBeGreaterThan(0);
  // Drawn in a stand-in from the machine meanwhile, never in nothing.
  const label = page.getByText('Sammlung', { exact: true }).first();
  expect((await renderedFaces(page, label)).map((f) => f.isCustomFont)).toEqual([false]);
  const before = await textWidths(page);
  expect(Object.keys(before).length).toBeGreaterThan(2);
  await screenshotNow(page, 'test-results/first-visit/stand-in-faces.png');

  holding = false;
  await Promise.all(held.map((route) => route.continue()));
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.fonts].filter((f) => /Manrope/.test(f.family) && f.status === 'loaded').length,
      ),
    )
    .toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(async () => (await renderedFaces(page, label)).map((f) => f.isCustomFont))
    .toEqual([true]);
  const after = await textWidths(page);
  await page.screenshot({ path: 'test-results/first-visit/shipped-faces.png' });

  // The stand-ins are scaled to Manrope's width: each text keeps its width within a few per cent
  // (an unscaled local face is some 10 % wider), and the screen's texts stay where they were.
  const changes = Object.keys(before)
    .filter((key) => key in after)
    .map((key) => ({ key, change: Math.abs(after[key] / before[key] - 1) }));
  expect(changes.length).toBeGreaterThan(2);
  const widest = changes.reduce((a, b) => (b.change > a.change ? b : a));
  const mean = changes.reduce((sum, c) => sum + c.change, 0) / changes.length;
  expect({ mean: mean < 0.04, widest: widest.change < 0.1 }, JSON.stringify(widest)).toEqual({
    mean: true,
    widest: true,
  });
  expect(errors).toEqual([]);
});
