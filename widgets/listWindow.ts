/** The rows of a long list to draw, and the room the rows left out take above and below them. */
export interface ListWindow {
  first: number;
  /** The last row drawn; `first - 1` when none is. */
  last: number;
  /** The height of the rows before `first`. */
  before: number;
  /** The height of the rows after `last`. */
  after: number;
}

/**
 * The rows that reach into the band from `from` to `to`, measured from the top of the first row.
 * A row not yet measured counts as `estimate`; at least one row is drawn while there are rows.
 */
export function listWindow(
  heights: readonly (number | undefined)[],
  estimate: number,
  from: number,
  to: number,
): ListWindow {
  let first = -1;
  let last = -1;
  let before = 0;
  let after = 0;
  let top = 0;
  for (let index = 0; index < heights.length; index++) {
    const height = heights[index] ?? estimate;
    const bottom = top + height;
    if (first < 0 && (bottom > from || index === heights.length - 1)) first = index;
    if (first < 0) before += height;
    else if (top < to || index === first) last = index;
    else after += height;
    top = bottom;
  }
  if (first < 0) return { first: 0, last: -1, before: 0, after: 0 };
  return { first, last, before, after };
}

/** Two windows that draw the same rows with the same room around them. */
export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;
}
