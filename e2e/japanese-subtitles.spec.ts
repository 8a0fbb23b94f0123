import type { Locator, Page } from '@playwright/test';

import { apiGet } from './catalogPicks';
import { renderedFaces } from './renderedFaces';
import { expect, live, openApp, signIn, test, watchConsole } from './support';

// The face the web build ships for the app's Japanese texts, cut down to their characters.
const FACE = 'NotoSansJP_900Black';
// Where the web build serves the slices of the Japanese face for catalog texts.
const SLICES = '/fonts/noto-sans-jp/';

/**
 * Every glyph of the text was drawn by a face the page brought, and Japanese ones by Noto Sans JP:
 * on a machine without a Japanese font anything else is an empty box.
 */
async function expectDrawnInShippedFaces(page: Page, text: Locator, what: string) {
  await expect(text, what).toBeVisible();
  await expect
    .poll(async () => {
      const faces = await renderedFaces(page, text);
      return {
        fromTheMachine: faces.filter((f) => !f.isCustomFont).map((f) => f.familyName),
        japanese: faces.some((f) => f.isCustomFont && /Noto Sans JP/i.test(f.familyName)),
      };
    }, what)
    .toEqual({ fromTheMachine: [], japanese: true });
}

test('the tab subtitles are drawn in the shipped Japanese face', async ({ page }) => {
  const errors = watchConsole(page);
  await openApp(page);
  for (const [tab, subtitle] of [
    ['Sammlung', '本棚'],
    ['Suchen', '検索'],
    ['Konto', 'アカウント'],
  ]) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    const text = live(page, page.getByText(subtitle, { exact: true }));
    await expect(text).toBeVisible();
    const face = await text.evaluate((node, face) => {
      const family = getComputedStyle(node).fontFamily;
      return {
        family,
        // Loaded from the build, not found on the machine: the face is one of the document's own.
        loaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === face && f.status === 'loaded'),
        // The cut-down face alone holds every character of the subtitle.
        covers: document.fonts.check(`13px ${face}`, node.textContent ?? ''),
      };
    }, FACE);
    expect(face, subtitle).toEqual({ family: expect.stringContaining(FACE), loaded: true, covers: true });
    await expectDrawnInShippedFaces(page, text, subtitle);
  }
  await page.getByRole('tab', { name: /Sammlung/ }).click();
  await page.screenshot({
    path: 'test-results/tabs/subtitle-face.png',
    clip: { x: 0, y: 0, width: 420, height: 64 },
  });
  expect(errors).toEqual([]);
});

test('the page heads and the volume marks draw their Japanese in the shipped face', async ({ page }) => {
  const errors = watchConsole(page);
  await openApp(page);
  await signIn(page, 'lena');
  for (const [url, subtitle] of [
    ['/calendar', '新刊'],
    ['/news', 'お知らせ'],
    ['/orders', '注文'],
  ]) {
    await page.goto(url);
    await expectDrawnInShippedFaces(page, live(page, page.getByText(subtitle, { exact: true })), url);
  }

  const hits = await apiGet<{ data: { slug: string }[] }>('/catalog/works?q=&page=1');
  const work = await apiGet<{ data: { editions: { id: number }[] } }>('/catalog/works/' + hits.data[0].slug);
  const edition = await apiGet<{ data: { volumes: { id: number; number: string | null }[] } }>(
    '/catalog/editions/' + work.data.editions[0].id,
  );
  const volume = edition.data.volumes.find((v) => v.number);
  expect(volume, 'a numbered volume').toBeTruthy();
  await page.goto('/volume/' + volume!.id);
  // The sticker on the framed cover (drawn as SVG text) and the number in the title block.
  const marks = live(page, page.locator('svg text').filter({ hasText: /^巻$/ }));
  await expect(marks.first()).toBeVisible({ timeout: 20_000 });
  await expectDrawnInShippedFaces(page, marks.last(), 'the cover sticker');
  await expectDrawnInShippedFaces(
    page,
    live(page, page.getByText(volume!.number + '巻', { exact: true })),
    'the title block',
  );
  expect(errors).toEqual([]);
});

test('a work’s original title is drawn from the few slices of the Japanese face it needs', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const fetched: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes(SLICES) || !response.url().endsWith('.woff2')) return;
    fetched.push({ url: response.url(), bytes: (await response.body()).length });
  });
  await openApp(page);

  // The first work whose original title is written in Japanese.
  const hits = await apiGet<{ data: { slug: string }[] }>('/catalog/works?q=&page=1');
  let found: { slug: string; original: string } | null = null;
  for (const hit of hits.data) {
    const work = await apiGet<{ data: { original_title: string | null } }>('/catalog/works/' + hit.slug);
    const original = work.data.original_title ?? '';
    if (/[\u3040-\u30ff\u4e00-\u9fff]/.test(original)) {
      found = { slug: hit.slug, original };
      break;
    }
  }
  expect(found, 'a work with a Japanese original title').not.toBeNull();
  await page.goto('/work/' + found!.slug);
  const title = live(page, page.getByText(found!.original, { exact: true }));
  await expectDrawnInShippedFaces(page, title, found!.original);

  // Only the slices that hold the title's characters (and the tab subtitles'), from the app's origin.
  const origin = new URL(page.url()).origin;
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.length).toBeLessThanOrEqual(Array.from(found!.original).length + 6);
  expect(fetched.every((f) => f.url.startsWith(origin + SLICES))).toBe(true);
  expect(fetched.reduce((sum, f) => sum + f.bytes, 0)).toBeLessThan(400_000);
  await page.screenshot({ path: 'test-results/japanese/original-title.png' });
  expect(errors).toEqual([]);
});
