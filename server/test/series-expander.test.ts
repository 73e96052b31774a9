// The series expander: dates on Zurich wall time, the workday rules, short months and the limits.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { expandSeries } from '../data/series-expander.ts';
import { SeriesRule, zurich } from '../data/timelines-seed.ts';

/**
 * Expands a rule from a first date of one hour and returns the start times in UTC, or the error
 * object when the expander refuses. The month counts from 0, so [2027, 2, 22, 9] is 22 March 2027
 * at 09:00 in Zurich.
 */
const starts = (rule: SeriesRule, first: [number, number, number, number]) => {
  const [y, m, d, h] = first;
  const result = expandSeries(rule, { start: zurich(y, m, d, h), end: zurich(y, m, d, h + 1) });
  return 'dates' in result ? result.dates.map((date) => new Date(date.start).toISOString()) : result.error;
};

describe('series expansion', () => {
  // Name, rule, first date and expected result. The hour stays 09:00 in Zurich while UTC moves:
  // 08:00Z on 22 March 2027, 07:00Z a week later in summer time. With 'next', 1 May 2027 is a
  // Saturday and moves to Monday the 3rd. Day 32 lies past the end of any month, so 'previous'
  // lands on the last workday: 30 April 2028 is a Sunday and gives Friday the 28th.
  const cases: [string, SeriesRule, [number, number, number, number], unknown][] = [
    [
      'weekly 09:00 over the spring change of clocks',
      { enddate: '2027-04-05T10:00:00.000Z', weekly: [{ weekday: 1 }] },
      [2027, 2, 22, 9],
      ['2027-03-22T08:00:00.000Z', '2027-03-29T07:00:00.000Z', '2027-04-05T07:00:00.000Z'],
    ],
    [
      'weekly 09:00 over the autumn change of clocks, Sunday as 7',
      { enddate: '2027-11-07T10:00:00.000Z', weekly: [{ weekday: 7 }] },
      [2027, 9, 24, 9],
      ['2027-10-24T07:00:00.000Z', '2027-10-31T08:00:00.000Z', '2027-11-07T08:00:00.000Z'],
    ],
    [
      'first workday',
      { enddate: '2027-05-31T10:00:00.000Z', monthly: [{ workdays: 'next', day: 1 }] },
      [2027, 2, 1, 9],
      ['2027-03-01T08:00:00.000Z', '2027-04-01T07:00:00.000Z', '2027-05-03T07:00:00.000Z'],
    ],
    [
      'last workday, February of a leap year too',
      { enddate: '2028-04-30T10:00:00.000Z', monthly: [{ workdays: 'previous', day: 32 }] },
      [2028, 1, 29, 9],
      ['2028-02-29T08:00:00.000Z', '2028-03-31T07:00:00.000Z', '2028-04-28T07:00:00.000Z'],
    ],
    [
      'day 31 skips the shorter months',
      { enddate: '2027-05-31T10:00:00.000Z', monthly: [{ workdays: null, day: 31 }] },
      [2027, 0, 31, 9],
      ['2027-01-31T08:00:00.000Z', '2027-03-31T07:00:00.000Z', '2027-05-31T07:00:00.000Z'],
    ],
    [
      '29 February yearly only in leap years',
      { enddate: '2032-12-31T10:00:00.000Z', yearly: [{ date: '2028-02-29T08:00:00.000Z' }] },
      [2028, 1, 29, 9],
      ['2028-02-29T08:00:00.000Z', '2032-02-29T08:00:00.000Z'],
    ],
    [
      '101 weeks are too many',
      { enddate: '2029-01-20T10:00:00.000Z', weekly: [{ weekday: 1 }] },
      [2027, 0, 4, 9],
      { occurences: [{ code: 'limit_reached' }] },
    ],
    [
      'an end before the first date gives none',
      { enddate: '2027-01-01T10:00:00.000Z', weekly: [{ weekday: 1 }] },
      [2027, 0, 4, 9],
      { occurences: [{ code: 'no_occurences' }] },
    ],
    [
      'a missing end date',
      { enddate: null, weekly: [{ weekday: 1 }] },
      [2027, 0, 4, 9],
      { series: { enddate: ['Dieses Feld darf nicht null sein.'] } },
    ],
  ];
  for (const [name, rule, first, expected] of cases) {
    // One comparison serves both outcomes, as starts returns either the list of dates or the error
    // object.
    test(name, () => assert.deepEqual(starts(rule, first), expected));
  }

  test('exactly 100 weeks pass', () => {
    // The first date counts as one of the hundred: 4 January 2027 plus 99 weeks is 27 November
    // 2028, the day the series ends. The end time of 10:00Z lies after that day's start at 08:00Z,
    // so the last date is still included.
    const result = expandSeries(
      { enddate: '2028-11-27T10:00:00.000Z', weekly: [{ weekday: 1 }] },
      { start: zurich(2027, 0, 4, 9), end: zurich(2027, 0, 4, 10) },
    );
    // If the expander returned an error, the left side would be false and the comparison would
    // fail cleanly.
    assert.equal('dates' in result && result.dates.length, 100);
  });
});
