/*
 * Checks csvCell one value at a time: the text "-3" gets an apostrophe and quotes, the number -3
 * stays bare.
 */
import { csvCell } from './writers';

it.each([
  ['=1+1', `"'=1+1"`],
  ['+49 170', `"'+49 170"`],
  ['-3', `"'-3"`],
  ['@SUM(A1)', `"'@SUM(A1)"`],
  ['harmlos', 'harmlos'],
  ["'Zitat'", `"''Zitat'"`],
  [' eingerückt', '" eingerückt"'],
  ['mit Leerzeichen ', '"mit Leerzeichen "'],
  ['eins; zwei', '"eins; zwei"'],
  [-3, '-3'],
])('csvCell(%j) is %s', (value, cell) => {
  expect(csvCell(value)).toBe(cell);
});
