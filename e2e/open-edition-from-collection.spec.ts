// A collector opens one edition of a long collection and comes back: the collection behind the
// edition stays as it was, a page's worth of rows at the place the reader left it.
import { type Page } from '@playwright/test';

import { afterFrames, expect, live, openApp, signIn, test } from './support';

const ROW = 'a[href^="/edition/"]';

/** The scrolling element that holds the collection's rows. */
async function scrollPlace(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    let box = document.querySelector(selector)?.parentElement ?? null;
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')
    )
      box = box.parentElement;
    return box ? box.scrollTop : -1;
  }, ROW);
}

/** Scrolls the collection with the mouse wheel over its rows, as a reader does. */
async function scrollCollectionBy(page: Page, pixels: number): Promise<void> {
  const box = (await live(page, page.locator(ROW)).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let moved = 0; moved < pixels; moved += 500) await page.mouse.wheel(0, 500);
}

const rowsInPage = (page: Page) => page.locator(ROW).count();

test('opening an edition over a long collection leaves the collection as it was', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await signIn(page, 'sammler');
  await expect(page.getByText(/^Alle · \d{4}/)).toBeVisible({ timeout: 60_000 });

  await expect(live(page, page.locator(ROW)).first()).toBeVisible();
  await scrollCollectionBy(page, 3000);
  await expect.poll(() => scrollPlace(page)).toBeGreaterThan(2900);
  // The rows the list builds for one phone screen and its margins, far fewer than the collection.
  await expect.poll(() => rowsInPage(page)).toBeGreaterThan(5);
  const before = await rowsInPage(page);
  expect(before).toBeLessThan(100);

  // A row wholly on screen: the list also holds rows just above and below it, and clicking one of
  // those would first scroll it into view.
  const href = await page.evaluate((selector) => {
    const rows = [...document.querySelectorAll(selector)];
    let box = rows[0]?.parentElement ?? null;
    while (box && getComputedStyle(box).overflowY === 'visible') box = box.parentElement;
    const screen = box!.getBoundingClientRect();
    const shown = rows.find((row) => {
      const place = row.getBoundingClientRect();
      return place.height > 0 && place.top >= screen.top && place.bottom <= screen.bottom;
    });
    return shown!.getAttribute('href')!;
  }, ROW);
  await live(page, page.locator(`a[href="${href}"]`)).click();
  await expect(page).toHaveURL(href);
  await expect(live(page, page.getByRole('link', { name: /^Zurück/ }))).toBeVisible({ timeout: 30_000 });
  // The edition has loaded, and the list behind it has had the frames in which it would build rows
  // (it draws what a change of size or place needs in the next frame or two).
  await expect(live(page, page.getByRole('group', { name: /^Band / })).first()).toBeVisible({
    timeout: 30_000,
  });
  await afterFrames(page, 10);
  expect(await rowsInPage(page)).toBeLessThanOrEqual(before);

  await live(page, page.getByRole('link', { name: /^Zurück/ })).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(live(page, page.locator(ROW)).first()).toBeVisible();
  expect(await rowsInPage(page)).toBeLessThanOrEqual(before);
  expect(await scrollPlace(page)).toBeGreaterThan(2900);
});
