// ISBNs as tables hold them: ISBN-13 or ISBN-10, with hyphens, spaces, a prefix or a spreadsheet's
// wrapping, always given back as the ISBN-13 the catalog knows.
import { unwrapCell } from './cellValues';

/** Shorter than an ISBN-10, or longer than any way of writing one ISBN: passed over at once. */
const SHORTEST_ISBN_CELL = 10;
const LONGEST_ISBN_CELL = 64;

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

/**
 * The ISBN-13 a cell holds, with or without hyphens or spaces, from an ISBN-10 too; null when the
 * cell holds no valid book ISBN.
 */
export function isbnOf(cell: string): string | null {
  if (cell.length < SHORTEST_ISBN_CELL || cell.length > LONGEST_ISBN_CELL) return null;
  const text = unwrapCell(cell).toUpperCase();
  if (!/^(ISBN(-1[03])?:?\s*)?[\d\s\-X]+$/.test(text)) return null;
  const code = text.replace(/^ISBN(-1[03])?:?/, '').replace(/[\s-]/g, '');
  if (/^97[89]\d{10}$/.test(code)) return eanCheckOk(code) ? code : null;
  if (/^\d{9}[\dX]$/.test(code)) return isbn10CheckOk(code) ? isbn13Of10(code) : null;
  return null;
}
