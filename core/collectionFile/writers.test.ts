import { csvCell } from './writers';

it.each([
  ['=1+1', `"'=1+1"`],
  ['+49 170', `"'+49 170"`],
  ['-3', `"'-3"`],
  ['@SUM(A1)', `"'@SUM(A1)"`],
  ['harmlos', 'harmlos'],
  [-3, '-3'],
])('csvCell(%j) is %s', (value, cell) => {
  expect(csvCell(value)).toBe(cell);
});
