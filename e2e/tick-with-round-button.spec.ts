// The round "besitze ich" button on a cover takes a tap on all of it, its lower part too, where the
// label under the cover once lay over it and opened the volume instead.
import { type Locator, type Page } from '@playwright/test';

import { signIn } from './catalogSupport';
import { expect, live, openApp, test } from './support';

test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

/** Taps the control with the pointer at a point given as shares of its width and height. */
async function tapAt(page: Page, control: Locator, across: number, down: number): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width * across, box.y + box.height * down);
}

/** Taps the toggle at each point in turn and checks it flipped and the page stayed where it was. */
async function tapsAllOver(page: Page, toggle: Locator): Promise<void> {
  const url = page.url();
  for (const [across, down] of [
    [0.5, 0.5],
    [0.5, 0.85],
    [0.2, 0.7],
  ]) {
    const was = await toggle.getAttribute('aria-checked');
    await tapAt(page, toggle, across, down);
    await expect(toggle).toHaveAttribute('aria-checked', was === 'true' ? 'false' : 'true');
    expect(page.url()).toBe(url);
  }
  // An odd number of taps: one more leaves the reader's collection as it was.
  await tapAt(page, toggle, 0.5, 0.5);
}

test('the round button ticks a volume on the edition grid and on the volume page shelf', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await expect(live(page, page.getByRole('button', { name: /^Neuigkeiten/ }))).toBeVisible({
    timeout: 15_000,
  });

  await page.goto('/edition/5');
  const grid = live(page, page.getByRole('checkbox', { name: 'Band 2 – besitze ich' }));
  await expect(grid).toBeVisible({ timeout: 30_000 });
  await tapsAllOver(page, grid);

  const volume = await live(page, page.getByRole('link', { name: 'Band 1 ansehen' })).getAttribute('href');
  await page.goto(volume!);
  const shelf = live(page, page.getByRole('checkbox', { name: /^Band 2 – in (deiner|meine) Sammlung$/ }));
  await expect(shelf).toBeVisible({ timeout: 30_000 });
  await tapsAllOver(page, shelf);
});
