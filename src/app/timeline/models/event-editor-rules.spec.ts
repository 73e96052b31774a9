/*
 * Covers the rules behind the event editor: correcting a date range, building and aligning series
 * rules, validating and sending an occurrence, choosing the mode and the reminder, and sorting
 * pictures into upload fields. Most cases are table rows that feed one function and compare its
 * whole result or the fields that matter. Expected wall times and UTC texts depend on the Zurich
 * zone, above all around the two clock changes.
 */
import { TimelineEditState, SeriesFrequency } from './timeline-enums';
import { editorMode } from '../components/timeline-event-create-component';
import {
  alignSeries,
  correctRange,
  isSubmittable,
  isValidOccurrence,
  isoOccurrence,
  oneYearLater,
  prepareImages,
  reminderOffset,
  seriesRule,
  timeDiffText,
} from './event-editor-rules';

// Zurich wall times (the suite runs with TZ=Europe/Zurich)
const at = (m: number, d: number, h: number, min = 0, y = 2027) => new Date(y, m - 1, d, h, min);
/**
 * Prints day and local clock time only, which is enough to tell the moved ends apart.
 */
const hm = (d: Date) =>
  `${d.getDate()}. ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('the range input’s correction', () => {
  // The columns after the name are the edited end, its new date, the previous start and end, the
  // minimum separation and the maximum range in milliseconds, then the expected emissions. With a
  // 30-minute range, a start moved to 11:00 pushes the end to 11:30. With a separation of five
  // minutes, an end at 10:03 is too close to 10:00, so the start goes back to 09:33. An end 47
  // hours after the start exceeds the one-day maximum and pulls the start to 24 hours before it.
  it.each<[string, 'start' | 'end', Date, Date, Date, number, number | null, string[]]>([
    [
      'start after the end moves the end',
      'start',
      at(5, 3, 11),
      at(5, 3, 10),
      at(5, 3, 10, 30),
      0,
      null,
      ['end 3. 11:30', 'start 3. 11:00'],
    ],
    [
      'end before the start moves the start',
      'end',
      at(5, 3, 9),
      at(5, 3, 10),
      at(5, 3, 10, 30),
      0,
      null,
      ['start 3. 08:30', 'end 3. 09:00'],
    ],
    [
      'too close to the start',
      'end',
      at(5, 3, 10, 3),
      at(5, 3, 10),
      at(5, 3, 10, 30),
      300_000,
      null,
      ['start 3. 09:33', 'end 3. 10:03'],
    ],
    [
      'over the maximum',
      'end',
      at(5, 5, 9),
      at(5, 3, 10),
      at(5, 3, 12),
      0,
      86_400_000,
      ['start 4. 09:00', 'end 5. 09:00'],
    ],
    ['within the limits', 'end', at(5, 3, 11), at(5, 3, 10), at(5, 3, 10, 30), 0, null, ['end 3. 11:00']],
    ['unchanged', 'end', at(5, 3, 10, 30), at(5, 3, 10), at(5, 3, 10, 30), 0, null, []],
    [
      'an inverted pair keeps its length',
      'end',
      at(5, 3, 9, 30),
      at(5, 3, 10),
      at(5, 3, 9),
      0,
      null,
      ['start 3. 10:30', 'end 3. 09:30'],
    ],
    [
      'on the local clock over the spring change',
      'start',
      at(3, 28, 1, 30),
      at(3, 27, 20),
      at(3, 28, 0),
      0,
      null,
      ['end 28. 05:30', 'start 28. 01:30'],
    ],
    [
      'on the local clock over the autumn change',
      'start',
      at(10, 31, 1),
      at(10, 30, 20),
      at(10, 31, 0),
      0,
      null,
      ['end 31. 05:00', 'start 31. 01:00'],
    ],
  ])('%s', (_name, which, date, start, end, separation, maximum, expected) => {
    // The order counts as well: the derived end goes out first and the edited one last.
    expect(
      correctRange(which, date, start, end, separation, maximum).map((e) => `${e.which} ${hm(e.date)}`),
    ).toEqual(expected);
  });

  // With one end missing there is no length to keep, so no correction takes place.
  it('without an end every changed start goes out unchanged', () => {
    expect(correctRange('start', at(5, 3, 9), at(5, 3, 8), null).map((e) => e.which)).toEqual(['start']);
  });

  // Every figure is taken from the whole length rather than from what the larger units leave. 400
  // days give 1 year, 35 days over give 1 month, and 400 modulo 30 gives 10 days, not the 5 that
  // would remain after the month.
  it.each([
    [at(5, 3, 10), at(5, 4, 12, 30), ' 1 Days, 2 Hours, 30 Minutes'],
    [at(1, 1, 0), new Date(at(1, 1, 0).getTime() + 400 * 86_400_000), ' 1 Years, 1 Months, 10 Days'],
    [at(5, 3, 10), at(5, 3, 10), ''],
  ])('length %s → %s is "%s"', (start, end, text) => {
    const names: Record<string, string> = {
      years: 'Years',
      months: 'Months',
      days: 'Days',
      hours: 'Hours',
      minutes: 'Minutes',
    };
    // The text begins with a blank, but an empty range gives an empty string because zero figures
    // are dropped.
    expect(timeDiffText(start, end, (key) => names[key])).toBe(text);
  });
});

describe('series rules', () => {
  const end = at(12, 31, 0);
  // Rows may name just the list they care about, since the comparison ignores further fields. The
  // day option matters for monthly rules alone; weekly and yearly rows carry one merely to fill
  // the parameter. The last workday is sent as day 32 whatever the length of the month.
  it.each<[string, SeriesFrequency, 'first_workday' | 'last_workday' | 'custom_day', Date, object]>([
    [
      'Sunday is 7',
      SeriesFrequency.Weekly,
      'first_workday',
      at(3, 28, 9),
      { weekly: [{ weekday: 7 }], monthly: [], yearly: [] },
    ],
    ['Monday is 1', SeriesFrequency.Weekly, 'first_workday', at(3, 29, 9), { weekly: [{ weekday: 1 }] }],
    ['day 31', SeriesFrequency.Monthly, 'custom_day', at(1, 31, 9), { monthly: [{ day: 31 }] }],
    [
      'last workday is 32 in February',
      SeriesFrequency.Monthly,
      'last_workday',
      at(2, 26, 9),
      { monthly: [{ workdays: 'previous', day: 32 }] },
    ],
    [
      'last workday is 32 in a leap year',
      SeriesFrequency.Monthly,
      'last_workday',
      at(2, 29, 9, 0, 2028),
      { monthly: [{ workdays: 'previous', day: 32 }] },
    ],
    [
      'first workday',
      SeriesFrequency.Monthly,
      'first_workday',
      at(3, 1, 9),
      { monthly: [{ workdays: 'next', day: 1 }] },
    ],
    [
      'yearly on the start',
      SeriesFrequency.Yearly,
      'first_workday',
      at(6, 4, 9),
      { yearly: [{ date: at(6, 4, 9) }] },
    ],
  ])('%s', (_name, frequency, day, start, expected) => {
    expect(seriesRule(frequency, day, start, end)).toMatchObject(expected);
  });

  // 2029 has no 29 February, so the date rolls over to the next day while the hour stays.
  it('one year after 29 February is 1 March', () => {
    const later = oneYearLater(at(2, 29, 10, 0, 2028));
    expect([later.getFullYear(), later.getMonth() + 1, later.getDate(), later.getHours()]).toEqual([
      2029, 3, 1, 10,
    ]);
  });

  // Only the first weekly entry is compared with the start. In the second row Monday differs from
  // Wednesday 31 March, so the whole list is replaced by one entry. Workday rules do not depend on
  // the start and stay as they are, while a plain day number is taken from it again.
  it.each([
    [
      'a weekly rule follows a start moved to Sunday',
      { enddate: 'x', weekly: [{ weekday: 2 }] },
      at(3, 28, 9),
      { weekly: [{ weekday: 7 }] },
    ],
    [
      'several weekdays become the start’s one',
      { enddate: 'x', weekly: [{ weekday: 1 }, { weekday: 3 }] },
      at(3, 31, 9),
      { weekly: [{ weekday: 3 }] },
    ],
    [
      'a day number follows the start',
      { enddate: 'x', monthly: [{ workdays: null, day: 5 }] },
      at(3, 12, 9),
      { monthly: [{ day: 12 }] },
    ],
    [
      'the last workday stays',
      { enddate: 'x', monthly: [{ workdays: 'previous' as const, day: 32 }] },
      at(3, 12, 9),
      { monthly: [{ workdays: 'previous', day: 32 }] },
    ],
    [
      'yearly on the start as UTC text',
      { enddate: 'x', yearly: [{ date: 'old' }] },
      at(6, 4, 9),
      { yearly: [{ date: '2027-06-04T07:00:00.000Z' }] },
    ],
  ])('alignment: %s', (_name, series, start, expected) => {
    // The end date is copied through without being parsed, which is why a placeholder text is
    // enough.
    expect(alignSeries(series, start)).toMatchObject(expected);
  });
});

describe('the editor’s occurrence and mode', () => {
  // A full day is valid even with its end before its start, because sending derives the end from
  // the start's day. A timed occurrence may have zero length but needs both dates.
  it.each<[string, object, boolean]>([
    ['end equal to start', { start: at(5, 3, 10), end: at(5, 3, 10), full_day: false }, true],
    ['end before start', { start: at(5, 3, 10), end: at(5, 3, 9), full_day: false }, false],
    ['full day with the end before', { start: at(5, 10, 10), end: at(5, 3, 9), full_day: true }, true],
    [
      'texts read as dates',
      { start: '2027-05-03T08:00:00Z', end: '2027-05-03T09:00:00Z', full_day: false },
      true,
    ],
    ['no end', { start: at(5, 3, 10), end: null, full_day: false }, false],
  ])('valid: %s', (_name, main, valid) => {
    expect(isValidOccurrence(main as never)).toBe(valid);
  });

  // The title is tested for being empty without trimming, so blanks alone pass; at least one
  // timeline is required too.
  it.each([
    [{ title: '   ', timelines: [1] }, true],
    [{ title: '', timelines: [1] }, false],
    [{ title: 'x', timelines: [] }, false],
  ])('submittable %o: %s', (data, ok) => {
    expect(isSubmittable(data, { start: at(5, 3, 10), end: at(5, 3, 11), full_day: false })).toBe(ok);
  });

  // The clock goes back on 31 October 2027: local midnight is two hours ahead of UTC and the day's
  // end one hour, hence 22:00Z to 22:59:59.999Z the next day. The entered hours 14 and 15 are
  // discarded.
  it('a full day on the 25-hour day runs from local midnight to 23:59:59.999', () => {
    const occurrence = isoOccurrence({ id: 4, start: at(10, 31, 14), end: at(10, 31, 15), full_day: true });
    expect(occurrence).toEqual({
      id: 4,
      start: '2027-10-30T22:00:00.000Z',
      end: '2027-10-31T22:59:59.999Z',
      full_day: true,
    });
  });

  // For one and the same edit state, the series flag of the timeslot separates a plain edit from
  // editing one occurrence of a series.
  it.each<[string, object | null, TimelineEditState, string]>([
    ['no timeslot is new whatever the state', null, TimelineEditState.copyEvent, 'new'],
    ['edit', { is_series: false }, TimelineEditState.editEvent, 'edit'],
    ['edit series', { is_series: true }, TimelineEditState.editSeries, 'series'],
    ['one occurrence', { is_series: true }, TimelineEditState.editEvent, 'occurrence'],
    ['copy', { is_series: false }, TimelineEditState.copyEvent, 'copy'],
    ['a stale default state edits', { is_series: true }, TimelineEditState.default, 'edit'],
  ])('mode: %s', (_name, slot, state, mode) => {
    expect(editorMode(slot as never, state)).toBe(mode);
  });

  it.each([
    ['', null],
    ['1', 600_000],
    ['2', 86_400_000],
    ['9', null],
  ])('reminder %j → %s', (value, offset) => {
    // The unknown id 9 logs a warning on its way to null; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(reminderOffset(value)).toBe(offset);
  });
});

describe('picture preparation', () => {
  const png = (name: string) => new File(['x'], name, { type: 'image/png' });
  // The data URL names JPEG although the picked files are PNG, so the blob's type shows which
  // source was used.
  const crop = { left: 0, top: 0, width: 1, height: 1, base64: 'data:image/jpeg;base64,AA==' };

  // Two numberings are in play: new pictures carry their place in the whole list, here 0 and 2,
  // while kept ones count among the stored pictures only, so B gets 0.
  it('new A, stored B, new C: the new ones at their places, B kept by id', () => {
    const prepared = prepareImages(
      [{ file: png('a.png') }, { id: 7, url: 'https://x/media/b.jpg?sig=1' }, { file: png('c.png') }],
      {
        images: [{ id: 7 }, { id: 8 }],
      },
    );
    expect(prepared.images.map((i) => i.name)).toEqual(['a.png', 'c.png']);
    // The index points into the images array, tying each ordering to its upload.
    expect(prepared.images_ordering).toEqual([
      { ordering: 0, index: 0 },
      { ordering: 2, index: 1 },
    ]);
    expect(prepared.images_ordering_existing).toEqual([{ ordering: 0, id: 7 }]);
    // Picture 8 was loaded but is no longer in the list, so it is removed.
    expect(prepared.images_remove).toEqual([8]);
  });

  // A stored picture cannot be changed in place: its new crop is uploaded under the last segment
  // of its address, without the query, and the old id is dropped.
  it('a cropped picture goes as the cropped JPEG; a stored one cropped again as a new file under its name', () => {
    const prepared = prepareImages(
      [
        { file: png('a.png'), cropData: crop },
        { id: 7, url: 'https://x/media/b.jpg?sig=1', cropData: crop },
      ],
      {
        images: [{ id: 7 }],
      },
    );
    expect(prepared.images.map((i) => [i.name, i.file.type])).toEqual([
      ['a.png', 'image/jpeg'],
      ['b.jpg', 'image/jpeg'],
    ]);
    expect(prepared.images_ordering_existing).toEqual([]);
    // Id 7 is removed because a re-cropped picture does not count as kept; otherwise old and new
    // would both remain.
    expect(prepared.images_remove).toEqual([7]);
  });

  // With no loaded event there are no stored ids to compare against.
  it('a new event removes nothing', () => {
    expect(prepareImages([{ file: png('a.png') }], null).images_remove).toEqual([]);
  });
});
