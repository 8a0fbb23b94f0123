// A hostile shop: every screen that loads data gets its endpoint answered with an HTML error page, cut-off
// JSON, the right shape with every field null, and the wrong types. The screen must show its error state
// or its fallbacks, never an uncaught exception, and the app must stay usable: back, and another tab.
import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { API_ORIGIN, expect, ID_ORIGIN, openApp, pageAccessToken, signIn, test } from './support';
import { type Json, mapLeaves, wrongType } from '../testing/hostileRecords';

interface Hostility {
  name: string;
  answer(real: Json): { status: number; body: Json; type?: string };
}

const HOSTILITIES: Hostility[] = [
  {
    name: 'an HTML page with 500',
    answer: () => ({
      status: 500,
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>',
    }),
  },
  {
    name: 'cut-off JSON with 200',
    answer: () => ({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: '{"data":[{"id":1,"title":"Ber',
    }),
  },
  { name: 'every field null', answer: (real) => ({ status: 200, body: mapLeaves(real, () => null) }) },
  { name: 'wrong types', answer: (real) => ({ status: 200, body: mapLeaves(real, wrongType) }) },
];

/** The day `offset` days from today, as the shop's date queries write it. */
const isoDay = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

interface Ids {
  slug: string;
  editionId: number;
  volumeId: number;
  orderNumber: string;
}

interface Screen {
  name: string;
  /** The app address, and the endpoint whose answer is replaced (below /api/v1 unless it is the identity server's). */
  url(ids: Ids): string;
  endpoint(ids: Ids): string;
  /** Where a real answer to disguise is read, when the endpoint wants a query. */
  sample?: string;
  server?: 'id';
  /** A tab screen is left through another tab; a stack screen through its back button. */
  tab?: boolean;
  /** Search loads only once the reader types. */
  type?: string;
}

const SCREENS: Screen[] = [
  { name: 'collection', url: () => '/', endpoint: () => '/collection', tab: true },
  { name: 'search', url: () => '/search', endpoint: () => '/catalog/works', tab: true, type: 'Sakura' },
  { name: 'for-you', url: () => '/for-you', endpoint: () => '/for-you', tab: true },
  { name: 'community', url: () => '/community', endpoint: () => '/community/posts', tab: true },
  { name: 'work', url: (ids) => `/work/${ids.slug}`, endpoint: (ids) => `/catalog/works/${ids.slug}` },
  {
    name: 'edition',
    url: (ids) => `/edition/${ids.editionId}`,
    endpoint: (ids) => `/catalog/editions/${ids.editionId}`,
  },
  {
    name: 'volume',
    url: (ids) => `/volume/${ids.volumeId}`,
    endpoint: (ids) => `/catalog/volumes/${ids.volumeId}`,
  },
  {
    name: 'calendar',
    url: () => '/calendar',
    endpoint: () => '/calendar',
    sample: `/calendar?from=${isoDay(-30)}&to=${isoDay(300)}`,
  },
  { name: 'news', url: () => '/news', endpoint: () => '/notifications' },
  { name: 'orders', url: () => '/orders', endpoint: () => '/orders' },
  {
    name: 'order',
    url: (ids) => `/orders/${ids.orderNumber}`,
    endpoint: (ids) => `/orders/${ids.orderNumber}`,
  },
  { name: 'help', url: () => '/help', endpoint: () => '/help' },
  { name: 'blocks', url: () => '/blocks', endpoint: () => '/blocks' },
  { name: 'customer code', url: () => '/customer-code', endpoint: () => '/user/customer-code', server: 'id' },
];

async function setFaults(request: APIRequestContext, settings: object) {
  const answer = await request.post(`${API_ORIGIN}/__faults`, { data: settings });
  expect(answer.ok(), await answer.text()).toBe(true);
}

function tokenOf(page: Page): Promise<string> {
  return pageAccessToken(page);
}

async function getJson(request: APIRequestContext, url: string, token: string): Promise<Json> {
  const answer = await request.get(url, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(answer.ok(), `${url}: ${answer.status()}`).toBe(true);
  return (await answer.json()) as Json;
}

/** Seeded records the detail screens open, read from the shop as the reader sees it. */
async function seededIds(request: APIRequestContext, token: string): Promise<Ids> {
  type Listed = { data: { id?: number; slug?: string; number?: string }[] };
  const works = (await getJson(
    request,
    `${API_ORIGIN}/api/v1/catalog/works?q=a&page=1`,
    token,
  )) as unknown as Listed;
  const slug = works.data[0].slug!;
  const work = (await getJson(request, `${API_ORIGIN}/api/v1/catalog/works/${slug}`, token)) as unknown as {
    data: { editions: { id: number }[] };
  };
  const editionId = work.data.editions[0].id;
  const edition = (await getJson(
    request,
    `${API_ORIGIN}/api/v1/catalog/editions/${editionId}`,
    token,
  )) as unknown as {
    data: { volumes: { id: number }[] };
  };
  const orders = (await getJson(request, `${API_ORIGIN}/api/v1/orders?page=1`, token)) as unknown as Listed;
  return { slug, editionId, volumeId: edition.data.volumes[0].id, orderNumber: orders.data[0].number! };
}

// Failed requests show as "Failed to load resource" in the console; they are the point of this file.
const isOwnFault = (text: string) => !text.startsWith('Failed to load resource');

let ids: Ids;
let storageState: Awaited<ReturnType<BrowserContext['storageState']>>;

test.beforeAll(async ({ browser, request }) => {
  const page = await browser.newPage({ locale: 'de-DE' });
  await openApp(page);
  await signIn(page, 'admin');
  const token = await tokenOf(page);
  ids = await seededIds(request, token);
  storageState = await page.context().storageState();
  await page.close();
});

test.afterEach(async ({ request }) => setFaults(request, {}));

for (const screen of SCREENS) {
  test(`the ${screen.name} screen survives a hostile answer`, async ({ browser, request }) => {
    const context = await browser.newContext({ storageState, locale: 'de-DE' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.stack}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && isOwnFault(message.text())) errors.push(message.text());
    });
    await openApp(page);
    const token = await tokenOf(page);
    const base = screen.server === 'id' ? `${ID_ORIGIN}/api/v1` : `${API_ORIGIN}/api/v1`;
    const path = screen.endpoint(ids);
    const real = await getJson(request, base + (screen.sample ?? path), token);

    for (const hostility of HOSTILITIES) {
      await test.step(hostility.name, async () => {
        await setFaults(request, {
          fixed: {
            method: 'GET',
            path: screen.server === 'id' ? `/api/v1${path}` : path,
            ...hostility.answer(real),
          },
        });
        await page.goto(screen.url(ids));
        if (screen.type) await page.getByRole('searchbox').first().fill(screen.type);
        // The answer is in once the app has had its chance to draw it.
        await page.waitForLoadState('networkidle');
        await expect(page.locator('#root'), errors.join('\n')).not.toBeEmpty();
        await setFaults(request, {});
        if (screen.tab) {
          await page
            .getByRole('tab', { name: /Suchen|Sammlung/ })
            .first()
            .click();
        } else {
          await page
            .getByRole('link', { name: /^Zurück/ })
            .first()
            .click();
        }
        await expect(page.getByRole('tab', { name: /Sammlung/ })).toBeVisible();
        expect(errors, `${screen.name} with ${hostility.name}`).toEqual([]);
      });
    }
    await context.close();
  });
}
