import { rowsBetween } from './list-window';

describe('rowsBetween', () => {
  const heights = [100, 50, 100, 100];
  it.each([
    // from, to: first, end, before, after
    [0, 120, { first: 0, end: 2, before: 0, after: 200 }],
    [-500, 100, { first: 0, end: 1, before: 0, after: 250 }],
    [100, 150, { first: 1, end: 2, before: 100, after: 200 }],
    [149, 251, { first: 1, end: 4, before: 100, after: 0 }],
    [150, 250, { first: 2, end: 3, before: 150, after: 100 }],
    [900, 1200, { first: 4, end: 4, before: 350, after: 0 }],
  ])('from %d to %d', (from, to, run) => {
    expect(rowsBetween(heights, from, to)).toEqual(run);
  });

  it('an empty list gives the empty run', () => {
    expect(rowsBetween([], 0, 800)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
