// What reading a collection file gives: its rows in the collection's terms, or the reason it was
// refused, worded for the reader.
import type { FollowStatus, ReadStatus } from '../records';
import { MAX_IMPORT_LABEL } from './format';

/** One row of a file, in the collection's terms; absent fields are not in the file. */
export interface ImportRow {
  /** The row as a spreadsheet numbers it (1 is the first), or the entry of our JSON file. */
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
  /** Whether the reader wanted news of the edition; only our JSON file says. */
  notify?: boolean;
  /** The edition's name as the file gives it. */
  name?: string;
}

/**
 * A table of another tracker, kept as its text so that the reader may choose its ISBN column and
 * the rows are read again from it, without a copy of every cell.
 */
export interface ForeignTable {
  text: string;
  separator: string;
  /** The titles of the header row, or null when the first row already holds ISBNs. */
  header: string[] | null;
  /** The number of the header row; the rows after it hold the volumes (0 without a header). */
  headerRow: number;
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
  /** The columns of the table's header the import takes nothing from. */
  ignoredColumns?: number[];
}

export type FileOutcome = { ok: true; file: ReadFile } | { ok: false; message: string };

export const EMPTY_FILE = 'Die Datei ist leer.';
export const BINARY_FILE = 'Die Datei ist keine Text- oder Tabellendatei (CSV oder JSON).';
export const TOO_LARGE = 'Die Datei ist zu groß: höchstens ' + MAX_IMPORT_LABEL + '.';
// Written out, so that it is its own key of the English table; it names MAX_IMPORT_COLUMNS.
export const TOO_MANY_COLUMNS = 'Die Tabelle hat zu viele Spalten: höchstens 200.';
export const NO_ISBN_COLUMN = 'In der Datei gibt es keine Spalte mit ISBNs.';
export const NEWER_FORMAT = 'Die Datei stammt aus einer neueren App-Version. Bitte aktualisiere die App.';
export const BROKEN_JSON = 'Die JSON-Datei ist beschädigt oder keine Sammlung.';
