/*
 * Checks the sentence about left-out columns in the singular, with an untitled column, and with
 * too many to name.
 */
import { ignoredColumnsLabel } from './columnsLabel';

/**
 * „Feld 1“ sits at index 3, so the last case passes fourteen columns: twelve named, two counted.
 */
const HEADER = ['Titel', 'ISBN', '', ...Array.from({ length: 14 }, (_, i) => 'Feld ' + (i + 1))];

it.each<[number[], string]>([
  [[0], 'Nicht übernommen wird die Spalte „Titel“.'],
  [[0, 2], 'Nicht übernommen werden die Spalten „Titel“, „Spalte 3“.'],
  [
    Array.from({ length: 14 }, (_, i) => i + 3),
    'Nicht übernommen werden die Spalten „Feld 1“, „Feld 2“, „Feld 3“, „Feld 4“, „Feld 5“, „Feld 6“, „Feld 7“, „Feld 8“, „Feld 9“, „Feld 10“, „Feld 11“, „Feld 12“ und 2 weitere.',
  ],
])('columns %j: %s', (columns, text) => {
  expect(ignoredColumnsLabel(HEADER, columns)).toBe(text);
});
