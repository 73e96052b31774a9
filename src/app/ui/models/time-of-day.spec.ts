import { TimeOfDay } from './time-of-day';

describe('TimeOfDay', () => {
  it.each([
    ['07:05', 7, 5],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
  ])('parses %s', (text, hour, minute) => {
    const time = TimeOfDay.TimeFromString(text);
    expect([time.hour, time.minute, time.toString()]).toEqual([hour, minute, text]);
  });

  it.each(['7:05', '24:00', '12:60', '12:00:00', '', ' 12:00', null, undefined])('rejects %j', (text) => {
    expect(() => TimeOfDay.TimeFromString(text as string)).toThrow('Invalid time string');
  });

  it('takes a valid date and rejects an invalid one', () => {
    expect(TimeOfDay.TimeFromDate(new Date(2026, 0, 2, 14, 30)).toString()).toBe('14:30');
    expect(() => TimeOfDay.TimeFromDate(new Date('nope'))).toThrow('Invalid Date');
  });

  it.each([
    ['09:45', (t: TimeOfDay) => t.addMinutes(30), '10:15'],
    ['10:15', (t: TimeOfDay) => t.subtractMinutes(30), '09:45'],
    ['23:50', (t: TimeOfDay) => t.addMinutes(20), '23:10'],
    ['00:10', (t: TimeOfDay) => t.subtractMinutes(30), '00:40'],
    ['00:00', (t: TimeOfDay) => t.subtractMinutes(60), '00:00'],
    ['08:15', (t: TimeOfDay) => t.addMinutes(-135), '06:00'],
    ['22:30', (t: TimeOfDay) => t.addHours(3), '23:30'],
    ['01:30', (t: TimeOfDay) => t.subtractHours(3), '00:30'],
    ['10:00', (t: TimeOfDay) => t.setHours(), '10:00'],
  ])('%s shifted gives %s', (start, shift, expected) => {
    const time = TimeOfDay.TimeFromString(start);
    expect(shift(time)).toBe(time);
    expect(time.toString()).toBe(expected);
    expect(Object.is(time.minute, -0)).toBe(false);
  });

  it.each([
    ['10:01', '10:00', true],
    ['10:00', '10:00', false],
    ['09:59', '10:00', false],
  ])('%s is bigger than %s: %s', (a, b, expected) => {
    expect(TimeOfDay.TimeFromString(a).isBiggerThan(TimeOfDay.TimeFromString(b))).toBe(expected);
  });

  it('copies without sharing and measures minutes', () => {
    const time = new TimeOfDay(7, 5);
    const copy = time.copy().addMinutes(10);
    expect([time.toString(), copy.toString(), time.toMinutes(), time.IsTime]).toEqual([
      '07:05',
      '07:15',
      425,
      true,
    ]);
  });

  it('defaults missing parts to the current local time', () => {
    vi.useFakeTimers({ now: new Date(2026, 3, 1, 16, 42) });
    try {
      expect(new TimeOfDay().toString()).toBe('16:42');
      expect(new TimeOfDay(9).toString()).toBe('09:42');
    } finally {
      vi.useRealTimers();
    }
  });
});
