/*
 * Manages bookable resources and their bookings. Each resource is paired with a timeline of its
 * own whose member roles decide who may see, change or book it, so saving and deleting always
 * handle the two together. A booking is a time slot of kind "resource" pointing at the resource.
 * Booking turns the request into one or more periods, tests each for length, availability and
 * collisions, stores those that pass and reports the others.
 */
import { Request, Router } from 'express';
import {
  PermissionOption,
  ResourceRecord,
  SeriesRule,
  TimelineRecord,
  TimeslotRecord,
  zurichDay,
} from '../data/timelines-seed.ts';
import { HttpError, fieldErrors, guarded, text } from '../http.ts';
import { expandSeries } from '../data/series-expander.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import {
  OPTIONS,
  TimelineCtx,
  answer,
  bodyOf,
  forbidden,
  idOf,
  imagesOf,
  iso,
  json,
  removeTimeslots,
  resourceFor,
  resourceOut,
  roleIn,
  timeslotOut,
  TITLE_MAX,
} from '../data/timelines.ts';

// ---- writing resources

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

/** Weekly rows: a weekday (Sunday 0) and times of day "HH:MM", the start before the end. */
function weeklyRowsOf(value: unknown): ResourceRecord['weekly_availabilities'] | null {
  const rows = json<unknown>(value, 'weekly_availabilities', null);
  if (rows === null) return null;
  const invalid = () => fieldErrors({ weekly_availabilities: ['invalid'] });
  if (!Array.isArray(rows)) throw invalid();
  return rows.map((row) => {
    const { day, start, end } = (row ?? {}) as Record<string, unknown>;
    const from = TIME_OF_DAY.exec(text(start));
    const until = TIME_OF_DAY.exec(text(end));
    if (!Number.isInteger(day) || (day as number) < 0 || (day as number) > 6 || !from || !until)
      throw invalid();
    // Seconds are cut off before comparing, so 12:00:10 to 12:00:50 becomes 12:00 to 12:00 and is
    // refused. Comparing as text works because the pattern demands two-digit hours and minutes.
    const [a, b] = [from[0].slice(0, 5), until[0].slice(0, 5)];
    if (a >= b) throw invalid();
    return { day: day as number, start: a, end: b };
  });
}

/** Exact ranges: two moments, the start before the end. */
function datedRangesOf(value: unknown): ResourceRecord['datetime_availabilities'] | null {
  const ranges = json<unknown>(value, 'datetime_availabilities', null);
  if (ranges === null) return null;
  const invalid = () => fieldErrors({ datetime_availabilities: ['invalid'] });
  if (!Array.isArray(ranges)) throw invalid();
  return ranges.map((range) => {
    const { start, end } = (range ?? {}) as Record<string, unknown>;
    const [a, b] = [Date.parse(text(start)), Date.parse(text(end))];
    // NaN has to be tested by itself, since a comparison with NaN is false and would let an
    // unreadable date through.
    if (Number.isNaN(a) || Number.isNaN(b) || a >= b) throw invalid();
    return { start: a, end: b };
  });
}

/**
 * Creates or updates a resource from its multipart body; a new one gets its own timeline, of
 * which the creator is the owner. At most one kind of availability is kept.
 */
function saveResource(ctx: TimelineCtx, req: Request, existing: ResourceRecord | null): ResourceRecord {
  const body = bodyOf(req);
  // Field errors are collected so that one answer names them all; the availability checks further
  // down throw one at a time. Both come before a new record is created, so input they refuse uses
  // up no id and leaves no half-made resource.
  const errors: Record<string, string[]> = {};
  const name = text(body['name']).trim();
  if (!name) errors['name'] = ['event_create_form_error_dialog'];
  else if (name.length > 255) errors['name'] = ['invalid'];
  // An update may leave the option out and keep the stored one; a new resource has nothing to fall
  // back on and must send it.
  const option = (text(body['permission_option']) || existing?.permission_option) as PermissionOption;
  if (!OPTIONS.includes(option)) errors['permission_option'] = ['invalid_permission_option'];
  const channelText = text(body['permission_channel']);
  // Multipart fields arrive as text, so the word "null" has to be read as no channel.
  const channel = channelText === '' || channelText === 'null' ? null : Number(channelText);
  if (option === 'channel_related' && (channel === null || !Number.isInteger(channel) || channel < 1)) {
    errors['permission_channel'] = ['choose_channel'];
  }
  if (Object.keys(errors).length) throw fieldErrors(errors);
  const weekly = weeklyRowsOf(body['weekly_availabilities']) ?? existing?.weekly_availabilities ?? [];
  const dated = datedRangesOf(body['datetime_availabilities']) ?? existing?.datetime_availabilities ?? [];
  // Tested after the stored values are filled in. A resource with dated ranges that is sent only
  // weekly rows is therefore refused; changing the kind takes an empty list for the old one in the
  // same request.
  if (weekly.length && dated.length) throw fieldErrors({ non_field_errors: ['availability_one_kind'] });

  let resource = existing;
  if (!resource) {
    const id = ctx.data.next.resource++;
    // The resource id is drawn first because the two records point at each other: the timeline
    // holds the resource's id and the resource holds the timeline's. Role 2 for the creator is
    // what later allows changing and deleting.
    const timeline: TimelineRecord = {
      id: ctx.data.next.timeline++,
      name,
      color: '#2f6fb0',
      category: 'resources',
      owner: ctx.person.id,
      permission_option: option,
      permission_channel: null,
      push_setting: 'user_defined',
      mail_setting: 'user_defined',
      resource: id,
      members: new Map([[ctx.person.id, 2]]),
    };
    ctx.data.timelines.push(timeline);
    // Starting values only: the assignment below runs for new and existing resources alike and
    // reads them as fallbacks, such as the order, which begins as the id.
    resource = {
      id,
      name,
      description: '',
      color: '',
      order: id,
      category: '',
      timeline: timeline.id,
      images: [],
      permission_option: option,
      permission_channel: null,
      datetime_availabilities: [],
      weekly_availabilities: [],
      owner: ctx.person.id,
    };
    ctx.data.resources.push(resource);
  }
  const order = Number(text(body['order']));
  // An empty order text would turn into the number 0, so it is tested separately and the current
  // order stays. The channel is kept only for "channel_related"; another option clears it.
  Object.assign(resource, {
    name,
    description: text(body['description']),
    color: text(body['color']) || resource.color || '#0000FF',
    order: Number.isInteger(order) && text(body['order']) !== '' ? order : resource.order,
    category: text(body['category']) || resource.category,
    permission_option: option,
    permission_channel: option === 'channel_related' ? channel : null,
    weekly_availabilities: weekly,
    datetime_availabilities: dated,
    images: imagesOf(
      ctx,
      body,
      filesOf(req).filter((f) => f.fieldname === 'images'),
      resource.images,
    ),
  });
  // the resource's timeline follows its name, colour and visibility
  const timeline = ctx.data.timelines.find((t) => t.id === resource.timeline);
  // Must come after the assignment above, because it copies the colour and channel already settled
  // on the resource.
  if (timeline) {
    Object.assign(timeline, {
      name,
      color: resource.color,
      permission_option: option,
      permission_channel: resource.permission_channel,
    });
  }
  return resource;
}

// ---- booking

const MIN_BOOKING_MS = 5 * 60_000;
/**
 * Both limits are inclusive: exactly 5 minutes and exactly 24 hours are accepted.
 */
const MAX_BOOKING_MS = 24 * 3_600_000;

/** The weekday (Sunday 0) and "HH:MM" of a moment in Zurich wall time. */
function wallOf(ms: number): { day: number; time: string; date: [number, number, number] } {
  const [y, m, d] = zurichDay(ms);
  // Writes the moment as Zurich wall time and parses that text back as local time, so the getters
  // return Zurich values whatever zone the server runs in. For example 2024-07-01T22:30:00Z gives
  // "00:30" and day 2, a Tuesday.
  const wall = new Date(new Date(ms).toLocaleString('en-US', { timeZone: 'Europe/Zurich' }));
  const time = `${String(wall.getHours()).padStart(2, '0')}:${String(wall.getMinutes()).padStart(2, '0')}`;
  return { day: wall.getDay(), time, date: [y, m, d] };
}

/** Whether the resource can be booked for [start, end): always, in a dated range, or within a weekly row. */
export function isAvailable(resource: ResourceRecord, start: number, end: number): boolean {
  // The whole period must lie inside one range; two adjoining ranges are not joined. When dated
  // ranges exist, weekly rows are not looked at.
  if (resource.datetime_availabilities.length) {
    return resource.datetime_availabilities.some((a) => a.start <= start && end <= a.end);
  }
  if (resource.weekly_availabilities.length) {
    const from = wallOf(start);
    const to = wallOf(end);
    // A weekly row covers one day, so a period that ends on another Zurich date is refused,
    // including one ending exactly at midnight. With a Monday row 08:00 to 12:00, Monday 11:30 to
    // 12:00 fits and 11:30 to 12:15 does not.
    const sameDay = from.date.join() === to.date.join();
    return (
      sameDay &&
      resource.weekly_availabilities.some(
        (row) => row.day === from.day && row.start.slice(0, 5) <= from.time && to.time <= row.end.slice(0, 5),
      )
    );
  }
  return true;
}

/** The refusal of one period, or null: touching ends do not collide. */
function periodProblem(
  ctx: TimelineCtx,
  resource: ResourceRecord,
  start: number,
  end: number,
  others: { start: number; end: number }[],
): string | null {
  // Periods that are too short or run backwards get this same code.
  if (!(end - start >= MIN_BOOKING_MS && end - start <= MAX_BOOKING_MS)) return 'date_cannot_exceed_24h';
  if (!isAvailable(resource, start, end)) return 'not_available';
  // Two periods overlap when each starts before the other ends. Against a stored 10:00 to 11:00, a
  // request for 10:30 to 11:30 is taken, while 11:00 to 12:00 is free.
  const taken = ctx.data.timeslots.some(
    (s) => s.kind === 'resource' && s.object_id === resource.id && s.start < end && start < s.end,
  );
  // The others are periods accepted earlier in the same request; they are not stored yet, so the
  // search above cannot see them.
  if (taken || others.some((o) => o.start < end && start < o.end)) return 'already_booked';
  return null;
}

/**
 * Books a resource, a series through the series expander; the checks and the storing happen in
 * one synchronous step, so two requests at the same moment cannot both take one period.
 */
function bookResource(ctx: TimelineCtx, resource: ResourceRecord, body: Record<string, unknown>) {
  const start = Date.parse(text(body['start']));
  const end = Date.parse(text(body['end']));
  if (Number.isNaN(start) || Number.isNaN(end)) throw fieldErrors({ start: ['invalid'] });
  const event = (body['event'] ?? {}) as Record<string, unknown>;
  if (text(event['title']).length > TITLE_MAX) throw fieldErrors({ title: ['max_length'] });
  const series = body['series'] as SeriesRule | undefined | null;
  let dates = [{ start, end }];
  // A series whose lists are all empty or absent is booked as a single period.
  if (series && (series.weekly?.length || series.monthly?.length || series.yearly?.length)) {
    const expansion = expandSeries(series, { start, end });
    if ('error' in expansion) throw new HttpError(400, expansion.error);
    dates = expansion.dates;
  }
  const accepted: { start: number; end: number }[] = [];
  const failed: { start: string; code: string }[] = [];
  // Dates are judged in turn and each accepted one counts against those after it, so a series
  // cannot overlap itself.
  for (const date of dates) {
    const problem = periodProblem(ctx, resource, date.start, date.end, accepted);
    if (problem) failed.push({ start: iso(date.start), code: problem });
    else accepted.push(date);
  }
  // Some refused dates do not stop the rest. Only when nothing can be booked does the request
  // fail, with the code of the first refusal.
  if (accepted.length === 0) throw fieldErrors({ start: [failed[0].code] });
  // The key depends on the dates asked for, so a series with just one date accepted still has one.
  // It is built before ids are drawn: with resource 4 and next id 120 it is "series-4-120", and
  // the first booking gets id 120.
  const key = dates.length > 1 ? `series-${resource.id}-${ctx.data.next.timeslot}` : null;
  const booked = accepted.map((date) => {
    const slot: TimeslotRecord = {
      id: ctx.data.next.timeslot++,
      kind: 'resource',
      object_id: resource.id,
      timelines: [resource.timeline],
      name: event['title'] === undefined ? resource.name : text(event['title']),
      description: text(event['description']),
      start: date.start,
      end: date.end,
      full_day: false,
      location: '',
      series_key: key,
      owner: ctx.person.id,
      answers: new Map(),
      last_remind: null,
    };
    ctx.data.timeslots.push(slot);
    return slot;
  });
  // Restores the order by start, then id, once after all bookings are added.
  ctx.data.timeslots.sort((a, b) => a.start - b.start || a.id - b.id);
  return { booked: booked.map((s) => timeslotOut(ctx, s)), failed: failed.map(({ start }) => ({ start })) };
}

export function timelineResourceRoutes(router: Router): void {
  const r = guarded(router);

  // resources

  r.get(
    '/timelines/resources/',
    answer((ctx) =>
      ctx.data.resources
        .filter((x) => {
          // A resource is listed only if its timeline exists and gives the person some role.
          const timeline = ctx.data.timelines.find((t) => t.id === x.timeline);
          return timeline && roleIn(ctx, timeline) !== null;
        })
        .map((x) => resourceOut(ctx, x)),
    ),
  );
  r.get(
    '/timelines/resources/:id/',
    answer((ctx, req) => resourceOut(ctx, resourceFor(ctx, idOf(req.params['id'])).resource)),
  );
  const resourceUpload = uploads({ images: { count: 20, bytes: UPLOAD_LIMITS.picture } });
  r.post(
    '/timelines/resources/',
    resourceUpload,
    answer((ctx, req) => {
      // Creating needs an administrator, since no timeline role exists yet; changing and deleting
      // go by role 2 on the resource's timeline.
      if (!ctx.person.is_admin) throw forbidden();
      return resourceOut(ctx, saveResource(ctx, req, null));
    }, 201),
  );
  r.put(
    '/timelines/resources/:id/',
    resourceUpload,
    answer((ctx, req) => {
      const { resource, timeline } = resourceFor(ctx, idOf(req.params['id']));
      if (roleIn(ctx, timeline) !== 2) throw forbidden();
      return resourceOut(ctx, saveResource(ctx, req, resource));
    }),
  );
  r.delete(
    '/timelines/resources/:id/',
    answer((ctx, req) => {
      const { resource, timeline } = resourceFor(ctx, idOf(req.params['id']));
      if (roleIn(ctx, timeline) !== 2) throw forbidden();
      ctx.data.resources = ctx.data.resources.filter((x) => x !== resource);
      ctx.data.timelines = ctx.data.timelines.filter((t) => t !== timeline);
      // The function given here is true for slots that stay, hence the negation: only this
      // resource's bookings go.
      removeTimeslots(ctx, (s) => !(s.kind === 'resource' && s.object_id === resource.id));
      return undefined;
    }),
  );
  r.post(
    '/timelines/resources/:id/book/',
    answer((ctx, req) => {
      const { resource, timeline } = resourceFor(ctx, idOf(req.params['id']));
      // Role 0 is enough to book. A missing role becomes -1 and is refused, which keeps it apart
      // from 0.
      if ((roleIn(ctx, timeline) ?? -1) < 0) throw forbidden();
      return bookResource(ctx, resource, bodyOf(req));
    }, 201),
  );
  r.post(
    '/timelines/resources/:id/unbook/',
    answer((ctx, req) => {
      const { resource, timeline } = resourceFor(ctx, idOf(req.params['id']));
      const body = bodyOf(req);
      // Matching the kind and resource as well as the id stops a role on one resource from being
      // used on another's booking or on an event.
      const slot = ctx.data.timeslots.find(
        (s) => s.id === Number(body['timeslot']) && s.kind === 'resource' && s.object_id === resource.id,
      );
      if (!slot) throw fieldErrors({ timeslot: ['not_found'] });
      // People may cancel their own bookings; cancelling someone else's takes role 2.
      if (slot.owner !== ctx.person.id && roleIn(ctx, timeline) !== 2) throw forbidden();
      // The null test matters: single bookings all have a null key, so comparing keys for one of
      // them would remove every slot without a series.
      const whole = body['series'] === true && slot.series_key !== null;
      removeTimeslots(ctx, (s) => (whole ? s.series_key !== slot.series_key : s !== slot));
      return undefined;
    }),
  );
}
