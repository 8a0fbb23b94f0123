/*
 * Pins the wording linesLabel builds: singular against plural, the cut after twelve numbers, and a
 * total passed separately.
 */
import { linesLabel } from './linesLabel';

it.each([
  ['lines', [5], 'Zeile 5'],
  ['lines', [3, 7], 'Zeilen 3, 7'],
  ['entries', [2], 'Eintrag 2'],
  [
    'lines',
    Array.from({ length: 15 }, (_, i) => i + 1),
    'Zeilen 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12 und 3 weitere',
  ],
] as const)('%s %j reads "%s"', (kind, lines, text) => {
  expect(linesLabel(kind, lines)).toBe(text);
});

it('counts the lines beyond those listed', () => {
  // 5000000 in all minus the 2 listed leaves 4999998.
  expect(linesLabel('lines', [2, 3], 5_000_000)).toBe('Zeilen 2, 3 und 4999998 weitere');
});
