import { join } from 'node:path';

import { pickEdition } from './catalogPicks';
import { writeShelfVideo } from './fakeCamera';
import { cameraTest, ownedOnShop } from './scanSupport';
import { PARALLEL_INDEX } from './shopPorts';
import { expect, openApp, signIn, watchConsole } from './support';

// Written before the browser starts, one for each worker; test-results is never committed.
const VIDEO = join(__dirname, '..', 'test-results', 'scan', `shelf-${PARALLEL_INDEX}.y4m`);

interface Book {
  id: number;
  isbn: string;
  /** The line's name in the list: edition and number. */
  title: string;
}

// This file runs in a Chromium of its own whose camera shows three books one after another, then
// the first one once more.
const test = cameraTest(VIDEO, async (): Promise<Book[]> => {
  // Another edition than the single-scan journey files for the same reader.
  const { edition, details } = await pickEdition(3, 4);
  const books = details.map((d) => ({
    id: d.volume.id,
    isbn: d.details.isbn!,
    title: edition.name + ' · Band ' + d.volume.number,
  }));
  await writeShelfVideo([...books.map((b) => b.isbn), books[0].isbn], VIDEO);
  return books;
});

test.use({ viewport: { width: 390, height: 844 } });

test('the shelf mode files several books in a row, counts a book once per showing, and undoes lines', async ({
  page,
  scanned: books,
}) => {
  const errors = watchConsole(page);
  await openApp(page);
  await signIn(page, 'neu');
  const ids = books.map((b) => b.id);
  expect(await ownedOnShop(page, ids)).toEqual([0, 0, 0]);

  await page.getByRole('button', { name: 'Barcode scannen' }).first().click();
  await page.getByRole('radio', { name: 'Regal scannen' }).click();
  await expect(page.getByRole('radio', { name: 'Regal scannen' })).toHaveAttribute('aria-checked', 'true');

  const list = page.getByRole('list', { name: 'Gescannte Bücher' });
  for (const book of books)
    await expect(list.getByLabel(book.title + ': Neu')).toBeVisible({ timeout: 20_000 });
  // The first book held up again after it had left the picture: already there, nothing added.
  await expect(list.getByLabel(books[0].title + ': Schon da')).toBeVisible({ timeout: 20_000 });
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/scan/shelf.png' });
  expect(await ownedOnShop(page, ids)).toEqual([1, 1, 1]);

  await page.getByRole('button', { name: 'Fertig' }).click();
  await expect(page.getByRole('status')).toHaveText('4 Bücher gescannt');
  await expect(page.getByText('Neu: 3 · +1: 0 · Schon da: 1')).toBeVisible();
  await page.screenshot({ path: 'test-results/scan/shelf-summary.png' });
  await page.getByRole('button', { name: 'Weiter scannen' }).click();

  // Each line is undone on its own; the reader ends as before.
  for (const book of books) await page.getByRole('button', { name: 'Rückgängig: ' + book.title }).click();
  for (const book of books) await expect(list.getByLabel(book.title + ': Rückgängig gemacht')).toBeVisible();
  await expect.poll(() => ownedOnShop(page, ids)).toEqual([0, 0, 0]);
  expect(errors).toEqual([]);
});
