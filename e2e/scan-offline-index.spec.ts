import { join } from 'node:path';

import { writeShelfVideo } from './fakeCamera';
import { booksOfCollection, booksOutsideCollections, cameraTest, ownedOnShop } from './scanSupport';
import { PARALLEL_INDEX } from './shopPorts';
import { expect, openApp, signIn, watchConsole } from './support';

// Written before the browser starts, one for each worker; test-results is never committed.
const VIDEO = join(__dirname, '..', 'test-results', 'scan', `offline-index-${PARALLEL_INDEX}.y4m`);

// This file runs in a Chromium of its own whose camera shows, after a lead long enough to lose the
// connection, a volume lena owns, one of the same series she does not, and one of a series she has
// nothing of; each long enough for its card to be read and used.
const test = cameraTest(VIDEO, async (shop) => {
  const { owned, missing } = booksOfCollection(shop, 'lena');
  // The second edition from the end: the shelf journey of the same worker takes the first.
  const [stranger] = booksOutsideCollections(shop, ['lena'], 1, 1);
  await writeShelfVideo([owned.isbn, missing.isbn, stranger.isbn], VIDEO, {
    leadSeconds: 5,
    secondsEach: 1.6,
    gapSeconds: 3.4,
    endSeconds: 30,
  });
  return { owned, missing, stranger };
});

test.use({ viewport: { width: 390, height: 844 } });

test("without reception a scan answers from lena's index at once, and what it files reaches the shop when back online", async ({
  page,
  context,
  scanned: { owned, missing, stranger },
}) => {
  const errors = watchConsole(page);
  await openApp(page);
  await signIn(page, 'lena');
  expect(await ownedOnShop(page, [missing.id, stranger.id])).toEqual([0, 0]);

  // The fill completes the index of every series of hers while the app is online and idle.
  await page.getByRole('tab', { name: /Konto/ }).click();
  const progress = page.getByRole('switch', { name: /^Für unterwegs: / });
  await expect(progress).toHaveAccessibleName(/^Für unterwegs: (\d+) von \1 Reihen$/, { timeout: 60_000 });
  await expect(progress).toHaveAttribute('aria-checked', 'true');
  await progress.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/scan/offline-index-account.png' });
  await page.getByRole('tab', { name: /Sammlung/ }).click();

  // The barcode reader of the web build is fetched once, while the page is still online.
  const reader = page.waitForResponse((answer) =>
    /zxing_reader.*\.wasm$/.test(new URL(answer.url()).pathname),
  );
  await page.getByRole('button', { name: 'Barcode scannen' }).first().click();
  await reader;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/catalog\/isbn\//.test(request.url())) asked.push(request.url());
  });
  await context.setOffline(true);

  // A volume she owns: its card at once, and the shop is not even asked.
  await expect(page.getByText(/^Schon in deiner Sammlung · \d+×$/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Ohne Verbindung, so wie das Gerät deine Sammlung kennt.')).toBeVisible();
  expect(asked.filter((url) => url.includes(owned.isbn))).toEqual([]);
  await page.screenshot({ path: 'test-results/scan/offline-index-owned.png' });

  // One of her series she does not own yet: added, waiting for the connection.
  await expect(page.getByText('Neu in deiner Reihe', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(missing.edition).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/scan/offline-index-new.png' });
  await page.getByRole('button', { name: 'Zur Sammlung hinzufügen' }).click();
  await expect(page.getByText('Zur Sammlung hinzugefügt')).toBeVisible();
  await expect(
    page.getByText('Wartet auf Verbindung – geht an den Shop, sobald du wieder online bist.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/scan/offline-index-added.png' });
  expect(asked.filter((url) => url.includes(missing.isbn))).toEqual([]);

  // A book the index does not know is kept, to be looked up once the connection returns.
  await expect(page.getByText(new RegExp('^Keine Verbindung: Die ISBN ' + stranger.isbn))).toBeVisible({
    timeout: 30_000,
  });

  await page.getByRole('button', { name: 'Scanner schließen' }).click();
  await context.setOffline(false);
  await expect.poll(() => ownedOnShop(page, [missing.id, stranger.id]), { timeout: 30_000 }).toEqual([1, 1]);
  // Chromium logs each request it could not send offline; the app itself says nothing.
  const offline = /net::ERR_INTERNET_DISCONNECTED/;
  expect(errors.filter((error) => !offline.test(error))).toEqual([]);
});
