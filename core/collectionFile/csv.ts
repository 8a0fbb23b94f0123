// CSV as spreadsheets write it: RFC 4180 with the usual leniency (any line ending, quoted cells over
// several lines, text after a closing quote). The reader walks the text once and cuts out only the
// cells it is asked for, so that its time and memory grow with the file and not with the shape of
// it: a cell of a million quotes, a row of a million cells or a quote never closed cost no more than
// a plain table of the same size.

const QUOTE = 0x22;
const CR = 0x0d;
const LF = 0x0a;
const SPACE = 0x20;
const TAB = 0x09;

/** One row as the reader sees it. */
export interface CsvRecord {
  /** The row as a spreadsheet numbers it: 1 is the first, a cell over several lines is one row. */
  row: number;
  cells: string[];
}

export interface CsvVisitor {
  /** Whether the cells of a column are wanted; the others are passed over without being cut out. */
  wants(column: number): boolean;
  cell(column: number, value: string): void;
  /**
   * A row has ended. `width` is its number of cells, `blank` tells a row with nothing but spaces in
   * it, `next` is where the next row starts. Returning false ends the reading.
   */
  endRow(row: number, width: number, blank: boolean, next: number): boolean | void;
}

/** Where a reading starts: the index of a row's first character in the text, and that row's number. */
export interface CsvStart {
  index: number;
  row: number;
}

/** Pieces are joined this many at a time, so that a cell of a million quotes is no million strings. */
const PIECES = 4096;

/** The quoted cell text[from, to) with each doubled quote made one. */
function unquoted(text: string, from: number, to: number): string {
  const chunks: string[] = [];
  let pieces: string[] = [];
  let k = from;
  while (k < to) {
    const pair = text.indexOf('""', k);
    if (pair < 0 || pair >= to) {
      pieces.push(text.slice(k, to));
      break;
    }
    pieces.push(text.slice(k, pair + 1));
    k = pair + 2;
    if (pieces.length === PIECES) {
      chunks.push(pieces.join(''));
      pieces = [];
    }
  }
  chunks.push(pieces.join(''));
  return chunks.join('');
}

/** Whether any character of text[from, to) is more than white space. */
function filledBetween(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (text.charCodeAt(i) > SPACE) return true;
  return false;
}

/** The separator of the first row from `from` on: the most frequent of comma, semicolon and tab outside quotes. */
export function detectSeparator(text: string, from = 0): string {
  const counts: Record<string, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) break;
    else if (!quoted && c in counts) counts[c] += 1;
  }
  return Object.keys(counts).reduce((best, c) => (counts[c] > counts[best] ? c : best), ',');
}

/** Reads `text` row by row, from its start or from a row found before, and hands the visitor the cells it wants. */
export function scanCsv(
  text: string,
  separator: string,
  visitor: CsvVisitor,
  start: CsvStart = { index: 0, row: 1 },
): void {
  const sep = separator.charCodeAt(0);
  const n = text.length;
  let i = start.index;
  let column = 0;
  let row = start.row;
  let filled = false;
  while (i < n || column > 0) {
    // Spaces before an opening quote belong to no cell; before anything else they are its start.
    let j = i;
    while (
      j < n &&
      (text.charCodeAt(j) === SPACE || text.charCodeAt(j) === TAB) &&
      text.charCodeAt(j) !== sep
    )
      j++;
    const wanted = visitor.wants(column);
    let value = '';
    let end: number;
    if (j < n && text.charCodeAt(j) === QUOTE) {
      const from = j + 1;
      let k = from;
      let doubled = false;
      let to = n;
      for (;;) {
        const q = text.indexOf('"', k);
        if (q < 0) break;
        if (text.charCodeAt(q + 1) === QUOTE) {
          doubled = true;
          k = q + 2;
        } else {
          to = q;
          break;
        }
      }
      // Whatever follows the closing quote up to the separator belongs to the cell as it stands.
      end = to < n ? to + 1 : n;
      while (end < n) {
        const c = text.charCodeAt(end);
        if (c === sep || c === CR || c === LF) break;
        end++;
      }
      if (!filled) filled = filledBetween(text, from, to) || filledBetween(text, Math.min(n, to + 1), end);
      if (wanted) {
        const inner = doubled ? unquoted(text, from, to) : text.slice(from, to);
        value = to + 1 < end ? inner + text.slice(to + 1, end) : inner;
      }
    } else {
      end = j;
      while (end < n) {
        const c = text.charCodeAt(end);
        if (c === sep || c === CR || c === LF) break;
        if (c > SPACE) filled = true;
        end++;
      }
      if (wanted) value = text.slice(i, end);
    }
    if (wanted) visitor.cell(column, value);
    if (end < n && text.charCodeAt(end) === sep) {
      column += 1;
      i = end + 1;
      continue;
    }
    // The row ends at a line break or with the text.
    const next =
      end < n && text.charCodeAt(end) === CR && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
    if (visitor.endRow(row, column + 1, !filled, next) === false) return;
    row += 1;
    column = 0;
    filled = false;
    i = next;
  }
}

/** Every row of a small text with all its cells; blank rows are left out. */
export function parseCsv(text: string, separator = detectSeparator(text)): CsvRecord[] {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  scanCsv(text, separator, {
    wants: () => true,
    cell: (_column, value) => void cells.push(value),
    endRow(row, _width, blank) {
      if (!blank) records.push({ row, cells });
      cells = [];
    },
  });
  return records;
}
