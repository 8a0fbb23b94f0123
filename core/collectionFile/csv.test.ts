/*
 * Pins down how CSV text becomes numbered rows, first through parseCsv with literal and random
 * tables, then through scanCsv and its visitor calls. The random tables are written out by a small
 * writer in the test and must read back unchanged apart from blank rows. The scanCsv cases gather
 * what the visitor is handed in outer arrays, since the scan itself returns nothing.
 */
import * as fc from 'fast-check';

import { detectSeparator, parseCsv, scanCsv } from './csv';

/** Replays the random tables below; a failure prints the case it shrank to. */
const SEED = 20261224;

describe('parseCsv', () => {
  it('reads quoted cells with separators, quotes and line breaks, and numbers rows as a spreadsheet does', () => {
    const text =
      'isbn,notes\r\n9783161484100,"eins, zwei"\r\n9780804429573,"erste Zeile\nzweite ""Zeile""\ndritte"\n\n9780439420891,x\n';
    expect(parseCsv(text)).toEqual([
      { row: 1, cells: ['isbn', 'notes'] },
      { row: 2, cells: ['9783161484100', 'eins, zwei'] },
      // A cell over three lines is one row; the blank line after it is a row of its own.
      { row: 3, cells: ['9780804429573', 'erste Zeile\nzweite "Zeile"\ndritte'] },
      { row: 5, cells: ['9780439420891', 'x'] },
    ]);
  });

  it.each([
    ['text after the closing quote', 'a,"b"c,d', ['a', 'bc', 'd']],
    ['a quote inside an unquoted cell', 'a,b"c",d', ['a', 'b"c"', 'd']],
    ['spaces before an opening quote', 'a,  "b,c"', ['a', 'b,c']],
    ['spaces before anything else', 'a,  b ', ['a', '  b ']],
    ['a quote never closed', 'a,"b\nc', ['a', 'b\nc']],
    ['an empty last cell', 'a,', ['a', '']],
    ['a lone carriage return ending the row', 'a,b\rc', ['a', 'b']],
  ])('%s', (_name, text, cells) => {
    // Passing the separator keeps detection out of these cases. Only the first row is compared, so
    // the lone carriage return leaves c to a second row.
    expect(parseCsv(text, ',')[0].cells).toEqual(cells);
  });

  it('reads back any table written with quotes where a cell needs them', () => {
    // The three separators and both break characters are in this alphabet, so a cell can hold the
    // very characters that structure the table.
    const cell = fc.string({
      unit: fc.constantFrom('a', 'ä', '少', ' ', '\t', '"', ';', ',', '\n', '\r', "'", '='),
      maxLength: 8,
    });
    const table = fc.array(fc.array(cell, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(
        table,
        fc.constantFrom(',', ';', '\t'),
        fc.constantFrom('\n', '\r\n', '\r'),
        fc.boolean(),
        (rows, separator, lineEnd, endsWithBreak) => {
          const write = (c: string) =>
            /["\r\n]/.test(c) || c.includes(separator) || /^[ \t]/.test(c)
              ? '"' + c.replace(/"/g, '""') + '"'
              : c;
          const text =
            rows.map((r) => r.map(write).join(separator)).join(lineEnd) + (endsWithBreak ? lineEnd : '');
          // Blank rows drop out but still use up a number: if the second of three rows holds only
          // spaces, rows 1 and 3 are left.
          const expected = rows
            .map((cells, i) => ({ row: i + 1, cells }))
            .filter(({ cells }) => cells.some((c) => /[^ \t\r\n]/.test(c)));
          expect(parseCsv(text, separator)).toEqual(expected);
        },
      ),
      { seed: SEED, numRuns: 500 },
    );
  });
});

describe('scanCsv', () => {
  it('starts at a row found before, and numbers on from it', () => {
    const text = 'titel;isbn\r\n"a\nb";1\r\nc;2\n';
    const starts: [number, number][] = [];
    scanCsv(text, ';', {
      wants: () => false,
      cell: () => undefined,
      endRow: (row, _width, _blank, next) => void starts.push([row, next]),
    });
    // The header is 10 characters plus a two-character break, so row 2 starts at 12. The break
    // inside its quotes ends nothing, and row 3 starts at 21. The last value, 25, is the text's
    // length.
    expect(starts).toEqual([
      [1, 12],
      [2, 21],
      [3, 25],
    ]);
    const rows: string[][] = [];
    let cells: string[] = [];
    // Resumes from the pair [1, 12] recorded above: row 1 ended there, so the row read first is
    // number 2.
    scanCsv(
      text,
      ';',
      {
        wants: () => true,
        cell: (_column, value) => void cells.push(value),
        endRow(row) {
          rows.push([String(row), ...cells]);
          cells = [];
        },
      },
      { index: 12, row: 2 },
    );
    expect(rows).toEqual([
      ['2', 'a\nb', '1'],
      ['3', 'c', '2'],
    ]);
  });

  it('cuts out only the wanted cells, counts every cell, and stops when told', () => {
    const seen: [number, string][] = [];
    const rows: [number, number, boolean][] = [];
    scanCsv('a;b;c\n ; ;\nd;"e""";f\ng;h;i\n', ';', {
      wants: (column) => column === 1,
      cell: (column, value) => void seen.push([column, value]),
      endRow(row, width, blank) {
        rows.push([row, width, blank]);
        // False at row 3 ends the scan, so g;h;i reaches neither array.
        return row < 3;
      },
    });
    expect(seen).toEqual([
      [1, 'b'],
      [1, ' '],
      [1, 'e"'],
    ]);
    expect(rows).toEqual([
      [1, 3, false],
      [2, 3, true],
      [3, 3, false],
    ]);
  });
});

// The quoted semicolons in the fourth case are not counted, so its two commas win; a row with no
// separator falls back to the comma.
it.each([
  ['Titel;ISBN;Anzahl', ';'],
  ['Titel,ISBN,Anzahl', ','],
  ['Titel\tISBN\tAnzahl', '\t'],
  ['"a;b;c",ISBN,x', ','],
  ['isbn', ','],
])('the separator of %j is %j', (text, separator) => {
  expect(detectSeparator(text)).toBe(separator);
});
