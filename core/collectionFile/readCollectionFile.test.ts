/*
 * Runs whole files, given as bytes, through readCollectionFile and compares the rows, follows and
 * unreadable lines, or the message of a refusal. Tables of other trackers are spelled out by hand
 * in several encodings and then, for a column chosen by the reader, read again with rowsOfTable.
 * Our own files mostly come from collectionCsv and collectionJson applied to SAMPLE, so writers
 * and reader are held to each other. A change to the format on one side alone shows up here as a
 * failed round trip.
 */
import * as fc from 'fast-check';

import {
  BINARY_FILE,
  BROKEN_JSON,
  collectionCsv,
  collectionJson,
  COLLECTION_FORMAT,
  COLLECTION_FORMAT_VERSION,
  CSV_COLUMNS,
  EMPTY_FILE,
  LISTED_LINES,
  MAX_IMPORT_BYTES,
  MAX_IMPORT_COLUMNS,
  NEWER_FORMAT,
  NO_ISBN_COLUMN,
  readCollectionFile,
  rowsOfTable,
  TOO_LARGE,
  TOO_MANY_COLUMNS,
  type CollectionFile,
  type ImportRow,
  type ReadFile,
} from '.';

/** Replays the random notes below; a failure prints the case it shrank to. */
const SEED = 20261225;

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character, which is right only up to U+00FF; a higher code would be cut to its low
 * byte.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
const withBom = (bytes: Uint8Array) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]);
/**
 * The mark comes first, then the low byte before the high one: "I" (0x49) becomes 49 00.
 * Characters outside the basic plane would lose their second half, so the samples stay within it.
 */
const utf16le = (text: string) =>
  Uint8Array.from([0xff, 0xfe, ...[...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])]);

/**
 * Throws with the refusal's message, so a file refused by mistake fails with its reason rather
 * than with a missing property.
 */
function rowsOf(bytes: Uint8Array): ReadFile {
  const outcome = readCollectionFile(bytes);
  if (!outcome.ok) throw new Error('refused: ' + outcome.message);
  return outcome.file;
}

describe('readCollectionFile: other trackers', () => {
  // Each case holds a name, the bytes, the expected rows and the lines without an ISBN. In the
  // first, 3-16-148410-X becomes 978316148410 plus a new check digit: the weighted sum is 100, so
  // the digit is 0 and both rows name the same book.
  it.each<[string, Uint8Array, Partial<ImportRow>[], number[]]>([
    [
      'comma, header ISBN, copies and read status',
      utf8('Title,ISBN,Copies,Status\nA,978-3-16-148410-0,2,gelesen\nB,3-16-148410-X,1,ungelesen\n'),
      [
        { line: 2, isbn: '9783161484100', owned: 2, read_status: 'read' },
        { line: 3, isbn: '9783161484100', owned: 1, read_status: 'unread' },
      ],
      [],
    ],
    [
      'semicolon and a byte-order mark',
      withBom(utf8('Titel;EAN;Anzahl\nA;9780804429573;3\n')),
      [{ line: 2, isbn: '9780804429573', owned: 3 }],
      [],
    ],
    [
      'Latin-1 text around the ISBNs',
      latin1('Titel;ISBN;Lesestatus\nMädchen;9780439420891;am Lesen\nÜbel;kaputt;gelesen\n'),
      [{ line: 2, isbn: '9780439420891', read_status: 'reading' }],
      [3],
    ],
    [
      'UTF-16 with its mark, tab separated',
      utf16le('ISBN\tAnzahl\n9783161484100\t1\n'),
      [{ line: 2, isbn: '9783161484100', owned: 1 }],
      [],
    ],
    [
      'spreadsheet-wrapped ISBN-13 and ISBN-10 side by side, one of them empty',
      utf8(
        'Title,ISBN,ISBN13,Exclusive Shelf\nA,="",="9783161484100",read\nB,="080442957X",="",currently-reading\n',
      ),
      [
        { line: 2, isbn: '9783161484100', read_status: 'read' },
        { line: 3, isbn: '9780804429573', read_status: 'reading' },
      ],
      [],
    ],
    [
      'no header row: the column with ISBNs is found by its content',
      utf8('Band 1,9783161484100\nBand 2,9780804429573\nBand 3,-\n'),
      [
        { line: 1, isbn: '9783161484100' },
        { line: 2, isbn: '9780804429573' },
      ],
      [3],
    ],
    [
      'rows numbered as a spreadsheet shows them: a title over three lines is one row, blank lines count',
      utf8('isbn,title\n9783161484100,"Teil\neins\nzwei"\n\nnix,drei\n9780804429573,vier\n'),
      [
        { line: 2, isbn: '9783161484100' },
        { line: 5, isbn: '9780804429573' },
      ],
      [4],
    ],
    [
      'blank lines before the header',
      utf8('\n \nTitel;ISBN\nA;9783161484100\n'),
      [{ line: 4, isbn: '9783161484100' }],
      [],
    ],
    [
      'UTF-16 big-endian with its mark',
      Uint8Array.from([0xfe, 0xff, ...[...'ISBN\n9783161484100\n'].flatMap((c) => [0, c.charCodeAt(0)])]),
      [{ line: 2, isbn: '9783161484100' }],
      [],
    ],
  ])('%s', (_name, bytes, rows, unreadable) => {
    const file = rowsOf(bytes);
    expect(file.kind).toBe('foreign');
    // toEqual fails on any extra field that has a value, so a row listed without `owned` also
    // proves that no number of copies was made up.
    expect(file.rows).toEqual(rows);
    expect(file.unreadable).toEqual(unreadable);
  });

  it('takes the ISBNs from another column when the reader chooses it', () => {
    const outcome = readCollectionFile(utf8('alt,neu\n9783161484100,9780804429573\n'));
    // A table is present only for another tracker's file, and rowsOfTable needs it to read the
    // rows again.
    if (!outcome.ok || !outcome.file.table) throw new Error('no table');
    // Both columns hold valid ISBNs; the first is taken until the reader chooses otherwise.
    expect(outcome.file.isbnColumn).toBe(0);
    expect(rowsOfTable(outcome.file.table, 1, true).rows).toEqual([{ line: 2, isbn: '9780804429573' }]);
  });

  it('tries no other ISBN column in a column the reader chose', () => {
    const outcome = readCollectionFile(utf8('Titel;ISBN\nnichts;9783161484100\n'));
    if (!outcome.ok || !outcome.file.table) throw new Error('no table');
    expect(outcome.file.rows).toEqual([{ line: 2, isbn: '9783161484100' }]);
    // Row 2 has a valid ISBN in the next column, yet it counts as unreadable: the reader's choice
    // rules out any fallback.
    expect(rowsOfTable(outcome.file.table, 0, true)).toMatchObject({ rows: [], unreadable: [2] });
  });

  it('lists the first hundred rows without an ISBN and counts the rest', () => {
    // The title "isbn" is what gets this table accepted, since no cell below it could identify the
    // column by content.
    const file = rowsOf(utf8('isbn\n' + 'x\n'.repeat(250_000)));
    expect(file.unreadable).toEqual(Array.from({ length: LISTED_LINES }, (_, i) => i + 2));
    expect(file.unreadableCount).toBe(250_000);
  });

  it('reads a notes column that holds the ISBNs as the ISBN column alone', () => {
    // The expected row has no `notes`: a column used for the ISBNs must not also be imported as
    // the reader's notes.
    expect(rowsOf(utf8('Notiz;Titel\n9783161484100;A\n')).rows).toEqual([{ line: 2, isbn: '9783161484100' }]);
  });

  it('takes the notes from a notes column and names the columns it takes nothing from', () => {
    const outcome = readCollectionFile(
      utf8(
        'Titel;ISBN;Private Notes;Autor;;ISBN10\nA;9783161484100;" signiert ";Mori;x;\nB;9780804429573;;Mori;;\n',
      ),
    );
    if (!outcome.ok) throw new Error(outcome.message);
    // Spaces around another tracker's note are trimmed, unlike in our own CSV, and the empty note
    // of the second row leaves the field out instead of setting null.
    expect(outcome.file.rows).toEqual([
      { line: 2, isbn: '9783161484100', notes: 'signiert' },
      { line: 3, isbn: '9780804429573' },
    ]);
    // The second ISBN column is tried where the first is empty, so it is taken too.
    expect(outcome.file.ignoredColumns).toEqual([0, 3, 4]);
    if (!outcome.file.table) throw new Error('no table');
    // A column the reader chose leaves the other ISBN column out.
    expect(rowsOfTable(outcome.file.table, 1, true).ignoredColumns).toEqual([0, 3, 4, 5]);
  });
});

describe('readCollectionFile: bad input writes nothing and says why', () => {
  // The version 99 case carries the right format name, which is what separates "newer app" from
  // "broken". The last two cases go just past their limits, so they follow the constants when
  // those change.
  it.each([
    ['an empty file', new Uint8Array(0), EMPTY_FILE],
    ['only blanks and a mark', withBom(utf8(' \r\n \n')), EMPTY_FILE],
    [
      'a picture',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      BINARY_FILE,
    ],
    ['a table without ISBNs', utf8('Titel;Band\nA;1\nB;2\n'), NO_ISBN_COLUMN],
    ['a broken JSON file', utf8('{"format": "velmora-collection", "volumes": ['), BROKEN_JSON],
    ['JSON of something else', utf8('{"hello": 1}'), BROKEN_JSON],
    [
      'JSON of a newer app',
      utf8(JSON.stringify({ format: COLLECTION_FORMAT, version: 99, volumes: [] })),
      NEWER_FORMAT,
    ],
    ['a file over the size limit', new Uint8Array(MAX_IMPORT_BYTES + 1).fill(0x41), TOO_LARGE],
    ['a table wider than the import takes', utf8('isbn;'.repeat(MAX_IMPORT_COLUMNS + 1)), TOO_MANY_COLUMNS],
  ])('%s', (_name, bytes, message) => {
    // The whole outcome is compared, so a refusal can't carry rows along with its message.
    expect(readCollectionFile(bytes)).toEqual({ ok: false, message });
  });
});

/**
 * The first volume fills every field and puts commas, quotes, a formula, a line break and a
 * decimal in the way of the CSV. The second is as empty as a volume may be: without an ISBN, only
 * its id identifies it.
 */
const SAMPLE: CollectionFile = {
  format: COLLECTION_FORMAT,
  version: COLLECTION_FORMAT_VERSION,
  exported_at: '2026-12-24T10:00:00.000Z',
  volumes: [
    {
      volume_id: 12,
      isbn: '9783161484100',
      title: 'Band, mit "Komma"',
      number: 3,
      edition_id: 4,
      edition: 'Sakura – Deluxe',
      owned: 2,
      wishlist: false,
      read_status: 'reading',
      rating: 4.5,
      notes: '=HYPERLINK("http://example.invalid")\nzweite Zeile',
    },
    {
      volume_id: 13,
      isbn: null,
      title: '@wunsch',
      number: null,
      edition_id: null,
      edition: null,
      owned: 0,
      wishlist: true,
      read_status: 'unread',
      rating: null,
      notes: null,
    },
  ],
  editions: [{ edition_id: 4, name: 'Sakura – Deluxe', status: 'collecting', notify: true }],
};

describe('our own files', () => {
  const expected: ImportRow[] = [
    {
      line: 2,
      volumeId: 12,
      isbn: '9783161484100',
      owned: 2,
      wishlist: false,
      read_status: 'reading',
      rating: 4.5,
      notes: '=HYPERLINK("http://example.invalid")\nzweite Zeile',
    },
    // The row after a note over two lines.
    { line: 3, volumeId: 13, owned: 0, wishlist: true, read_status: 'unread', rating: null, notes: null },
  ];

  it('reads back every field of its CSV, through a spreadsheet-safe cell', () => {
    const csv = collectionCsv(SAMPLE);
    // The formula and the leading "@" are written as harmless text.
    expect(csv).toContain(`"'=HYPERLINK(""http://example.invalid"")\nzweite Zeile"`);
    expect(csv).toContain(`"'@wunsch"`);
    const file = rowsOf(utf8(csv));
    expect(file.kind).toBe('csv');
    expect(file.rows).toEqual(expected);
    // The follow is rebuilt from the edition columns of volume 12; volume 13 has no edition and
    // adds none.
    expect(readCollectionFile(utf8(csv))).toMatchObject({
      file: { follows: [{ edition_id: 4, status: 'collecting' }] },
    });
  });

  it('writes a table German spreadsheets open as it is: a byte-order mark, semicolons, decimal commas', () => {
    const csv = collectionCsv(SAMPLE);
    // Splitting at CRLF leaves the first volume whole, because the break inside its note is a bare
    // line feed.
    const [header, first] = csv.split('\r\n');
    expect(header).toBe('\uFEFF' + CSV_COLUMNS.join(';'));
    // The rating is quoted because its decimal comma is among the characters csvCell quotes. The
    // comparison ends before the note, which the test above covers.
    expect(
      first.startsWith(
        '12;9783161484100;"Band, mit ""Komma""";3;4;Sakura – Deluxe;collecting;2;nein;reading;"4,5";',
      ),
    ).toBe(true);
  });

  it('reads back the comma-separated table without a mark that earlier versions wrote', () => {
    // The comma inside the quoted note must not split the cell, and the rating has a decimal point
    // here instead of a comma.
    const earlier =
      CSV_COLUMNS.join(',') +
      '\r\n12,9783161484100,Band,3,4,Sakura,collecting,2,nein,reading,4.5,"eins, zwei"\r\n';
    expect(rowsOf(utf8(earlier))).toMatchObject({
      kind: 'csv',
      rows: [{ line: 2, volumeId: 12, owned: 2, read_status: 'reading', rating: 4.5, notes: 'eins, zwei' }],
    });
  });

  it('gives back any note exactly as it was, spaces and apostrophes too', () => {
    // The characters are those that csvCell escapes or quotes, plus two plain letters. Notes have
    // at least one character because an empty one comes back as null, not as ''.
    const note = fc.string({
      unit: fc.constantFrom('a', 'ä', ' ', '\t', "'", '"', '=', '+', '-', '@', ';', ',', '\n', '\r'),
      minLength: 1,
      maxLength: 10,
    });
    fc.assert(
      fc.property(fc.array(note, { minLength: 1, maxLength: 5 }), (notes) => {
        const file: CollectionFile = {
          ...SAMPLE,
          volumes: notes.map((text, i) => ({ ...SAMPLE.volumes[0], volume_id: i + 1, notes: text })),
        };
        // Rows come back in the order of the volumes, so the notes can be compared as one list.
        expect(rowsOf(utf8(collectionCsv(file))).rows.map((row) => row.notes)).toEqual(notes);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('reads back every field of its JSON, with the follows', () => {
    const outcome = readCollectionFile(utf8(collectionJson(SAMPLE)));
    expect(outcome).toEqual({
      ok: true,
      file: {
        kind: 'json',
        rows: expected.map((row, i) => ({ ...row, line: i + 1 })),
        follows: [{ edition_id: 4, status: 'collecting', notify: true, name: 'Sakura – Deluxe' }],
        unreadable: [],
        unreadableCount: 0,
      },
    });
  });
});
