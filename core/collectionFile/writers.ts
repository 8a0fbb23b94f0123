// Writing the collection out: our JSON backup, and our CSV table in the form German spreadsheet
// programs open as it is (byte-order mark, semicolons, decimal commas). The reader takes both
// this form and the comma-separated one without a mark that earlier versions wrote.
import type { VolumeNumber } from '../records';
import { CSV_COLUMNS, type CollectionFile } from './format';

/** German spreadsheets split on semicolons; a comma is their decimal mark. */
const CSV_SEPARATOR = ';';
/** Without the mark, spreadsheets take UTF-8 for their own code page and garble umlauts. */
const BYTE_ORDER_MARK = '\uFEFF';

export function collectionJson(file: CollectionFile): string {
  return JSON.stringify(file, null, 1) + '\n';
}

/**
 * One CSV cell. A text a spreadsheet would run as a formula gets a leading apostrophe, which
 * spreadsheets show as plain text; so does a text that starts with an apostrophe itself, so that
 * the reader can tell the two apart. A cell that needs it is quoted, and one with spaces at either
 * end too, so that they survive the way back.
 */
export function csvCell(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r']/.test(text)) text = "'" + text;
  return /[",;\r\n']|^\s|\s$/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/** A decimal as German spreadsheets read it: "4,5", where "4.5" would turn into a date. */
function decimal(value: number | string): string {
  return String(value).replace(/^(\d+)\.(\d+)$/, '$1,$2');
}

function volumeNumber(number: VolumeNumber): string | null {
  return number === null ? null : decimal(number);
}

/** Our CSV: a header row, then one row per volume; lines end in CRLF as spreadsheets expect. */
export function collectionCsv(file: CollectionFile): string {
  const status = new Map(file.editions.map((e) => [e.edition_id, e.status]));
  const lines = [CSV_COLUMNS.join(CSV_SEPARATOR)];
  for (const v of file.volumes) {
    lines.push(
      [
        v.volume_id,
        v.isbn,
        v.title,
        volumeNumber(v.number),
        v.edition_id,
        v.edition,
        v.edition_id === null ? null : (status.get(v.edition_id) ?? null),
        v.owned,
        v.wishlist ? 'ja' : 'nein',
        v.read_status,
        v.rating === null ? null : decimal(v.rating),
        v.notes,
      ]
        .map(csvCell)
        .join(CSV_SEPARATOR),
    );
  }
  return BYTE_ORDER_MARK + lines.join('\r\n') + '\r\n';
}
