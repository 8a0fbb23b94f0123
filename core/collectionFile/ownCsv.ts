// Our own CSV read back: every field it holds, the notes exactly as they were written.
import { FOLLOW_STATUS_KEYS, READ_STATUSES, type FollowStatus, type ReadStatus } from '../records';
import { integerOf, ownText, ratingOf, unwrapCell, wishOf } from './cellValues';
import { scanCsv, type CsvStart } from './csv';
import { CSV_COLUMNS, type CsvColumn } from './format';
import { isbnOf } from './isbn';
import { unreadableLines, type ImportRow, type ReadFile } from './outcome';

/** Whether a header row is the one our export writes. */
export function isOwnHeader(header: readonly string[]): boolean {
  // Length, order and spelling must all match, with only white space around a title forgiven. With
  // one column added or moved, readTable treats the file as another tracker's table.
  return header.length === CSV_COLUMNS.length && header.every((title, i) => title.trim() === CSV_COLUMNS[i]);
}

/**
 * A position in CSV_COLUMNS is also the position in the row, because only tables that passed
 * isOwnHeader are read here.
 */
const at = (name: CsvColumn) => CSV_COLUMNS.indexOf(name);

/** The rows of our own table from `body` on, the row after its header. */
export function ownCsvRows(text: string, separator: string, body: CsvStart): ReadFile {
  const rows: ImportRow[] = [];
  const unreadable = unreadableLines();
  const follows = new Map<number, FollowStatus>();
  let cells: string[] = [];
  scanCsv(
    text,
    separator,
    {
      wants: (column) => column < CSV_COLUMNS.length,
      cell(column, value) {
        cells[column] = value;
      },
      endRow(line, _width, blank) {
        // The cells are handed over and a new array begun before the blank check, so a short row
        // can't inherit cells from the row above.
        const record = cells;
        cells = [];
        if (blank) return;
        const cell = (name: CsvColumn) => unwrapCell(record[at(name)] ?? '');
        // Digits alone count as an id. "0" passes the pattern but is falsy below, so such a row
        // needs an ISBN to be kept.
        const id = /^\d+$/.test(cell('volume_id')) ? Number(cell('volume_id')) : undefined;
        const isbn = isbnOf(cell('isbn')) ?? undefined;
        if (!id && !isbn) {
          unreadable.add(line);
          return;
        }
        const row: ImportRow = { line };
        if (id) row.volumeId = id;
        if (isbn) row.isbn = isbn;
        const owned = integerOf(cell('owned'));
        if (owned !== undefined) row.owned = owned;
        const wished = wishOf(cell('wishlist'));
        if (wished !== undefined) row.wishlist = wished;
        if (READ_STATUSES.includes(cell('read_status') as ReadStatus))
          row.read_status = cell('read_status') as ReadStatus;
        const rating = ratingOf(record[at('rating')] ?? '');
        if (rating !== undefined) row.rating = rating;
        const notes = ownText(record[at('notes')] ?? '');
        // Notes are set on every kept row: an empty cell becomes null, while other fields without
        // a usable value stay absent.
        row.notes = notes === '' ? null : notes;
        const edition = /^\d+$/.test(cell('edition_id')) ? Number(cell('edition_id')) : null;
        const status = cell('edition_status') as FollowStatus;
        // Volumes of one edition repeat its status, so the map keeps one follow per edition, and
        // the last kept row decides.
        if (edition !== null && FOLLOW_STATUS_KEYS.includes(status)) follows.set(edition, status);
        rows.push(row);
      },
    },
    body,
  );
  return {
    kind: 'csv',
    rows,
    follows: [...follows].map(([edition_id, status]) => ({ edition_id, status })),
    ...unreadable.done(),
  };
}
