/*
 * Checks the sums of listWindow on heights that add up by hand, mostly ten rows of 100 where the
 * room above, the drawn rows and the room below make 1000, and then what sameWindow counts as a
 * change.
 */
import { listWindow, sameWindow } from './listWindow';

const rows = (count: number, height?: number) => Array.from({ length: count }, () => height);

it.each([
  ['the band at the top', rows(10, 100), 0, 250, { first: 0, last: 2, before: 0, after: 700 }],
  ['a band in the middle', rows(10, 100), 350, 520, { first: 3, last: 5, before: 300, after: 400 }],
  [
    'a band ending on a row edge leaves that row out',
    rows(10, 100),
    100,
    300,
    { first: 1, last: 2, before: 100, after: 700 },
  ],
  [
    'a band above the first row still draws the first row',
    rows(10, 100),
    -500,
    -100,
    { first: 0, last: 0, before: 0, after: 900 },
  ],
  [
    'a band past the end draws the last row',
    rows(10, 100),
    5000,
    6000,
    { first: 9, last: 9, before: 900, after: 0 },
  ],
  [
    'unmeasured rows count as the estimate',
    rows(10),
    250,
    400,
    { first: 2, last: 3, before: 200, after: 600 },
  ],
  ['no rows', [], 0, 400, { first: 0, last: -1, before: 0, after: 0 }],
])('%s', (_, heights, from, to, expected) => {
  // Touching an edge is not reaching into the band: for 100 to 300, row 0 ends at 100 and row 3
  // starts at 300, and both stay out.
  expect(listWindow(heights, 100, from, to)).toEqual(expected);
});

// The rows start at 0, 50, 250 and 350. Row 1 ends at 250, past 240, and row 2 starts before 260,
// so these two are drawn.
it('tells rows of mixed heights apart, measured and not', () => {
  // 50, 200 and two unmeasured rows of the estimate 100.
  expect(listWindow([50, 200, undefined, undefined], 100, 240, 260)).toEqual({
    first: 1,
    last: 2,
    before: 50,
    after: 100,
  });
});

it('compares windows by their rows and their room', () => {
  const window = { first: 2, last: 5, before: 200, after: 300 };
  expect(sameWindow(window, { ...window })).toBe(true);
  // The same rows with 10 more below must count as a change, or the list would keep the old room.
  expect(sameWindow(window, { ...window, after: 310 })).toBe(false);
});
