// The app's other long lists, each scrolled steadily at 4× CPU throttle after paging it to its end,
// against a plain list of as many text rows in the same page: an edition's volume grid (the edition
// with the most volumes), the calendar and the orders.
// The size reported is the number of different rows the screen showed on the way to the end, and it
// must match what the shop says the list holds.
import { type APIRequestContext, type Page } from '@playwright/test';

import { accessToken } from '../e2e/catalogSupport';
import { API_ORIGIN, expect, openApp, signIn, test } from '../e2e/support';
import { report } from './figures';
import { plainListScroll, rowsToTheEnd, scrollFigure, steadyScroll, THROTTLE, throttled } from './listScroll';

const API = `${API_ORIGIN}/api/v1`;

test.use({ viewport: { width: 390, height: 844 } });

async function apiJson<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const answer = await request.get(API + path, {
    headers: token ? { authorization: 'Bearer ' + token } : {},
  });
  expect(answer.status(), `${path}: ${await answer.text()}`).toBe(200);
  return (await answer.json()) as T;
}

/** All pages of a paged list from the shop, for the size the screen must show. */
async function allPages(request: APIRequestContext, path: string, token?: string): Promise<number> {
  let count = 0;
  for (let page = 1, last = 1; page <= last; page++) {
    const answer = await apiJson<{ data: unknown[]; meta: { last_page: number } }>(
      request,
      `${path}${path.includes('?') ? '&' : '?'}page=${page}`,
      token,
    );
    last = answer.meta.last_page;
    count += answer.data.length;
  }
  return count;
}

/** Pages the list to its end, checks its size, and measures it against the plain list. */
async function measureList(page: Page, name: string, rowSelector: string, expected: number | null) {
  const row = page.locator(rowSelector).filter({ visible: true }).first();
  await expect(row).toBeVisible({ timeout: 30_000 });
  const rows = await rowsToTheEnd(page, rowSelector);
  if (expected !== null) expect(rows, `${name}: rows on screen against the shop's count`).toBe(expected);
  expect(rows).toBeGreaterThan(10);
  const rowHeight = await row.evaluate((element) => element.getBoundingClientRect().height);
  const { list, floor } = await throttled(page, async () => ({
    list: await steadyScroll(page, rowSelector),
    floor: await plainListScroll(page, rows, Math.max(20, rowHeight)),
  }));
  report({
    name: `Scrolling at ${THROTTLE}× throttle: ${name} (${rows.toLocaleString('en')} rows)`,
    ...scrollFigure(list, floor),
  });
}

test('the volume grid of the edition with the most volumes', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'sammler');
  const token = await accessToken(page);
  const editions = await apiJson<{ data: { edition_id: number; total: number }[] }>(
    request,
    '/collection/editions',
    token,
  );
  const largest = editions.data.reduce((a, b) => (b.total > a.total ? b : a));
  await page.goto(`/edition/${largest.edition_id}`);
  await expect(page.getByText(new RegExp(`\\b${largest.total} Bände\\b`)).first()).toBeVisible({
    timeout: 30_000,
  });
  await measureList(page, 'volume grid of the largest edition', 'a[href^="/volume/"]', largest.total);
});

test('the calendar', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'lena');
  await page.goto('/calendar');
  await measureList(page, 'calendar', 'div[role="link"][aria-label]', null);
});

test('the orders list', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'lena');
  const token = await accessToken(page);
  const total = await allPages(request, '/orders', token);
  await page.goto('/orders');
  await measureList(page, 'orders list', '[aria-label^="Bestellung VM-"]', total);
});
