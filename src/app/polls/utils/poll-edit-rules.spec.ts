import { PollPage } from '../models/poll-page';
import { orderValues, pageWindow, sameLimit, syncEmptyPages } from './poll-edit-rules';

const ids = (count: number) => Array.from({ length: count }, (_, n) => 100 + n);
const positions = (pages: number[], shown: number[]) => shown.map((id) => pages.indexOf(id) + 1);

describe('poll edit rules', () => {
  it.each([
    [8, 0, [1, 2, 3, 4, 5]],
    [8, 2, [1, 2, 3, 4, 5]],
    [8, 3, [2, 3, 4, 5, 6]],
    [8, 4, [3, 4, 5, 6, 7]],
    [8, 5, [4, 5, 6, 7, 8]],
    [8, 7, [4, 5, 6, 7, 8]],
    [12, 9, [8, 9, 10, 11, 12]],
    [4, 3, [1, 2, 3, 4]],
  ])('of %i pages with index %i active the strip shows %j', (count, index, shown) => {
    const pages = ids(count);
    expect(positions(pages, pageWindow(pages, pages[index]))).toEqual(shown);
  });

  it('shows every page while no page of the poll is active', () => {
    expect(pageWindow(ids(8), -1)).toHaveLength(8);
  });

  it('numbers the new order from 0', () => {
    const page = {
      id: 1,
      is_empty: false,
      items: [
        { type: 'question', id: 9 },
        { type: 'information', id: 4 },
      ],
    } as PollPage;
    expect(orderValues(page)).toEqual([
      { order_value: 0, type: 'question', id: 9 },
      { order_value: 1, type: 'information', id: 4 },
    ]);
  });

  it.each([
    [[], { id: 3, is_empty: true }, [3]],
    [[3], { id: 3, is_empty: true }, [3]],
    [[2, 3], { id: 3, is_empty: false }, [2]],
    [[2], { id: 3, is_empty: false }, [2]],
  ])('empty pages %j with a reply %j give %j', (before, reply, after) => {
    expect(syncEmptyPages(before, { ...reply, items: [] })).toEqual(after);
  });

  it.each([
    [5, '5', true],
    ['5', '5', true],
    [null, undefined, true],
    ['', null, false],
    ['', undefined, false],
    [5, 6, false],
    ['abc', 'abc', true],
  ])('limit %j and %j are the same: %s', (a, b, same) => {
    expect(sameLimit(a, b)).toBe(same);
  });
});
