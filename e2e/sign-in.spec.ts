import { expect, test, type Page } from '@playwright/test';

import { openApp, watchConsole } from './support';

const PASSWORD = process.env.SHOP_DEMO_PASSWORD ?? 'velmora-demo';

async function signInThroughPopup(page: Page, login: string) {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Mit Velmora ID anmelden' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Bei Velmora ID anmelden' })).toBeVisible();
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(PASSWORD);
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Anmelden' }).click()]);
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
  });
}

test('signing in through the Velmora ID popup comes back signed in with the news bell', async ({ page }) => {
  const errors = watchConsole(page);
  await openApp(page);
  await signInThroughPopup(page, 'lena');

  await expect(page.getByRole('button', { name: /^Neuigkeiten/ })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Mit Velmora ID anmelden' })).toHaveCount(0);
  // lena has unread news, so the bell carries its count in its label.
  await expect(page.getByRole('button', { name: /^Neuigkeiten, \d+ ungelesen$/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in/signed-in.png' });

  // The session survives a reload: the tokens are kept on the device.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Neuigkeiten/ })).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
});
