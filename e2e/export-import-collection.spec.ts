import { readFileSync } from 'node:fs';

import { signedInOnAccountTab, signInThroughPopup } from './accountJourney';
import { expect, live, test, watchConsole } from './support';

test.use({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });

const SHOTS = 'test-results/transfer-shots';

test('lena exports her collection, neu imports it with a preview and takes it back with one undo', async ({
  page,
}) => {
  // Two readers, four files and a few hundred writes there and back: on a machine busy with the other
  // workers' journeys this takes minutes, not the usual one.
  test.setTimeout(300_000);
  const lena = page;
  const errors = watchConsole(page);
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
  // The CSV download is a table with a header row, marked as UTF-8 and split by semicolons, as German
  // spreadsheet programs expect it.
  const csvDownloaded = lena.waitForEvent('download');
  await live(lena, lena.getByRole('button', { name: 'Als CSV exportieren' })).click();
  const csvPath = SHOTS + '/lena.csv';
  await (await csvDownloaded).saveAs(csvPath);
  const csvBytes = readFileSync(csvPath);
  expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const csv = csvBytes.toString('utf8').slice(1).split('\r\n');
  expect(csv[0]).toBe(
    'volume_id;isbn;title;number;edition_id;edition;edition_status;owned;wishlist;read_status;rating;notes',
  );
  expect(csv.filter((line) => line !== '').length).toBe(file.volumes.length + 1);
  expect(errors).toEqual([]);

  // On the same device, the empty account neu brings the file in.
  await lena.goBack();
  await live(lena, lena.getByRole('button', { name: 'Abmelden' })).click();
  const neu = page;
  await signInThroughPopup(neu, 'neu');
  await expect(live(neu, neu.getByRole('button', { name: 'Abmelden' }))).toBeVisible({ timeout: 15_000 });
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
  // Some of lena's series had their news off, which the app cannot set: the preview says so.
  await expect(
    live(neu, neu.getByText(/^In der Sicherung waren die Benachrichtigungen zu \d+ Reihen aus: „/)),
  ).toBeVisible();
  await neu.screenshot({ path: `${SHOTS}/import-preview.png`, fullPage: true });
  await live(neu, neu.getByRole('button', { name: /Einträge importieren$/ })).click();
  await expect(live(neu, neu.getByRole('status'))).toHaveText(
    `Import abgeschlossen: ${file.volumes.length} Bände geändert`,
    // A few hundred writes, each through the worker's route to its shop: on a busy machine minutes.
    { timeout: 150_000 },
  );
  await neu.screenshot({ path: `${SHOTS}/import-done.png`, fullPage: true });

  await live(neu, neu.getByRole('button', { name: 'Import rückgängig' })).click();
  // The undo writes every imported volume back, as many writes as the import.
  await expect(live(neu, neu.getByRole('status'))).toHaveText('Import rückgängig gemacht', {
    timeout: 150_000,
  });

  // Another tracker's table: semicolons, a byte-order mark, hyphenated ISBNs in a column of its own,
  // a note over two lines, a book the catalog does not know, a row without any ISBN and one of no
  // copies.
  const [one, two, three] = (file.volumes as { isbn: string }[]).filter((v) => v.isbn);
  const hyphened = (isbn: string) =>
    `${isbn.slice(0, 3)}-${isbn.slice(3, 4)}-${isbn.slice(4, 12)}-${isbn.slice(12)}`;
  const foreign = [
    'Titel;Notiz;EAN;Anzahl',
    `Eins;"zwei
Zeilen";${hyphened(one.isbn)};2`,
    `Zwei;;${two.isbn};1`,
  ];
  foreign.push('Fremd;;9791000000015;1', 'Kaputt;;keine;1', `Null;;${three.isbn};0`);
  await live(neu, neu.getByRole('button', { name: 'Weitere Datei importieren' })).click();
  const third = neu.waitForEvent('filechooser');
  await live(neu, neu.getByRole('button', { name: 'Datei wählen' })).click();
  await (
    await third
  ).setFiles({
    name: 'andere-app.csv',
    mimeType: 'text/csv',
    buffer: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(foreign.join('\r\n'))]),
  });
  await expect(preview.getByLabel('Neu: 2')).toBeVisible({ timeout: 20_000 });
  // Rows as a spreadsheet numbers them: the note over two lines is one row.
  await expect(preview.getByLabel('Im Katalog unbekannt: 1')).toBeVisible();
  await expect(preview.getByText('Zeile 4')).toBeVisible();
  await expect(preview.getByLabel('Nicht lesbar: 1')).toBeVisible();
  await expect(preview.getByText('Zeile 5')).toBeVisible();
  await expect(preview.getByLabel('Nichts zu übernehmen: 1')).toBeVisible();
  await expect(preview.getByText('Zeile 6')).toBeVisible();
  // The notes come along; only the title is left to the catalog, and the preview says so.
  await expect(live(neu, neu.getByText('Nicht übernommen wird die Spalte „Titel“.'))).toBeVisible();
  // The reader may take the ISBNs from another column; there are none in the notes.
  await live(neu, neu.getByRole('radio', { name: 'Notiz' })).click();
  await expect(preview.getByLabel('Nicht lesbar: 5')).toBeVisible({ timeout: 20_000 });
  await live(neu, neu.getByRole('radio', { name: 'EAN' })).click();
  await expect(preview.getByLabel('Neu: 2')).toBeVisible({ timeout: 20_000 });
  await neu.screenshot({ path: `${SHOTS}/import-foreign-preview.png`, fullPage: true });
  await live(neu, neu.getByRole('button', { name: '2 Einträge importieren' })).click();
  await expect(live(neu, neu.getByRole('status'))).toHaveText('Import abgeschlossen: 2 Bände geändert', {
    timeout: 30_000,
  });
  await live(neu, neu.getByRole('button', { name: 'Import rückgängig' })).click();
  // The undo writes every imported volume back, as many writes as the import.
  await expect(live(neu, neu.getByRole('status'))).toHaveText('Import rückgängig gemacht', {
    timeout: 150_000,
  });
  await live(neu, neu.getByRole('button', { name: 'Fertig' })).click();
  await expect(live(neu, neu.getByLabel('Bände: 0'))).toBeVisible({ timeout: 15_000 });
  // The browser logs the catalog's answer for the unknown ISBN, once for each of the two previews that asked.
  expect(errors).toEqual(
    Array(2).fill('Failed to load resource: the server responded with a status of 404 (Not Found)'),
  );
});
