/*
 * Checks how months become a flat run of title and day blocks, which of these a scroll range
 * covers, and how the height of an unmeasured day is estimated. The range tests give each block
 * 100 px, so the indexes can be worked out by hand.
 */
import { BlockHeights, blockOffsets, listBlocks, windowRange } from './timeline-window';
import { TimeslotDay, TimeslotMonth } from './timeslot';

/**
 * The entries are empty objects: just their number matters here.
 */
const day = (n: number, entries: number): TimeslotDay => ({
  day: n,
  week: '1',
  label: `${n}.`,
  timeslots: Array.from({ length: entries }, () => ({}) as TimeslotDay['timeslots'][number]),
});
const month = (m: number, days: TimeslotDay[]): TimeslotMonth => ({
  year: 2027,
  month: m,
  label: `M${m}`,
  days,
});

describe('the drawn part of a timeline list', () => {
  const months = [month(0, [day(1, 2), day(2, 1)]), month(1, []), month(2, [day(5, 3)])];
  const blocks = listBlocks(months);

  it('takes each month as its title and its days, a month without days as its title alone', () => {
    expect(blocks.map((b) => b.key)).toEqual([
      '2027-0',
      '2027-0-1',
      '2027-0-2',
      '2027-1',
      '2027-2',
      '2027-2-5',
    ]);
  });

  it('draws the blocks that reach into the view, at least one', () => {
    const offsets = blockOffsets(blocks, () => 100);
    // The six blocks start at 0, 100, up to 500. The range 150 to 320 touches blocks 1 to 3, and
    // the end index 4 is exclusive.
    expect(windowRange(offsets, 150, 320)).toEqual([1, 4]);
    // Blocks that merely touch an edge stay out: block 0 ends at 100 and block 2 starts at 200.
    expect(windowRange(offsets, 100, 200)).toEqual([1, 2]);
    expect(windowRange(offsets, 5000, 6000)).toEqual([6, 6]);
    expect(windowRange([0], 0, 100)).toEqual([0, 0]);
  });

  it('guesses a day not drawn yet from the entries drawn, and forgets all at a new width', () => {
    const heights = new BlockHeights();
    // The gaps skip the month titles, leaving the three day blocks.
    const [, first, second, , , third] = blocks;
    expect(heights.set(first, 240)).toBe(true);
    // Setting a height that is already held reports no change.
    expect(heights.set(first, 240)).toBe(false);
    expect(heights.of(first)).toBe(240);
    // 200 px for two entries below a 40 px heading: three entries take 340 px
    expect(heights.of(third)).toBe(340);
    heights.set(second, 140);
    heights.clear();
    // back to the first guess: 80 px an entry below the heading
    expect(heights.of(first)).toBe(200);
  });
});
