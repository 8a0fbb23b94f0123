// Another tracker's table: which column holds the ISBNs (by its title, else by what its cells hold),
// which hold copies, read status, wishes and notes, and the rows read from them.
import { headerKey, integerOf, readStatusOf, unwrapCell, wishOf } from './cellValues';
import { scanCsv, type CsvStart } from './csv';
import { isbnOf } from './isbn';
import { unreadableLines, type ForeignTable, type ImportRow, type ReadFile } from './outcome';

/** Titles of ISBN columns, the most telling first. */
const ISBN_HEADERS = ['isbn13', 'isbn', 'ean13', 'ean', 'isbnean', 'eanisbn', 'isbn10', 'gtin', 'barcode'];
const COPIES_HEADERS = [
  'owned',
  'copies',
  'exemplare',
  'anzahl',
  'anzahlexemplare',
  'menge',
  'quantity',
  'qty',
  'count',
  'ownedcopies',
  'besitz',
];
const STATUS_HEADERS = [
  'readstatus',
  'lesestatus',
  'status',
  'gelesen',
  'read',
  'exclusiveshelf',
  'readingstatus',
];
const WISHLIST_HEADERS = ['wishlist', 'wunschliste', 'wunsch'];
const NOTES_HEADERS = [
  'notes',
  'note',
  'notizen',
  'notiz',
  'privatenotes',
  'mynotes',
  'anmerkungen',
  'anmerkung',
  'bemerkungen',
  'bemerkung',
  'kommentar',
  'comment',
  'comments',
];

/** How many rows the search for an ISBN column looks at when the table has no titles. */
const ROWS_SEARCHED = 200;

/** The first column whose title is one of `names`, the earlier names first; -1 when none is. */
function findColumn(keys: readonly string[], names: readonly string[]): number {
  for (const name of names) {
    const index = keys.indexOf(name);
    if (index >= 0) return index;
  }
  return -1;
}

/** The columns titled as ISBN columns, the most telling title first, then from left to right. */
export function isbnColumnsOf(header: readonly string[]): number[] {
  const rank = new Map(ISBN_HEADERS.map((name, i) => [name, i]));
  return header
    .map((title, column) => ({ column, rank: rank.get(headerKey(title)) }))
    .filter((entry): entry is { column: number; rank: number } => entry.rank !== undefined)
    .sort((a, b) => a.rank - b.rank || a.column - b.column)
    .map((entry) => entry.column);
}

/** The column among the first rows from `body` on that holds the most valid ISBNs; -1 when none holds any. */
export function isbnColumnByContent(text: string, separator: string, body: CsvStart, width: number): number {
  const hits = new Array<number>(width).fill(0);
  let searched = 0;
  scanCsv(
    text,
    separator,
    {
      wants: (column) => column < width,
      cell(column, value) {
        if (isbnOf(value)) hits[column] += 1;
      },
      endRow(_row, _width, blank) {
        if (!blank) searched += 1;
        return searched < ROWS_SEARCHED;
      },
    },
    body,
  );
  let best = -1;
  hits.forEach((count, i) => {
    if (count > 0 && (best < 0 || count > hits[best])) best = i;
  });
  return best;
}

/** The valid ISBN of the most telling fallback column among a row's cells, or null. */
function bestFallback(cells: readonly [number, string][], rank: ReadonlyMap<number, number>): string | null {
  let isbn: string | null = null;
  let best = Infinity;
  for (const [column, value] of cells) {
    const own = rank.get(column) ?? Infinity;
    if (own >= best) continue;
    const found = isbnOf(value);
    if (found) {
      isbn = found;
      best = own;
    }
  }
  return isbn;
}

/**
 * The rows of another tracker's table with its ISBNs taken from `isbnColumn`; unless the reader
 * chose that column, other ISBN columns of the header are tried when its cell holds none (one
 * tracker writes ISBN-10 and ISBN-13 side by side, often leaving one empty).
 */
export function rowsOfTable(table: ForeignTable, isbnColumn: number, chosen = false): ReadFile {
  const header = table.header;
  const keys = header ? header.map(headerKey) : [];
  // A column the reader chose is the one they mean: no other is tried.
  const fallbacks = header && !chosen ? isbnColumnsOf(header).filter((i) => i !== isbnColumn) : [];
  const fallbackRank = new Map(fallbacks.map((column, rank) => [column, rank]));
  // A column the reader chose for the ISBNs holds nothing else.
  const other = (names: readonly string[]) => {
    const column = findColumn(keys, names);
    return column === isbnColumn ? -1 : column;
  };
  const copies = other(COPIES_HEADERS);
  const status = other(STATUS_HEADERS);
  const wish = other(WISHLIST_HEADERS);
  const notes = other(NOTES_HEADERS);
  const taken = new Set([isbnColumn, ...fallbacks, copies, status, wish, notes]);
  const wanted = (column: number) => taken.has(column);

  const rows: ImportRow[] = [];
  const unreadable = unreadableLines();
  // Only the cells of this row's wanted columns, so a row costs what it holds, however many
  // fallback columns the header names.
  let isbnCell = '';
  let present: [number, string][] = [];
  let copiesCell = '';
  let statusCell = '';
  let wishCell = '';
  let notesCell = '';
  scanCsv(
    table.text,
    table.separator,
    {
      wants: wanted,
      cell(column, value) {
        if (column === isbnColumn) isbnCell = value;
        else if (fallbackRank.has(column)) present.push([column, value]);
        if (column === copies) copiesCell = value;
        if (column === status) statusCell = value;
        if (column === wish) wishCell = value;
        if (column === notes) notesCell = value;
      },
      endRow(line, _width, blank) {
        const isbnText = isbnCell;
        const fallbackCells = present;
        const copiesText = copiesCell;
        const statusText = statusCell;
        const wishText = wishCell;
        const notesText = notesCell;
        isbnCell = copiesCell = statusCell = wishCell = notesCell = '';
        if (present.length > 0) present = [];
        if (blank) return;
        const isbn = isbnOf(isbnText) ?? bestFallback(fallbackCells, fallbackRank);
        if (!isbn) {
          unreadable.add(line);
          return;
        }
        const row: ImportRow = { line, isbn };
        const owned = copies >= 0 ? integerOf(copiesText) : undefined;
        if (owned !== undefined) row.owned = owned;
        const read = status >= 0 ? readStatusOf(statusText) : undefined;
        if (read) row.read_status = read;
        const wished = wish >= 0 ? wishOf(wishText) : undefined;
        if (wished !== undefined) row.wishlist = wished;
        const note = notes >= 0 ? unwrapCell(notesText) : '';
        if (note !== '') row.notes = note;
        rows.push(row);
      },
    },
    table.body,
  );
  const ignoredColumns = header
    ? header.flatMap((_title, column) => (taken.has(column) ? [] : [column]))
    : [];
  return { kind: 'foreign', rows, follows: [], ...unreadable.done(), table, isbnColumn, ignoredColumns };
}
