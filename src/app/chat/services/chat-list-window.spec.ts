/*
 * Checks the arithmetic that picks which rows of a list are drawn, with plain numbers and no DOM.
 * Heights are summed to offsets, a span of pixels is turned into a range of rows, the drawn range
 * moves step by step towards the wanted one, and it is carried over when the list changes. Ranges
 * include their start and exclude their end.
 */
import { describe, expect, it } from 'vitest';
import { ChatListWindow, DEFAULT_ROW_PX, followRange, nextRange, rowsBetween } from './chat-list-window';

describe('ChatListWindow', () => {
  it('counts unmeasured rows with one estimate, fixed after the first measurements', () => {
    const window = new ChatListWindow();
    expect(window.height(1)).toBe(DEFAULT_ROW_PX);
    // Four rows of 40 and four of 60 average 50, and the eighth distinct id fixes that as the
    // estimate.
    for (let id = 1; id <= 8; id++) window.measure(id, id % 2 ? 40 : 60);
    expect(window.estimate).toBe(50);
    // later rows change their own height only
    window.measure(9, 500);
    expect(window.estimate).toBe(50);
    // Row 9 counts 500, row 1 its measured 40, and the unmeasured row 42 the estimate of 50.
    expect(Array.from(window.offsets([9, 1, 42]))).toEqual([0, 500, 540, 590]);
  });

  it('sums rows added before or after the last sums, and a measured row moves the sums after it', () => {
    const ids = Array.from({ length: 30 }, (_, i) => i + 1);
    // The reference: a new window has no earlier sums to build on, so it adds up every row from
    // the start.
    const fresh = (list: number[], change: (window: ChatListWindow) => void) => {
      const window = new ChatListWindow();
      change(window);
      return Array.from(window.offsets(list));
    };
    const window = new ChatListWindow();
    for (let id = 1; id <= 8; id++) window.measure(id, 40 + id);
    // Summing ids 11 to 20 first makes `older` a list with rows added in front, and `newer` then
    // one with rows added behind, so both ways of extending the sums are run.
    window.offsets(ids.slice(10, 20));
    const older = [...ids.slice(0, 10), ...ids.slice(10, 20)];
    const measured = (w: ChatListWindow) => {
      for (let id = 1; id <= 8; id++) w.measure(id, 40 + id);
    };
    expect(Array.from(window.offsets(older))).toEqual(fresh(older, measured));
    const newer = [...older, ...ids.slice(20)];
    expect(Array.from(window.offsets(newer))).toEqual(fresh(newer, measured));
    // Place 14 holds id 15, which counted with the estimate of 45 (44.5 rounded), so the sums
    // after it each move by 255.
    window.measure(15, 300, 14);
    expect(Array.from(window.offsets(newer))).toEqual(
      fresh(newer, (w) => {
        measured(w);
        w.measure(15, 300);
      }),
    );
  });

  it('reads rows made anew for each list through their key, as it reads ids', () => {
    const rows = (ids: number[]) => ids.map((id) => ({ id }));
    const byKey = new ChatListWindow<{ id: number }>((row) => row.id);
    const byId = new ChatListWindow();
    for (const window of [byKey, byId]) for (let id = 1; id <= 8; id++) window.measure(id, 40 + id);
    const ids = [3, 4, 5, 6];
    byKey.offsets(rows(ids));
    byId.offsets(ids);
    byKey.measure(4, 200, 1);
    byId.measure(4, 200, 1);
    // The row objects are new here, so the earlier sums can be extended only if rows are compared
    // by key and not by identity.
    const grown = [1, 2, ...ids, 7];
    expect(Array.from(byKey.offsets(rows(grown)))).toEqual(Array.from(byId.offsets(grown)));
  });

  it('tells whether a measurement changed what the row counted with', () => {
    const window = new ChatListWindow();
    // The height is stored, but it equals the estimate the row already counted with, so no offset
    // changes.
    expect(window.measure(1, DEFAULT_ROW_PX)).toBe(false);
    expect(window.measure(1, 100)).toBe(true);
    expect(window.measure(1, 100)).toBe(false);
  });
});

describe('rowsBetween', () => {
  // Five offsets stand for four rows, 100, 50, 150 and 100 high. A row that only touches the edge
  // of the span is left out, and a span outside the list gives its nearest row, so the range is
  // not empty while there are rows.
  const offsets = Float64Array.from([0, 100, 150, 300, 400]);
  it.each([
    [0, 1, 0, 1],
    [99, 151, 0, 3],
    [100, 150, 1, 2],
    [350, 1000, 3, 4],
    [-500, -1, 0, 1],
    [5000, 6000, 3, 4],
  ])('from %d to %d: rows %d to %d', (from, to, start, end) => {
    expect(rowsBetween(offsets, from, to)).toEqual({ start, end });
  });

  it('gives nothing for no rows', () => {
    expect(rowsBetween(Float64Array.from([0]), 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('nextRange', () => {
  // In the first case both sides have 2 spare rows; a tie goes up, so the budget of 4 is spent up,
  // down, up, down, from [10, 20] to [8, 22]. In the fourth, 5 rows are missing above and 2 below,
  // so all four go above.
  it.each([
    // drawn, wanted, visible, budget -> next
    ['grows nearest first, within the budget', [10, 20], [0, 40], [12, 18], 4, [8, 22]],
    ['drops rows beyond what is wanted at once', [0, 50], [10, 30], [15, 25], 4, [10, 30]],
    ['one side full: the other takes the budget', [0, 20], [0, 40], [5, 15], 4, [0, 24]],
    ["the screen's missing rows first, more missing side first", [10, 20], [0, 40], [5, 22], 4, [6, 20]],
    ['rows to drop wait while rows are drawn', [0, 30], [5, 40], [20, 35], 4, [0, 34]],
    [
      'a jump draws at the top of the screen at once, in place of the drawn rows',
      [0, 10],
      [90, 130],
      [100, 118],
      4,
      [100, 104],
    ],
    ['nothing drawn yet: the top of the screen', [0, 0], [0, 30], [10, 20], 4, [10, 14]],
    ['already there', [0, 30], [0, 30], [10, 20], 4, [0, 30]],
  ])('%s', (_, drawn, wanted, visible, budget, next) => {
    const range = ([start, end]: number[]) => ({ start, end });
    expect(nextRange(range(drawn), range(wanted), range(visible), budget as number)).toEqual(range(next));
  });

  it('drops the rows beyond those to keep first, even with rows to draw', () => {
    const range = (start: number, end: number) => ({ start, end });
    const drawn = range(0, 60);
    const [wanted, visible] = [range(30, 70), range(40, 65)];
    // The cut to the rows to keep takes a step of its own and draws nothing; the next step spends
    // the budget on rows 60 to 63, still missing on screen.
    expect(nextRange(drawn, wanted, visible, 4, false, range(20, 80))).toEqual(range(20, 60));
    expect(nextRange(range(20, 60), wanted, visible, 4, false, range(20, 80))).toEqual(range(20, 64));
  });

  it('a jump to the end draws at the bottom of the screen at once, then grows from there', () => {
    const wanted = { start: 90, end: 120 };
    const visible = { start: 100, end: 120 };
    // The drawn rows end before the screen begins, so the range starts over with the last 3
    // visible rows, 117 to 119.
    const jumped = nextRange({ start: 0, end: 10 }, wanted, visible, 3, true);
    expect(jumped).toEqual({ start: 117, end: 120 });
    expect(nextRange(jumped, wanted, visible, 3, true)).toEqual({ start: 114, end: 120 });
  });
});

describe('followRange', () => {
  // Three rows in front shift places 1 and 2 to 4 and 5, hence [4, 6]. In the looked-up case the
  // ends are ids 2 and 3, now at 2 and 5, and the rows placed between them join the range.
  it.each([
    ['older rows came before', [5, 6, 7, 8], [1, 2, 3, 5, 6, 7, 8], [1, 3], false, [4, 6]],
    ['new rows at the end join a range that reached it', [5, 6, 7], [5, 6, 7, 8, 9], [1, 3], true, [1, 5]],
    ['new rows at the end stay out of one that did not', [5, 6, 7], [5, 6, 7, 8, 9], [0, 2], false, [0, 2]],
    ['rows placed elsewhere are looked up', [1, 2, 3, 4], [0, 1, 2, 9, 8, 3, 4], [1, 3], false, [2, 6]],
    [
      'an empty range keeps its place before its row',
      [5, 6, 7, 8],
      [1, 2, 5, 6, 7, 8],
      [1, 1],
      false,
      [3, 3],
    ],
    ['an empty range at the end stays after the last row', [5, 6, 7], [4, 5, 6, 7], [3, 3], false, [4, 4]],
  ])('%s', (_, before, after, range, atEnd, expected) => {
    const [start, end] = range as number[];
    const [s, e] = expected as number[];
    expect(followRange(before as number[], after as number[], { start, end }, atEnd as boolean)).toEqual({
      start: s,
      end: e,
    });
    // rows made anew for each list are known by their key
    const rows = (ids: number[]) => ids.map((id) => ({ id }));
    const key = (row: { id: number }) => row.id;
    expect(
      followRange(rows(before as number[]), rows(after as number[]), { start, end }, atEnd as boolean, key),
    ).toEqual({ start: s, end: e });
  });

  it.each([
    ['the list was replaced', [1, 2, 3], [7, 8, 9]],
    ['nothing was drawn', [], [1]],
  ])('gives nothing when %s', (_, before, after) => {
    // A null tells the caller to choose a range afresh, as no drawn row can be found in the new
    // list.
    expect(followRange(before, after, { start: 0, end: before.length }, true)).toBeNull();
  });
});
