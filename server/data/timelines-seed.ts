// Demo timelines of a company: event timelines, resources with their timelines, events and
// bookings, all placed relative to the moment the company's timelines are first read, in
// Zurich wall time (so a 09:00 series stays at 09:00 over a change of clocks).
import { TZDate } from '@date-fns/tz';
import { Company } from './seed.ts';

export const ZONE = 'Europe/Zurich';
/**
 * A fixed 24 hours. A Zurich day lasts 23 or 25 hours when the clocks change, so the seed counts
 * calendar days through zurich() instead.
 */
export const DAY_MS = 86_400_000;

export type Category = 'events' | 'resources';
/**
 * Decides which branch of roleIn applies: the owner alone, everybody once a channel is set, or the
 * people listed in members. Administrators are handled there separately.
 */
export type PermissionOption = 'owner_exclusive' | 'channel_related' | 'user_related';
export type NotificationSetting = 'never' | 'always' | 'user_defined';

export interface TimelineRecord {
  id: number;
  name: string;
  color: string;
  category: Category;
  owner: number;
  permission_option: PermissionOption;
  permission_channel: number | null;
  push_setting: NotificationSetting;
  mail_setting: NotificationSetting;
  /**
   * The resource this timeline belongs to, or null for an event timeline. The resource points back
   * through its own timeline field, so the two must be kept in step.
   */
  resource: number | null;
  /** User id to role: 0 reader, 1 writer, 2 admin. */
  members: Map<number, number>;
}

/**
 * Describes the repetition only. The occurrences are separate timeslots, and nothing here computes
 * them from the rule.
 */
export interface SeriesRule {
  enddate: string | null;
  weekly?: { weekday: number }[];
  monthly?: { workdays?: 'next' | 'previous' | null; day: number }[];
  yearly?: { date: string }[];
}

export interface StoredFile {
  id: number;
  path: string;
  name: string;
}

/**
 * What an event says, without its dates: each date is a TimeslotRecord whose object_id is this id,
 * so one event can have many.
 */
export interface EventRecord {
  id: number;
  title: string;
  description: string;
  location: string;
  timelines: number[];
  series: SeriesRule | null;
  participation_poll: boolean;
  is_markdown_enabled: boolean;
  push_enabled: boolean;
  mail_enabled: boolean;
  notification_offset: number | null;
  images: StoredFile[];
  files: StoredFile[];
  /** Counts the reads of its event: a test video is transcoded after `ready_after` of them. */
  video: { id: number; path: string; reads: number; ready_after: number } | null;
  documents: unknown[];
  polls: unknown[];
  forms: unknown[];
  /**
   * Not the event's dates. Those are found in the state's timeslots; this list is passed on to the
   * answer as it is.
   */
  timeslots: unknown[];
  owner: number;
}

export interface TimeslotRecord {
  id: number;
  kind: 'event' | 'resource';
  /** The event's id, or the booked resource's. */
  object_id: number;
  timelines: number[];
  /**
   * Null for a booking made without a title.
   */
  name: string | null;
  description: string;
  /**
   * Start and end are milliseconds since the epoch and become ISO text only on output.
   */
  start: number;
  end: number;
  full_day: boolean;
  location: string;
  /** Bookings made together as one series share this mark. */
  series_key: string | null;
  owner: number;
  /** User id to the answer of the sign-up: true accepted, false declined. */
  answers: Map<number, boolean>;
  last_remind: number | null;
}

export interface ResourceRecord {
  id: number;
  name: string;
  description: string;
  color: string;
  order: number;
  category: string;
  timeline: number;
  images: StoredFile[];
  permission_option: PermissionOption;
  permission_channel: number | null;
  /**
   * Dated windows are in milliseconds, while the weekly ones below keep a weekday number and wall
   * times as text, such as day 1 from '08:00' to '18:00'.
   */
  datetime_availabilities: { start: number; end: number }[];
  weekly_availabilities: { day: number; start: string; end: string }[];
  owner: number;
}

export interface TimelinesState {
  timelines: TimelineRecord[];
  events: EventRecord[];
  timeslots: TimeslotRecord[];
  resources: ResourceRecord[];
  /** User id to timeline id to the user's own order and hiding. */
  orders: Map<number, Map<number, { order: number; is_hidden: boolean }>>;
  /** "user:timeline-or-all:category" to the link's token. */
  subscriptions: Map<string, string>;
  /** Export tokens to the timeslot and the user who asked. */
  exports: Map<string, { slot: number; user: number }>;
  /**
   * The next free id of each kind. Whoever creates a record takes the value and raises it, so ids
   * are not reused after a removal.
   */
  next: { timeline: number; event: number; timeslot: number; resource: number; file: number };
  /** Adds an event with its dates (the seed's own helper, kept for the test controls). */
  addEvent?: (
    fields: Partial<EventRecord> & { title: string; timelines: number[] },
    dates: { start: number; end: number; full_day?: boolean }[],
  ) => EventRecord;
}

/** Milliseconds of a Zurich wall time; months count from 0, days may run over. */
export const zurich = (y: number, m: number, d: number, h = 0, min = 0) => +new TZDate(y, m, d, h, min, ZONE);

/** Year, month and day of a moment in Zurich. */
export function zurichDay(ms: number): [number, number, number] {
  // The getters of a TZDate answer in its own zone, whatever zone the server runs in: 23:30 UTC on
  // 31 December is already 1 January here.
  const date = new TZDate(ms, ZONE);
  return [date.getFullYear(), date.getMonth(), date.getDate()];
}

/** The next day after `from` on which Zurich changes its clocks (last Sunday of March or October). */
export function nextClockChange(from: number): number {
  const [year] = zurichDay(from);
  // Next year is needed for a moment after October's change, when the answer is the following
  // March.
  for (const y of [year, year + 1]) {
    for (const month of [2, 9]) {
      // Day 0 of the following month is the last day of this one; noon keeps it well away from the
      // day's edges.
      const last = new TZDate(y, month + 1, 0, 12, 0, ZONE);
      // getDay() is the number of days back to Sunday. If 31 March is a Tuesday, 31 - 2 gives the
      // 29th.
      const sunday = zurich(y, month, last.getDate() - last.getDay());
      // The Sunday counts from its midnight, so at any later moment of that same day the search
      // goes on to the next change.
      if (sunday > from) return sunday;
    }
  }
  return from;
}

const TITLES = [
  ['Teamsitzung', 'Sitzungszimmer 2'],
  ['Kundenbesuch', 'Bern'],
  ['Quartalsrückblick', 'Aula'],
  ['Workshop Kommunikation', 'Seminarraum'],
  ['Mittagessen mit dem Team', 'Kantine'],
  ['Weiterbildung Datenschutz', 'Online'],
  ['Sprint Review', 'Informatik, 3. Stock'],
  ['Lauftreff', 'Seepromenade'],
  ['Apéro', 'Dachterrasse'],
  ['Strategietag', 'Hotel Bellevue'],
] as const;

/**
 * The given fields are spread last and so win over the defaults. Each call makes its own members
 * map, so timelines do not share one.
 */
function timeline(
  id: number,
  name: string,
  color: string,
  owner: number,
  fields: Partial<TimelineRecord> = {},
): TimelineRecord {
  return {
    id,
    name,
    color,
    category: 'events',
    owner,
    permission_option: 'channel_related',
    permission_channel: 1,
    push_setting: 'user_defined',
    mail_setting: 'user_defined',
    resource: null,
    members: new Map(),
    ...fields,
  };
}

export function seedTimelines(company: Company, now: number): TimelinesState {
  const people = company.people.map((p) => p.id);
  const [first, second, third] = people;
  // A company may have fewer than three people: the first person, or id 1 in an empty company,
  // stands in for those who are absent.
  const owner = first ?? 1;
  const state: TimelinesState = {
    timelines: [],
    events: [],
    timeslots: [],
    resources: [],
    orders: new Map(),
    subscriptions: new Map(),
    exports: new Map(),
    next: { timeline: 1, event: 1, timeslot: 1, resource: 1, file: 1 },
  };
  // The ids 1 to 4 are fixed because the events below refer to them. In a company of one person
  // the three member entries share a key and the last, role 0, remains; roleIn tests ownership
  // first, so that person still gets role 2.
  state.timelines.push(
    timeline(1, 'Unternehmen', '#2f6fb0', owner, { push_setting: 'always' }),
    timeline(2, 'Team Informatik', '#1d9a8a', second ?? owner, {
      permission_option: 'user_related',
      permission_channel: null,
      members: new Map([
        [owner, 2],
        [second ?? owner, 1],
        [third ?? owner, 0],
      ]),
    }),
    timeline(3, 'Freizeit & Sport', '#e08a1e', owner, { permission_channel: 5, mail_setting: 'never' }),
    timeline(4, 'Geschäftsleitung', '#7a3fb0', owner, {
      permission_option: 'owner_exclusive',
      permission_channel: null,
    }),
  );
  // Continues after the four fixed ids, so the resources' timelines take 5, 6 and 7.
  state.next.timeline = 5;

  const [y, m, d] = zurichDay(now);
  // Adding to the day number lets the calendar carry over: 30 January plus 3 is 33 January, which
  // is 2 February. The hour stays the wall-clock hour across a change of clocks.
  const dayAt = (offset: number, h = 0, min = 0) => zurich(y, m, d + offset, h, min);

  // Also stored on the state, whose type shows only the first two parameters; the fixed slot id is
  // for use inside this function.
  const addEvent = (state.addEvent = (
    fields: Partial<EventRecord> & { title: string; timelines: number[] },
    dates: { start: number; end: number; full_day?: boolean }[],
    slotId?: number,
  ) => {
    const event: EventRecord = {
      id: state.next.event++,
      description: '',
      location: '',
      series: null,
      participation_poll: false,
      is_markdown_enabled: false,
      push_enabled: false,
      mail_enabled: false,
      notification_offset: null,
      images: [],
      files: [],
      video: null,
      documents: [],
      polls: [],
      forms: [],
      timeslots: [],
      owner,
      ...fields,
    };
    state.events.push(event);
    // A given slotId is used for each date and does not advance the counter, so it must be free
    // and come with a single date.
    for (const date of dates) {
      // The timelines array is the same object as the event's, so an edit in place shows in both.
      // Name and location are copied and must be updated separately.
      state.timeslots.push({
        id: slotId ?? state.next.timeslot++,
        kind: 'event',
        object_id: event.id,
        timelines: event.timelines,
        name: event.title,
        description: '',
        start: date.start,
        end: date.end,
        full_day: date.full_day ?? false,
        location: event.location,
        series_key: null,
        owner: event.owner,
        answers: new Map(),
        last_remind: null,
      });
    }
    return event;
  });

  // about 150 events over six months back and forth; ids grow with time, 12 is kept free
  for (let i = 0; i < 150; i++) {
    // Each round makes one timeslot, so round 11 finds the counter at 12, skips it and uses 13.
    // Without the skip the fixed slot below would repeat an id.
    if (state.next.timeslot === 12) state.next.timeslot++;
    // Steps of 2.4 days lead from day -180 to day 178; i = 1 gives -177.6, rounded to -178.
    const offset = Math.round(-180 + i * 2.4);
    const [title, location] = TITLES[i % TITLES.length];
    const timelineId = [1, 2, 3, 1, 4][i % 5];
    const hour = [8, 9, 10, 14, 16][i % 5];
    // The two patterns never meet: the first needs i % 5 to be 2, the second needs 3. Rounds 7, 22
    // and 37 span several days; rounds 3, 13 and 23 fill one.
    const kind = i % 15 === 7 ? 'multi' : i % 10 === 3 ? 'full' : 'plain';
    // A full day ends at 23:59:59.999 of its own date. For plain events, i = 0 runs from 8:00 to
    // 9:30 and i = 1 from 9:00 to 11:00.
    const dates =
      kind === 'full'
        ? [{ start: dayAt(offset), end: dayAt(offset, 23, 59) + 59_999, full_day: true }]
        : kind === 'multi'
          ? [{ start: dayAt(offset, 14), end: dayAt(offset + 2, 11) }]
          : [{ start: dayAt(offset, hour), end: dayAt(offset, hour + 1 + (i % 2), i % 3 === 0 ? 30 : 0) }];
    addEvent(
      {
        title: kind === 'multi' ? 'Klausur ' + location : title,
        location,
        description: `<p>${title}: bitte pünktlich.</p>`,
        timelines: [timelineId],
        participation_poll: i % 7 === 2,
        push_enabled: timelineId === 1,
      },
      dates,
    );
  }
  // the one the demo notifications point at: tomorrow, with a sign-up
  addEvent(
    {
      title: 'Teamsitzung Kommunikation',
      location: 'Sitzungszimmer 1',
      description: '<p>Wochenplanung und Neuigkeiten.</p>',
      timelines: [1],
      participation_poll: true,
      notification_offset: 600_000,
    },
    [{ start: dayAt(1, 10), end: dayAt(1, 11, 30) }],
    12,
  );
  // a weekly 09:00 series over the next change of clocks, as its occurrences
  const change = nextClockChange(now);
  const [cy, cm, cd] = zurichDay(change);
  // The change falls on a Sunday, so the extra day gives Mondays, matching weekday 1 in the rule.
  // For a change on 29 March they are 9, 16 and 23 March, then 6, 13 and 20 April; the Monday
  // right after the change is left out.
  const weeks = [-3, -2, -1, 1, 2, 3].map((w) => ({
    start: zurich(cy, cm, cd + w * 7 + 1, 9),
    end: zurich(cy, cm, cd + w * 7 + 1, 10),
  }));
  // The end date is midnight in Zurich at the start of the last occurrence's day. As ISO text that
  // is late evening of the day before in UTC.
  const [ey, em, ed] = zurichDay(weeks.at(-1)!.start);
  addEvent(
    {
      title: 'Wochenstart',
      location: 'Aula',
      timelines: [1],
      series: { enddate: new Date(zurich(ey, em, ed)).toISOString(), weekly: [{ weekday: 1 }] },
    },
    weeks,
  );

  // resources, each with its own timeline, and bookings
  const resource = (name: string, color: string, fields: Partial<ResourceRecord>): ResourceRecord => {
    // Both ids are taken before either record is built, since the timeline and the resource each
    // name the other.
    const id = state.next.resource++;
    const timelineId = state.next.timeline++;
    state.timelines.push(
      timeline(timelineId, name, color, owner, {
        category: 'resources',
        permission_channel: 1,
        resource: id,
        members: new Map([[owner, 2]]),
      }),
    );
    // Fields given here reach the resource only. Access follows the timeline made above, so a
    // different permission would have to be set on both.
    const record: ResourceRecord = {
      id,
      name,
      description: '',
      color,
      order: id,
      category: 'room',
      timeline: timelineId,
      images: [],
      permission_option: 'channel_related',
      permission_channel: 1,
      datetime_availabilities: [],
      weekly_availabilities: [],
      owner,
      ...fields,
    };
    state.resources.push(record);
    return record;
  };
  const room = resource('Sitzungszimmer Zürich', '#3f7ab0', {
    description: '<p>12 Plätze, Bildschirm und Videokonferenz.</p>',
    weekly_availabilities: [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '18:00' })),
  });
  // The windows leave a gap from day 30 to day 40. The car's bookings below, on days 2 and 5, lie
  // in the first one.
  const car = resource('Firmenauto', '#b0302f', {
    category: 'vehicle',
    description: '<p>Elektroauto, Parkplatz P3.</p>',
    datetime_availabilities: [
      { start: dayAt(-30, 7), end: dayAt(30, 19) },
      { start: dayAt(40, 7), end: dayAt(90, 19) },
    ],
  });
  const projector = resource('Beamer', '#6a6a6a', { category: 'equipment' });
  // Adds the booking without comparing it with the availabilities or other bookings, so the times
  // passed in must fit by themselves.
  const book = (r: ResourceRecord, by: number, title: string | null, start: number, end: number) =>
    state.timeslots.push({
      id: state.next.timeslot++,
      kind: 'resource',
      object_id: r.id,
      timelines: [r.timeline],
      name: title,
      description: '',
      start,
      end,
      full_day: false,
      location: '',
      series_key: null,
      owner: by,
      answers: new Map(),
      last_remind: null,
    });
  // Moves a weekend day to the following Monday, one step from Sunday and two from Saturday,
  // because the room is offered on weekdays 1 to 5 only.
  const weekday = (offset: number) => {
    const day = new TZDate(dayAt(offset, 12), ZONE).getDay();
    return day === 0 ? offset + 1 : day === 6 ? offset + 2 : offset;
  };
  book(room, owner, 'Projektbesprechung', dayAt(weekday(1), 10), dayAt(weekday(1), 11));
  book(room, second ?? owner, 'Bewerbungsgespräch', dayAt(weekday(1), 14), dayAt(weekday(1), 15));
  book(room, owner, null, dayAt(weekday(-3), 9), dayAt(weekday(-3), 10));
  book(car, owner, 'Kundenbesuch Bern', dayAt(2, 8), dayAt(2, 17));
  book(car, third ?? owner, 'Messe Basel', dayAt(5, 7), dayAt(5, 19));
  book(projector, owner, 'Präsentation', dayAt(3, 13), dayAt(3, 15));
  // Slots were added group by group; this puts them in order of time, with the id deciding between
  // equal starts.
  state.timeslots.sort((a, b) => a.start - b.start || a.id - b.id);
  return state;
}
