/*
 * Pins down the pure functions behind the weekly and exact availability inputs, plus the placing
 * of a time of day on a date. The correction of a time range is run in a loop, because one
 * corrected time can call for another. Dates built from parts count months from 0, so 2 is March
 * and 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { timeOnDate } from '../pipes/time-on-date';
import {
  availabilityMode,
  correctTimeRange,
  isSameDay,
  rangeLine,
  newWeeklyRow,
  removeWeeklyRow,
  setRangeDate,
  setWeeklyTime,
  sortRanges,
  sortWeekly,
  weekDayKey,
  weeklyLines,
} from './availability-rules';
import { AvailabilityOption } from './timeline-enums';
import { WeeklyAvailability } from './timeline-resource';

/** Runs the correction as the parent does: each emitted time is written back and checked again. */
function settle(start: string, end: string, changed: 'start' | 'end') {
  let row = { start, end };
  let which: { start?: boolean; end?: boolean } = { [changed]: true };
  // The longest case below needs two corrections and a third check that finds nothing. Without a
  // limit, a pair that kept correcting itself would hang the run.
  for (let turn = 0; turn < 5; turn++) {
    const fix = correctTimeRange(row.start, row.end, which);
    if (!fix.start && !fix.end) return row;
    row = { ...row, ...fix };
    // The corrected field counts as the changed one in the next turn, so a further correction
    // moves the other side.
    which = { start: !!fix.start, end: !!fix.end };
  }
  throw new Error('the correction does not settle');
}

describe('the weekly time range', () => {
  // A gap of exactly 5 minutes is enough: 10:00–10:05 stays, 10:00–10:04 does not. For 23:50 the
  // end becomes 23:20, as the hour is held at 23; that end lies before the start, so the second
  // turn pulls the start to 22:50.
  it.each([
    ['10:28', '10:30', 'start', { start: '10:28', end: '10:58' }],
    ['10:00', '10:03', 'end', { start: '09:33', end: '10:03' }],
    ['23:50', '10:30', 'start', { start: '22:50', end: '23:20' }],
    ['10:00', '10:05', 'end', { start: '10:00', end: '10:05' }],
    ['10:00', '10:04', 'start', { start: '10:00', end: '10:30' }],
  ] as const)('%s–%s with the %s changed settles as %j', (start, end, changed, result) => {
    expect(settle(start, end, changed)).toEqual(result);
  });

  it('the first binding is never corrected: nothing changed, nothing moves', () => {
    // Two minutes are too short a gap, yet with neither flag set there is no side to move.
    expect(correctTimeRange('10:28', '10:30', {})).toEqual({});
  });
});

describe('the weekly list', () => {
  const row = (day: number, start: string, end = '18:00'): WeeklyAvailability => ({ day, start, end });

  // 8 March 2027 is a Monday and 7 March a Sunday, hence days 1 and 0. 23:45 plus 31 minutes wraps
  // the minutes to 16 but keeps the hour, so that end comes before its start.
  it.each([
    [new Date(2027, 2, 8, 10, 0), { day: 1, start: '10:00', end: '10:31' }],
    // the hour stays at 23
    [new Date(2027, 2, 8, 23, 45), { day: 1, start: '23:45', end: '23:16' }],
    [new Date(2027, 2, 7, 8, 5), { day: 0, start: '08:05', end: '08:36' }],
  ])('a row added at %s is %j', (now, expected) => {
    expect(newWeeklyRow(now)).toEqual(expected);
  });

  it('removing a row takes every equal row and leaves the others in a new list', () => {
    const list = [row(1, '08:00'), row(2, '08:00'), row(1, '08:00'), row(1, '09:00')];
    const left = removeWeeklyRow(list, row(1, '08:00'));
    expect(left).toEqual([row(2, '08:00'), row(1, '09:00')]);
    expect(list).toHaveLength(4);
  });

  it('a new time goes into its row only', () => {
    expect(setWeeklyTime([row(1, '08:00'), row(2, '08:00')], 1, 'end', '12:00')).toEqual([
      row(1, '08:00'),
      row(2, '08:00', '12:00'),
    ]);
  });

  // The sort key joins day and hour: 114, 9 and 108 for the first list. 08:45 and 08:15 both give
  // 108, and the stable sort leaves them as they were.
  it.each([
    [
      [row(1, '14:00'), row(0, '09:00'), row(1, '08:30')],
      [row(0, '09:00'), row(1, '08:30'), row(1, '14:00')],
    ],
    // minutes do not count: equal day and hour keep their order
    [
      [row(1, '08:45'), row(1, '08:15')],
      [row(1, '08:45'), row(1, '08:15')],
    ],
  ])('sorted by day, Sunday first, then hour: %j', (list, sorted) => {
    // sortWeekly sorts in place, so the copy keeps the table's own list intact.
    expect(sortWeekly([...list])).toEqual(sorted);
  });

  it('names the day only where a run of the same day begins', () => {
    expect(
      weeklyLines([row(1, '08:00'), row(1, '14:00'), row(3, '08:00')]).map((line) => line.showDay),
    ).toEqual([true, false, true]);
  });
});

describe('the list of exact ranges', () => {
  const june = (d: number, h: number) => new Date(2027, 5, d, h);
  const list = [
    { start: june(3, 10), end: june(3, 12) },
    { start: june(1, 8), end: june(1, 9) },
  ];

  it('replaces a row by a copy with the new date, and ignores an unchanged or missing one', () => {
    // The changed row must be a new object while the other keeps its identity; null tells the
    // caller that there is nothing to write back.
    const next = setRangeDate(list, 0, 'end', june(3, 13))!;
    expect(next[0]).toEqual({ start: june(3, 10), end: june(3, 13) });
    expect(next[0]).not.toBe(list[0]);
    expect(next[1]).toBe(list[1]);
    expect(setRangeDate(list, 0, 'end', june(3, 12))).toBeNull();
    expect(setRangeDate(list, 5, 'end', june(3, 12))).toBeNull();
    expect(setRangeDate(list, 0, 'end', null)).toBeNull();
  });

  it('sorts by start, earliest first', () => {
    expect(sortRanges([...list]).map((r) => r.start)).toEqual([june(1, 8), june(3, 10)]);
  });

  // The second pair shares the day number but not the month; the third is only three hours apart
  // yet crosses midnight.
  it.each([
    [june(3, 10), june(3, 12), true],
    [june(3, 10), new Date(2027, 6, 3, 12), false],
    [june(3, 22), june(4, 1), false],
  ])('%s and %s on the same day: %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });
});

describe('the selector’s mode', () => {
  const weekly = [{ day: 1, start: '08:00', end: '18:00' }];
  const dated = [{ start: '2027-06-01T08:00:00.000Z', end: '2027-06-02T08:00:00.000Z' }];
  it.each([
    [dated, weekly, AvailabilityOption.specific],
    [[], weekly, AvailabilityOption.weekly],
    [[], [], AvailabilityOption.always],
  ])('ranges %j and rows %j give mode %s', (d, w, mode) => {
    expect(availabilityMode(d, w)).toBe(mode);
  });
});

describe('weekday names and times of day', () => {
  // The string '1' gives null because the type is checked and nothing is converted.
  it.each([
    [0, 'sunday'],
    [6, 'saturday'],
    [7, null],
    [-1, null],
    ['1', null],
  ])('weekday %j is %s', (day, key) => {
    expect(weekDayKey(day)).toBe(key);
  });

  // Missing parts and an unreadable hour count as 0, and the 17:45 of the base date is replaced.
  it.each([
    ['08:30', new Date(2027, 2, 5, 8, 30, 0)],
    ['08:30:15', new Date(2027, 2, 5, 8, 30, 15)],
    ['8', new Date(2027, 2, 5, 8, 0, 0)],
    ['x:30', new Date(2027, 2, 5, 0, 30, 0)],
  ])('%s on 5 March is %s', (text, expected) => {
    expect(timeOnDate(text, new Date(2027, 2, 5, 17, 45))).toEqual(expected);
  });
});

describe('the read-only line of an exact range', () => {
  // The stub marks dates with a capital D, so the expected lines show that the words are lowered
  // but the formatted dates are not.
  const format = (date: Date, pattern: string) =>
    pattern === 'HH:mm'
      ? `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`
      : `D${date.getDate()}.${date.getMonth() + 1}`;
  const word = (key: string) => ({ from: 'Von', until: 'Bis', at: 'Um' })[key] ?? key;
  // 3 June and 3 July share a day number, yet the end's date is written out; on the same day it is
  // dropped together with its 'um'.
  it.each([
    [new Date(2027, 5, 3, 10), new Date(2027, 6, 3, 12), 'von D3.6 um 10:00 bis D3.7 um 12:00'],
    [new Date(2027, 5, 3, 10), new Date(2027, 5, 3, 12), 'von D3.6 um 10:00 bis 12:00'],
  ])('%s to %s reads "%s"', (start, end, line) => {
    expect(rangeLine({ start, end }, format, word)).toBe(line);
  });
});
