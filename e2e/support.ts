import type { APIRequestContext, Locator, Page, Request, Response } from '@playwright/test';

import { API_ORIGIN, expect } from './workerShop';
import type { RunningShop } from '../server/shop';
import appConfig from '../app.config';
import { decodeStored, type StoredFormat } from '../core/storage/format';
import { TOKEN_SET } from '../core/storage/formats/session';

// Journeys take `test` and `expect` from here: `test` starts the worker's shop and routes to it.
export { API_ORIGIN, expect, ID_ORIGIN, test } from './workerShop';

/** Collects what the page logs as an error, so a journey can insist there was none. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * Opens the app at its start and waits until the web fonts are in and the tab bar stands. The device
 * counts as past the first-run introduction and the news of this version, unless `firstRun` is set.
 */
export async function openApp(page: Page, { firstRun = false } = {}): Promise<void> {
  if (!firstRun) await skipFirstRun(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Sammlung/ })).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
}

/** Lets every page of this test start as a device past the introduction and this version's news. */
export async function skipFirstRun(page: Page): Promise<void> {
  await page.addInitScript((version) => {
    if (!localStorage.getItem('velmora.onboarded')) localStorage.setItem('velmora.onboarded', '1');
    if (!localStorage.getItem('velmora.seen-version')) localStorage.setItem('velmora.seen-version', version);
  }, APP_VERSION);
}

/**
 * Waits until the page has handled an answer it received: the whole body has arrived, and the page
 * has drawn two frames since, so that the work the answer queued has run and been drawn.
 */
export async function answerHandled(page: Page, response: Response): Promise<void> {
  await response.finished();
  await afterFrames(page);
}

/**
 * Waits until the page has drawn `count` frames, so that the work queued before them has run: the
 * page's own clock, which slows down with the page, where a fixed pause would not.
 */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}

/**
 * Follows the requests a page sends; `settled` waits until none is on its way and the page has
 * handled the last answer.
 */
export function watchRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    async settled() {
      await expect.poll(() => open.size, { message: 'requests on their way' }).toBe(0);
      await afterFrames(page);
    },
  };
}

/**
 * What the app keeps under a key of the page's localStorage (the format's own name unless given),
 * read through its stored format as the app reads it; null when nothing readable is there.
 */
export async function storedInPage<T>(
  page: Page,
  format: StoredFormat<T>,
  key = format.name,
): Promise<T | null> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  const decoded = decodeStored(format, text);
  return decoded.state === 'value' ? decoded.value : null;
}

/** The access token of the page's sign-in, as the app keeps it (in whichever environment). */
export async function pageAccessToken(page: Page): Promise<string> {
  const key = await page.evaluate(() =>
    Object.keys(localStorage).find((name) => name.startsWith('velmora.tokens')),
  );
  const set = key ? await storedInPage(page, TOKEN_SET, key) : null;
  expect(set, 'a stored access token').toBeTruthy();
  return set!.accessToken;
}

/**
 * Narrows a locator to what the user can reach: inactive tabs stay mounted on the web but are
 * `inert`, which takes them out of the accessibility tree while Playwright's queries still see them.
 */
export function live(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(':not([inert], [inert] *)'));
}

/**
 * Marks a demo reader's newest news unread on the worker's shop. Journeys share their worker's shop,
 * and one that came before may have read the seeded news of a journey that needs some unread.
 */
export function unreadNews(shop: RunningShop, login: string): void {
  shop.db
    .prepare(
      `UPDATE notifications SET read_at = NULL WHERE id = (SELECT n.id FROM notifications n
         JOIN users u ON u.id = n.user_id WHERE u.login = ? ORDER BY n.created_at DESC LIMIT 1)`,
    )
    .run(login);
}

/** The version the build under test carries, as its configuration names it. */
export const APP_VERSION = appConfig.version ?? '';

export const DEMO_PASSWORD = process.env.SHOP_DEMO_PASSWORD ?? 'velmora-demo';

/**
 * Presses a sign-in button (by default the sign-in card's, on the screen in front) and fills in the
 * Velmora ID popup it opens, as a reader does; resolves once the popup has closed.
 */
export async function fillSignInPopup(page: Page, login: string, button?: Locator): Promise<void> {
  const signInButton = button ?? live(page, page.getByRole('button', { name: 'Mit Velmora ID anmelden' }));
  // The sign-in request is prepared asynchronously; the button waits for it.
  await expect(signInButton).toBeEnabled({ timeout: 15_000 });
  const popupOpened = page.waitForEvent('popup');
  await signInButton.click();
  const popup = await popupOpened;
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(DEMO_PASSWORD);
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Anmelden' }).click()]);
}

/** Signs in through the Velmora ID popup and waits for the signed-in header. */
export async function signIn(page: Page, login: string): Promise<void> {
  await fillSignInPopup(page, login);
  await expect(page.getByRole('button', { name: /^Neuigkeiten/ }).first()).toBeVisible({ timeout: 15_000 });
}

export interface FaultSettings {
  latencyMs?: [number, number];
  failureRate?: number;
  failureKinds?: ('500' | 'drop' | 'nonjson')[];
  routes?: string[];
  fixed?: { method?: string; path: string; status: number; body: unknown } | null;
  oauthUnavailable?: boolean;
}

/** Sets the shop's faults through its loopback switch; `{}` switches them off. */
export async function setFaults(request: APIRequestContext, settings: FaultSettings): Promise<void> {
  const answer = await request.post(API_ORIGIN + '/__faults', { data: settings });
  expect(answer.ok(), await answer.text()).toBe(true);
}
