import { type Page } from '@playwright/test';

import { expect, fillSignInPopup, live, openApp } from './support';

export const SHOTS = 'test-results/account-shots';

/** Fills in the Velmora ID popup that a sign-in button (by its name) opens. */
export async function signInThroughPopup(page: Page, login: string, button = 'Mit Velmora ID anmelden') {
  await fillSignInPopup(page, login, live(page, page.getByRole('button', { name: button })));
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

/** Signs in from the account tab, then opens the collection and waits until the page has cached it. */
export async function signedInWithCachedCollection(page: Page, login: string) {
  await signedInOnAccountTab(page, login);
  await page.getByRole('tab', { name: /Sammlung/ }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.collection'))).not.toBeNull();
}
