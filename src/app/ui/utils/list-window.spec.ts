import { rowKeys } from './list-window';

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
