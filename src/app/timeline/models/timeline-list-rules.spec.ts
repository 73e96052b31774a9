/*
 * Pins down how the timeline list is built, drawn in part, paged, scrolled and labelled. Entries
 * are ordered by day, cut at a reference moment and grouped into months and days; a later build is
 * then matched with the earlier one so that unchanged records stay the same objects. Assertions
 * with `toBe` on months and days therefore test identity, not equal content. All dates are local
 * and fixed, so the clock of the machine plays no part.
 */
import { testTimeslot } from '../../../testing/timeline-records';
import { TimeslotDirection, TimeslotType } from './timeline-enums';
import { TimelineResource } from './timeline-resource';
import {
  entryColor,
  entryName,
  entryResource,
  entryTexts,
  isBubbleHidden,
  keepUnchanged,
  monthsUpTo,
  orderByDay,
  pageEnds,
  receptionMonths,
  referenceMoment,
  restoredPosition,
  sameRecords,
  stickyMonthIndex,
} from './timeline-list-rules';
import { Timeslot, TimeslotDay } from './timeslot';
import { TimeslotDayCopies } from './timeslot-day-copies';
import { normalizeTimeslots } from './timeslot-utils';

/**
 * Takes the month counted from 1, as in the expected texts, and shifts it to the zero-based month
 * of `Date`.
 */
const local = (m: number, d: number, h = 0, min = 0) => new Date(2027, m - 1, d, h, min);
/**
 * Two calls with the same values give two separate records, which the identity cases below rely
 * on.
 */
const slot = (id: number, start: Date, end: Date, fields: Partial<Timeslot> = {}) =>
  normalizeTimeslots([testTimeslot(id, { start, end, ...fields })])[0];
/**
 * Days and months are not padded, so 3 May reads 3.5.2027 in the expectations. A pattern not
 * listed comes back as its own text.
 */
const format = (date: Date, pattern: string): string =>
  pattern === 'HH:mm'
    ? `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`
    : pattern === 'dd.MM.yyyy'
      ? `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`
      : pattern === 'dd.MM.yyyy HH:mm'
        ? `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()} ${format(date, 'HH:mm')}`
        : `${pattern}`;
/**
 * Writes each month as one text: '3: 12[1,2] 14[3]' is March with entries 1 and 2 on the 12th and
 * entry 3 on the 14th.
 */
const days = (months: ReturnType<typeof receptionMonths>) =>
  months.map(
    (m) =>
      `${m.month + 1}: ` + m.days.map((d) => `${d.day}[${d.timeslots.map((s) => s.id).join(',')}]`).join(' '),
  );

describe('the list’s reception', () => {
  // Noon on 10 March makes 9 March "yesterday" in the cases below.
  const now = local(3, 10, 12);

  // Without a jump the result is the earlier of yesterday's end and the eve of the first entry. A
  // jump counts only when it lies before the first entry: 20 March does for an entry on 2 April, 5
  // April does not, and the usual rule gives 9 March.
  it.each<[string, Timeslot[], Date | undefined, string]>([
    ['empty: yesterday’s end', [], undefined, '2027-03-09T23:59:59'],
    [
      'future only: yesterday’s end',
      [slot(1, local(3, 12, 9), local(3, 12, 10))],
      undefined,
      '2027-03-09T23:59:59',
    ],
    [
      'older held: the eve of the first',
      [slot(1, local(3, 2, 9), local(3, 2, 10))],
      undefined,
      '2027-03-01T23:59:59',
    ],
    [
      'a date jump before the first: the jump',
      [slot(1, local(4, 2, 9), local(4, 2, 10))],
      local(3, 20),
      '2027-03-20T00:00:00',
    ],
    [
      'a date jump after the eve: the earlier',
      [slot(1, local(4, 2, 9), local(4, 2, 10))],
      local(4, 5),
      '2027-03-09T23:59:59',
    ],
  ])('reference moment, %s', (_name, held, jump, expected) => {
    const r = referenceMoment(held, jump, now);
    // Built from the local parts, because `toISOString` would shift the moment to UTC and could
    // change the day.
    const text = `${r.getFullYear()}-${String(r.getMonth() + 1).padStart(2, '0')}-${String(r.getDate()).padStart(2, '0')}T${[r.getHours(), r.getMinutes(), r.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`;
    expect(text).toBe(expected);
  });

  it('a timeslot from three days ago until tomorrow shows today and tomorrow only, segments first', () => {
    // Spans 7 to 11 March. The reference moment is the end of 9 March, so the parts for the 7th,
    // 8th and 9th fall away.
    const running = slot(9, local(3, 7, 15), local(3, 11, 10));
    const held = orderByDay([
      slot(2, local(3, 10, 8), local(3, 10, 9)),
      slot(1, local(3, 11, 7), local(3, 11, 8)),
    ]);
    const months = receptionMonths(held, [running], referenceMoment(held, undefined, now), format);
    expect(days(months)).toEqual(['3: 10[9,2] 11[9,1]']);
    // The part on the 11th is the last day of the span and has to be marked as such.
    expect(months[0].days[1].timeslots[0].isEndDay).toBe(true);
  });

  it('orders months and days by the calendar and keeps the arrival order within a day', () => {
    const held = orderByDay([
      slot(3, local(4, 1, 9), local(4, 1, 10)),
      slot(1, local(3, 12, 11), local(3, 12, 12)),
      slot(2, local(3, 12, 9), local(3, 12, 10)),
    ]);
    // Only the day is compared here: entry 1 at 11:00 stays before entry 2 at 9:00, as they
    // arrived.
    expect(held.map((s) => s.id)).toEqual([1, 2, 3]);
    const months = receptionMonths(held, [], referenceMoment(held, undefined, now), format);
    // Within the built day the 9:00 entry comes first, unlike in the held list.
    expect(days(months)).toEqual(['3: 12[2,1]', '4: 1[3]']);
  });

  it('after a date jump no day before the chosen one shows', () => {
    const held = orderByDay([
      slot(1, local(2, 10, 9), local(2, 10, 10)),
      slot(2, local(2, 20, 9), local(2, 20, 10)),
    ]);
    // The chosen day is handed over directly as the reference moment, so the entry of 10 February
    // is cut although it is held.
    const months = receptionMonths(held, [], local(2, 15), format);
    expect(days(months)).toEqual(['2: 20[2]']);
  });
});

describe('drawing a long list', () => {
  const now = local(3, 10, 12);
  // Four entries on three days in two months, so that a change can hit one day or month and leave
  // the others alone.
  const held = orderByDay([
    slot(1, local(3, 12, 9), local(3, 12, 10)),
    slot(2, local(3, 12, 11), local(3, 12, 12)),
    slot(3, local(3, 14, 9), local(3, 14, 10)),
    slot(4, local(4, 1, 9), local(4, 1, 10)),
  ]);
  const build = (slots: Timeslot[]) =>
    receptionMonths(slots, [], referenceMoment(slots, undefined, now), format);

  it('a new reception keeps the records of months and days whose entries did not change', () => {
    const before = build(held);
    const added = slot(5, local(4, 2, 9), local(4, 2, 10));
    // The new entry falls on 2 April: March stays the same object, April becomes a new one, and 1
    // April inside it is still the old day.
    const after = keepUnchanged(before, build([...held, added]));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].days[0]).toBe(before[1].days[0]);
    expect(days(after)).toEqual(['3: 12[1,2] 14[3]', '4: 1[4] 2[5]']);
  });

  it('an event of several days keeps its days while its record stays, and has them anew once it is sent anew', () => {
    // One instance serves all builds of this case, so a record that stays gets the same day parts
    // again. Parts cut anew for each build would make their days look changed.
    const copies = new TimeslotDayCopies();
    const long = slot(6, local(3, 20, 9), local(3, 22, 10));
    const withCopies = (slots: Timeslot[]) =>
      receptionMonths(slots, [], referenceMoment(slots, undefined, now), format, (s) => copies.of(s));
    const before = withCopies([...held, long]);
    const again = keepUnchanged(before, withCopies([...held, long]));
    expect(again[0]).toBe(before[0]);
    expect(days(again)).toEqual(['3: 12[1,2] 14[3] 20[6] 21[6] 22[6]', '4: 1[4]']);
    // Equal in content to `long` but another object, so its parts are new.
    const sent = slot(6, local(3, 20, 9), local(3, 22, 10));
    const after = keepUnchanged(again, withCopies([...held, sent]));
    expect(after[0].days[0]).toBe(before[0].days[0]);
    // Days 20 to 22 sit at positions 2 to 4. `toContain` compares array items by identity, so an
    // equal but new day passes.
    expect(after[0].days.slice(2)).not.toContain(before[0].days[2]);
  });

  // Here content decides: a new record with the same values counts as the same answer, while a
  // changed end, a further entry or an empty answer does not.
  it.each([
    ['the same records sent anew', [slot(1, local(3, 12, 9), local(3, 12, 10))], true],
    ['one moved', [slot(1, local(3, 12, 9), local(3, 12, 11))], false],
    [
      'one more',
      [slot(1, local(3, 12, 9), local(3, 12, 10)), slot(2, local(3, 12, 11), local(3, 12, 12))],
      false,
    ],
    ['none', [], false],
  ])('running entries answered again: %s is the same answer: %s', (_, answer, same) => {
    expect(sameRecords([held[0]], answer)).toBe(same);
  });

  it('a changed entry gives its day and month new records', () => {
    const before = build(held);
    // Has the same values as the held entry 3. `keepUnchanged` goes by the object, so a record
    // sent anew counts as changed.
    const edited = slot(3, local(3, 14, 9), local(3, 14, 10));
    const after = keepUnchanged(before, build([held[0], held[1], edited, held[3]]));
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].days[0]).toBe(before[0].days[0]);
    expect(after[0].days[1]).not.toBe(before[0].days[1]);
    expect(after[1]).toBe(before[1]);
  });

  // The count can cut inside a day (1), between two days (2) or between two months (3). With 9
  // there is more room than the four entries need, and all show.
  it.each([
    [0, []],
    [1, ['3: 12[1]']],
    [2, ['3: 12[1,2]']],
    [3, ['3: 12[1,2] 14[3]']],
    [9, ['3: 12[1,2] 14[3]', '4: 1[4]']],
  ])('the first %i entries', (count, shown) => {
    const months = build(held);
    const drawn = monthsUpTo(months, count);
    expect(days(drawn)).toEqual(shown);
    // what is drawn whole is the record itself, so its view is kept as it grows
    if (count >= 3) expect(drawn[0]).toBe(months[0]);
    // With one of its two entries drawn, the day is only part of the built one and has to be a
    // different object.
    if (count === 1) expect(drawn[0].days[0]).not.toBe(months[0].days[0]);
  });
});

describe('paging and scrolling', () => {
  // A page of 50 is full and leaves both ends open. Anything shorter, zero included, closes the
  // end in the direction asked for and never the other.
  it.each<[TimeslotDirection, number, { older: boolean; newer: boolean }]>([
    [TimeslotDirection.past, 50, { older: false, newer: false }],
    [TimeslotDirection.past, 49, { older: true, newer: false }],
    [TimeslotDirection.past, 0, { older: true, newer: false }],
    [TimeslotDirection.future, 50, { older: false, newer: false }],
    [TimeslotDirection.future, 12, { older: false, newer: true }],
  ])('a %s page of %i sets %o', (direction, length, ends) => {
    expect(pageEnds(direction, length)).toEqual(ends);
  });

  // The growth is added to the old position: 54 + (3600 - 3000) = 654. An unchanged height gives
  // null, meaning there is nothing to restore.
  it.each([
    [{ clientHeight: 700, scrollHeight: 3000, scrollTop: 54 }, 3600, 654],
    [{ clientHeight: 700, scrollHeight: 3000, scrollTop: 54 }, 3000, null],
  ])('restores %o at scroll height %i to %s', (snapshot, height, position) => {
    expect(restoredPosition(snapshot, height)).toBe(position);
  });

  // The blocks cover 52 to 600 and 600 to 1500. Position 600 already belongs to the second one; 0
  // lies above the first and 2000 below the last, so neither has a sticky month.
  it.each([
    [0, undefined],
    [60, 0],
    [599, 0],
    [600, 1],
    [2000, undefined],
  ])('at %i px the sticky month is block %s', (position, index) => {
    expect(
      stickyMonthIndex(
        [
          { top: 52, height: 548 },
          { top: 600, height: 900 },
        ],
        position,
      ),
    ).toBe(index);
  });
});

describe('entries', () => {
  const day = (timeslots: Timeslot[]): TimeslotDay => ({ day: 3, week: '18', label: '', timeslots });

  it('shows one circle per run of timed entries with one start, and every full-day dot', () => {
    const a = slot(1, local(5, 3, 10), local(5, 3, 11));
    const b = slot(2, local(5, 3, 10), local(5, 3, 12));
    const c = slot(3, local(5, 3, 10), local(5, 3, 13));
    const d = slot(4, local(5, 3, 11), local(5, 3, 12));
    // The first of the three entries at 10:00 keeps its circle, the next two lose theirs, and
    // 11:00 starts a new run.
    expect([a, b, c, d].map((s) => isBubbleHidden(day([a, b, c, d]), s))).toEqual([false, true, true, false]);
    const midnight = slot(5, local(5, 3), local(5, 3, 1));
    // Starts at the same moment as the timed entry before it, yet its dot stays because it is a
    // full-day entry.
    const fullDay = slot(6, local(5, 3), local(5, 3, 23, 59), { full_day: true });
    expect(isBubbleHidden(day([midnight, fullDay]), fullDay)).toBe(false);
  });

  it('takes a real list’s colour, else the first timeline’s, else the default', () => {
    const entry = slot(1, local(5, 3, 10), local(5, 3, 11), { timelines: [7, 5] });
    const timelines = new Map([
      [7, { color: 'green' }],
      [5, { color: 'red' }],
    ]);
    // The list shown decides although the entry names timeline 7 first. The id -1 below is a
    // pseudo timeline, so there the entry's first timeline gives the colour.
    expect(entryColor(entry, { id: 5, color: 'red' }, timelines)).toBe('red');
    expect(entryColor(entry, { id: -1, color: 'x' }, timelines)).toBe('green');
    expect(entryColor(entry, null, new Map())).toBe('var(--style_news_channel_color_all)');
  });

  it('names a booking without a name after its resource; the last timeline walked decides', () => {
    const booking = slot(1, local(5, 3, 10), local(5, 3, 11), {
      name: null,
      timelines: [8, 9],
      type_info: { content_type: TimeslotType.ressource, object_id: 4 },
    });
    const timelines = new Map([
      [8, { resource: 4 }],
      [9, { resource: 5 }],
    ]);
    const resources = [
      { id: 4, name: 'Room 4' },
      { id: 5, name: 'Room 5' },
    ] as TimelineResource[];
    // Timeline 9 is walked last and points to resource 5, so Room 5 wins even though `object_id`
    // is 4.
    expect(entryResource(booking, timelines, resources)?.name).toBe('Room 5');
    expect(entryName(booking, resources[0])).toBe('Room 4');
    // An empty name is kept as it is; only a null name is replaced by the resource's.
    expect(entryName({ ...booking, name: '' }, resources[0])).toBe('');
    expect(
      entryName({ ...booking, type_info: { content_type: 'x' as TimeslotType, object_id: 1 } }, undefined),
    ).toBe('');
  });

  // The end carries its date only when it falls on another day than the start. For a day segment,
  // start and end come from the whole span while the attachment line keeps the segment's own
  // times. A full day replaces the times in that line with the label passed in.
  it.each<[string, Timeslot, { start: string; end: string; attachmentLine: string }]>([
    [
      'same day',
      slot(1, local(5, 3, 10), local(5, 3, 11)),
      { start: '10:00', end: '11:00', attachmentLine: '3.5.2027 10:00 - 3.5.2027 11:00' },
    ],
    [
      'over midnight, not cut',
      { ...slot(1, local(5, 3, 22), local(5, 4, 1)) },
      { start: '22:00', end: '4.5.2027 01:00', attachmentLine: '3.5.2027 22:00 - 4.5.2027 01:00' },
    ],
    [
      'a day segment shows the whole span',
      {
        ...slot(1, local(5, 4), local(5, 4, 23, 59)),
        showStartEndDate: { startEnd: { start: local(5, 3, 10), end: local(5, 5, 18) } },
      },
      { start: '3.5.2027 10:00', end: '5.5.2027 18:00', attachmentLine: '4.5.2027 00:00 - 4.5.2027 23:59' },
    ],
    [
      'full day in the picker',
      slot(1, local(5, 3), local(5, 3, 23, 59), { full_day: true }),
      { start: '00:00', end: '23:59', attachmentLine: '3.5.2027 - Whole day' },
    ],
  ])('texts: %s', (_name, entry, texts) => {
    expect(entryTexts(entry, format, 'Whole day')).toEqual(texts);
  });
});
