/*
 * Drives the web build in a browser and holds its screens against what the shop's REST API
 * answers, so the expected labels and counts mostly follow the seed. The signed-in journeys start
 * from one helper, which opens the app, signs in and returns the reader's editions; tests then
 * build row names, chip counts and addresses from that list. Search takes its expected work and
 * ISBN from the public catalog. Answers pinned on the shop for one test are dropped after it. The
 * last block walks the same screens in both colour schemes to keep pictures of them.
 */
import { type Page } from '@playwright/test';

import {
  accessToken,
  apiGet,
  coversShown,
  setFaults,
  shot,
  signIn,
  STATUS_LABELS,
  type EditionEntry,
} from './catalogSupport';
import { expect, live, openApp, test, watchConsole } from './support';

// Runs after failed tests too, so the feed answer pinned by the banner test does not carry over
// into the next one.
test.afterEach(async ({ request }) => setFaults(request, {}));

/** Signs lena in on the collection tab and gives her editions as the shop holds them. */
async function signInToCollection(page: Page): Promise<EditionEntry[]> {
  await openApp(page);
  await signIn(page);
  // The figures must be drawn before the token is read, because sign-in has to be finished by
  // then. Without `exact`, the text would also match longer ones that contain it, such as "3 von
  // 12 Bänden".
  await expect(page.getByText('Bände', { exact: true })).toBeVisible({ timeout: 20_000 });
  const token = await accessToken(page);
  return (await apiGet<{ data: EditionEntry[] }>(page.request, '/collection/editions', token)).data;
}

test.describe('on a tall phone', () => {
  // Tall enough that every row of the rarest status is built at once.
  test.use({ viewport: { width: 412, height: 1400 } });

  test('the collection tab: sign-in card, then figures, chips with counts and rows; one status filters', async ({
    page,
  }) => {
    // Starts listening before the app opens, so errors from startup count in the final check too.
    const errors = watchConsole(page);
    await openApp(page);
    await expect(page.getByText('Deine Manga-Sammlung')).toBeVisible();
    // The signed-out card has been seen by now; the helper opens the app once more before signing
    // in.
    const editions = await signInToCollection(page);

    for (const tile of ['Bände', 'Reihen', 'Gelesen', 'Wert']) {
      await expect(page.getByText(tile, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Alle · ' + editions.length })).toBeVisible();
    const counts = new Map<string, number>();
    // Editions without a status are left out here but still count under "Alle": two planned ones
    // and one without a status give "Alle · 3" and "Geplant · 2".
    for (const e of editions) if (e.status) counts.set(e.status, (counts.get(e.status) ?? 0) + 1);
    for (const [status, count] of counts) {
      await expect(page.getByRole('button', { name: STATUS_LABELS[status] + ' · ' + count })).toBeVisible();
    }

    // Needs a reader with at least one edition; with an empty list, reading its name below would
    // throw.
    const first = editions[0];
    const firstRow = live(
      page,
      page.getByRole('link', {
        name: `${first.name}, ${first.owned} von ${first.total} ` + (first.total === 1 ? 'Band' : 'Bänden'),
      }),
    );
    await expect(firstRow).toBeVisible();
    // The row's lines lie beneath its link, which already says how far the edition has come.
    await expect(
      page
        .getByRole('progressbar', { name: `${first.owned} von ${first.total}`, includeHidden: true })
        .first(),
    ).toBeVisible();
    await expect(page.getByText(/^Es fehlen /).first()).toBeVisible();

    // The rarest status: its rows are few enough to all be built.
    const [rare, rareCount] = [...counts].sort((a, b) => a[1] - b[1])[0];
    // The ascending sort puts the smallest count first, and equal counts keep the order in which
    // their statuses first appeared. With four planned and one paused edition, the chip pressed is
    // "Pausiert · 1".
    await page.getByRole('button', { name: STATUS_LABELS[rare] + ' · ' + rareCount }).click();
    // Matches the row link of any edition by the end of its name, so the exact count also shows
    // that rows of other statuses are gone.
    const rows = live(page, page.getByRole('link', { name: / von \d+ (Band|Bänden)$/ }));
    await expect(rows).toHaveCount(rareCount);
    const names = editions.filter((e) => e.status === rare).map((e) => e.name);
    // Characters with a meaning in patterns are escaped, so "A+B" is sought as "^A\+B, ". The
    // comma after the name keeps a title from matching a longer one that begins with it. Editions
    // may share a name, hence `first()`.
    for (const name of names)
      await expect(
        live(
          page,
          page.getByRole('link', {
            name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ', '),
          }),
        ).first(),
      ).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('search: a title shows the shop shelf and the works grid, an ISBN exactly its work, nonsense nothing', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // The inner request runs first and yields the id of the first volume in the work's first
  // edition; the outer one then reads that volume's ISBN and work.
  const volumeDetail = await apiGet<{
    data: { details: { isbn: string }; volume: { edition: { work: { slug: string; title: string } } } };
  }>(
    page.request,
    '/catalog/volumes/' +
      (
        await apiGet<{ data: { editions: { volumes: { id: number }[] }[] } }>(
          page.request,
          '/catalog/works/brennende-laternengasse',
        )
      ).data.editions[0].volumes[0].id,
  );
  const isbn = volumeDetail.data.details.isbn;
  const work = volumeDetail.data.volume.edition.work;

  await openApp(page);
  await page.getByRole('tab', { name: /Suchen/ }).click();
  const field = live(page, page.getByLabel('Shop und Manga-Datenbank durchsuchen'));
  await expect(live(page, page.getByText('Shop und Manga-Datenbank', { exact: true }))).toBeVisible();
  // Expects 100 to 999 works and 10.000 to 99.999 volumes, with the German thousands dot; a seed
  // outside those ranges fails here.
  await expect(live(page, page.getByText(/^\d{3} Werke mit \d{2}\.\d{3} Bänden/))).toBeVisible();

  await field.fill('Aschenblume');
  await expect(live(page, page.getByRole('heading', { name: /^Im Shop · \d+$/ }))).toBeVisible();
  await expect(
    live(page, page.getByRole('heading', { name: /^In der Manga-Datenbank · \d+$/ })),
  ).toBeVisible();
  await expect(live(page, page.getByRole('link', { name: 'Aschenblume: Akte', exact: true }))).toBeVisible();

  // Cuts the 13 digits into groups of 3, 1, 4, 4 and 1, so 9783123456789 is typed as
  // 978-3-1234-5678-9. The search has to find the work despite the hyphens.
  const hyphenated = `${isbn.slice(0, 3)}-${isbn.slice(3, 4)}-${isbn.slice(4, 8)}-${isbn.slice(8, 12)}-${isbn.slice(12)}`;
  await field.fill(hyphenated);
  await expect(live(page, page.getByRole('heading', { name: 'In der Manga-Datenbank · 1' }))).toBeVisible();
  await expect(live(page, page.getByRole('link', { name: work.title, exact: true }))).toBeVisible();

  await field.fill('xqzzyqx');
  await expect(live(page, page.getByText('Nichts gefunden'))).toBeVisible();
  await expect(
    live(page, page.getByText('Probier einen anderen Titel – oder scanne den Barcode.')),
  ).toBeVisible();

  expect(errors).toEqual([]);
});

test('a reader without editions sees the empty collection with its two ways in', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'neu');
  await expect(page.getByText('Noch nichts gesammelt')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Alle · 0' })).toBeVisible();
  await shot(page, { name: 'collection-empty', scheme: 'light' });
  // The tab bar's entry of that name has the role of a tab, so this presses the button on the
  // empty screen.
  await live(page, page.getByRole('button', { name: 'Suchen', exact: true })).click();
  await expect(live(page, page.getByLabel('Shop und Manga-Datenbank durchsuchen'))).toBeVisible();
});

test('the update banner shows when the feed names a newer build, and "Später" hides it', async ({ page }) => {
  // Must be set before the app opens, since the lookup asks the feed once per run and keeps the
  // outcome.
  await setFaults(page.request, {
    fixed: {
      path: '/api/apps/velmora/latest',
      status: 200,
      body: { version: '9.9.9', page: 'https://velmora.example/app' },
    },
  });
  await signInToCollection(page);
  const banner = page.getByText('Neue Version 9.9.9 – jetzt laden');
  await expect(banner).toBeVisible();
  await expect(page.getByText(/^Du hast 2\.0\.0\. Neue Funktionen/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Jetzt laden' })).toBeVisible();
  await page.getByRole('button', { name: 'Später' }).click();
  await expect(banner).toHaveCount(0);
  // The account tab offers the same build: "Später" counts for the screen it was pressed on.
  await page.getByRole('tab', { name: /Konto/ }).click();
  await expect(live(page, page.getByText('Neue Version 9.9.9 – jetzt laden'))).toBeVisible();
  await page.getByRole('tab', { name: /Sammlung/ }).click();
  // Back on the collection before the reload, so that the reload does not cut the tab's own navigation.
  await expect(live(page, page.getByText('Bände', { exact: true }))).toBeVisible();

  // The same build as the installed one: no banner after the next start.
  await setFaults(page.request, {
    fixed: { path: '/api/apps/velmora/latest', status: 200, body: { version: '2.0' } },
  });
  // Changing the feed alone would alter nothing, as the running page holds its first answer; the
  // reload starts a new run. "2.0" then compares equal to 2.0.0, because missing pieces count as
  // 0.
  await page.reload();
  // A page still loading shows no banner either, so the figures are awaited before its absence is
  // checked.
  await expect(page.getByText('Bände', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^Neue Version/)).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`pictures in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 915 } });

    test('collection tab, search results and an edition grid', async ({ page }) => {
      const editions = await signInToCollection(page);
      // Waits for the fonts, so that the pictures do not show fallback typefaces.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, { name: 'collection', scheme });

      await page.getByRole('tab', { name: /Suchen/ }).click();
      await expect(live(page, page.getByText(/^\d+ Werke mit/))).toBeVisible();
      await shot(page, { name: 'search-intro', scheme });
      await live(page, page.getByLabel('Shop und Manga-Datenbank durchsuchen')).fill('Laternengasse');
      await expect(live(page, page.getByRole('heading', { name: /^In der Manga-Datenbank/ }))).toBeVisible();
      // The shop's shelf and the works grid show their covers.
      expect(await coversShown(page)).toBeGreaterThan(0);
      await shot(page, { name: 'search', scheme });

      // Loads the app afresh at this address, so the session has to come back from the page's
      // storage.
      await page.goto('/edition/' + editions[0].edition_id);
      const volumes = page.getByRole('group', { name: /^Band / });
      await expect(volumes.first()).toBeVisible({ timeout: 20_000 });
      // With no cover on screen the helper returns 0 at once instead of waiting, so the count has
      // to be checked as well.
      expect(await coversShown(page)).toBeGreaterThan(0);
      await shot(page, { name: 'edition', scheme });
      // Further down the grid, the volumes scrolled into view show their covers too.
      const top = (await volumes.first().boundingBox())!.y;
      // Wheel events go to whatever lies under the pointer, so it is moved over the grid first.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 700);
      // The wheel call does not wait for the scrolling to end, so the position is polled until the
      // first volume sits higher than before. One that no longer has a box counts as -Infinity and
      // passes.
      await expect.poll(async () => (await volumes.first().boundingBox())?.y ?? -Infinity).toBeLessThan(top);
      expect(await coversShown(page)).toBeGreaterThan(0);
      await shot(page, { name: 'edition-grid', scheme });

      await page.getByRole('link', { name: 'Bände und Anzahl tracken' }).click();
      await expect(page.getByText(/in deiner Sammlung$/)).toBeVisible();
      await shot(page, { name: 'track', scheme });

      await page.goto('/work/brennende-laternengasse');
      await expect(page.getByText(/^\d+ Ausgaben · \d+ Bände$/)).toBeVisible({ timeout: 20_000 });
      expect(await coversShown(page)).toBeGreaterThan(0);
      await shot(page, { name: 'work', scheme });
    });
  });
}
