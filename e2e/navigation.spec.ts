/*
 * Opens screens straight by their address and checks where the way back leads. Most of them return
 * to the collection tab, which a shared check confirms; the account screens return to the account
 * tab instead. An address the app does not know gets the app's own page, tried in both colour
 * schemes and in English.
 */
import { type Page } from '@playwright/test';

import { API_ORIGIN, expect, live, skipFirstRun, test, watchConsole } from './support';

// These screens are opened on a device past the first-run introduction, which would cover them.
test.beforeEach(({ page }) => skipFirstRun(page));

/** The tabs stand and the collection tab is the one in front, at the app's start address. */
async function expectCollectionTab(page: Page) {
  // The pattern accepts any address that ends in a slash, so the selected tab and the heading
  // below have to confirm which screen this is.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: /Sammlung/ })).toHaveAttribute('aria-selected', 'true');
  await expect(live(page, page.getByRole('heading', { name: 'Sammlung', level: 1 }))).toBeVisible();
}

test.describe('a screen opened by its address, with no history of its own', () => {
  test('goes back to the tabs from its header', async ({ page, request }) => {
    const errors = watchConsole(page);
    // The slug comes from the running API, so the address belongs to a work that exists there.
    const works = await request.get(`${API_ORIGIN}/api/v1/catalog/works`);
    expect(works.ok()).toBe(true);
    const slug = (await works.json()).data[0].slug as string;

    // Cards, a sheet and a modal: each is the first and only screen the browser has seen.
    for (const address of ['/volume/1', `/work/${slug}`, '/edition/1', '/news', '/track/1', '/post/new']) {
      // A full page load each round: nothing the app held in memory from the previous address
      // survives to help it back.
      await page.goto(address);
      const back = page.getByRole('link', { name: /^Zurück/ });
      await expect(back, address).toBeVisible({ timeout: 30_000 });
      await back.click();
      await expectCollectionTab(page);
    }
    expect(errors).toEqual([]);
  });

  test("goes back to the account tab from one of the account tab's screens", async ({ page }) => {
    for (const address of ['/orders', '/orders/VM-10001', '/customer-code', '/help', '/blocks']) {
      await page.goto(address);
      const back = page.getByRole('link', { name: /^Zurück/ });
      await expect(back, address).toBeVisible({ timeout: 30_000 });
      await back.click();
      // The address is passed as the message, so a failure names the round of the loop it came
      // from.
      await expect(page, address).toHaveURL(/\/account$/);
      await expect(page.getByRole('tab', { name: /Konto/ })).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('keeps the way back after the browser reloads it', async ({ page }) => {
    await page.goto('/volume/1');
    await expect(page.getByRole('link', { name: /^Zurück/ })).toBeVisible({ timeout: 30_000 });
    await page.reload();
    await page.getByRole('link', { name: /^Zurück/ }).click({ timeout: 30_000 });
    await expectCollectionTab(page);
  });
});

// The scheme is part of the title because Playwright refuses two tests of the same title in one
// file.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`an unknown address shows the app's own page in the ${colorScheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    const errors = watchConsole(page);
    await page.goto('/gibt/es/nicht');
    await expect(page.getByText('Diese Seite gibt es nicht (mehr).')).toBeVisible({ timeout: 30_000 });
    // One wording for an unknown address and an unknown record.
    await expect(page.getByRole('heading', { name: 'Nicht gefunden' }).first()).toBeVisible();
    // The page follows the theme: the app's background, not the router's white default.
    const background = await page.getByText('Diese Seite gibt es nicht (mehr).').evaluate((node) => {
      // The text itself usually has no background, which computes to 'rgba(0, 0, 0, 0)'. The walk
      // climbs past such elements to the first painted one, for example text, then wrapper, then a
      // screen with 'rgb(24, 24, 27)'. If nothing up to the root is painted the result is null,
      // and the comparison fails.
      let element: Element | null = node;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(background).toBe(colorScheme === 'dark' ? 'rgb(24, 24, 27)' : 'rgb(250, 250, 250)');
    await page.screenshot({ path: `test-results/navigation/not-found-${colorScheme}.png` });

    await page.getByRole('button', { name: 'Zur Sammlung' }).click();
    await expectCollectionTab(page);
    expect(errors).toEqual([]);
  });
}

test('the unknown-address page speaks English when the interface is English', async ({ page }) => {
  // Init scripts run before the page's own, so both settings are stored by the time the app first
  // reads them.
  await page.addInitScript(() => {
    localStorage.setItem('velmora.english-ui', '1');
    localStorage.setItem('velmora.locale', 'en');
  });
  await page.goto('/gibt/es/nicht');
  await expect(page.getByText("This page doesn't exist (anymore).")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Not found' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Go to the collection' }).click();
  // expectCollectionTab looks for the German names, so the English tab is checked here by hand.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: /Collection/ })).toHaveAttribute('aria-selected', 'true');
});
