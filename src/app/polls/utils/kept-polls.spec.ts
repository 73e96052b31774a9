import { testPoll } from '../../../testing/poll-fakes';
import { keptPolls } from './kept-polls';

describe('keptPolls', () => {
  it('keeps the held record of an unchanged poll and takes the fetched one of a changed or new poll', () => {
    const held = [testPoll(1), testPoll(2), testPoll(3)];
    const fetched = [testPoll(4), testPoll(3), testPoll(2, { is_completed: true }), testPoll(1)];
    const kept = keptPolls(held, fetched)!;
    expect(kept.map((poll) => poll.id)).toEqual([4, 3, 2, 1]);
    expect(kept[0]).toBe(fetched[0]);
    expect(kept[1]).toBe(held[2]);
    expect(kept[2]).toBe(fetched[2]);
    expect(kept[3]).toBe(held[0]);
  });

  it.each([
    [null, null],
    [null, [testPoll(1)]],
    [[testPoll(1)], null],
  ])('passes the fetched list through without held records (%j, %j)', (held, fetched) => {
    expect(keptPolls(held, fetched)).toBe(fetched);
  });
});
