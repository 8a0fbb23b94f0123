// Helpers of the community journeys: the demo sign-in, the shop's fault switch and its API.
import { acceptAlerts } from './alerts';
import { type APIRequestContext, type Page } from '@playwright/test';

import { API_ORIGIN as API_URL, expect, pageAccessToken } from './support';

export { API_URL };
export { setFaults, signIn } from './support';

/** The signed-in page's access token, as the app keeps it in the browser. */
export function tokenOf(page: Page): Promise<string> {
  return pageAccessToken(page);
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
export function acceptDialogs(page: Page, leave: string[] = []): Promise<string[]> {
  return acceptAlerts(page, leave);
}
