// The app's long lists, each scrolled steadily at 4× CPU throttle after paging it to its end, against
// a plain list of as many text rows in the same page: the collector's collection, an edition's volume
// grid (the edition with the most volumes), the search works grid, the community feed, the calendar
// and the orders. The size reported is the number of different rows the screen showed on the way to
// the end, and it must match what the shop says the list holds. On the way down the collection's rows
// are checked in every frame for a picture of another record, which a recycled row must never show.
import { type APIRequestContext, type Page } from '@playwright/test';

import { accessToken } from '../e2e/catalogSupport';
import { API_ORIGIN, expect, openApp, signIn, storedInPage, test } from '../e2e/support';
import { CACHED_COLLECTION } from '../core/storage/formats/collection';
import { addBenchEdition, ownVolumes } from './benchEdition';
import { countRenders, profiled } from './cpuProfile';
import { report } from './figures';
import { plainListScroll, rowsToTheEnd, scrollFigure, steadyScroll, THROTTLE, throttled } from './listScroll';

const API = `${API_ORIGIN}/api/v1`;
/** Volumes of the edition made for the volume grid's scroll. */
const LARGEST_EDITION = 150;

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(({ page }) => countRenders(page));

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

/** All posts of the feed, page after page by its cursor. */
async function allPosts(request: APIRequestContext, token: string): Promise<number> {
  let count = 0;
  let cursor: string | null = null;
  do {
    const answer: { data: unknown[]; next_cursor: string | null } = await apiJson(
      request,
      '/community/posts?' + (cursor ? 'cursor=' + encodeURIComponent(cursor) : ''),
      token,
    );
    count += answer.data.length;
    cursor = answer.next_cursor;
  } while (cursor);
  return count;
}

interface ListOptions {
  /** The number of rows the shop says the list holds, or null where it cannot say. */
  expected: number | null;
  /** The height of one row, where the element found is not the whole row. */
  rowHeight?: number;
  /** Each row's picture address by its link, to catch a recycled row showing another's. */
  pictures?: Record<string, string>;
  /** Whether rows are told apart by all they show, where their labels repeat. */
  byText?: boolean;
}

/** Pages the list to its end, checks its size, and measures it against the plain list. */
async function measureList(page: Page, name: string, rowSelector: string, options: ListOptions) {
  const row = page.locator(rowSelector).filter({ visible: true }).first();
  await expect(row).toBeVisible({ timeout: 30_000 });
  const { rows, pictures } = await rowsToTheEnd(page, rowSelector, options.pictures, options.byText);
  if (options.expected !== null)
    expect(rows, `${name}: rows on screen against the shop's count`).toBe(options.expected);
  expect(rows).toBeGreaterThan(10);
  const rowHeight =
    options.rowHeight ?? (await row.evaluate((element) => element.getBoundingClientRect().height));
  const { list, floor } = await throttled(page, async (cdp) => ({
    list: await profiled(cdp, name, () => steadyScroll(page, rowSelector)),
    floor: await plainListScroll(page, rows, Math.max(20, rowHeight)),
  }));
  report({
    name: `Scrolling at ${THROTTLE}× throttle: ${name} (${rows.toLocaleString('en')} rows)`,
    ...scrollFigure(list, floor),
  });
  if (options.pictures) {
    // A check that saw no pictures would pass whatever the rows showed.
    expect(pictures.checked, `${name}: rows with a picture checked`).toBeGreaterThan(rows);
    report({
      name: `Recycled rows: ${name}`,
      figure: `${pictures.wrong} of ${pictures.checked} rows drawn with a picture showed another record's picture`,
      target: '0',
      met: pictures.wrong === 0,
    });
  }
}

test('the collector’s collection', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'sammler');
  const chip = page.getByText(/^Alle · \d+$/).filter({ visible: true });
  await expect(chip).toBeVisible({ timeout: 30_000 });
  const size = Number((await chip.textContent())!.replace(/\D+/g, ''));
  expect(size).toBeGreaterThanOrEqual(1000);
  // The stored copy holds what the rows show: each edition's cover, by the row's link.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('velmora.collection')?.length ?? 0), {
      timeout: 60_000,
    })
    .toBeGreaterThan(0);
  const stored = (await storedInPage(page, CACHED_COLLECTION))!;
  const pictures = Object.fromEntries(
    stored.editions.filter((e) => e.cover_url).map((e) => [`/edition/${e.edition_id}`, e.cover_url!]),
  );
  const ROW = 'a[href^="/edition/"]';
  // The link lies over the card; the row is the card with its gap below.
  const rowHeight = await page
    .locator(ROW)
    .first()
    .evaluate((a) => a.parentElement!.parentElement!.getBoundingClientRect().height);
  await measureList(page, 'collection', ROW, { expected: size, rowHeight, pictures });
});

test('the volume grid of the largest edition a reader can have', async ({ page, workerShop }) => {
  // The seed's largest edition has a few dozen volumes, too short a scroll to show a spiral of slow
  // frames: this one, made for the bench, has more than any reader's edition will.
  const model = workerShop.db
    .prepare(
      `SELECT e.id FROM editions e JOIN works w ON w.id = e.work_id
         WHERE w.age_restricted = 0 AND w.withdrawn = 0 AND e.withdrawn = 0 ORDER BY e.id LIMIT 1`,
    )
    .get() as { id: number };
  const edition = addBenchEdition(workerShop, model.id, LARGEST_EDITION);
  ownVolumes(workerShop, 'sammler', edition.volumeIds);
  await openApp(page);
  await signIn(page, 'sammler');
  await page.goto(`/edition/${edition.id}`);
  await expect(page.getByText(new RegExp(`\\b${LARGEST_EDITION} Bände\\b`)).first()).toBeVisible({
    timeout: 30_000,
  });
  await measureList(page, 'volume grid of the largest edition', 'a[href^="/volume/"]', {
    expected: LARGEST_EDITION,
  });
});

test('the search works grid', async ({ page, request }) => {
  // A query that finds a full first page of works: the grid shows the first page.
  const query = 'en';
  const first = await apiJson<{ data: unknown[]; meta: { total: number } }>(
    request,
    '/catalog/works?q=' + query + '&page=1',
  );
  expect(first.meta.total).toBeGreaterThan(first.data.length);
  await openApp(page);
  await page.goto('/search');
  await page.getByRole('searchbox', { name: 'Shop und Manga-Datenbank durchsuchen' }).fill(query);
  await expect(page.getByText('In der Manga-Datenbank · ' + first.meta.total)).toBeVisible({
    timeout: 30_000,
  });
  await measureList(page, 'search works grid', 'a[href^="/work/"]', { expected: first.data.length });
});

test('the community feed paged to its end', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'lena');
  const total = await allPosts(request, await accessToken(page));
  await page.goto('/community');
  await measureList(page, 'community feed', 'article[aria-label]', { expected: total, byText: true });
});

test('the calendar', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'lena');
  await page.goto('/calendar');
  await measureList(page, 'calendar', 'div[role="link"][aria-label]', { expected: null });
});

test('the orders list', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'lena');
  const token = await accessToken(page);
  const total = await allPages(request, '/orders', token);
  await page.goto('/orders');
  await measureList(page, 'orders list', '[aria-label^="Bestellung VM-"]', { expected: total });
});
