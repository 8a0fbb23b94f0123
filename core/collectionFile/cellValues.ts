// What a table's cell says: the value inside a spreadsheet's wrapping, copies, a wish, a read status,
// and a column title as the reader compares it.
import type { ReadStatus } from '../records';

/** The apostrophe our writer puts before a text a spreadsheet would run, or before an apostrophe. */
const MARKED = /^'[=+\-@\t\r']/;

/** A spreadsheet's wrapping of a value it must not turn into a number: ="…", or our own apostrophe. */
export function unwrapCell(cell: string): string {
  const text = cell.trim();
  const wrapped = /^="(.*)"$/s.exec(text);
  if (wrapped) return wrapped[1].replace(/""/g, '"');
  return MARKED.test(text) ? text.slice(1) : text;
}

/** A text cell of our own table exactly as it was written: only our apostrophe is taken off. */
export function ownText(cell: string): string {
  return MARKED.test(cell) ? cell.slice(1) : cell;
}

/** A column title or a word as compared: lower case, letters and digits only. */
export function headerKey(cell: string): string {
  return cell
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/[^a-z0-9]/g, '');
}

const READ = new Set([
  'read',
  'gelesen',
  'ja',
  'yes',
  'true',
  '1',
  'x',
  'fertig',
  'finished',
  'done',
  'completed',
]);
const READING = new Set([
  'reading',
  'currentlyreading',
  'amlesen',
  'lesegerade',
  'lesend',
  'liest',
  'inprogress',
  'started',
]);
const UNREAD = new Set([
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
]);

export function readStatusOf(cell: string): ReadStatus | undefined {
  const value = headerKey(unwrapCell(cell));
  if (READ.has(value)) return 'read';
  if (READING.has(value)) return 'reading';
  if (UNREAD.has(value)) return 'unread';
  return undefined;
}

const WISHED = new Set(['ja', 'yes', 'true', '1', 'x']);
const NOT_WISHED = new Set(['nein', 'no', 'false', '0', '']);

export function wishOf(cell: string): boolean | undefined {
  const value = headerKey(unwrapCell(cell));
  if (WISHED.has(value)) return true;
  if (NOT_WISHED.has(value)) return false;
  return undefined;
}

/** Copies: a whole number from 0 to 999. */
export function integerOf(cell: string): number | undefined {
  const text = unwrapCell(cell);
  return /^\d{1,3}$/.test(text) ? Number(text) : undefined;
}

/** A rating from 0 to 10, with a decimal point or a German decimal comma; null for an empty cell. */
export function ratingOf(cell: string): number | null | undefined {
  const text = unwrapCell(cell);
  if (text === '') return null;
  if (!/^\d{1,2}([.,]\d+)?$/.test(text)) return undefined;
  const rating = Number(text.replace(',', '.'));
  return rating <= 10 ? rating : undefined;
}
