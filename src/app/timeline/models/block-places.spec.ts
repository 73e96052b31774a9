import { BlockPlaces } from './block-places';
import { ListBlock, listBlocks } from './timeline-window';
import { TimeslotDay, TimeslotMonth } from './timeslot';

const day = (n: number): TimeslotDay => ({ day: n, week: '1', label: `${n}.`, timeslots: [] });
const month = (m: number, days: number[]): TimeslotMonth => ({
  year: 2027,
  month: m,
  label: `M${m}`,
  days: days.map(day),
});
const places = (placed: { key: string; place: number }[]) =>
  placed.map(({ key, place }) => `${key}@${place}`);

describe('the places of drawn blocks', () => {
  const blocks = listBlocks([month(0, [30, 31]), month(1, [1, 2])]);
  const [, d30, d31, title1, d1, d2] = blocks;

  it('keeps the places of staying blocks and hands those that left to the blocks that come, across months', () => {
    const drawn = new BlockPlaces();
    expect(places(drawn.assign([d30, d31, title1]))).toEqual(['2027-0-30@0', '2027-0-31@1', '2027-1@2']);
    // scrolled down: the 30th leaves at the top, the 1st of the next month comes in its place
    expect(places(drawn.assign([d31, title1, d1]))).toEqual(['2027-0-31@1', '2027-1@2', '2027-1-1@0']);
    // and back up with one more block than places free: a new place
    expect(places(drawn.assign([d30, d31, title1, d1, d2]))).toEqual([
      '2027-0-30@3',
      '2027-0-31@1',
      '2027-1@2',
      '2027-1-1@0',
      '2027-1-2@4',
    ]);
  });

  it('draws a title as its month without days and a day as its month with that day alone', () => {
    const [title, first] = new BlockPlaces().assign([title1, d1]);
    expect([title.titled, title.month.label, title.month.days]).toEqual([true, 'M1', []]);
    expect([first.titled, first.month.month, first.month.days]).toEqual([false, 1, [d1.day]]);
    expect(first.month.days[0]).toBe(d1.day);
  });

  it('gives a block drawn as before the same entry, and a day with new entries a new one in its place', () => {
    const drawn = new BlockPlaces();
    const [first] = drawn.assign([d1, d2]);
    expect(drawn.assign([d1, d2])[0]).toBe(first);
    const changed: ListBlock = { ...d1, day: day(1) };
    const [again] = drawn.assign([changed, d2]);
    expect(again).not.toBe(first);
    expect(again.place).toBe(first.place);
    expect(again.month.days[0]).toBe(changed.day);
  });
});
