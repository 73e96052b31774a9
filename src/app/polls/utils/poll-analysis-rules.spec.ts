import { testPoll } from '../../../testing/poll-fakes';
import { PollAnalyzeOverview } from '../models/poll-analysis';
import {
  barValue,
  choiceCounts,
  optionLine,
  participationShares,
  receivedContacts,
  share,
  wholePercent,
} from './poll-analysis-rules';

const overview = (counts: Partial<PollAnalyzeOverview['participants_info']>): PollAnalyzeOverview => ({
  participants_info: {
    count_received: 0,
    count_completed: 0,
    count_started: 0,
    count_not_started: 0,
    received: [],
    completed: [],
    started: [],
    not_started: [],
    hidden: [],
    inactive: [],
    completed_info: [],
    ...counts,
  },
});

describe('poll analysis rules', () => {
  it.each([
    [7, 56, 12],
    [1, 8, 13],
    [3, 5, 60],
    [0, 0, 0],
    [4, 0, 0],
  ])('%i of %i is %i %', (count, base, whole) => {
    expect(wholePercent(share(count, base))).toBe(whole);
  });

  it('caps the completed share and keeps every bar within 0 to 100', () => {
    const shares = participationShares(
      overview({ count_received: 10, count_completed: 12, count_started: 15, count_not_started: 0 }),
    );
    expect(shares.completed).toBe(100);
    expect(shares.started).toBe(150);
    expect(barValue(shares.started)).toBe(100);
    expect(barValue(NaN)).toBe(0);
    expect(participationShares(overview({}))).toEqual({ completed: 0, started: 0, notStarted: 0 });
    expect(participationShares(null)).toEqual({ completed: 0, started: 0, notStarted: 0 });
  });

  it('counts each option once per answer, each person by the first answer', () => {
    const counted = choiceCounts({
      answers: [
        { user: 1, answers: [10, 11], date: '' },
        { user: 2, answers: [10, 10], date: '' },
        { user: 1, answers: [11], date: '' },
      ],
    });
    expect(counted.answered).toBe(3);
    expect([...counted.counts]).toEqual([
      [10, 2],
      [11, 2],
    ]);
    expect([...counted.firstAnswer.get(1)!]).toEqual([10, 11]);
  });

  it.each([
    ['Blue', 3, 5, 5, 'Blue (3 | 60% | Limitation: 5)'],
    ['Red', 0, 0, null, 'Red (0 | 0%)'],
    ['Green', 1, 4, 0, 'Green (1 | 25%)'],
  ])('option line of %s', (content, count, answered, limit, line) => {
    expect(optionLine(content, count, answered, limit, 'Limitation')).toBe(line);
  });

  it('lists the receivers in directory order, nobody in an anonymous poll', () => {
    const contacts = [{ id: 3 }, { id: 1 }, { id: 2 }];
    const info = overview({ received: [1, 3] });
    expect(receivedContacts(testPoll(1), contacts, info).map((contact) => contact.id)).toEqual([3, 1]);
    expect(receivedContacts(testPoll(1, { is_anonymous: true }), contacts, info)).toEqual([]);
    expect(receivedContacts(testPoll(1), [], info)).toEqual([]);
  });
});
