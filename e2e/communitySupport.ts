// Helpers of the community journeys: the demo sign-in, the shop's fault switch and its API.
import { acceptAlerts } from './alerts';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const API_URL = `http://127.0.0.1:${process.env.E2E_API_PORT || 8797}`;
const PASSWORD = process.env.SHOP_DEMO_PASSWORD ?? 'velmora-demo';

/** Signs in from the collection tab through the Velmora ID popup and waits for the signed-in header. */
export async function signIn(page: Page, login: string): Promise<void> {
  const button = page.getByRole('button', { name: 'Mit Velmora ID anmelden' });
  await expect(button).toBeEnabled({ timeout: 15_000 });
  const popupOpened = page.waitForEvent('popup');
  await button.click();
  const popup = await popupOpened;
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(PASSWORD);
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Anmelden' }).click()]);
  await expect(page.getByRole('button', { name: /^Neuigkeiten/ })).toBeVisible({ timeout: 15_000 });
}

/** Sets the shop's faults through its loopback switch; `{}` turns them off. */
export async function setFaults(
  request: APIRequestContext,
  settings: Record<string, unknown>,
): Promise<void> {
  const answer = await request.post(API_URL + '/__faults', { data: settings });
  expect(answer.ok()).toBe(true);
}

/** The signed-in page's access token, as the app keeps it in the browser. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (!key.includes('velmora.tokens')) continue;
      try {
        return (JSON.parse(localStorage.getItem(key) ?? '') as { accessToken?: string }).accessToken ?? null;
      } catch {
        return null;
      }
    }
    return null;
  });
  expect(token, 'a stored access token').toBeTruthy();
  return token as string;
}

/** A JSON GET against the shop's API, with the page's token when given. */
export async function apiGet<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const answer = await request.get(API_URL + '/api/v1' + path, {
    headers: token ? { Authorization: 'Bearer ' + token } : {},
  });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Takes the app's alerts with their first choice, as a user confirming each one, and records their texts. */
export function acceptDialogs(page: Page): Promise<string[]> {
  return acceptAlerts(page);
}
