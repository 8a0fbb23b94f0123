// A CSV file read as a collection: our own table by its header, else another tracker's, whose ISBN
// column is found by its title or by what its cells hold.
import { detectSeparator, scanCsv, type CsvStart } from './csv';
import { isbnColumnByContent, isbnColumnsOf, rowsOfTable } from './foreignTable';
import { MAX_IMPORT_COLUMNS } from './format';
import { isbnOf } from './isbn';
import { EMPTY_FILE, NO_ISBN_COLUMN, TOO_MANY_COLUMNS, type FileOutcome } from './outcome';
import { isOwnHeader, ownCsvRows } from './ownCsv';

interface FirstRow {
  cells: string[];
  width: number;
  /** Where the row itself starts, and where the rows after it start. */
  at: CsvStart;
  after: CsvStart;
}

/** The first row with anything in it; only as many cells as a table may have are cut out. */
function firstRowOf(text: string, separator: string): FirstRow | undefined {
  const found: FirstRow[] = [];
  let cells: string[] = [];
  let rowStart = 0;
  scanCsv(text, separator, {
    wants: (column) => column <= MAX_IMPORT_COLUMNS,
    cell(column, value) {
      cells[column] = value;
    },
    endRow(row, width, blank, next) {
      if (!blank)
        found.push({ cells, width, at: { index: rowStart, row }, after: { index: next, row: row + 1 } });
      cells = [];
      rowStart = next;
      return blank;
    },
  });
  return found[0];
}

/** `start` is where the text's first character other than white space stands. */
export function readTable(text: string, start: number): FileOutcome {
  const separator = detectSeparator(text, start);
  const first = firstRowOf(text, separator);
  if (!first) return { ok: false, message: EMPTY_FILE };
  if (first.width > MAX_IMPORT_COLUMNS) return { ok: false, message: TOO_MANY_COLUMNS };
  const titles = first.cells.map((cell) => cell.trim());
  if (isOwnHeader(titles)) return { ok: true, file: ownCsvRows(text, separator, first.after) };
  // A first row without any ISBN in it is the header.
  const hasHeader = !titles.some((cell) => isbnOf(cell));
  const header = hasHeader ? titles : null;
  const body = hasHeader ? first.after : first.at;
  const column = header ? (isbnColumnsOf(header)[0] ?? -1) : -1;
  const isbnColumn = column >= 0 ? column : isbnColumnByContent(text, separator, body, first.width);
  if (isbnColumn < 0) return { ok: false, message: NO_ISBN_COLUMN };
  return { ok: true, file: rowsOfTable({ text, separator, header, body }, isbnColumn) };
}
