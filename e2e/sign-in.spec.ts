import { type Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, openApp, test, unreadNews, watchConsole } from './support';

/** Opens Velmora ID's sign-in page in its popup, watching the popup's console from its first moment. */
async function openSignInPopup(page: Page): Promise<{ popup: Page; popupErrors: string[] }> {
  let popupErrors: string[] = [];
  const popupOpened = page.waitForEvent('popup', (popup) => {
    popupErrors = watchConsole(popup);
    return true;
  });
  await page.getByRole('button', { name: 'Mit Velmora ID anmelden' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Bei Velmora ID anmelden' })).toBeVisible();
  return { popup, popupErrors };
}

async function signInThroughPopup(page: Page, login: string): Promise<string[]> {
  const { popup, popupErrors } = await openSignInPopup(page);
  // The favicon and the faces come after the page itself; a missing one would show as a console error.
  await popup.waitForLoadState('load');
  await popup.evaluate(() => document.fonts.ready);
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(DEMO_PASSWORD);
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Anmelden' }).click()]);
  return popupErrors;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 412, height: 860 } });

    test('the collection tab offers the sign-in card while signed out', async ({ page }) => {
      const errors = watchConsole(page);
      await openApp(page);
      await expect(page.getByText('Deine Manga-Sammlung')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Mit Velmora ID anmelden' })).toBeEnabled();
      // Signed out, the header has the scan button but no news bell.
      await expect(page.getByRole('button', { name: 'Barcode scannen' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Neuigkeiten/ })).toHaveCount(0);
      await page.screenshot({ path: `test-results/sign-in/card-${colorScheme}.png` });
      expect(errors).toEqual([]);
    });

    test("Velmora ID's sign-in page wears the app's colours and face", async ({ page }) => {
      await openApp(page);
      const { popup, popupErrors } = await openSignInPopup(page);
      await popup.waitForLoadState('load');
      await popup.evaluate(() => document.fonts.ready);
      const look = await popup.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        face: getComputedStyle(document.body).fontFamily,
        loaded: document.fonts.check('800 16px Manrope') && document.fonts.check('400 16px Manrope'),
        icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null,
      }));
      // The app's `bg` of each scheme.
      expect(look.background).toBe(colorScheme === 'dark' ? 'rgb(24, 24, 27)' : 'rgb(250, 250, 250)');
      expect(look.face).toMatch(/^Manrope/);
      expect(look.loaded).toBe(true);
      expect(look.icon).toMatch(/\/favicon\.png$/);
      await popup.screenshot({ path: `test-results/sign-in/login-page-${colorScheme}.png` });
      await popup.close();
      expect(popupErrors).toEqual([]);
    });
  });
}

test('signing in through the Velmora ID popup comes back signed in with the news bell', async ({
  page,
  workerShop,
}) => {
  unreadNews(workerShop, 'lena');
  const errors = watchConsole(page);
  await openApp(page);
  const popupErrors = await signInThroughPopup(page, 'lena');

  await expect(page.getByRole('button', { name: /^Neuigkeiten/ })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Mit Velmora ID anmelden' })).toHaveCount(0);
  // lena has unread news, so the bell carries its count in its label.
  await expect(page.getByRole('button', { name: /^Neuigkeiten, \d+ ungelesen$/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in/signed-in.png' });

  // The session survives a reload: the tokens are kept on the device.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Neuigkeiten/ })).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
  expect(popupErrors).toEqual([]);
});
