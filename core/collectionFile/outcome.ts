// What reading a collection file gives: its rows in the collection's terms, or the reason it was
// refused, worded for the reader.
import type { FollowStatus, ReadStatus } from '../records';
import type { CsvStart } from './csv';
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
  /** Where the rows that hold the volumes start: after the header, or at the first row without one. */
  body: CsvStart;
}

export type FileKind = 'json' | 'csv' | 'foreign';

export interface ReadFile {
  kind: FileKind;
  rows: ImportRow[];
  follows: ImportFollow[];
  /** The first lines without anything usable, at most `LISTED_LINES` of them… */
  unreadable: number[];
  /** …and how many there are in all. */
  unreadableCount: number;
  /** Another tracker's table: its columns and the one the ISBNs were taken from. */
  table?: ForeignTable;
  isbnColumn?: number;
  /** The columns of the table's header the import takes nothing from. */
  ignoredColumns?: number[];
}

/**
 * Lines without anything usable are listed up to this many, and beyond them only counted: the
 * preview names the first few, and a file of millions of them would otherwise take a list as long.
 */
export const LISTED_LINES = 100;

/** Collects the lines without anything usable: the first ones, and how many in all. */
export function unreadableLines() {
  const lines: number[] = [];
  let count = 0;
  return {
    add(line: number) {
      if (lines.length < LISTED_LINES) lines.push(line);
      count += 1;
    },
    done: () => ({ unreadable: lines, unreadableCount: count }),
  };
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
