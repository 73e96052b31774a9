import { EMPTY, firstValueFrom, of, throwError } from 'rxjs';
import { testTimeline, testTimeslot } from '../../../testing/timeline-records';
import {
  INFOBOX_REMOVED,
  bookingPeriodLine,
  bookingRequest,
  defaultBookingPeriod,
  infoboxRemoval$,
  isCollision,
  offeredResources,
  toggleSelection,
} from './booking-rules';
import { nextChoice } from '../components/timeline-booking-resource-calendar-component';
import { ownerDisplayName } from './resource-detail-rules';
import { Timeline } from './timeline';
import { TimelineCategory, TimelineOverviewState, TimelineRole } from './timeline-enums';
import { BookingResult, TimelineResource } from './timeline-resource';

const resource = (id: number, name: string, timeline = 100 + id): TimelineResource => ({
  id,
  name,
  description: `about ${name}`,
  color: '#336699',
  order: id,
  category: 'room',
  timeline,
  images: [],
  permission_option: null,
  permission_channel: null,
  datetime_availabilities: [],
  weekly_availabilities: [],
});

describe('booking rules', () => {
  const room = { ...resource(4, 'Room 4'), description: '<p>Seats 12 &amp; a <b>screen</b></p>' };
  // Monday 3 May 2027 10:00-11:00 Zurich time
  const start = new Date(2027, 4, 3, 10);
  const end = new Date(2027, 4, 3, 11);

  it.each([
    ['never typed: the resource name and description', undefined, undefined, 'Room 4', 'Seats 12 & a screen'],
    ['typed', 'Retro', 'Bring cards', 'Retro', 'Bring cards'],
    ['typed and cleared: empty', '', '', '', ''],
  ])('titles a booking %s', (_, title, description, sentTitle, sentDescription) => {
    const request = bookingRequest({ title, description, start, end, series: null }, room);
    expect(request).toEqual({
      start: '2027-05-03T08:00:00.000Z',
      end: '2027-05-03T09:00:00.000Z',
      event: { title: sentTitle, description: sentDescription },
    });
  });

  it('sends the series on the weekday of the current start, not of a recalculation dropped', () => {
    // the editor last computed the rule on a Sunday; the start moved to Monday since
    const series = { enddate: '2027-06-01T00:00:00.000Z', weekly: [{ weekday: 7 }] };
    const request = bookingRequest({ start, end, series }, room);
    expect(request.series).toEqual({ enddate: '2027-06-01T00:00:00.000Z', weekly: [{ weekday: 1 }] });
  });

  describe('offered resources', () => {
    const timelines = new Map<number, Timeline>([
      [101, testTimeline(101, { category: TimelineCategory.resources, role: TimelineRole.writer, order: 3 })],
      [102, testTimeline(102, { category: TimelineCategory.resources, role: TimelineRole.reader, order: 1 })],
      [
        103,
        testTimeline(103, {
          category: TimelineCategory.resources,
          role: TimelineRole.admin,
          order: 2,
          is_hidden: true,
        }),
      ],
      [104, testTimeline(104, { category: TimelineCategory.resources, role: TimelineRole.admin, order: 4 })],
      [105, testTimeline(105, { category: TimelineCategory.resources, role: TimelineRole.writer, order: 0 })],
    ]);
    const list = [
      resource(1, 'Room 1'),
      resource(2, 'Room 2'),
      resource(3, 'Hidden room 3'),
      resource(4, 'room 4'),
      resource(5, 'Beamer'),
    ];
    const byId = (id: number) => timelines.get(id);

    it.each([
      [
        'no search: by order, readers left out, hidden last',
        '',
        ['Beamer', 'Room 1', 'room 4', 'Hidden room 3'],
      ],
      ['a case-sensitive search', 'Room', ['Room 1']],
      ['small letters', 'room', ['room 4', 'Hidden room 3']],
      ["a reader's resource never, even when it matches", 'Room 2', []],
    ])('%s', (_, search, names) => {
      expect(offeredResources(list, byId, search).map((r) => r.name)).toEqual(names);
    });

    it('places resources of timelines the store does not know after the known ones, before hidden ones', () => {
      const names = offeredResources([resource(9, 'Van'), ...list], byId, '').map((r) => r.name);
      expect(names).toEqual(['Beamer', 'Room 1', 'room 4', 'Van', 'Hidden room 3']);
    });
  });

  it.each([
    ['adds an unselected resource', [1, 2], 3, [1, 2, 3]],
    ['removes a selected one', [1, 2, 3], 2, [1, 3]],
    ['adds nothing to a full selection', [1, 2, 3, 4, 5], 6, [1, 2, 3, 4, 5]],
    ['removes from a full selection', [1, 2, 3, 4, 5], 5, [1, 2, 3, 4]],
  ])('toggle %s', (_, before, tapped, after) => {
    const selection = before.map((id) => resource(id, `R${id}`));
    const next = toggleSelection(selection, resource(tapped, `R${tapped}`));
    expect(next.map((r) => r.id)).toEqual(after);
    expect(next).not.toBe(selection);
  });

  describe('infobox removal', () => {
    const partly: BookingResult = {
      booked: [testTimeslot(7), testTimeslot(8)],
      failed: [{ start: '2027-05-10T08:00:00Z' }],
    };

    it.each([
      ['an answer', of(null)],
      ['no value at all', EMPTY],
    ])('closes as removed after the unbook request gives %s', async (_, answer) => {
      const sent: BookingResult[] = [];
      const close = await firstValueFrom(
        infoboxRemoval$(partly, (result) => {
          sent.push(result);
          return answer;
        }),
      );
      expect(sent).toEqual([partly]);
      expect(close).toEqual({ state: TimelineOverviewState.createBooking, dialog: 'remove' });
    });

    it('closes as removed without a request when nothing was booked', async () => {
      const remove = vi.fn();
      const close = await firstValueFrom(infoboxRemoval$({ booked: [], failed: partly.failed }, remove));
      expect(close).toBe(INFOBOX_REMOVED);
      expect(remove).not.toHaveBeenCalled();
    });

    it('stays open when the removal fails', async () => {
      const failure = infoboxRemoval$(partly, () => throwError(() => new Error('offline')));
      await expect(firstValueFrom(failure)).rejects.toThrow('offline');
    });
  });

  it.each([
    ['within one day', new Date(2027, 4, 3, 10), new Date(2027, 4, 3, 11, 30), '03.05.2027 | 10:00 – 11:30'],
    [
      'over midnight',
      new Date(2027, 4, 3, 22),
      new Date(2027, 4, 4, 1),
      '03.05.2027 22:00 – 04.05.2027 01:00',
    ],
  ])('writes the period %s', (_, from, to, line) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const format = (d: Date, pattern: string) =>
      pattern === 'HH:mm'
        ? `${pad(d.getHours())}:${pad(d.getMinutes())}`
        : `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
    expect(bookingPeriodLine(from, to, format)).toBe(line);
  });
  it.each([
    [
      'at noon: the half hour from now',
      new Date(2027, 4, 3, 12),
      new Date(2027, 4, 3, 12),
      new Date(2027, 4, 3, 12, 30),
    ],
    [
      'at 23:29: still within the day',
      new Date(2027, 4, 3, 23, 29),
      new Date(2027, 4, 3, 23, 29),
      new Date(2027, 4, 3, 23, 59),
    ],
    [
      'at 23:30: it would end at midnight',
      new Date(2027, 4, 3, 23, 30),
      new Date(2027, 4, 4),
      new Date(2027, 4, 4, 0, 30),
    ],
    [
      "at 23:40 on New Year's Eve",
      new Date(2027, 11, 31, 23, 40),
      new Date(2028, 0, 1),
      new Date(2028, 0, 1, 0, 30),
    ],
    [
      'when the clocks go forward',
      new Date(2027, 2, 28, 1, 50),
      new Date(2027, 2, 28, 1, 50),
      new Date(2027, 2, 28, 3, 20),
    ],
  ])('a new booking starts %s on one day', (_, now, start, end) => {
    expect(defaultBookingPeriod(now)).toEqual({ start, end });
  });

  it.each([
    ['already booked', { error: { start: ['already_booked'] } }, true],
    ['not available, as a code record', { error: { start: [{ code: 'not_available' }] } }, true],
    ['too long', { error: { start: ['date_cannot_exceed_24h'] } }, false],
    ['no answer body', { status: 0 }, false],
    ['nothing', null, false],
  ])('a refusal %s is a collision the calendar redraws: %s', (_, error, collision) => {
    expect(isCollision(error)).toBe(collision);
  });

  it.each([
    ['both names', { first_name: 'Anna', last_name: 'Meier' }, 'Anna Meier'],
    ['only a first name', { first_name: 'Anna', last_name: '' }, ''],
    ['deleted without names', { first_name: '', last_name: '', is_deleted: true }, 'Former user'],
    ['no owner', undefined, ''],
  ])('names an owner with %s', (_, owner, name) => {
    expect(ownerDisplayName(owner, 'Former user')).toBe(name);
  });
  it.each([
    ['chooses a free resource', null, 4, 4],
    ['moves the choice to another', 5, 4, 4],
    ['clears it when the chosen one is tapped again', 4, 4, null],
    ['clears it for no resource', 4, null, null],
  ])('the calendar %s', (_, current, tapped, chosen) => {
    const of = (id: number | null) => (id === null ? null : resource(id, `R${id}`));
    expect(nextChoice(of(current), of(tapped))?.id ?? null).toBe(chosen);
  });
});
