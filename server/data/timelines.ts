// The timelines of each company as one user sees them: the state, who may see what, the records as
// the app reads them and the page of timeslots; the timeline route files share these.

import { Request } from 'express';
import { personById } from './people.ts';
import { Company, Person } from './seed.ts';
import {
  Category,
  EventRecord,
  NotificationSetting,
  PermissionOption,
  ResourceRecord,
  TimelineRecord,
  TimelinesState,
  TimeslotRecord,
  seedTimelines,
} from './timelines-seed.ts';
import { HttpError, absoluteUrl, fieldErrors, notFound, text, userOf, answering } from '../http.ts';
import { contactOut } from './contacts.ts';
import { storeUpload } from '../media-store.ts';
import { UploadedFile } from '../uploads.ts';

export const REMIND_PAUSE_MS = 10 * 60_000;
const DEFAULT_PAGE = 50;
/**
 * A larger per_page is lowered to this, not refused.
 */
export const MAX_PAGE = 200;
/** The editors' limit for the title of an event or a booking. */
export const TITLE_MAX = 50;
/**
 * The union types do not exist at run time, so their values are listed here again. The compiler
 * rejects a wrong entry but does not report one left out.
 */
export const OPTIONS: PermissionOption[] = ['owner_exclusive', 'channel_related', 'user_related'];
export const SETTINGS: NotificationSetting[] = ['never', 'always', 'user_defined'];

// Keyed by the company record: a reset makes new records, so the timelines are seeded afresh.
const states = new WeakMap<Company, TimelinesState>();

export function timelinesOf(company: Company): TimelinesState {
  let found = states.get(company);
  // The demo dates are placed around the moment of this first read and do not move afterwards.
  // Later calls return the same live object, so changes made by one request are seen by the next.
  if (!found) states.set(company, (found = seedTimelines(company, Date.now())));
  return found;
}

/**
 * What one request works with. The time is taken once, so all comparisons within the request use
 * the same moment.
 */
export interface TimelineCtx {
  req: Request;
  company: Company;
  person: Person;
  data: TimelinesState;
  now: number;
}

const ctxOf = (req: Request): TimelineCtx => {
  const { company, person } = userOf(req);
  return { req, company, person, data: timelinesOf(company), now: Date.now() };
};

export const forbidden = () =>
  new HttpError(403, { detail: 'You do not have permission to perform this action.' });
export const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Turns an id from an address into a number: '12' gives 12, while '0', '1.5' and 'abc' answer like
 * a record that does not exist.
 */
export const idOf = (value: unknown) => {
  const id = Number(value);
  if (!Number.isInteger(id) || id < 1) throw notFound();
  return id;
};

// ---- who sees what

/** The user's role in a timeline, or null when the user may not see it. */
export function roleIn(ctx: TimelineCtx, timeline: TimelineRecord): number | null {
  const uid = ctx.person.id;
  // Comes first so that an owner has full rights whatever the permission option or a member entry
  // says.
  if (timeline.owner === uid) return 2;
  const member = timeline.members.get(uid);
  // Tested before the administrator's right, so an administrator listed here as reader gets role
  // 0, not 2.
  if (timeline.permission_option === 'user_related' && member !== undefined) return member;
  if (ctx.person.is_admin) return 2;
  if (timeline.permission_option === 'channel_related' && timeline.permission_channel !== null) {
    // A set channel gives each user of the company at least the reader's role; a member entry, if
    // there is one, supplies its own role instead.
    return member ?? 0;
  }
  // Left for a user who is neither owner nor administrator when the timeline is the owner's alone,
  // the user is not a listed member, or no channel is set.
  return null;
}

export const visibleTimelines = (ctx: TimelineCtx) =>
  ctx.data.timelines.filter((t) => roleIn(ctx, t) !== null);

/**
 * A timeline that is absent, of the other category or not visible gives the same 404, so the
 * answer does not reveal which it was.
 */
export function timelineFor(ctx: TimelineCtx, id: number, category: Category): TimelineRecord {
  const timeline = ctx.data.timelines.find((t) => t.id === id && t.category === category);
  if (!timeline || roleIn(ctx, timeline) === null) throw notFound();
  return timeline;
}

export function orderOf(ctx: TimelineCtx, timeline: TimelineRecord) {
  // Until the user has arranged a timeline, its id serves as the order, which puts older timelines
  // first.
  return ctx.data.orders.get(ctx.person.id)?.get(timeline.id) ?? { order: timeline.id, is_hidden: false };
}

/**
 * Role, order and hiding are the asking user's, so the same timeline reads differently for two
 * people. The owner and the member list are not part of the answer.
 */
export function timelineOut(ctx: TimelineCtx, t: TimelineRecord) {
  const { order, is_hidden } = orderOf(ctx, t);
  return {
    id: t.id,
    name: t.name,
    color: t.color,
    category: t.category,
    role: roleIn(ctx, t),
    order,
    is_hidden,
    permission_option: t.permission_option,
    permission_channel: t.permission_channel,
    push_setting: t.push_setting,
    mail_setting: t.mail_setting,
    resource: t.resource,
  };
}

export function slotRole(ctx: TimelineCtx, slot: TimeslotRecord): number | null {
  let role: number | null = null;
  for (const id of slot.timelines) {
    const timeline = ctx.data.timelines.find((t) => t.id === id);
    const r = timeline ? roleIn(ctx, timeline) : null;
    // The best role wins: roles null, 0 and 1 in three timelines give 1. Ids without a timeline
    // count as not visible.
    if (r !== null) role = Math.max(role ?? 0, r);
  }
  // Must precede the owner's rule: even the owner of a timeslot loses it when none of its
  // timelines is visible any more.
  if (role === null) return null;
  return slot.owner === ctx.person.id ? 2 : role;
}

export function slotFor(ctx: TimelineCtx, id: number): TimeslotRecord {
  const slot = ctx.data.timeslots.find((s) => s.id === id);
  if (!slot || slotRole(ctx, slot) === null) throw notFound();
  return slot;
}

const ownerOut = (ctx: TimelineCtx, id: number) => {
  const person = personById(ctx.company, id);
  // An owner who is no longer among the company's people is still answered, with the id kept,
  // empty names and is_deleted set.
  return person
    ? contactOut(ctx.req, person)
    : { id, first_name: '', last_name: '', shortcut: '', profile_image_url: null, is_deleted: true };
};

/** The people a timeline is meant for (administrators who merely may look are not among them). */
export function audienceOf(ctx: TimelineCtx, timeline: TimelineRecord): number[] {
  // Hidden people are never in an audience, and the company's order of people is kept.
  const people = ctx.company.people.filter((p) => !p.is_hidden).map((p) => p.id);
  if (timeline.permission_option === 'channel_related') return people;
  // Members count only under user_related; entries left from another option are ignored. The set
  // also keeps an owner who is listed as a member from being counted twice.
  const own = new Set([
    timeline.owner,
    ...(timeline.permission_option === 'user_related' ? timeline.members.keys() : []),
  ]);
  return people.filter((id) => own.has(id));
}

/** Who is asked to answer a sign-up: the audience of the event's first timeline. */
export function participantsOf(ctx: TimelineCtx, slot: TimeslotRecord): number[] {
  // With timelines [2, 1] only the audience of timeline 2 is asked. A slot without timelines asks
  // nobody.
  const timeline = ctx.data.timelines.find((t) => t.id === slot.timelines[0]);
  return timeline ? audienceOf(ctx, timeline) : [];
}

/**
 * The kind has to be checked first, because events and resources are numbered separately and both
 * have an id 1.
 */
export const eventOf = (ctx: TimelineCtx, slot: TimeslotRecord) =>
  slot.kind === 'event' ? ctx.data.events.find((e) => e.id === slot.object_id) : undefined;
const resourceOf = (ctx: TimelineCtx, slot: TimeslotRecord) =>
  slot.kind === 'resource' ? ctx.data.resources.find((r) => r.id === slot.object_id) : undefined;

function participantsInfo(ctx: TimelineCtx, slot: TimeslotRecord) {
  const participants = participantsOf(ctx, slot);
  // The three lists are drawn from the participants, so an answer by somebody outside the audience
  // is not counted. With five participants, two accepting and one declining, two are pending.
  const attending = participants.filter((id) => slot.answers.get(id) === true);
  const absent = participants.filter((id) => slot.answers.get(id) === false);
  const pending = participants.filter((id) => !slot.answers.has(id));
  return {
    participants,
    attending,
    absent,
    pending,
    count_attending: attending.length,
    count_absent: absent.length,
    count_pending: pending.length,
  };
}

function fileOut(req: Request, file: { id: number; path: string; name: string }) {
  return { id: file.id, item: { path: absoluteUrl(req, file.path), name: file.name } };
}

export function eventOut(ctx: TimelineCtx, event: EventRecord) {
  // The dates are looked up each time, so added or removed timeslots show at once. The kind test
  // keeps out bookings of a resource that has the same id.
  const slots = ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event.id);
  // The video's reads are only compared here, not raised. A file name without a dot yields the
  // whole name as its extension.
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    location: event.location,
    timelines: event.timelines,
    occurences: slots.map((s) => ({ id: s.id, start: iso(s.start), end: iso(s.end), full_day: s.full_day })),
    series: event.series,
    participation_poll: event.participation_poll,
    is_markdown_enabled: event.is_markdown_enabled,
    push_enabled: event.push_enabled,
    mail_enabled: event.mail_enabled,
    notification_offset: event.notification_offset,
    images: event.images.map((f) => fileOut(ctx.req, f)),
    files: event.files.map((f) => ({
      id: f.id,
      type: 'fileattachment',
      has_perm: true,
      item: {
        id: f.id,
        name: f.name,
        path: absoluteUrl(ctx.req, f.path),
        extension: f.name.split('.').pop() ?? '',
      },
    })),
    video: event.video
      ? {
          id: event.video.id,
          is_transcoded: event.video.reads >= event.video.ready_after,
          path: absoluteUrl(ctx.req, event.video.path),
        }
      : null,
    documents: event.documents,
    polls: event.polls,
    forms: event.forms,
    timeslots: event.timeslots,
    owner_info: ownerOut(ctx, event.owner),
  };
}

export function resourceOut(ctx: TimelineCtx, r: ResourceRecord) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    color: r.color,
    order: r.order,
    category: r.category,
    timeline: r.timeline,
    images: r.images.map((f) => fileOut(ctx.req, f)),
    permission_option: r.permission_option,
    permission_channel: r.permission_channel,
    datetime_availabilities: r.datetime_availabilities.map((a) => ({ start: iso(a.start), end: iso(a.end) })),
    weekly_availabilities: r.weekly_availabilities,
    owner_info: ownerOut(ctx, r.owner),
  };
}

export function timeslotOut(ctx: TimelineCtx, slot: TimeslotRecord, withOccurrences = false) {
  // Undefined for a booking, which is why the event's fields are read with optional access below.
  const event = eventOf(ctx, slot);
  // An event is a series by its rule, a booking by its shared mark. Participation is null until
  // the user has answered, which keeps it apart from false for a declined one.
  const out: Record<string, unknown> = {
    id: slot.id,
    name: slot.name,
    description: slot.description,
    start: iso(slot.start),
    end: iso(slot.end),
    full_day: slot.full_day,
    location: slot.location,
    is_series: slot.kind === 'event' ? !!event?.series : slot.series_key !== null,
    role: slotRole(ctx, slot),
    timelines: slot.timelines,
    type_info: { content_type: slot.kind, object_id: slot.object_id },
    participation: slot.answers.has(ctx.person.id) ? slot.answers.get(ctx.person.id) : null,
    participants_info: event?.participation_poll ? participantsInfo(ctx, slot) : null,
    owner_info: ownerOut(ctx, slot.owner),
  };
  if (withOccurrences) {
    const resource = resourceOf(ctx, slot);
    // At most one of the two lists has an entry, since a timeslot belongs either to an event or to
    // a resource.
    out['occurences'] = {
      events: event ? [eventOut(ctx, event)] : [],
      resources: resource ? [resourceOut(ctx, resource)] : [],
    };
  }
  return out;
}

/**
 * Timeslots linked in posts and chat messages, as their readers may see them: the name only
 * where one of its timelines is visible, no item once it is gone.
 */
export function linkedTimeslotsOut(company: Company, person: Person, ids: readonly number[]) {
  const data = timelinesOf(company);
  // This context has neither request nor time. That is enough for slotRole, which reads the person
  // and the data, but not for the functions that build addresses, such as eventOut.
  const ctx = { company, person, data } as TimelineCtx;
  // Gives one entry for each id, in the same order, so repeated ids are answered repeatedly.
  return ids.map((id) => {
    const slot = data.timeslots.find((s) => s.id === id);
    // A deleted timeslot keeps has_perm true with no item, so the app can tell it from one the
    // reader may not see.
    if (!slot) return { type: 'timeslot', has_perm: true, item: null };
    if (slotRole(ctx, slot) === null) return { type: 'timeslot', has_perm: false, item: null };
    return { type: 'timeslot', has_perm: true, item: { id: slot.id, name: slot.name ?? '' } };
  });
}

export const yes = (value: unknown) =>
  value === true || ['true', '1', 'on'].includes(text(value).toLowerCase());

/**
 * The type parameter is a promise by the caller and is not checked. The text 'null' parses to null
 * and does not give the fallback; jsonList covers that case.
 */
export function json<T>(value: unknown, field: string, fallback: T): T {
  if (value === undefined || value === '') return fallback;
  try {
    return JSON.parse(text(value)) as T;
  } catch {
    throw fieldErrors({ [field]: ['invalid'] });
  }
}

/**
 * A field that holds a JSON list of entries of one shape; absent, empty or null gives the fallback,
 * anything else is a 400 that names the field.
 */
export function jsonList<T>(
  value: unknown,
  field: string,
  fits: (entry: unknown) => boolean,
  fallback: T[] = [],
): T[] {
  const list = json<unknown>(value, field, null);
  if (list === null) return fallback;
  // One unfitting entry refuses the whole list: with isId, [1, "2"] is a 400.
  if (!Array.isArray(list) || !list.every(fits)) throw fieldErrors({ [field]: ['invalid'] });
  return list as T[];
}

/**
 * The first test is needed because typeof null is also 'object'.
 */
const isRecord = (entry: unknown): entry is Record<string, unknown> =>
  !!entry && typeof entry === 'object' && !Array.isArray(entry);
export const isId = (entry: unknown) => Number.isInteger(entry);
/** An entry with these fields, each a whole number. */
export const withIds =
  (...fields: string[]) =>
  (entry: unknown) =>
    isRecord(entry) && fields.every((field) => Number.isInteger(entry[field]));
/**
 * The item may be a number or numeric text, unlike the fields checked by withIds.
 */
export const isLink = (entry: unknown) => isRecord(entry) && Number.isInteger(Number(entry['item']));
/**
 * The id may be absent, as for a date that has none yet. Start and end are only known to be text
 * here; whether they are real dates is left to the caller.
 */
export const isOccurrence = (entry: unknown) =>
  isRecord(entry) &&
  typeof entry['start'] === 'string' &&
  typeof entry['end'] === 'string' &&
  (entry['id'] === undefined || entry['id'] === null || Number.isInteger(entry['id']));

/**
 * Each call takes a new file id and stores the upload, so it must run once per file. The returned
 * record belongs to nothing until the caller attaches it.
 */
export function storedFile(ctx: TimelineCtx, file: UploadedFile) {
  return {
    id: ctx.data.next.file++,
    path: storeUpload(ctx.company.slug, 'timelines', file),
    name: file.originalname,
  };
}

/** The images after an edit: kept ones at their places, new ones at theirs. */
export function imagesOf(
  ctx: TimelineCtx,
  body: Record<string, unknown>,
  uploaded: UploadedFile[],
  before: EventRecord['images'],
) {
  // All three fields are parsed before any upload is stored, so a malformed one ends in a 400
  // without leaving a file behind.
  const remove = new Set(jsonList<number>(body['images_remove'], 'images_remove', isId));
  const existing = jsonList<{ ordering: number; id: number }>(
    body['images_ordering_existing'],
    'images_ordering_existing',
    withIds('ordering', 'id'),
  );
  const ordering = jsonList<{ ordering: number; index: number }>(
    body['images_ordering'],
    'images_ordering',
    withIds('ordering', 'index'),
  );
  const placed: { at: number; image: EventRecord['images'][number] }[] = [];
  const kept = before.filter((image) => !remove.has(image.id));
  for (const image of kept) {
    // Kept images are matched by id. One without an entry takes the next place in the sequence.
    const at = existing.find((entry) => entry.id === image.id)?.ordering ?? placed.length;
    placed.push({ at, image });
  }
  uploaded.forEach((file, index) => {
    // New images have no id yet and are matched by their position among the uploads.
    const at = ordering.find((entry) => entry.index === index)?.ordering ?? placed.length;
    placed.push({ at, image: storedFile(ctx, file) });
  });
  // With images 7 and 8, 7 removed, 8 ordered at 1 and one upload at 0, the result is the upload,
  // then 8. For equal places the sort is stable, so kept images stay ahead of new ones.
  return placed.sort((a, b) => a.at - b.at).map((entry) => entry.image);
}

// ---- paging

const flag = (value: unknown) => ['true', '1'].includes(text(value).toLowerCase());
/**
 * A query field given once arrives as a single value and a repeated one as an array; both become a
 * list of texts.
 */
const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text) : value === undefined ? [] : [text(value)];

export function pageSize(value: unknown): number {
  // Only an absent value takes the default. An empty one becomes 0 and is refused on the next
  // line.
  const size = Number(value ?? DEFAULT_PAGE);
  if (!Number.isInteger(size) || size < 1) throw fieldErrors({ per_page: ['invalid'] });
  return Math.min(size, MAX_PAGE);
}

/**
 * Neither of two equal positions is before the other, so an origin timeslot is left out of its own
 * page. The id decides between equal starts, so a page can break among them without losing or
 * repeating one.
 */
const before = (a: { start: number; id: number }, b: { start: number; id: number }) =>
  a.start < b.start || (a.start === b.start && a.id < b.id);

/**
 * One page of timeslots in (start, id) order.
 * future: after the origin timeslot when one is given (it wins over origin_datetime, which the
 *   app always sends, so a page after a date jump does not fall back to today), else starting
 *   at origin_datetime or later;
 * past: the nearest before the origin timeslot, else before origin_datetime;
 * started: begun before origin_datetime and not yet ended.
 * Filters: timelines, category, exclude_hidden (timelines the user hid), owned_only, search.
 */
export function pageTimeslots(ctx: TimelineCtx, query: Record<string, unknown>): TimeslotRecord[] {
  const perPage = pageSize(query['per_page']);
  const page = Number(query['page'] ?? 1);
  if (!Number.isInteger(page) || page < 1) throw fieldErrors({ page: ['invalid'] });
  const originText = text(query['origin_datetime']);
  const originTime = originText ? Date.parse(originText) : ctx.now;
  if (Number.isNaN(originTime)) throw fieldErrors({ origin_datetime: ['invalid'] });
  // Entries that are not positive whole numbers are dropped, and an empty list means no filter by
  // timeline.
  const ids = list(query['timelines'])
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0);
  const category = text(query['category']);
  const kind = category === 'resources' ? 'resource' : category === 'events' ? 'event' : null;
  const term = text(query['search']).trim().toLowerCase();
  // Undefined when the filter is off or the user has arranged nothing, and then no slot is tested
  // for hiding.
  const hidden = flag(query['exclude_hidden']) ? ctx.data.orders.get(ctx.person.id) : undefined;

  // The filter makes a new array, so the sort below does not reorder the stored timeslots.
  let slots = ctx.data.timeslots.filter((slot) => {
    if (slotRole(ctx, slot) === null) return false;
    if (kind && slot.kind !== kind) return false;
    if (ids.length && !slot.timelines.some((id) => ids.includes(id))) return false;
    // One timeline that is not hidden is enough to keep the slot; a timeline without an entry
    // counts as not hidden.
    if (hidden && slot.timelines.every((id) => hidden.get(id)?.is_hidden)) return false;
    if (flag(query['owned_only']) && slot.owner !== ctx.person.id) return false;
    if (term) {
      const event = eventOf(ctx, slot);
      // join writes null and undefined as empty text, so bookings without a title or event need no
      // special case.
      const haystack = [slot.name, slot.description, slot.location, event?.description]
        .join('\n')
        .toLowerCase();
      if (!haystack.includes(term)) return false;
    }
    return true;
  });
  slots.sort((a, b) => a.start - b.start || a.id - b.id);

  const originId = query['origin'] === undefined ? null : Number(query['origin']);
  // Looked up among all timeslots, not the filtered ones, so the page continues from its origin
  // even when the filters exclude it. An unknown id falls back to the time.
  const origin = originId === null ? undefined : ctx.data.timeslots.find((s) => s.id === originId);
  // Ids start at 1, so 0 sorts ahead of any slot with the same start: a past page from a time
  // excludes slots that begin exactly then.
  const at = origin ? { start: origin.start, id: origin.id } : { start: originTime, id: 0 };
  if (flag(query['started'])) {
    // A slot starting exactly at the given time is not yet started; the future branch includes it,
    // so it does not appear in both.
    slots = slots.filter((s) => s.start < originTime && s.end > originTime);
  } else if (text(query['direction']) === 'past') {
    // Reversed so that page 1 holds the nearest slots. With starts 1 to 5, origin time 6 and two
    // per page, page 1 is cut as 5, 4 and page 2 as 3, 2.
    slots = slots.filter((s) => before(s, at)).reverse();
  } else {
    slots = slots.filter((s) => (origin ? before(at, s) : s.start >= originTime));
  }
  const result = slots.slice((page - 1) * perPage, page * perPage);
  // Turns a past page back into ascending order, so 5, 4 is answered as 4, 5. The started branch
  // was never reversed and must be left as it is.
  return text(query['direction']) === 'past' && !flag(query['started']) ? result.reverse() : result;
}

/** A route's handler on the user's context: its result is the answer, none is 204. */
export const answer = answering(ctxOf);

/**
 * A missing or plain text body becomes an empty object, so handlers can read fields without a test
 * and find them undefined.
 */
export const bodyOf = (req: Request) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

/**
 * The predicate names the slots that stay. The array is replaced, so a reference taken before the
 * call still holds the old list and should be read again from the data.
 */
export function removeTimeslots(ctx: TimelineCtx, keep: (slot: TimeslotRecord) => boolean) {
  ctx.data.timeslots = ctx.data.timeslots.filter(keep);
}

/** A resource the user may see, with its own timeline. */
export function resourceFor(ctx: TimelineCtx, id: number) {
  const resource = ctx.data.resources.find((x) => x.id === id);
  const timeline = resource && ctx.data.timelines.find((t) => t.id === resource.timeline);
  // Access is decided by the resource's timeline alone; the permission fields on the resource are
  // not consulted.
  if (!resource || !timeline || roleIn(ctx, timeline) === null) throw notFound();
  return { resource, timeline };
}

/** The timeline (or resource's timeline) of the address's id, where the user has at least `role`. */
export function ownTimeline(
  ctx: TimelineCtx,
  req: Request,
  category: Category,
  role: number,
): TimelineRecord {
  const id = idOf(req.params['id']);
  // For resources the address carries the resource's id, not its timeline's: in the seeded data
  // the car is resource 2 and its timeline is 6.
  const timeline = category === 'events' ? timelineFor(ctx, id, 'events') : resourceFor(ctx, id).timeline;
  // By now the timeline is known to be visible, so a role that is too low gives a 403, while an
  // invisible timeline has already ended in a 404.
  if ((roleIn(ctx, timeline) ?? -1) < role) throw forbidden();
  return timeline;
}
