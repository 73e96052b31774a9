import { timeOnDate } from '../pipes/time-on-date';
import {
  AvailabilityArea,
  CalendarFrame,
  baseSizeFor,
  calendarGeometry,
  calendarSteps,
  frameStart,
  hourLabel,
  rangeAvailable,
  secondDay,
  unavailableStretches,
} from './booking-calendar-geometry';
import { testTimeslot } from '../../../testing/timeline-records';

// the suite runs with TZ=Europe/Zurich: local times below are Zurich wall times
const at = (m: number, d: number, h = 0, min = 0) => new Date(2027, m - 1, d, h, min);
const H = 3_600_000;

describe('booking calendar geometry', () => {
  it.each([
    ['phone 390 px', ['screen and (max-width: 767px)'], 390, 0.52],
    ['wide screen', ['screen and (min-width: 1280px)', 'screen and (max-width: 767px)'], 1440, 0.5],
    [
      'portrait tablet',
      [
        'screen and (min-width: 768px) and (max-device-width : 1024px) and (orientation: portrait)',
        'screen and (min-width: 768px) and (max-width: 1280px)',
      ],
      810,
      8.1 / 18,
    ],
    ['landscape tablet', ['screen and (min-width: 768px) and (max-width: 1280px)'], 1024, 10.24 / 24],
    ['nothing matches: kept', [], 500, 0.7],
  ])('base size on a %s', (_, matching, width, expected) => {
    const matches = (query: string) => matching.includes(query);
    expect(baseSizeFor(matches, width, 0.7)).toBeCloseTo(expected, 10);
  });

  it('draws five resources on a phone 390 px wide with R 93.6', () => {
    const g = calendarGeometry(390 / 100 / 7.5, 5);
    expect(g.refSize).toBeCloseTo(93.6, 10);
    expect(g.stepWidth).toBeCloseTo(93.6, 10);
    expect(g.totalWidth).toBeCloseTo(24 * 93.6, 10);
    expect(g.totalHeight).toBeCloseTo(873.6, 10);
    expect(g.markY).toBeCloseTo(93.6 / 3, 10);
    expect(g.labelFontSize).toBeCloseTo(93.6 / 6, 10);
  });

  it.each([
    ['an hour', at(5, 3, 10), at(5, 3, 11), at(5, 2, 22)],
    ['half an hour off the hour', at(5, 3, 10, 20), at(5, 3, 10, 50), at(5, 2, 22)],
    ['24 hours from 10:30', at(5, 3, 10, 30), at(5, 4, 10, 30), at(5, 3, 10)],
    ['five minutes', at(5, 3, 0, 10), at(5, 3, 0, 15), at(5, 2, 12)],
  ])('centres %s in the frame, set back to the full hour', (_, start, end, expected) => {
    expect(frameStart(start, end)).toEqual(expected);
  });

  it('lets a 24-hour period off the full hour end beyond the frame by the minutes cut off', () => {
    const start = at(5, 3, 10, 30);
    const end = at(5, 4, 10, 30);
    const frame = new CalendarFrame(frameStart(start, end), 2400);
    expect(frame.xFromDate(end)).toBeCloseTo(2450, 10);
    expect(frame.widthFromRange(start, end)).toBeCloseTo(2400, 10);
  });

  it.each([
    [
      'the spring day skips 02:00',
      at(3, 28),
      ['00:00', '01:00', '03:00', '04:00'],
      ['22:00', '23:00', '00:00'],
      23,
    ],
    [
      'the autumn day shows 02:00 twice',
      at(10, 31),
      ['00:00', '01:00', '02:00', '02:00', '03:00'],
      ['21:00', '22:00'],
      25,
    ],
    ['an ordinary day', at(5, 3), ['00:00', '01:00', '02:00'], ['22:00', '23:00'], 24],
  ])('steps a real hour apart: %s', (_, frame, first, last, hoursToNextDay) => {
    const steps = calendarSteps(frame, at(1, 1), at(1, 1));
    expect(steps).toHaveLength(24);
    const labels = steps.map((s) => hourLabel(s.date));
    expect(labels.slice(0, first.length)).toEqual(first);
    expect(labels.slice(-last.length)).toEqual(last);
    steps.forEach((s, r) => expect(s.date.getTime() - frame.getTime()).toBe(r * H));
    // the day label stands where the bookings of that midnight are drawn
    const x = new CalendarFrame(frame, 24 * 100).xFromDate(secondDay(frame));
    expect(x).toBeCloseTo(hoursToNextDay * 100, 10);
  });

  it('marks the hours of the period, both ends included', () => {
    const start = at(5, 3, 10);
    const end = at(5, 3, 12);
    const steps = calendarSteps(frameStart(start, end), start, end);
    expect(steps.filter((s) => s.inRange).map((s) => hourLabel(s.date))).toEqual(['10:00', '11:00', '12:00']);
  });

  describe('availability areas', () => {
    // a frame of 2400 px from Sunday 2 May 2027 22:00: one hour is 100 px
    const frame = new CalendarFrame(at(5, 2, 22), 2400);
    const weekdays = [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '18:00' }));

    it('gives null for a resource without availabilities: always free', () => {
      expect(frame.availabilityAreas([], [])).toBeNull();
      expect(unavailableStretches(null, 2400)).toEqual([]);
    });

    it('lays weekly rows onto the frame day or the next by weekday, with seconds read too', () => {
      const areas = frame.availabilityAreas(
        [],
        [...weekdays, { day: 0, start: '21:00:00', end: '23:30:00' }],
      );
      expect(areas!.map((a) => [a.start, a.width])).toEqual([
        [1000, 1000],
        [0, 150],
      ]);
    });

    it('cuts exact ranges at the frame and skips those outside it', () => {
      const skipped: unknown[] = [];
      const inside = { start: at(5, 2, 12).toISOString(), end: at(5, 3, 1).toISOString() };
      const outside = { start: at(5, 5, 8), end: at(5, 5, 9) };
      const areas = frame.availabilityAreas([inside, outside], [], (a) => skipped.push(a));
      expect(areas!.map((a) => [a.start, a.width])).toEqual([[0, 300]]);
      expect(skipped).toEqual([outside]);
    });

    it('hatches the whole frame when every availability lies outside it', () => {
      const areas = frame.availabilityAreas([{ start: at(6, 1, 8), end: at(6, 1, 9) }], []);
      expect(areas).toEqual([]);
      expect(unavailableStretches(areas, 2400)).toEqual([{ start: 0, end: 2400 }]);
    });
  });

  it.each([
    [
      'one area in the middle',
      [[1000, 1000]],
      [
        [0, 999],
        [2001, 2400],
      ],
    ],
    [
      'touching areas merge',
      [
        [1000, 500],
        [1500, 500],
      ],
      [
        [0, 999],
        [2001, 2400],
      ],
    ],
    [
      'a one-unit gap leaves no stretch',
      [
        [1000, 500],
        [1501, 499],
      ],
      [
        [0, 999],
        [2001, 2400],
      ],
    ],
    [
      'overlapping areas merge, in any order',
      [
        [1200, 800],
        [1000, 500],
      ],
      [
        [0, 999],
        [2001, 2400],
      ],
    ],
    [
      'a real gap is unavailable',
      [
        [0, 500],
        [800, 1600],
      ],
      [[501, 799]],
    ],
    ['an area starting just after 0 leaves no reversed stretch', [[0.5, 2399.5]], []],
  ])('stretches: %s', (_, areas, expected) => {
    const list: AvailabilityArea[] = areas.map(([start, width]) => ({
      start,
      width,
      start_date: new Date(0),
      end_date: new Date(0),
    }));
    expect(unavailableStretches(list, 2400).map((s) => [s.start, s.end])).toEqual(expected);
  });

  describe('whether the period is free', () => {
    // frame from 2 May 22:00, period 3 May 10:00-11:00 at x 1200-1300
    const frame = new CalendarFrame(at(5, 2, 22), 2400);
    const period = { startX: 1200, endX: 1300, start: at(5, 3, 10), end: at(5, 3, 11) };
    const booking = (id: number, start: Date, end: Date) => testTimeslot(id, { start, end });

    it.each([
      ['no bookings', [], true],
      [
        'bookings touching both ends',
        [booking(1, at(5, 3, 9), at(5, 3, 10)), booking(2, at(5, 3, 11), at(5, 3, 12))],
        true,
      ],
      ['a booking overlapping the start', [booking(1, at(5, 3, 9, 30), at(5, 3, 10, 1))], false],
      ['a booking inside the period', [booking(1, at(5, 3, 10, 15), at(5, 3, 10, 30))], false],
    ])('%s', (_, slots, free) => {
      expect(rangeAvailable([], frame.bookedAreas(slots), period)).toBe(free);
    });

    it('counts a booking from the day before that reaches into the period, drawn from the frame edge', () => {
      const frameOf = new CalendarFrame(frameStart(at(5, 3, 8), at(5, 3, 9)), 2400);
      const long = booking(1, at(5, 2, 12), at(5, 3, 8, 30));
      const areas = frameOf.bookedAreas([long, booking(2, at(5, 1, 8), at(5, 1, 9))]);
      expect(areas.map((a) => [a.start, a.width])).toEqual([[0, 1250]]);
      expect(
        rangeAvailable([], areas, { startX: 1200, endX: 1300, start: at(5, 3, 8), end: at(5, 3, 9) }),
      ).toBe(false);
    });

    it.each([
      ['reaching one unit past the availability', { start: 1301, end: 2400 }, true],
      ['crossing into the hatching', { start: 1250, end: 2400 }, false],
      ['hatching ending where the period starts', { start: 0, end: 1200 }, true],
    ])('a stretch %s', (_, stretch, free) => {
      expect(rangeAvailable([stretch], [], period)).toBe(free);
    });
  });

  it.each([
    ['08:30', at(3, 5, 8, 30)],
    ['08:30:15', new Date(2027, 2, 5, 8, 30, 15)],
    ['8', at(3, 5, 8)],
    ['x:15', at(3, 5, 0, 15)],
  ])('puts the time %s on the day', (time, expected) => {
    expect(timeOnDate(time, at(3, 5, 17, 45))).toEqual(expected);
  });
});
