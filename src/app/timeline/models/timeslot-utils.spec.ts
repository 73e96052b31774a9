import { TimelineCategory, TimeslotType } from './timeline-enums';
import { ReceivedTimeslot, Timeslot } from './timeslot';
import {
  generateDateArray,
  normalizeAndSortTimeslots,
  normalizeTimeslots,
  sortTimeslots,
  timelineBasePath,
  timeslotsToMonths,
} from './timeslot-utils';

// the suite runs with TZ=Europe/Zurich: local times below are Zurich wall times
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
const text = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}` +
  (date.getMilliseconds() === 999 ? ':59.999' : '');

function received(id: number, start: Date | string, end: Date | string, full_day = false): ReceivedTimeslot {
  return {
    id,
    name: `slot ${id}`,
    start,
    end,
    full_day,
    timelines: [1],
    type_info: { content_type: TimeslotType.event, object_id: id },
  };
}

describe('timeslot records', () => {
  it('normalizes: dates on the received record, local date on the copy, a full day only from midnight', () => {
    const atEight = received(
      1,
      local(2027, 3, 10, 8).toISOString(),
      local(2027, 3, 10, 18).toISOString(),
      true,
    );
    const midnight = received(
      2,
      local(2027, 3, 11).toISOString(),
      local(2027, 3, 11, 23, 59, 59, 999).toISOString(),
      true,
    );
    const [first, second] = normalizeTimeslots([atEight, midnight]);
    expect(atEight.start).toBeInstanceOf(Date);
    expect(first).not.toBe(atEight);
    expect(first).toMatchObject({ year: 2027, month: 2, day: 10, full_day: false });
    expect(atEight.full_day).toBe(true);
    expect(second).toMatchObject({ year: 2027, month: 2, day: 11, full_day: true });
  });

  it('takes the local day, not the UTC one, for a start just after midnight', () => {
    const [slot] = normalizeTimeslots([received(1, '2027-06-30T22:30:00.000Z', '2027-06-30T23:30:00.000Z')]);
    expect([slot.year, slot.month, slot.day]).toEqual([2027, 6, 1]);
  });

  it.each([
    [
      'full day first whichever came first',
      [
        [1, 10, false],
        [2, 10, true],
      ],
      [2, 1],
    ],
    [
      'full day first, other order',
      [
        [2, 10, true],
        [1, 10, false],
      ],
      [2, 1],
    ],
    [
      'by start, texts and dates mixed',
      [
        [1, 12, false, 'text'],
        [2, 9, false],
        [3, 11, false, 'text'],
      ],
      [2, 3, 1],
    ],
  ] as [string, [number, number, boolean, string?][], number[]][])('sorts: %s', (_name, rows, expected) => {
    const slots = rows.map(([id, hour, fullDay, kind]) => {
      const start = local(2027, 5, 3, hour);
      return { id, start: kind ? start.toISOString() : start, full_day: fullDay };
    });
    expect(sortTimeslots(slots).map((s) => s.id)).toEqual(expected);
  });

  it('normalizes and sorts in one', () => {
    const list = [
      received(1, local(2027, 1, 2).toISOString(), local(2027, 1, 2, 1).toISOString()),
      received(2, local(2027, 1, 1).toISOString(), local(2027, 1, 1, 1).toISOString()),
    ];
    expect(normalizeAndSortTimeslots(list).map((s) => s.id)).toEqual([2, 1]);
  });

  it.each([
    [TimelineCategory.events, '/timelines/timelines'],
    [TimelineCategory.resources, '/timelines/resources'],
    ['cards', ''],
    [null, ''],
  ])('base path of %s is "%s"', (category, path) => {
    expect(timelineBasePath(category)).toBe(path);
  });
});

describe('day segments', () => {
  it.each<[string, Date, Date, string[]]>([
    [
      'Monday 14:00 to Wednesday 10:00',
      local(2027, 5, 3, 14),
      local(2027, 5, 5, 10),
      [
        '2027-5-3 14:00 → 2027-5-3 23:59:59.999',
        '2027-5-4 00:00 → 2027-5-4 23:59:59.999 full',
        '2027-5-5 00:00 → 2027-5-5 10:00 end',
      ],
    ],
    [
      '22:00 to 01:00',
      local(2027, 5, 3, 22),
      local(2027, 5, 4, 1),
      ['2027-5-3 22:00 → 2027-5-3 23:59:59.999', '2027-5-4 00:00 → 2027-5-4 01:00 end'],
    ],
    ['one day', local(2027, 5, 3, 9), local(2027, 5, 3, 11), ['2027-5-3 09:00 → 2027-5-3 11:00 end']],
    [
      'over the spring change of clocks (23-hour Sunday)',
      local(2027, 3, 27, 20),
      local(2027, 3, 29, 8),
      [
        '2027-3-27 20:00 → 2027-3-27 23:59:59.999',
        '2027-3-28 00:00 → 2027-3-28 23:59:59.999 full',
        '2027-3-29 00:00 → 2027-3-29 08:00 end',
      ],
    ],
    [
      'over the autumn change of clocks (25-hour Sunday)',
      local(2027, 10, 30, 20),
      local(2027, 11, 1, 8),
      [
        '2027-10-30 20:00 → 2027-10-30 23:59:59.999',
        '2027-10-31 00:00 → 2027-10-31 23:59:59.999 full',
        '2027-11-1 00:00 → 2027-11-1 08:00 end',
      ],
    ],
  ])('%s', (_name, start, end, expected) => {
    const segments = generateDateArray(start, end);
    expect(
      segments.map(
        (s) => `${text(s.start)} → ${text(s.end)}${s.fullDay ? ' full' : ''}${s.isEndDay ? ' end' : ''}`,
      ),
    ).toEqual(expected);
    for (const segment of segments) expect(segment.showStartEndDate.startEnd).toEqual({ start, end });
  });
});

describe('month grouping', () => {
  const format = (date: Date, pattern: string) => `${pattern}@${date.getMonth() + 1}/${date.getDate()}`;
  const slot = (id: number, start: Date, end: Date): Timeslot =>
    normalizeTimeslots([received(id, start, end)])[0];

  it('groups by month and day in order of appearance, cutting a multi-day timeslot into its days', () => {
    const months = timeslotsToMonths(
      [
        slot(1, local(2027, 1, 30, 9), local(2027, 1, 30, 10)),
        slot(2, local(2027, 1, 31, 20), local(2027, 2, 1, 2)),
        slot(3, local(2027, 1, 30, 12), local(2027, 1, 30, 13)),
      ],
      [],
      format,
    );
    expect(months.map((m) => [m.year, m.month, m.label])).toEqual([
      [2027, 0, 'MMMM y@1/30'],
      [2027, 1, 'MMMM y@2/1'],
    ]);
    expect(months[0].days.map((d) => [d.day, d.week, d.label, d.timeslots.map((t) => t.id)])).toEqual([
      [30, 'w@1/30', 'EEEE, d@1/30.', [1, 3]],
      [31, 'w@1/31', 'EEEE, d@1/31.', [2]],
    ]);
    const [tail] = months[1].days[0].timeslots;
    expect(tail).toMatchObject({
      id: 2,
      isMultiDay: true,
      isEndDay: true,
      full_day: false,
      year: 2027,
      month: 1,
      day: 1,
    });
    expect(tail.showStartEndDate!.startEnd.start).toEqual(local(2027, 1, 31, 20));
  });

  it('lists a running timeslot once, after the page, when the page brought it too', () => {
    const running = slot(7, local(2027, 1, 30, 8), local(2027, 1, 30, 18));
    const months = timeslotsToMonths(
      [
        slot(7, local(2027, 1, 30, 8), local(2027, 1, 30, 18)),
        slot(8, local(2027, 1, 30, 9), local(2027, 1, 30, 10)),
      ],
      [running],
      format,
    );
    expect(months[0].days[0].timeslots.map((t) => t.id)).toEqual([8, 7]);
    expect(months[0].days[0].timeslots[1]).toBe(running);
  });
});
