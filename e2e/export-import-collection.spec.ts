import { readFileSync } from 'node:fs';

import { signedInOnAccountTab } from './accountJourney';
import { expect, live, test, watchConsole } from './support';

test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

const SHOTS = (process.env.TMPDIR ?? 'test-results') + '/transfer-shots';

test('lena exports her collection, neu imports it with a preview and takes it back with one undo', async ({
  browser,
}) => {
  const lenaContext = await browser.newContext({ acceptDownloads: true });
  const lena = await lenaContext.newPage();
  const lenaErrors = watchConsole(lena);
  await signedInOnAccountTab(lena, 'lena');
  const lenaVolumes = Number(
    ((await live(lena, lena.getByLabel(/^Bände: \d+$/)).getAttribute('aria-label')) ?? '').replace(/\D/g, ''),
  );
  expect(lenaVolumes).toBeGreaterThan(0);
  await live(lena, lena.getByRole('button', { name: /^Sammlung exportieren/ })).click();
  await lena.screenshot({ path: `${SHOTS}/export.png` });
  const downloaded = lena.waitForEvent('download');
  await live(lena, lena.getByRole('button', { name: 'Als JSON exportieren' })).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^velmora-sammlung-\d{4}-\d\d-\d\d\.json$/);
  const path = SHOTS + '/lena.json';
  await download.saveAs(path);
  await expect(live(lena, lena.getByRole('status'))).toHaveText(/Bände exportiert/);
  const file = JSON.parse(readFileSync(path, 'utf8')) as {
    format: string;
    version: number;
    volumes: unknown[];
  };
  expect(file.format).toBe('velmora-collection');
  expect(file.version).toBe(1);
  // The CSV download is a table with a header row.
  const csvDownloaded = lena.waitForEvent('download');
  await live(lena, lena.getByRole('button', { name: 'Als CSV exportieren' })).click();
  const csvPath = SHOTS + '/lena.csv';
  await (await csvDownloaded).saveAs(csvPath);
  const csv = readFileSync(csvPath, 'utf8').split('\r\n');
  expect(csv[0]).toBe(
    'volume_id,isbn,title,number,edition_id,edition,edition_status,owned,wishlist,read_status,rating,notes',
  );
  expect(csv.filter((line) => line !== '').length).toBe(file.volumes.length + 1);
  expect(lenaErrors).toEqual([]);
  await lenaContext.close();

  const neuContext = await browser.newContext();
  const neu = await neuContext.newPage();
  const errors = watchConsole(neu);
  await signedInOnAccountTab(neu, 'neu');
  await expect(live(neu, neu.getByLabel('Bände: 0'))).toBeVisible();
  await live(neu, neu.getByRole('button', { name: /^Sammlung importieren/ })).click();

  // Bad input first: an empty file is refused with its reason, and nothing is written.
  const chooser = neu.waitForEvent('filechooser');
  await live(neu, neu.getByRole('button', { name: 'Datei wählen' })).click();
  await (await chooser).setFiles({ name: 'leer.csv', mimeType: 'text/csv', buffer: Buffer.from('') });
  await expect(live(neu, neu.getByRole('alert'))).toHaveText('Die Datei ist leer.');

  const second = neu.waitForEvent('filechooser');
  await live(neu, neu.getByRole('button', { name: 'Datei wählen' })).click();
  await (await second).setFiles(path);
  const preview = live(neu, neu.getByRole('list', { name: 'Vorschau des Imports' }));
  await expect(preview.getByLabel(`Neu: ${file.volumes.length}`)).toBeVisible({ timeout: 20_000 });
  await expect(preview.getByLabel('Schon in der Sammlung: 0')).toBeVisible();
  await neu.screenshot({ path: `${SHOTS}/import-preview.png`, fullPage: true });
  await live(neu, neu.getByRole('button', { name: /Einträge importieren$/ })).click();
  await expect(live(neu, neu.getByRole('status'))).toHaveText(
    `Import abgeschlossen: ${file.volumes.length} Bände geändert`,
    { timeout: 30_000 },
  );
  await neu.screenshot({ path: `${SHOTS}/import-done.png`, fullPage: true });

  await live(neu, neu.getByRole('button', { name: 'Import rückgängig' })).click();
  await expect(live(neu, neu.getByRole('status'))).toHaveText('Import rückgängig gemacht', {
    timeout: 30_000,
  });
  await live(neu, neu.getByRole('button', { name: 'Fertig' })).click();
  await expect(live(neu, neu.getByLabel('Bände: 0'))).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
  await neuContext.close();
});
