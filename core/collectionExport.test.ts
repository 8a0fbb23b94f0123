/*
 * Checks that export file names carry the local calendar day.
 */
import { exportFileName } from './collectionExport';

// Months count from 0, so 11 is December; near midnight a UTC date could differ.
it.each([
  [new Date(2026, 0, 5, 0, 30), 'csv', 'velmora-sammlung-2026-01-05.csv'],
  [new Date(2026, 11, 24, 23, 59), 'json', 'velmora-sammlung-2026-12-24.json'],
] as const)('an export at %s is named after that day on the reader’s clock', (at, kind, name) => {
  expect(exportFileName(kind, at)).toBe(name);
});
