import { refillPlaces, rowKeys } from './list-window';

describe('rowKeys', () => {
  // five rows drawn from place 10, keyed 0-4
  const previous = { start: 10, keys: [0, 1, 2, 3, 4] };
  const fresh = () => {
    let next = 100;
    return () => next++;
  };

  it.each<[string, number, number, number[]]>([
    ['the same rows', 10, 15, [0, 1, 2, 3, 4]],
    ['down by two: the two that left come at the end', 12, 17, [2, 3, 4, 0, 1]],
    ['up by two: the farthest that left comes first', 8, 13, [4, 3, 0, 1, 2]],
    ['a jump: the keys stay by place', 40, 45, [0, 1, 2, 3, 4]],
    ['one row more: a new key', 10, 16, [0, 1, 2, 3, 4, 100]],
    ['two rows fewer', 10, 13, [0, 1, 2]],
    ['down by one, one row more', 11, 17, [1, 2, 3, 4, 0, 100]],
  ])('%s', (_case, start, end, keys) => {
    expect(rowKeys(previous, start, end, fresh())).toEqual(keys);
  });

  it('keys no two drawn rows alike over a long walk', () => {
    const next = fresh();
    let drawn = { start: 0, keys: rowKeys({ start: 0, keys: [] }, 0, 8, next) };
    for (const start of [3, 9, 4, 0, 30, 28, 2, 7, 7, 6, 12]) {
      const keys = rowKeys(drawn, start, start + 8, next);
      expect(new Set(keys).size).toBe(keys.length);
      // a place drawn before and after keeps its key
      keys.forEach((key, index) => {
        const before = drawn.keys[start + index - drawn.start];
        if (before !== undefined) expect(key).toBe(before);
      });
      drawn = { start, keys };
    }
    // the rows that leave serve those that come: no more keys than rows drawn at once
    expect(next()).toBe(108);
  });
});

describe('refillPlaces', () => {
  // 41 rows drawn, a screen of 13
  it.each<[string, number, number, number, number, number, [number, number]]>([
    ['at the top: the rows in view first', 0, 13, 0, 41, 1, [0, 13]],
    ['at the top: a screen more below', 0, 13, 0, 41, 2, [0, 26]],
    ['at the top: all below at last', 0, 13, 0, 41, 4, [0, 41]],
    ['in the middle: half a screen above and half below', 20, 33, 7, 48, 2, [13, 39]],
    ['in the middle: what one side lacks comes from the other', 20, 33, 7, 48, 4, [7, 48]],
    ['at the end: a screen more above', 28, 41, 0, 41, 2, [15, 41]],
    ['a view past the drawn rows: none in view', 50, 63, 0, 41, 1, [41, 41]],
  ])('%s', (_case, first, last, start, end, stage, [lo, hi]) => {
    expect(refillPlaces({ first, last }, { start, end }, stage)).toEqual({ lo, hi });
  });
});
