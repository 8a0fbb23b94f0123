// The screens that the sweeps over the whole app visit (axe, tap targets), with the ids they need,
// read from the worker's shop as the administrator, who sees every block.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { API_ORIGIN, expect, live, openApp, pageAccessToken, signIn } from './support';

export interface SweepIds {
  slug: string;
  editionId: number;
  volumeId: number;
  orderNumber: string;
}

type Role = Parameters<Page['getByRole']>[0];

export interface SweepScreen {
  name: string;
  url: (ids: SweepIds) => string;
  /** Pressables on it that a reader must find by their role and name. */
  named?: [Role, string | RegExp][];
}

export const SWEEP_SCREENS: SweepScreen[] = [
  { name: 'collection', url: () => '/', named: [['button', /^Alle · \d+$/]] },
  { name: 'for-you', url: () => '/for-you', named: [['link', 'Kalender ›']] },
  { name: 'community', url: () => '/community', named: [['button', 'Fan Art']] },
  { name: 'search', url: () => '/search' },
  {
    name: 'account',
    url: () => '/account',
    named: [
      ['button', 'Meine Bestellungen'],
      ['button', 'An der Kasse vorzeigen'],
      ['button', 'Abmelden'],
    ],
  },
  { name: 'work', url: (ids) => `/work/${ids.slug}`, named: [['button', 'Sammle ich']] },
  {
    name: 'edition',
    url: (ids) => `/edition/${ids.editionId}`,
    named: [['link', 'Bände und Anzahl tracken']],
  },
  { name: 'volume', url: (ids) => `/volume/${ids.volumeId}`, named: [['button', 'Cover vergrößern']] },
  { name: 'track', url: (ids) => `/track/${ids.editionId}` },
  {
    name: 'calendar',
    url: () => '/calendar',
    named: [
      ['link', /^Zurück/],
      ['button', 'Alle Neuerscheinungen'],
      ['button', 'Meine Reihen'],
    ],
  },
  { name: 'news', url: () => '/news', named: [['link', /^Zurück/]] },
  {
    name: 'orders',
    url: () => '/orders',
    named: [
      ['link', /^Zurück/],
      ['link', /^Bestellung VM-\d+, /],
    ],
  },
  {
    name: 'order',
    url: (ids) => `/orders/${ids.orderNumber}`,
    named: [['link', /^Zurück/]],
  },
  { name: 'customer code', url: () => '/customer-code' },
  { name: 'help', url: () => '/help' },
  { name: 'blocks', url: () => '/blocks' },
  { name: 'new post', url: () => '/post/new' },
  { name: 'review', url: (ids) => `/review/${ids.volumeId}` },
  { name: 'report', url: () => '/report?type=post&id=1' },
  { name: 'scan', url: () => '/scan' },
  { name: 'onboarding', url: () => '/onboarding' },
  { name: 'not found', url: () => '/gibt-es-nicht', named: [['button', 'Zur Sammlung']] },
];

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function apiJson<T>(page: Page, path: string): Promise<T> {
  const token = await pageAccessToken(page);
  const answer = await page.request.get(`${API_ORIGIN}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), path).toBe(true);
  return (await answer.json()) as T;
}

/**
 * Signs the administrator in once and reads the ids of a work, its edition, a volume and an order;
 * with `english`, the administrator then chooses the English interface, as a reader does.
 */
export async function sweepSession(
  browser: Browser,
  { english = false } = {},
): Promise<{ ids: SweepIds; storageState: StorageState }> {
  const page = await browser.newPage({ locale: 'de-DE' });
  await openApp(page);
  await signIn(page, 'admin');
  if (english) {
    await page.getByRole('tab', { name: /Konto/ }).click();
    await live(page, page.getByRole('radio', { name: 'English', exact: true })).click();
    await expect(page.getByRole('tab', { name: /Account/ })).toBeVisible();
  }
  const works = await apiJson<{ data: { slug: string }[] }>(page, '/catalog/works?q=a&page=1');
  const slug = works.data[0].slug;
  const work = await apiJson<{ data: { editions: { id: number }[] } }>(page, `/catalog/works/${slug}`);
  const editionId = work.data.editions[0].id;
  const edition = await apiJson<{ data: { volumes: { id: number }[] } }>(
    page,
    `/catalog/editions/${editionId}`,
  );
  const orders = await apiJson<{ data: { number: string }[] }>(page, '/orders?page=1');
  const ids = { slug, editionId, volumeId: edition.data.volumes[0].id, orderNumber: orders.data[0].number };
  const storageState = await page.context().storageState();
  await page.close();
  return { ids, storageState };
}

/** Opens a screen of the sweep and waits until it has loaded and its faces are in. */
/**
 * Opens the screen and waits until it has loaded: no skeleton left and its named pressables drawn,
 * so that a sweep never checks a screen still on its way.
 */
export async function openSweepScreen(page: Page, screen: SweepScreen, ids: SweepIds): Promise<void> {
  await page.goto(screen.url(ids));
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // Loaded, not loading: no skeleton stands in for the content any more.
  await expect(page.locator('[aria-busy="true"]:not([inert], [inert] *)')).toHaveCount(0, {
    timeout: 30_000,
  });
  for (const [role, name] of screen.named ?? []) {
    await expect(live(page, page.getByRole(role, { name })).first(), `${role} ${name}`).toBeVisible({
      timeout: 30_000,
    });
  }
  await page.evaluate(() => document.fonts.ready);
}
