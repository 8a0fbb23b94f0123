// The collection as a file: our own JSON and CSV written out, and any collection file read back in,
// whether it is ours or another tracker's spreadsheet export. Pure text work, no network: the
// import decides afterwards what the rows mean for the collection.
import type { FollowStatus, ReadStatus, VolumeNumber } from './records';
import { FOLLOW_STATUS_KEYS, READ_STATUSES } from './records';

/** Names our own JSON, so that a later app knows what it reads. */
export const COLLECTION_FORMAT = 'velmora-collection';
/** Raised whenever the meaning of a field changes; readers accept every version up to theirs. */
export const COLLECTION_FORMAT_VERSION = 1;
/** Larger files are refused before they are read: even 10,000 volumes stay far below. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const MAX_IMPORT_LABEL = '10 MB';

/** One volume of the collection as the export writes it. */
export interface ExportedVolume {
  volume_id: number;
  isbn: string | null;
  title: string | null;
  number: VolumeNumber | null;
  edition_id: number | null;
  edition: string | null;
  owned: number;
  wishlist: boolean;
  read_status: ReadStatus;
  rating: number | null;
  notes: string | null;
}

/** One followed edition. */
export interface ExportedEdition {
  edition_id: number;
  name: string | null;
  status: FollowStatus;
  notify: boolean;
}

export interface CollectionFile {
  format: typeof COLLECTION_FORMAT;
  version: number;
  exported_at: string;
  volumes: ExportedVolume[];
  editions: ExportedEdition[];
}

/** The columns of our own CSV, in order; the header row holds exactly these names. */
export const CSV_COLUMNS = [
  'volume_id',
  'isbn',
  'title',
  'number',
  'edition_id',
  'edition',
  'edition_status',
  'owned',
  'wishlist',
  'read_status',
  'rating',
  'notes',
] as const;

// ---------------------------------------------------------------------------------------------
// Writing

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

// ---------------------------------------------------------------------------------------------
// Decoding

/** Strict UTF-8; null at the first byte sequence that is not UTF-8. */
function utf8(bytes: Uint8Array, start: number): string | null {
  const parts: string[] = [];
  let codes: number[] = [];
  let i = start;
  while (i < bytes.length) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) {
      code = b;
      extra = 0;
    } else if (b >= 0xc2 && b < 0xe0) {
      code = b & 0x1f;
      extra = 1;
    } else if (b >= 0xe0 && b < 0xf0) {
      code = b & 0x0f;
      extra = 2;
    } else if (b >= 0xf0 && b < 0xf5) {
      code = b & 0x07;
      extra = 3;
    } else return null;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if ((extra === 2 && code < 0x800) || (extra === 3 && (code < 0x10000 || code > 0x10ffff))) return null;
    if (code >= 0xd800 && code <= 0xdfff) return null;
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else codes.push(code);
    i += extra + 1;
    if (codes.length >= 8192) {
      parts.push(String.fromCharCode(...codes));
      codes = [];
    }
  }
  parts.push(String.fromCharCode(...codes));
  return parts.join('');
}

function singleBytes(bytes: Uint8Array, start: number, step = 1, high = 0): string {
  const parts: string[] = [];
  for (let i = start; i < bytes.length; i += 8192 * step) {
    const codes: number[] = [];
    for (let k = i; k < Math.min(bytes.length, i + 8192 * step); k += step) {
      codes.push(step === 2 ? bytes[k] | ((bytes[k + 1] ?? 0) << 8) : bytes[k] | high);
    }
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

/**
 * The file's text: UTF-8 (with or without a byte-order mark), UTF-16 with its mark, and otherwise
 * Latin-1, which old spreadsheet exports still write. Null for a binary file.
 */
export function decodeText(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return singleBytes(bytes, 2, 2);
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // A NUL byte or many control bytes do not occur in text files.
  const head = bytes.subarray(bom, Math.min(bytes.length, bom + 8192));
  let control = 0;
  for (const b of head) {
    if (b === 0) return null;
    if (b < 0x09 || (b > 0x0d && b < 0x20)) control += 1;
  }
  if (control > head.length / 20) return null;
  return utf8(bytes, bom) ?? singleBytes(bytes, bom);
}

// ---------------------------------------------------------------------------------------------
// ISBNs

function eanCheckOk(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < 13; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return sum % 10 === 0;
}

function isbn10CheckOk(code: string): boolean {
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += (code[i] === 'X' ? 10 : Number(code[i])) * (10 - i);
  return sum % 11 === 0;
}

/** ISBN-10 → the ISBN-13 of the same book (978 prefix, new check digit). */
function isbn13Of10(code: string): string {
  const body = '978' + code.slice(0, 9);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

/** A spreadsheet's wrapping of a value it must not turn into a number: ="…", or our own apostrophe. */
export function unwrapCell(cell: string): string {
  const text = cell.trim();
  const wrapped = /^="(.*)"$/s.exec(text);
  if (wrapped) return wrapped[1].replace(/""/g, '"');
  if (/^'[=+\-@\t\r]/.test(text)) return text.slice(1);
  return text;
}

/**
 * The ISBN-13 a cell holds, with or without hyphens or spaces, from an ISBN-10 too; null when the
 * cell holds no valid book ISBN.
 */
export function isbnOf(cell: string): string | null {
  const text = unwrapCell(cell).toUpperCase();
  if (!/^(ISBN(-1[03])?:?\s*)?[\d\s\-X]+$/.test(text)) return null;
  const code = text.replace(/^ISBN(-1[03])?:?/, '').replace(/[\s-]/g, '');
  if (/^97[89]\d{10}$/.test(code)) return eanCheckOk(code) ? code : null;
  if (/^\d{9}[\dX]$/.test(code)) return isbn10CheckOk(code) ? isbn13Of10(code) : null;
  return null;
}

// ---------------------------------------------------------------------------------------------
// CSV

/** One record of a CSV file and the line it starts on (1 is the first line). */
export interface CsvRecord {
  line: number;
  cells: string[];
}

/** The separator of the first line: the most frequent of comma, semicolon and tab outside quotes. */
export function detectSeparator(text: string): string {
  const counts: Record<string, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) break;
    else if (!quoted && c in counts) counts[c] += 1;
  }
  return Object.keys(counts).reduce((best, c) => (counts[c] > counts[best] ? c : best), ',');
}

/** RFC 4180 with the usual leniency: any line ending, quoted fields over several lines. */
export function parseCsv(text: string, separator = detectSeparator(text)): CsvRecord[] {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  let touched = false;
  const endRecord = () => {
    cells.push(cell);
    if (touched || cells.length > 1 || cell !== '') records.push({ line: start, cells });
    cells = [];
    cell = '';
    touched = false;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else {
        if (c === '\n' || (c === '\r' && text[i + 1] !== '\n')) line += 1;
        cell += c;
      }
    } else if (c === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
      touched = true;
    } else if (c === separator) {
      cells.push(cell);
      cell = '';
      touched = true;
    } else if (c === '\r' || c === '\n') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRecord();
      line += 1;
      start = line;
    } else cell += c;
  }
  if (cell !== '' || cells.length > 0 || touched) endRecord();
  return records;
}

// ---------------------------------------------------------------------------------------------
// What a file means

/** One row of a file, in the collection's terms; absent fields are not in the file. */
export interface ImportRow {
  line: number;
  volumeId?: number;
  isbn?: string;
  owned?: number;
  wishlist?: boolean;
  read_status?: ReadStatus;
  rating?: number | null;
  notes?: string | null;
}

export interface ImportFollow {
  edition_id: number;
  status: FollowStatus;
}

/** A table of another tracker, kept so that the reader may choose its ISBN column. */
export interface ForeignTable {
  header: string[] | null;
  records: CsvRecord[];
}

export type FileKind = 'json' | 'csv' | 'foreign';

export interface ReadFile {
  kind: FileKind;
  rows: ImportRow[];
  follows: ImportFollow[];
  /** Lines without anything usable. */
  unreadable: number[];
  /** Another tracker's table: its columns and the one the ISBNs were taken from. */
  table?: ForeignTable;
  isbnColumn?: number;
}

export type FileOutcome = { ok: true; file: ReadFile } | { ok: false; message: string };

export const EMPTY_FILE = 'Die Datei ist leer.';
export const BINARY_FILE = 'Die Datei ist keine Text- oder Tabellendatei (CSV oder JSON).';
export const TOO_LARGE = 'Die Datei ist zu groß: höchstens ' + MAX_IMPORT_LABEL + '.';
export const NO_ISBN_COLUMN = 'In der Datei gibt es keine Spalte mit ISBNs.';
export const NEWER_FORMAT = 'Die Datei stammt aus einer neueren App-Version. Bitte aktualisiere die App.';
export const BROKEN_JSON = 'Die JSON-Datei ist beschädigt oder keine Sammlung.';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const copiesOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 999 ? value : undefined;

function readJson(text: string): FileOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: BROKEN_JSON };
  }
  if (!isRecord(parsed) || parsed.format !== COLLECTION_FORMAT || !Array.isArray(parsed.volumes))
    return { ok: false, message: BROKEN_JSON };
  if (typeof parsed.version !== 'number' || parsed.version > COLLECTION_FORMAT_VERSION)
    return { ok: false, message: NEWER_FORMAT };
  const rows: ImportRow[] = [];
  const unreadable: number[] = [];
  // Entries are numbered from 1 in the order of the file, standing in for lines.
  parsed.volumes.forEach((entry: unknown, index: number) => {
    const line = index + 1;
    const id = isRecord(entry) ? entry.volume_id : null;
    const isbn = isRecord(entry) && typeof entry.isbn === 'string' ? isbnOf(entry.isbn) : null;
    if (!isRecord(entry) || ((typeof id !== 'number' || !Number.isInteger(id) || id <= 0) && !isbn)) {
      unreadable.push(line);
      return;
    }
    const row: ImportRow = { line };
    if (typeof id === 'number' && Number.isInteger(id) && id > 0) row.volumeId = id;
    if (isbn) row.isbn = isbn;
    const owned = copiesOf(entry.owned);
    if (owned !== undefined) row.owned = owned;
    if (typeof entry.wishlist === 'boolean') row.wishlist = entry.wishlist;
    if (READ_STATUSES.includes(entry.read_status as ReadStatus))
      row.read_status = entry.read_status as ReadStatus;
    if (
      entry.rating === null ||
      (typeof entry.rating === 'number' && entry.rating >= 0 && entry.rating <= 10)
    )
      row.rating = entry.rating;
    if (entry.notes === null || typeof entry.notes === 'string') row.notes = entry.notes;
    rows.push(row);
  });
  const follows: ImportFollow[] = [];
  for (const entry of Array.isArray(parsed.editions) ? parsed.editions : []) {
    if (
      isRecord(entry) &&
      typeof entry.edition_id === 'number' &&
      FOLLOW_STATUS_KEYS.includes(entry.status as FollowStatus)
    )
      follows.push({ edition_id: entry.edition_id, status: entry.status as FollowStatus });
  }
  return { ok: true, file: { kind: 'json', rows, follows, unreadable } };
}

/** A header as compared: lower case, letters and digits only. */
const headerKey = (cell: string) =>
  cell
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/[^a-z0-9]/g, '');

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

function readStatusOf(cell: string): ReadStatus | undefined {
  const value = headerKey(unwrapCell(cell));
  if (
    ['read', 'gelesen', 'ja', 'yes', 'true', '1', 'x', 'fertig', 'finished', 'done', 'completed'].includes(
      value,
    )
  )
    return 'read';
  if (
    [
      'reading',
      'currentlyreading',
      'amlesen',
      'lesegerade',
      'lesend',
      'liest',
      'inprogress',
      'started',
    ].includes(value)
  )
    return 'reading';
  if (
    [
      'unread',
      'ungelesen',
      'nein',
      'no',
      'false',
      '0',
      'toread',
      'notread',
      'nichtgelesen',
      'offen',
    ].includes(value)
  )
    return 'unread';
  return undefined;
}

function wishOf(cell: string): boolean | undefined {
  const value = headerKey(unwrapCell(cell));
  if (['ja', 'yes', 'true', '1', 'x'].includes(value)) return true;
  if (['nein', 'no', 'false', '0', ''].includes(value)) return false;
  return undefined;
}

function integerOf(cell: string): number | undefined {
  const text = unwrapCell(cell);
  return /^\d{1,3}$/.test(text) ? Number(text) : undefined;
}

function findColumn(header: string[], names: readonly string[]): number {
  const keys = header.map(headerKey);
  for (const name of names) {
    const index = keys.indexOf(name);
    if (index >= 0) return index;
  }
  return -1;
}

function isbnColumnsOf(header: string[]): number[] {
  const keys = header.map(headerKey);
  const columns: number[] = [];
  for (const name of ISBN_HEADERS)
    keys.forEach((key, i) => key === name && !columns.includes(i) && columns.push(i));
  return columns;
}

/** The column that holds the most valid ISBNs, or -1 when none holds any. */
function isbnColumnByContent(records: CsvRecord[]): number {
  const hits: number[] = [];
  for (const record of records.slice(0, 200))
    record.cells.forEach((cell, i) => {
      if (isbnOf(cell)) hits[i] = (hits[i] ?? 0) + 1;
    });
  let best = -1;
  hits.forEach((count, i) => {
    if (count > 0 && (best < 0 || count > hits[best])) best = i;
  });
  return best;
}

/**
 * The rows of another tracker's table with its ISBNs taken from `isbnColumn`; unless the reader
 * chose that column, other ISBN columns of the header are tried when its cell holds none (one tracker writes ISBN-10 and
 * ISBN-13 side by side, often leaving one empty).
 */
export function rowsOfTable(table: ForeignTable, isbnColumn: number, chosen = false): ReadFile {
  const header = table.header;
  // A column the reader chose is the one they mean: no other is tried.
  const fallbacks = header && !chosen ? isbnColumnsOf(header).filter((i) => i !== isbnColumn) : [];
  const copies = header ? findColumn(header, COPIES_HEADERS) : -1;
  const status = header ? findColumn(header, STATUS_HEADERS) : -1;
  const wish = header ? findColumn(header, WISHLIST_HEADERS) : -1;
  const rows: ImportRow[] = [];
  const unreadable: number[] = [];
  for (const record of table.records) {
    let isbn = isbnOf(record.cells[isbnColumn] ?? '');
    for (const i of fallbacks) isbn ??= isbnOf(record.cells[i] ?? '');
    if (!isbn) {
      unreadable.push(record.line);
      continue;
    }
    const row: ImportRow = { line: record.line, isbn };
    const owned = copies >= 0 ? integerOf(record.cells[copies] ?? '') : undefined;
    if (owned !== undefined) row.owned = owned;
    const read = status >= 0 ? readStatusOf(record.cells[status] ?? '') : undefined;
    if (read) row.read_status = read;
    const wished = wish >= 0 ? wishOf(record.cells[wish] ?? '') : undefined;
    if (wished !== undefined) row.wishlist = wished;
    rows.push(row);
  }
  return { kind: 'foreign', rows, follows: [], unreadable, table, isbnColumn };
}

function ownCsvRows(records: CsvRecord[]): ReadFile {
  const rows: ImportRow[] = [];
  const unreadable: number[] = [];
  const follows = new Map<number, FollowStatus>();
  const col = (name: (typeof CSV_COLUMNS)[number]) => CSV_COLUMNS.indexOf(name);
  for (const record of records) {
    const cell = (name: (typeof CSV_COLUMNS)[number]) => unwrapCell(record.cells[col(name)] ?? '');
    const id = /^\d+$/.test(cell('volume_id')) ? Number(cell('volume_id')) : undefined;
    const isbn = isbnOf(cell('isbn')) ?? undefined;
    if (!id && !isbn) {
      unreadable.push(record.line);
      continue;
    }
    const row: ImportRow = { line: record.line };
    if (id) row.volumeId = id;
    if (isbn) row.isbn = isbn;
    const owned = integerOf(cell('owned'));
    if (owned !== undefined) row.owned = owned;
    const wished = wishOf(cell('wishlist'));
    if (wished !== undefined) row.wishlist = wished;
    if (READ_STATUSES.includes(cell('read_status') as ReadStatus))
      row.read_status = cell('read_status') as ReadStatus;
    const rating = cell('rating');
    if (rating === '') row.rating = null;
    else if (/^\d+(\.\d+)?$/.test(rating) && Number(rating) <= 10) row.rating = Number(rating);
    row.notes = cell('notes') === '' ? null : cell('notes');
    const edition = /^\d+$/.test(cell('edition_id')) ? Number(cell('edition_id')) : null;
    const status = cell('edition_status') as FollowStatus;
    if (edition !== null && FOLLOW_STATUS_KEYS.includes(status)) follows.set(edition, status);
    rows.push(row);
  }
  return {
    kind: 'csv',
    rows,
    follows: [...follows].map(([edition_id, status]) => ({ edition_id, status })),
    unreadable,
  };
}

function readCsv(text: string): FileOutcome {
  const records = parseCsv(text).filter((r) => r.cells.some((c) => c.trim() !== ''));
  if (records.length === 0) return { ok: false, message: EMPTY_FILE };
  const first = records[0].cells.map((c) => c.trim());
  if (first.length === CSV_COLUMNS.length && first.every((c, i) => c === CSV_COLUMNS[i]))
    return { ok: true, file: ownCsvRows(records.slice(1)) };
  // A first row without any ISBN in it is the header.
  const hasHeader = !first.some((cell) => isbnOf(cell));
  const table: ForeignTable = {
    header: hasHeader ? first : null,
    records: hasHeader ? records.slice(1) : records,
  };
  const byHeader = table.header ? isbnColumnsOf(table.header) : [];
  const column = byHeader[0] ?? isbnColumnByContent(table.records);
  if (column < 0) return { ok: false, message: NO_ISBN_COLUMN };
  return { ok: true, file: rowsOfTable(table, column) };
}

/** Reads a picked file: our JSON, our CSV or another tracker's CSV; bad input gets its message. */
export function readCollectionFile(bytes: Uint8Array): FileOutcome {
  if (bytes.length > MAX_IMPORT_BYTES) return { ok: false, message: TOO_LARGE };
  const text = decodeText(bytes);
  if (text === null) return { ok: false, message: BINARY_FILE };
  const trimmed = text.replace(/^\uFEFF/, '').trim();
  if (trimmed === '') return { ok: false, message: EMPTY_FILE };
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return readJson(trimmed);
  return readCsv(trimmed);
}
