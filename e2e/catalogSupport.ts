// Helpers of the catalog journeys: signing in through the popup, the shop's fault switch, and
// reading what the shop holds for the signed-in reader.
import { type APIRequestContext, type Page } from '@playwright/test';

import { API_ORIGIN, expect, fillSignInPopup, openApp, pageAccessToken } from './support';

export { API_ORIGIN, setFaults, type FaultSettings } from './support';

/** Signs in as the demo reader unless another login is named. */
export async function signIn(page: Page, login = 'lena'): Promise<void> {
  await fillSignInPopup(page, login);
}

/** Opens the app, signs in as the demo reader and waits for her collection; gives her access token. */
export async function signedInToCollection(page: Page): Promise<string> {
  await openApp(page);
  await signIn(page);
  await expect(page.getByText('Bände', { exact: true })).toBeVisible({ timeout: 20_000 });
  return accessToken(page);
}

/** The access token the app keeps in the page's storage. */
export function accessToken(page: Page): Promise<string> {
  return pageAccessToken(page);
}

/** A JSON GET against the shop's REST API, optionally as the signed-in reader. */
export async function apiGet<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const response = await request.get(API_ORIGIN + '/api/v1' + path, {
    headers: token ? { authorization: 'Bearer ' + token } : {},
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/** The work whose plain editions the collecting journeys tick volumes of. */
export const COLLECTING_WORK = 'brennende-laternengasse';

/** An edition of a work as the catalog lists it. */
export interface CatalogEdition {
  id: number;
  name: string;
  explicit: boolean;
  volumes: { id: number; number: string | null; release_date: string | null }[];
}

/** The collection's chips name the statuses so. */
export const STATUS_LABELS: Record<string, string> = {
  planned: 'Geplant',
  collecting: 'Sammle ich',
  completed: 'Komplett',
  paused: 'Pausiert',
  dropped: 'Abgebrochen',
};

export interface EditionEntry {
  edition_id: number;
  name: string;
  explicit: boolean;
  status?: string | null;
  owned: number;
  total: number;
  missing: (string | number | null)[];
}

export interface ShotOptions {
  name: string;
  scheme: 'light' | 'dark';
}

/** Keeps a picture of the page for looking at by eye. */
export async function shot(page: Page, { name, scheme }: ShotOptions): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}-${scheme}.png` });
}

/**
 * Waits, as a reader does, until every cover picture on the screen has loaded and faded in; gives
 * how many there are. A picture that cannot load keeps it waiting, and the journey fails.
 */
export async function coversShown(page: Page): Promise<number> {
  const shown = await page.waitForFunction(() => {
    const onScreen = [
      ...document.querySelectorAll<HTMLImageElement>('img[data-testid="cover-picture"]'),
    ].filter((img) => {
      const box = img.getBoundingClientRect();
      return (
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      );
    });
    const ready = onScreen.every(
      (img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
    );
    return ready ? { count: onScreen.length } : null;
  });
  return (await shown.jsonValue())!.count;
}

/** How many copies of each volume the shop holds for the reader of `token`. */
export async function ownedOnShop(page: Page, token: string): Promise<Map<number, number>> {
  const collection = await apiGet<{ data: { items: { volume_id: number; owned: number }[] } }>(
    page.request,
    '/collection',
    token,
  );
  return new Map(collection.data.items.map((item) => [item.volume_id, item.owned]));
}

/** Plain editions of the collecting work with at least three volumes the reader has none of yet. */
export async function freshEditions(page: Page, token: string): Promise<CatalogEdition[]> {
  const owned = await ownedOnShop(page, token);
  const work = await apiGet<{ data: { editions: CatalogEdition[] } }>(
    page.request,
    '/catalog/works/' + COLLECTING_WORK,
  );
  return work.data.editions
    .filter((e) => !e.explicit)
    .map((e) => ({ ...e, volumes: e.volumes.filter((v) => !owned.get(v.id) && v.number !== null) }))
    .filter((e) => e.volumes.length >= 3);
}

/** The "besitze ich" box of a volume, on the page or within an edition's group. */
export const ownBox = (page: Page, number: string | null, within?: string) =>
  (within ? page.getByRole('group', { name: within, exact: true }) : page)
    .getByRole('group', { name: 'Band ' + number, exact: true })
    .first()
    .getByRole('checkbox', { name: `Band ${number} – besitze ich` });
