import { join } from 'node:path';

import { writeShelfVideo } from './fakeCamera';
import { booksOutsideCollections, cameraTest, ownedOnShop } from './scanSupport';
import { PARALLEL_INDEX } from './shopPorts';
import { expect, openApp, signIn, watchConsole } from './support';

// Written before the browser starts, one for each worker; test-results is never committed.
const VIDEO = join(__dirname, '..', 'test-results', 'scan', `shelf-offline-${PARALLEL_INDEX}.y4m`);

// This file runs in a Chromium of its own whose camera shows two books of a series lena has
// nothing of, after a lead long enough to choose the shelf mode and lose the connection.
const test = cameraTest(VIDEO, async (shop) => {
  const books = booksOutsideCollections(shop, ['lena'], 2);
  await writeShelfVideo(
    books.map((book) => book.isbn),
    VIDEO,
    { leadSeconds: 12, endSeconds: 30 },
  );
  return books;
});

test.use({ viewport: { width: 390, height: 844 } });

test('books read on a shelf without a connection reach the shop after the scanner and the app were closed', async ({
  page,
  context,
  scanned: books,
}) => {
  const errors = watchConsole(page);
  await openApp(page);
  await signIn(page, 'lena');
  const ids = books.map((book) => book.id);
  expect(await ownedOnShop(page, ids)).toEqual([0, 0]);

  // The barcode reader of the web build is fetched once, while the page is still online.
  const reader = page.waitForResponse((answer) =>
    /zxing_reader.*\.wasm$/.test(new URL(answer.url()).pathname),
  );
  await page.getByRole('button', { name: 'Barcode scannen' }).first().click();
  await reader;
  await page.getByRole('radio', { name: 'Regal scannen' }).click();
  await context.setOffline(true);

  const list = page.getByRole('list', { name: 'Gescannte Bücher' });
  for (const book of books)
    await expect(list.getByLabel('ISBN ' + book.isbn + ': Offline – wird nachgeholt')).toBeVisible({
      timeout: 30_000,
    });
  await page.getByRole('button', { name: 'Fertig' }).click();
  await expect(page.getByText('Noch offen (offline): 2')).toBeVisible();
  await expect(
    page.getByText(
      'Sie werden nachgeholt, sobald die Verbindung zurück ist – auch wenn du den Scanner schließt.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/scan/shelf-offline-summary.png' });
  // Both reads are on the device: the scanner closes without asking.
  await page.getByRole('button', { name: 'Schließen', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: '2 gescannte Bücher warten auf Verbindung' }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/scan/shelf-offline-waiting.png' });
  await page.close();

  await context.setOffline(false);
  const next = await context.newPage();
  const laterErrors = watchConsole(next);
  await next.goto('/');
  await expect(next.getByRole('tab', { name: /Sammlung/ })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => ownedOnShop(next, ids), { timeout: 30_000 }).toEqual([1, 1]);
  await expect(next.getByText(/gescannte Bücher? warte/)).toHaveCount(0);
  // Chromium logs each request it could not send offline; the app itself says nothing.
  const offline = /net::ERR_INTERNET_DISCONNECTED/;
  expect([...errors, ...laterErrors].filter((error) => !offline.test(error))).toEqual([]);
});
