/** A run of rows of a list, from `first` up to `end` (not included), and the heights of the rows outside it. */
export interface RowRun {
  first: number;
  end: number;
  /** The height of the rows above `first`. */
  before: number;
  /** The height of the rows from `end` on. */
  after: number;
}

/**
 * The rows that lie, wholly or in part, between the offsets `from` and `to` of a list whose rows
 * have these heights. Past the end it is the empty run at the end.
 */
export function rowsBetween(heights: readonly number[], from: number, to: number): RowRun {
  let first = 0;
  let top = 0;
  while (first < heights.length && top + heights[first] <= from) top += heights[first++];
  const before = top;
  let end = first;
  while (end < heights.length && top < to) top += heights[end++];
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { first, end, before, after };
}
