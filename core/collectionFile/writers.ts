// Writing the collection out: our JSON backup and our CSV table.
import { CSV_COLUMNS, type CollectionFile } from './format';

export function collectionJson(file: CollectionFile): string {
  return JSON.stringify(file, null, 1) + '\n';
}

/**
 * One CSV cell. A text a spreadsheet would run as a formula gets a leading apostrophe, which
 * spreadsheets show as plain text; every cell that needs it is quoted.
 */
export function csvCell(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = "'" + text;
  return /[",\r\n;']/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/** Our CSV: a header row, then one row per volume; lines end in CRLF as spreadsheets expect. */
export function collectionCsv(file: CollectionFile): string {
  const status = new Map(file.editions.map((e) => [e.edition_id, e.status]));
  const lines = [CSV_COLUMNS.join(',')];
  for (const v of file.volumes) {
    lines.push(
      [
        v.volume_id,
        v.isbn,
        v.title,
        v.number === null ? null : String(v.number),
        v.edition_id,
        v.edition,
        v.edition_id === null ? null : (status.get(v.edition_id) ?? null),
        v.owned,
        v.wishlist ? 'ja' : 'nein',
        v.read_status,
        v.rating,
        v.notes,
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}
