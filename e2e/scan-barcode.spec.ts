import { join } from 'node:path';

import { type Page, type Request } from '@playwright/test';

import { pickEdition } from './catalogPicks';
import { writeBarcodeVideo } from './fakeCamera';
import { cameraTest, ownedOnShop } from './scanSupport';
import { PARALLEL_INDEX } from './shopPorts';
import { expect, openApp, signIn, watchConsole } from './support';

// Written before the browser starts, one for each worker; test-results is never committed.
const VIDEO = join(__dirname, '..', 'test-results', 'scan', `barcode-${PARALLEL_INDEX}.y4m`);

interface Book {
  id: number;
  isbn: string;
  edition: string;
}

// This file runs in a Chromium of its own whose camera plays a video of a seeded volume's barcode.
const test = cameraTest(VIDEO, async (): Promise<Book> => {
  // In stock, unlike the volume the volume-page journey files for the same reader.
  const { edition, details } = await pickEdition(1, 0, ([d]) => d.buy.in_stock > 0);
  const book = { id: details[0].volume.id, isbn: details[0].details.isbn!, edition: edition.name };
  await writeBarcodeVideo(book.isbn, VIDEO);
  return book;
});

test.use({ viewport: { width: 412, height: 860 } });

/** Hosts other than this machine that the page or its workers asked for. */
function watchForeignRequests(page: Page): string[] {
  const foreign: string[] = [];
  const check = (request: Request) => {
    const url = new URL(request.url());
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return;
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') foreign.push(request.url());
  };
  page.context().on('request', check);
  return foreign;
}

test('the scanner files a volume read from the camera and counts, adds and takes back copies', async ({
  page,
  scanned: book,
}) => {
  const errors = watchConsole(page);
  const foreign = watchForeignRequests(page);
  const readerLoads: string[] = [];
  page.on('request', (request) => {
    if (/zxing_reader.*\.wasm$/.test(new URL(request.url()).pathname)) readerLoads.push(request.url());
  });
  await openApp(page);
  await signIn(page, 'neu');

  await page.getByRole('button', { name: 'Barcode scannen' }).first().click();
  // The fake media UI has granted the camera already, so the scanner opens straight onto it.
  await expect(page.getByRole('button', { name: 'Scanner schließen' })).toBeVisible();
  const torch = page.getByRole('switch', { name: 'Taschenlampe' });
  await expect(torch).toHaveAttribute('aria-checked', 'false');
  // The preview of a camera that is not the front one shows the world the right way round.
  const preview = page.locator('video').filter({ visible: true }).first();
  await expect
    .poll(() =>
      preview.evaluate((video: HTMLVideoElement) => ({
        playing: video.srcObject instanceof MediaStream,
        transform: getComputedStyle(video).transform,
      })),
    )
    .toEqual({ playing: true, transform: 'none' });

  // The first read adds the volume.
  await expect(page.getByText('Zur Sammlung hinzugefügt')).toBeVisible({ timeout: 20_000 });
  // The collection tab beneath lists the new edition too, out of sight; the card's line is the one shown.
  await expect(page.getByText(book.edition).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/scan/added.png' });
  expect(await ownedOnShop(page, [book.id])).toEqual([1]);

  // Released, the book still in front of the camera is read again only after the hold: then it is a duplicate.
  await page.getByRole('button', { name: 'Weiter scannen' }).click();
  await expect(page.getByText('Zur Sammlung hinzugefügt')).toHaveCount(0);
  await expect(page.getByText('Schon in deiner Sammlung · 1×')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/scan/duplicate.png' });

  await page.getByRole('button', { name: 'Ein weiteres Exemplar hinzufügen' }).click();
  await expect(page.getByText('2× in deiner Sammlung')).toBeVisible();
  expect(await ownedOnShop(page, [book.id])).toEqual([2]);

  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(page.getByText('2× in deiner Sammlung')).toHaveCount(0);
  await expect.poll(() => ownedOnShop(page, [book.id])).toEqual([1]);
  await expect(page.getByText('Schon in deiner Sammlung · 1×')).toBeVisible({ timeout: 20_000 });

  // The barcode reader came from the web build itself, and nothing from anywhere else.
  expect(readerLoads.length).toBeGreaterThan(0);
  expect(readerLoads.every((url) => url.startsWith(new URL(page.url()).origin + '/'))).toBe(true);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});
