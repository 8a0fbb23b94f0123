import { expect, type Page } from '@playwright/test';

import { live, openApp } from './support';

export const PASSWORD = process.env.SHOP_DEMO_PASSWORD ?? 'velmora-demo';
export const SHOTS = (process.env.TMPDIR ?? 'test-results') + '/account-shots';

/** Fills in the Velmora ID popup that a sign-in button opens. */
export async function signInThroughPopup(page: Page, login: string, button = 'Mit Velmora ID anmelden') {
  const signInButton = live(page, page.getByRole('button', { name: button }));
  await expect(signInButton).toBeEnabled();
  const popupOpened = page.waitForEvent('popup');
  await signInButton.click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Bei Velmora ID anmelden' })).toBeVisible();
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(PASSWORD);
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Anmelden' }).click()]);
}

/** Opens the app on the account tab. */
export async function openAccountTab(page: Page, tab = /Konto/) {
  await openApp(page);
  await page.getByRole('tab', { name: tab }).click();
}

/** Opens the app, signs in from the account tab and waits for the signed-in rows. */
export async function signedInOnAccountTab(page: Page, login: string) {
  await openAccountTab(page);
  await signInThroughPopup(page, login);
  await expect(live(page, page.getByRole('button', { name: 'Abmelden' }))).toBeVisible({ timeout: 15_000 });
}
