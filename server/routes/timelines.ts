import { randomBytes } from 'node:crypto';
import { Request, RequestHandler, Router } from 'express';
import { personById } from '../data/people.ts';
import { companyBySlug } from '../state.ts';
import { Company, Person } from '../data/seed.ts';
import {
  Category,
  EventRecord,
  NotificationSetting,
  SeriesRule,
  PermissionOption,
  ResourceRecord,
  TimelineRecord,
  TimelinesState,
  TimeslotRecord,
  seedTimelines,
  zurich,
  zurichDay,
} from '../data/timelines-seed.ts';
import {
  HttpError,
  absoluteUrl,
  companyOf,
  fieldErrors,
  guarded,
  notFound,
  originOf,
  text,
  userOf,
} from '../http.ts';
import { contactOut } from './news.ts';
import { expandSeries } from '../data/series-expander.ts';
import { storeBytes, storeUpload } from '../media-store.ts';
import { UPLOAD_LIMITS, UploadedFile, filesOf, uploads } from '../uploads.ts';

const REMIND_PAUSE_MS = 10 * 60_000;
const DEFAULT_PAGE = 50;
const MAX_PAGE = 200;
const OPTIONS: PermissionOption[] = ['owner_exclusive', 'channel_related', 'user_related'];
const SETTINGS: NotificationSetting[] = ['never', 'always', 'user_defined'];

// Keyed by the company record: a reset makes new records, so the timelines are seeded afresh.
const states = new WeakMap<Company, TimelinesState>();

export function timelinesOf(company: Company): TimelinesState {
  let found = states.get(company);
  if (!found) states.set(company, (found = seedTimelines(company, Date.now())));
  return found;
}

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

const forbidden = () => new HttpError(403, { detail: 'You do not have permission to perform this action.' });
const iso = (ms: number) => new Date(ms).toISOString();
const idOf = (value: unknown) => {
  const id = Number(value);
  if (!Number.isInteger(id) || id < 1) throw notFound();
  return id;
};

// ---- who sees what

/** The user's role in a timeline, or null when the user may not see it. */
export function roleIn(ctx: TimelineCtx, timeline: TimelineRecord): number | null {
  const uid = ctx.person.id;
  if (timeline.owner === uid) return 2;
  const member = timeline.members.get(uid);
  if (timeline.permission_option === 'user_related' && member !== undefined) return member;
  if (ctx.person.is_admin) return 2;
  if (timeline.permission_option === 'channel_related' && timeline.permission_channel !== null) {
    return member ?? 0;
  }
  return null;
}

const visibleTimelines = (ctx: TimelineCtx) => ctx.data.timelines.filter((t) => roleIn(ctx, t) !== null);

function timelineFor(ctx: TimelineCtx, id: number, category: Category): TimelineRecord {
  const timeline = ctx.data.timelines.find((t) => t.id === id && t.category === category);
  if (!timeline || roleIn(ctx, timeline) === null) throw notFound();
  return timeline;
}

function orderOf(ctx: TimelineCtx, timeline: TimelineRecord) {
  return ctx.data.orders.get(ctx.person.id)?.get(timeline.id) ?? { order: timeline.id, is_hidden: false };
}

function timelineOut(ctx: TimelineCtx, t: TimelineRecord) {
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

function slotRole(ctx: TimelineCtx, slot: TimeslotRecord): number | null {
  let role: number | null = null;
  for (const id of slot.timelines) {
    const timeline = ctx.data.timelines.find((t) => t.id === id);
    const r = timeline ? roleIn(ctx, timeline) : null;
    if (r !== null) role = Math.max(role ?? 0, r);
  }
  if (role === null) return null;
  return slot.owner === ctx.person.id ? 2 : role;
}

function slotFor(ctx: TimelineCtx, id: number): TimeslotRecord {
  const slot = ctx.data.timeslots.find((s) => s.id === id);
  if (!slot || slotRole(ctx, slot) === null) throw notFound();
  return slot;
}

const ownerOut = (ctx: TimelineCtx, id: number) => {
  const person = personById(ctx.company, id);
  return person
    ? contactOut(ctx.req, person)
    : { id, first_name: '', last_name: '', shortcut: '', profile_image_url: null, is_deleted: true };
};

/** The people a timeline is meant for (administrators who merely may look are not among them). */
function audienceOf(ctx: TimelineCtx, timeline: TimelineRecord): number[] {
  const people = ctx.company.people.filter((p) => !p.is_hidden).map((p) => p.id);
  if (timeline.permission_option === 'channel_related') return people;
  const own = new Set([
    timeline.owner,
    ...(timeline.permission_option === 'user_related' ? timeline.members.keys() : []),
  ]);
  return people.filter((id) => own.has(id));
}

/** Who is asked to answer a sign-up: the audience of the event's first timeline. */
function participantsOf(ctx: TimelineCtx, slot: TimeslotRecord): number[] {
  const timeline = ctx.data.timelines.find((t) => t.id === slot.timelines[0]);
  return timeline ? audienceOf(ctx, timeline) : [];
}

const eventOf = (ctx: TimelineCtx, slot: TimeslotRecord) =>
  slot.kind === 'event' ? ctx.data.events.find((e) => e.id === slot.object_id) : undefined;
const resourceOf = (ctx: TimelineCtx, slot: TimeslotRecord) =>
  slot.kind === 'resource' ? ctx.data.resources.find((r) => r.id === slot.object_id) : undefined;

function participantsInfo(ctx: TimelineCtx, slot: TimeslotRecord) {
  const participants = participantsOf(ctx, slot);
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
  const slots = ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event.id);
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
  const event = eventOf(ctx, slot);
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
  const ctx = { company, person, data } as TimelineCtx;
  return ids.map((id) => {
    const slot = data.timeslots.find((s) => s.id === id);
    if (!slot) return { type: 'timeslot', has_perm: true, item: null };
    if (slotRole(ctx, slot) === null) return { type: 'timeslot', has_perm: false, item: null };
    return { type: 'timeslot', has_perm: true, item: { id: slot.id, name: slot.name ?? '' } };
  });
}

// ---- writing events

const yes = (value: unknown) => value === true || ['true', '1', 'on'].includes(text(value).toLowerCase());

function json<T>(value: unknown, field: string, fallback: T): T {
  if (value === undefined || value === '') return fallback;
  try {
    return JSON.parse(text(value)) as T;
  } catch {
    throw fieldErrors({ [field]: ['invalid'] });
  }
}

/** An event the user may change: admin of all its dates. */
function ownEvent(ctx: TimelineCtx, id: number): EventRecord {
  const event = ctx.data.events.find((e) => e.id === id);
  const slots = ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === id);
  if (!event || !slots.some((s) => slotRole(ctx, s) !== null)) throw notFound();
  if (!slots.every((s) => slotRole(ctx, s) === 2)) throw forbidden();
  return event;
}

const linkType: Record<string, string> = {
  documents: 'file',
  polls: 'pollattachment',
  forms: 'formattachment',
};

/** Linked documents, polls and forms as the app lists them; their own data is not read here. */
function linksOf(value: unknown, field: 'documents' | 'polls' | 'forms'): unknown[] {
  const list = json<{ type?: string; item?: unknown }[]>(value, field, []);
  if (!Array.isArray(list)) throw fieldErrors({ [field]: ['invalid'] });
  return list.map((link) => {
    const id = Number(link?.item);
    if (!Number.isInteger(id)) throw fieldErrors({ [field]: ['invalid'] });
    const type = field === 'documents' ? (link.type === 'folder' ? 'folder' : 'file') : linkType[field];
    return {
      type,
      has_perm: true,
      item: { id, name: `${field.slice(0, -1)} ${id}`, title: `${field.slice(0, -1)} ${id}` },
    };
  });
}

function storedFile(ctx: TimelineCtx, file: UploadedFile) {
  return {
    id: ctx.data.next.file++,
    path: storeUpload(ctx.company.slug, 'timelines', file),
    name: file.originalname,
  };
}

/** The images after an edit: kept ones at their places, new ones at theirs. */
function imagesOf(
  ctx: TimelineCtx,
  body: Record<string, unknown>,
  uploaded: UploadedFile[],
  before: EventRecord['images'],
) {
  const remove = new Set(json<number[]>(body['images_remove'], 'images_remove', []));
  const existing = json<{ ordering: number; id: number }[]>(
    body['images_ordering_existing'],
    'images_ordering_existing',
    [],
  );
  const ordering = json<{ ordering: number; index: number }[]>(
    body['images_ordering'],
    'images_ordering',
    [],
  );
  const placed: { at: number; image: EventRecord['images'][number] }[] = [];
  const kept = before.filter((image) => !remove.has(image.id));
  for (const image of kept) {
    const at = existing.find((entry) => entry.id === image.id)?.ordering ?? placed.length;
    placed.push({ at, image });
  }
  uploaded.forEach((file, index) => {
    const at = ordering.find((entry) => entry.index === index)?.ordering ?? placed.length;
    placed.push({ at, image: storedFile(ctx, file) });
  });
  return placed.sort((a, b) => a.at - b.at).map((entry) => entry.image);
}

/**
 * Creates or updates an event from its multipart body: a title, writable event timelines, one
 * occurrence with its start not after its end; a series is expanded anew from it.
 */
function saveEvent(ctx: TimelineCtx, req: Request, existing: EventRecord | null): EventRecord {
  const body = bodyOf(req);
  const files = filesOf(req);
  const title = text(body['title']);
  const timelines = json<number[]>(body['timelines'], 'timelines', existing?.timelines ?? []);
  const occurrences = json<{ id?: number | null; start: string; end: string; full_day?: boolean }[]>(
    body['occurences'],
    'occurences',
    [],
  );
  const series = json<SeriesRule | null>(body['series'], 'series', null);
  const errors: Record<string, string[]> = {};
  if (!title) errors['title'] = ['required'];
  if (!Array.isArray(timelines) || timelines.length === 0) errors['timelines'] = ['required'];
  else if (
    !timelines.every((id) => {
      const timeline = ctx.data.timelines.find((t) => t.id === id && t.category === 'events');
      return timeline && (roleIn(ctx, timeline) ?? -1) >= 1;
    })
  ) {
    errors['timelines'] = ['error_403'];
  }
  if (!Array.isArray(occurrences) || occurrences.length !== 1)
    errors['non_field_errors'] = ['event_create_error'];
  if (Object.keys(errors).length) throw fieldErrors(errors);
  const first = occurrences[0];
  const start = Date.parse(first.start);
  const end = Date.parse(first.end);
  if (Number.isNaN(start) || Number.isNaN(end)) throw fieldErrors({ start: ['invalid'] });
  if (start > end) throw fieldErrors({ start: ['start_must_be_before_end'] });
  let dates = [{ start, end }];
  if (series) {
    const expansion = expandSeries(series, { start, end });
    if ('error' in expansion) throw new HttpError(400, expansion.error);
    dates = expansion.dates;
  }

  const event: EventRecord = existing ?? {
    id: ctx.data.next.event++,
    title,
    description: '',
    location: '',
    timelines,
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
    owner: ctx.person.id,
  };
  const offset = text(body['notification_offset']);
  Object.assign(event, {
    title,
    description: text(body['description']),
    location: text(body['location']),
    timelines,
    series: series ? { ...series, enddate: series.enddate } : null,
    participation_poll: yes(body['participation_poll']),
    is_markdown_enabled: yes(body['is_markdown_enabled']),
    push_enabled: yes(body['push_enabled']),
    mail_enabled: yes(body['mail_enabled']),
    notification_offset: offset === '' ? null : Number(offset),
    images: imagesOf(
      ctx,
      body,
      files.filter((f) => f.fieldname === 'images'),
      existing?.images ?? [],
    ),
    documents: linksOf(body['documents'], 'documents'),
    polls: linksOf(body['polls'], 'polls'),
    forms: linksOf(body['forms'], 'forms'),
  });
  const filesRemove = new Set(json<number[]>(body['files_remove'], 'files_remove', []));
  event.files = [
    ...event.files.filter((f) => !filesRemove.has(f.id)),
    ...files.filter((f) => f.fieldname === 'files').map((f) => storedFile(ctx, f)),
  ];
  const video = files.find((f) => f.fieldname === 'video');
  if (video) event.video = { ...storedFile(ctx, video), reads: 0, ready_after: 0 };
  else if (yes(body['video_remove'])) event.video = null;
  if (!existing) ctx.data.events.push(event);

  // the dates: existing ones keep their ids in order, so an open detail finds its date again
  const old = ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event.id);
  const keep = old.find((s) => s.id === first.id);
  const ids = [...(keep ? [keep] : []), ...old.filter((s) => s !== keep)].map((s) => s.id);
  removeTimeslots(ctx, (s) => !(s.kind === 'event' && s.object_id === event.id));
  for (const [index, date] of dates.entries()) {
    const answers = old.find((s) => s.id === ids[index])?.answers ?? new Map();
    ctx.data.timeslots.push({
      id: ids[index] ?? ctx.data.next.timeslot++,
      kind: 'event',
      object_id: event.id,
      timelines,
      name: title,
      description: '',
      start: date.start,
      end: date.end,
      full_day: first.full_day === true,
      location: event.location,
      series_key: null,
      owner: event.owner,
      answers,
      last_remind: null,
    });
  }
  ctx.data.timeslots.sort((a, b) => a.start - b.start || a.id - b.id);
  return event;
}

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
  const errors: Record<string, string[]> = {};
  const name = text(body['name']).trim();
  if (!name) errors['name'] = ['event_create_form_error_dialog'];
  else if (name.length > 255) errors['name'] = ['invalid'];
  const option = (text(body['permission_option']) || existing?.permission_option) as PermissionOption;
  if (!OPTIONS.includes(option)) errors['permission_option'] = ['invalid_permission_option'];
  const channelText = text(body['permission_channel']);
  const channel = channelText === '' || channelText === 'null' ? null : Number(channelText);
  if (option === 'channel_related' && (channel === null || !Number.isInteger(channel) || channel < 1)) {
    errors['permission_channel'] = ['choose_channel'];
  }
  if (Object.keys(errors).length) throw fieldErrors(errors);
  const weekly = weeklyRowsOf(body['weekly_availabilities']) ?? existing?.weekly_availabilities ?? [];
  const dated = datedRangesOf(body['datetime_availabilities']) ?? existing?.datetime_availabilities ?? [];
  if (weekly.length && dated.length) throw fieldErrors({ non_field_errors: ['availability_one_kind'] });

  let resource = existing;
  if (!resource) {
    const id = ctx.data.next.resource++;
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

/** A copy of the event with its dates under new ids, to be edited. */
function cloneEvent(ctx: TimelineCtx, event: EventRecord): EventRecord {
  const copy: EventRecord = { ...structuredClone(event), id: ctx.data.next.event++, owner: ctx.person.id };
  ctx.data.events.push(copy);
  for (const slot of ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event.id)) {
    ctx.data.timeslots.push({
      ...slot,
      id: ctx.data.next.timeslot++,
      object_id: copy.id,
      answers: new Map(),
      last_remind: null,
      owner: ctx.person.id,
    });
  }
  ctx.data.timeslots.sort((a, b) => a.start - b.start || a.id - b.id);
  return copy;
}

// ---- booking

const MIN_BOOKING_MS = 5 * 60_000;
const MAX_BOOKING_MS = 24 * 3_600_000;

/** The weekday (Sunday 0) and "HH:MM" of a moment in Zurich wall time. */
function wallOf(ms: number): { day: number; time: string; date: [number, number, number] } {
  const [y, m, d] = zurichDay(ms);
  const wall = new Date(new Date(ms).toLocaleString('en-US', { timeZone: 'Europe/Zurich' }));
  const time = `${String(wall.getHours()).padStart(2, '0')}:${String(wall.getMinutes()).padStart(2, '0')}`;
  return { day: wall.getDay(), time, date: [y, m, d] };
}

/** Whether the resource can be booked for [start, end): always, in a dated range, or within a weekly row. */
export function isAvailable(resource: ResourceRecord, start: number, end: number): boolean {
  if (resource.datetime_availabilities.length) {
    return resource.datetime_availabilities.some((a) => a.start <= start && end <= a.end);
  }
  if (resource.weekly_availabilities.length) {
    const from = wallOf(start);
    const to = wallOf(end);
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
  if (!(end - start >= MIN_BOOKING_MS && end - start <= MAX_BOOKING_MS)) return 'date_cannot_exceed_24h';
  if (!isAvailable(resource, start, end)) return 'not_available';
  const taken = ctx.data.timeslots.some(
    (s) => s.kind === 'resource' && s.object_id === resource.id && s.start < end && start < s.end,
  );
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
  const series = body['series'] as SeriesRule | undefined | null;
  let dates = [{ start, end }];
  if (series && (series.weekly?.length || series.monthly?.length || series.yearly?.length)) {
    const expansion = expandSeries(series, { start, end });
    if ('error' in expansion) throw new HttpError(400, expansion.error);
    dates = expansion.dates;
  }
  const accepted: { start: number; end: number }[] = [];
  const failed: { start: string; code: string }[] = [];
  for (const date of dates) {
    const problem = periodProblem(ctx, resource, date.start, date.end, accepted);
    if (problem) failed.push({ start: iso(date.start), code: problem });
    else accepted.push(date);
  }
  if (accepted.length === 0) throw fieldErrors({ start: [failed[0].code] });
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
  ctx.data.timeslots.sort((a, b) => a.start - b.start || a.id - b.id);
  return { booked: booked.map((s) => timeslotOut(ctx, s)), failed: failed.map(({ start }) => ({ start })) };
}

// ---- paging

const flag = (value: unknown) => ['true', '1'].includes(text(value).toLowerCase());
const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text) : value === undefined ? [] : [text(value)];

function pageSize(value: unknown): number {
  const size = Number(value ?? DEFAULT_PAGE);
  if (!Number.isInteger(size) || size < 1) throw fieldErrors({ per_page: ['invalid'] });
  return Math.min(size, MAX_PAGE);
}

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
  const ids = list(query['timelines'])
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0);
  const category = text(query['category']);
  const kind = category === 'resources' ? 'resource' : category === 'events' ? 'event' : null;
  const term = text(query['search']).trim().toLowerCase();
  const hidden = flag(query['exclude_hidden']) ? ctx.data.orders.get(ctx.person.id) : undefined;

  let slots = ctx.data.timeslots.filter((slot) => {
    if (slotRole(ctx, slot) === null) return false;
    if (kind && slot.kind !== kind) return false;
    if (ids.length && !slot.timelines.some((id) => ids.includes(id))) return false;
    if (hidden && slot.timelines.every((id) => hidden.get(id)?.is_hidden)) return false;
    if (flag(query['owned_only']) && slot.owner !== ctx.person.id) return false;
    if (term) {
      const event = eventOf(ctx, slot);
      const haystack = [slot.name, slot.description, slot.location, event?.description]
        .join('\n')
        .toLowerCase();
      if (!haystack.includes(term)) return false;
    }
    return true;
  });
  slots.sort((a, b) => a.start - b.start || a.id - b.id);

  const originId = query['origin'] === undefined ? null : Number(query['origin']);
  const origin = originId === null ? undefined : ctx.data.timeslots.find((s) => s.id === originId);
  const at = origin ? { start: origin.start, id: origin.id } : { start: originTime, id: 0 };
  if (flag(query['started'])) {
    slots = slots.filter((s) => s.start < originTime && s.end > originTime);
  } else if (text(query['direction']) === 'past') {
    slots = slots.filter((s) => before(s, at)).reverse();
  } else {
    slots = slots.filter((s) => (origin ? before(at, s) : s.start >= originTime));
  }
  const result = slots.slice((page - 1) * perPage, page * perPage);
  return text(query['direction']) === 'past' && !flag(query['started']) ? result.reverse() : result;
}

// ---- routes

type Handler = (ctx: TimelineCtx, req: Request) => unknown;
const answer =
  (handler: Handler, status = 200): RequestHandler =>
  (req, res) => {
    const result = handler(ctxOf(req), req);
    if (result === undefined) res.status(204).end();
    else res.status(status).json(result);
  };

const bodyOf = (req: Request) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

function checkedTimelineBody(ctx: TimelineCtx, body: Record<string, unknown>, existing?: TimelineRecord) {
  const errors: Record<string, string[]> = {};
  const name = text(body['name']).trim();
  if (!name) errors['name'] = ['required'];
  const option = (body['permission_option'] ?? existing?.permission_option) as PermissionOption;
  if (!OPTIONS.includes(option)) errors['permission_option'] = ['invalid_permission_option'];
  const channel =
    body['permission_channel'] === null || body['permission_channel'] === undefined
      ? null
      : Number(body['permission_channel']);
  if (option === 'channel_related' && (channel === null || !Number.isInteger(channel) || channel < 1)) {
    errors['permission_channel'] = ['required'];
  }
  const setting = (key: string) => {
    const value = (body[key] ?? 'user_defined') as NotificationSetting;
    if (!SETTINGS.includes(value)) errors[key] = ['invalid'];
    return value;
  };
  const push_setting = setting('push_setting');
  const mail_setting = setting('mail_setting');
  if (Object.keys(errors).length) throw fieldErrors(errors);
  return {
    name,
    color: text(body['color']) || existing?.color || '#2f6fb0',
    permission_option: option,
    permission_channel: option === 'channel_related' ? channel : null,
    push_setting,
    mail_setting,
  };
}

function roleConnectionsOf(body: unknown): Map<number, number> {
  if (!Array.isArray(body)) throw fieldErrors({ non_field_errors: ['invalid'] });
  const members = new Map<number, number>();
  for (const entry of body) {
    const user = Number((entry as Record<string, unknown>)?.['user']);
    const role = Number((entry as Record<string, unknown>)?.['role']);
    if (!Number.isInteger(user) || ![0, 1, 2].includes(role))
      throw fieldErrors({ role_connections: ['invalid'] });
    members.set(user, role);
  }
  return members;
}

const roleConnectionsOut = (ctx: TimelineCtx, t: TimelineRecord) =>
  [...t.members].map(([user, role]) => {
    const person = personById(ctx.company, user);
    return { user, role, user_info: person ? contactOut(ctx.req, person) : null };
  });

function removeTimeslots(ctx: TimelineCtx, keep: (slot: TimeslotRecord) => boolean) {
  ctx.data.timeslots = ctx.data.timeslots.filter(keep);
}

function csvOf(ctx: TimelineCtx, slot: TimeslotRecord): string {
  const cell = (value: string) => `"${value.replace(/"/g, '""')}"`;
  const rows = participantsOf(ctx, slot).map((id) => {
    const person = personById(ctx.company, id);
    const answer = slot.answers.get(id);
    return [
      person?.first_name ?? '',
      person?.last_name ?? '',
      answer === true ? 'accepted' : answer === false ? 'declined' : 'pending',
    ]
      .map(cell)
      .join(',');
  });
  return ['"first_name","last_name","participation"', ...rows].join('\r\n') + '\r\n';
}

export function timelinesRoutes(router: Router): void {
  const r = guarded(router);
  timelinesPublicRoutes(router);

  // timelines
  r.get(
    '/timelines/timelines/',
    answer((ctx) => visibleTimelines(ctx).map((t) => timelineOut(ctx, t))),
  );
  r.post(
    '/timelines/timelines/',
    answer((ctx, req) => {
      const fields = checkedTimelineBody(ctx, bodyOf(req));
      const timeline: TimelineRecord = {
        id: ctx.data.next.timeline++,
        category: 'events',
        owner: ctx.person.id,
        resource: null,
        members: new Map([[ctx.person.id, 2]]),
        ...fields,
      };
      ctx.data.timelines.push(timeline);
      return timelineOut(ctx, timeline);
    }, 201),
  );
  r.get(
    '/timelines/timelines/order/',
    answer((ctx) => visibleTimelines(ctx).map((t) => ({ item_object_id: t.id, ...orderOf(ctx, t) }))),
  );
  r.post(
    '/timelines/timelines/order/',
    answer((ctx, req) => {
      if (!Array.isArray(req.body)) throw fieldErrors({ non_field_errors: ['invalid'] });
      const own = ctx.data.orders.get(ctx.person.id) ?? new Map();
      const visible = new Set(visibleTimelines(ctx).map((t) => t.id));
      for (const entry of req.body as Record<string, unknown>[]) {
        const id = Number(entry?.['item_object_id']);
        const order = Number(entry?.['order']);
        if (!visible.has(id) || !Number.isFinite(order)) throw fieldErrors({ item_object_id: ['invalid'] });
        own.set(id, { order, is_hidden: entry['is_hidden'] === true });
      }
      ctx.data.orders.set(ctx.person.id, own);
      return visibleTimelines(ctx).map((t) => ({ item_object_id: t.id, ...orderOf(ctx, t) }));
    }),
  );
  const subscriptionKey = (ctx: TimelineCtx, query: Record<string, unknown>) => {
    const id =
      query['timeline'] === undefined || query['timeline'] === null ? null : Number(query['timeline']);
    const category = text(query['category']) === 'resources' ? 'resources' : 'events';
    if (id !== null) timelineFor(ctx, idOf(id), category);
    return `${ctx.person.id}:${id ?? 'all'}:${category}`;
  };
  const subscriptionUrl = (ctx: TimelineCtx, token: string | undefined) => ({
    subscription_url: token ? `${originOf(ctx.req)}/api/timelines/ical/${token}/` : null,
  });
  r.get(
    '/timelines/timelines/subscription/',
    answer((ctx, req) => subscriptionUrl(ctx, ctx.data.subscriptions.get(subscriptionKey(ctx, req.query)))),
  );
  r.post(
    '/timelines/timelines/subscription/',
    answer((ctx, req) => {
      const key = subscriptionKey(ctx, bodyOf(req));
      let token = ctx.data.subscriptions.get(key);
      if (!token) ctx.data.subscriptions.set(key, (token = randomBytes(12).toString('hex')));
      return subscriptionUrl(ctx, token);
    }, 201),
  );
  r.delete(
    '/timelines/timelines/subscription/',
    answer((ctx, req) => {
      ctx.data.subscriptions.delete(subscriptionKey(ctx, req.query));
      return undefined;
    }),
  );
  for (const category of ['events', 'resources'] as const) {
    const base = category === 'events' ? '/timelines/timelines/:id/' : '/timelines/resources/:id/';
    r.get(
      base + 'role_connections_list/',
      answer((ctx, req) => roleConnectionsOut(ctx, ownTimeline(ctx, req, category, 0))),
    );
    r.post(
      base + 'role_connections/',
      answer((ctx, req) => {
        const timeline = ownTimeline(ctx, req, category, 2);
        const members = roleConnectionsOf(req.body);
        if (timeline.permission_option === 'user_related' && members.size === 0) {
          throw fieldErrors({ role_connections: ['missing_role_connections'] });
        }
        timeline.members = members;
        return roleConnectionsOut(ctx, timeline);
      }),
    );
  }
  r.get(
    '/timelines/timelines/:id/',
    answer((ctx, req) => timelineOut(ctx, timelineFor(ctx, idOf(req.params['id']), 'events'))),
  );
  r.put(
    '/timelines/timelines/:id/',
    answer((ctx, req) => {
      const timeline = ownTimeline(ctx, req, 'events', 2);
      Object.assign(timeline, checkedTimelineBody(ctx, bodyOf(req), timeline));
      return timelineOut(ctx, timeline);
    }),
  );
  r.delete(
    '/timelines/timelines/:id/',
    answer((ctx, req) => {
      const timeline = ownTimeline(ctx, req, 'events', 2);
      ctx.data.timelines = ctx.data.timelines.filter((t) => t !== timeline);
      removeTimeslots(ctx, (s) => !(s.timelines.length === 1 && s.timelines[0] === timeline.id));
      for (const slot of ctx.data.timeslots)
        slot.timelines = slot.timelines.filter((id) => id !== timeline.id);
      return undefined;
    }),
  );
  r.get(
    '/timelines/timelines/:id/members/',
    answer((ctx, req) => {
      const timeline = timelineFor(ctx, idOf(req.params['id']), 'events');
      const perPage = pageSize(req.query['per_page']);
      const all = audienceOf(ctx, timeline)
        .map((id) => personById(ctx.company, id)!)
        .sort((a, b) => a.last_name.localeCompare(b.last_name) || a.id - b.id);
      let start: number;
      if (req.query['origin'] !== undefined) {
        start = all.findIndex((p) => p.id === Number(req.query['origin'])) + 1;
      } else {
        const page = Number(req.query['page'] ?? 1);
        if (!Number.isInteger(page) || page < 1) throw fieldErrors({ page: ['invalid'] });
        start = (page - 1) * perPage;
      }
      const members = all.slice(start, start + perPage);
      return {
        members: members.map((p) => ({ user: contactOut(ctx.req, p) })),
        outstanding: Math.max(0, all.length - start - members.length),
      };
    }),
  );

  // timeslots
  r.get(
    '/timelines/timeslots/',
    answer((ctx, req) => pageTimeslots(ctx, req.query).map((s) => timeslotOut(ctx, s))),
  );
  r.get(
    '/timelines/timeslots/:id/',
    answer((ctx, req) => timeslotOut(ctx, slotFor(ctx, idOf(req.params['id'])), true)),
  );
  r.delete(
    '/timelines/timeslots/:id/',
    answer((ctx, req) => {
      const slot = slotFor(ctx, idOf(req.params['id']));
      if (slotRole(ctx, slot) !== 2) throw forbidden();
      removeTimeslots(ctx, (s) => s !== slot);
      return undefined;
    }),
  );
  r.post(
    '/timelines/timeslots/:id/remind/',
    answer((ctx, req) => {
      const slot = slotFor(ctx, idOf(req.params['id']));
      if (slot.kind === 'resource') throw fieldErrors({ timeslot: ['resource_timeslot'] });
      if (!eventOf(ctx, slot)?.participation_poll) throw fieldErrors({ timeslot: ['no_participation_poll'] });
      if (slotRole(ctx, slot) !== 2) throw forbidden();
      if (slot.last_remind !== null && ctx.now - slot.last_remind < REMIND_PAUSE_MS) {
        throw fieldErrors({ timeslot: ['too_many_requests'] });
      }
      slot.last_remind = ctx.now;
      return undefined;
    }),
  );
  r.put(
    '/timelines/timeslots/:id/attend/',
    answer((ctx, req) => {
      const slot = slotFor(ctx, idOf(req.params['id']));
      if (slot.kind !== 'event') throw fieldErrors({ timeslot: ['not_event'] });
      if (!eventOf(ctx, slot)?.participation_poll) throw fieldErrors({ timeslot: ['poll_disabled'] });
      if (slot.end < ctx.now) throw fieldErrors({ timeslot: ['deadline_reached'] });
      const value = bodyOf(req)['is_attending'];
      if (value === null || value === undefined) slot.answers.delete(ctx.person.id);
      else if (typeof value === 'boolean') slot.answers.set(ctx.person.id, value);
      else throw fieldErrors({ is_attending: ['invalid'] });
      return timeslotOut(ctx, slot, true);
    }),
  );
  r.get(
    '/timelines/timeslots/:id/export_token_data/',
    answer((ctx, req) => {
      const slot = slotFor(ctx, idOf(req.params['id']));
      if (slot.kind === 'resource') throw fieldErrors({ timeslot: ['export_resource_timeslot'] });
      if (!eventOf(ctx, slot)?.participation_poll)
        throw fieldErrors({ timeslot: ['export_no_participation_poll'] });
      const token = randomBytes(12).toString('hex');
      ctx.data.exports.set(token, { slot: slot.id, user: ctx.person.id });
      return { url: `${originOf(ctx.req)}/api/timelines/export/${token}/participations.csv` };
    }),
  );

  // events
  r.get(
    '/timelines/events/:id/',
    answer((ctx, req) => {
      const event = ctx.data.events.find((e) => e.id === idOf(req.params['id']));
      const visible =
        event &&
        ctx.data.timeslots.some(
          (s) => s.kind === 'event' && s.object_id === event.id && slotRole(ctx, s) !== null,
        );
      if (!event || !visible) throw notFound();
      if (event.video) event.video.reads++;
      return eventOut(ctx, event);
    }),
  );
  r.delete(
    '/timelines/events/:id/',
    answer((ctx, req) => {
      const event = ctx.data.events.find((e) => e.id === idOf(req.params['id']));
      const slots = ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event?.id);
      if (!event || !slots.some((s) => slotRole(ctx, s) !== null)) throw notFound();
      if (!slots.every((s) => slotRole(ctx, s) === 2)) throw forbidden();
      ctx.data.events = ctx.data.events.filter((e) => e !== event);
      removeTimeslots(ctx, (s) => !slots.includes(s));
      return undefined;
    }),
  );

  const eventUpload = uploads({
    images: { count: 20, bytes: UPLOAD_LIMITS.picture },
    files: { count: 20, bytes: UPLOAD_LIMITS.file },
    video: { count: 1, bytes: UPLOAD_LIMITS.video },
  });
  r.post(
    '/timelines/events/',
    eventUpload,
    answer((ctx, req) => eventOut(ctx, saveEvent(ctx, req, null)), 201),
  );
  r.put(
    '/timelines/events/:id/',
    eventUpload,
    answer((ctx, req) => eventOut(ctx, saveEvent(ctx, req, ownEvent(ctx, idOf(req.params['id']))))),
  );
  r.post(
    '/timelines/events/:id/clone/',
    eventUpload,
    answer((ctx, req) => eventOut(ctx, cloneEvent(ctx, ownEvent(ctx, idOf(req.params['id'])))), 201),
  );

  // resources
  const resourceFor = (ctx: TimelineCtx, id: number) => {
    const resource = ctx.data.resources.find((x) => x.id === id);
    const timeline = resource && ctx.data.timelines.find((t) => t.id === resource.timeline);
    if (!resource || !timeline || roleIn(ctx, timeline) === null) throw notFound();
    return { resource, timeline };
  };
  r.get(
    '/timelines/resources/',
    answer((ctx) =>
      ctx.data.resources
        .filter((x) => {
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
      removeTimeslots(ctx, (s) => !(s.kind === 'resource' && s.object_id === resource.id));
      return undefined;
    }),
  );
  r.post(
    '/timelines/resources/:id/book/',
    answer((ctx, req) => {
      const { resource, timeline } = resourceFor(ctx, idOf(req.params['id']));
      if ((roleIn(ctx, timeline) ?? -1) < 0) throw forbidden();
      return bookResource(ctx, resource, bodyOf(req));
    }, 201),
  );
  r.post(
    '/timelines/resources/:id/unbook/',
    answer((ctx, req) => {
      const { resource, timeline } = resourceFor(ctx, idOf(req.params['id']));
      const body = bodyOf(req);
      const slot = ctx.data.timeslots.find(
        (s) => s.id === Number(body['timeslot']) && s.kind === 'resource' && s.object_id === resource.id,
      );
      if (!slot) throw fieldErrors({ timeslot: ['not_found'] });
      if (slot.owner !== ctx.person.id && roleIn(ctx, timeline) !== 2) throw forbidden();
      const whole = body['series'] === true && slot.series_key !== null;
      removeTimeslots(ctx, (s) => (whole ? s.series_key !== slot.series_key : s !== slot));
      return undefined;
    }),
  );

  function ownTimeline(ctx: TimelineCtx, req: Request, category: Category, role: number): TimelineRecord {
    const id = idOf(req.params['id']);
    const timeline = category === 'events' ? timelineFor(ctx, id, 'events') : resourceFor(ctx, id).timeline;
    if ((roleIn(ctx, timeline) ?? -1) < role) throw forbidden();
    return timeline;
  }
}

const stamp = (ms: number) =>
  iso(ms)
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const icalText = (value: string) => value.replace(/[\\;,]/g, (c) => '\\' + c).replace(/\r?\n/g, '\\n');

/** A calendar stream of the events (or bookings) one user sees, for calendar programs. */
function icalOf(ctx: TimelineCtx, key: string): string {
  const [, scope, category] = key.split(':');
  const slots = pageTimeslots(ctx, {
    category,
    origin_datetime: new Date(ctx.now - 365 * 86_400_000).toISOString(),
    per_page: MAX_PAGE,
    ...(scope === 'all' ? { exclude_hidden: 'true' } : { timelines: scope }),
  });
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Velunta//Timeline//DE'];
  for (const slot of slots) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:timeslot-${slot.id}@velunta`,
      `DTSTAMP:${stamp(ctx.now)}`,
      `DTSTART:${stamp(slot.start)}`,
      `DTEND:${stamp(slot.end)}`,
      `SUMMARY:${icalText(slot.name ?? '')}`,
      `LOCATION:${icalText(slot.location)}`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n') + '\r\n';
}

/**
 * Addresses the app hands to other programs (the participation export, calendar streams): they
 * carry a token instead of the bearer header.
 */
function timelinesPublicRoutes(router: Router): void {
  const ctxFor = (req: Request, user: number): TimelineCtx => {
    const company = companyOf(req);
    const person = personById(company, user);
    if (!person) throw notFound();
    return { req, company, person, data: timelinesOf(company), now: Date.now() };
  };
  router.get('/timelines/export/:token/participations.csv', (req, res) => {
    const data = timelinesOf(companyOf(req));
    const found = data.exports.get(String(req.params['token']));
    const slot = found && data.timeslots.find((s) => s.id === found.slot);
    if (!found || !slot) throw notFound();
    res
      .type('text/csv')
      .set('Content-Disposition', 'attachment; filename="participations.csv"')
      .send(csvOf(ctxFor(req, found.user), slot));
  });
  router.get('/timelines/ical/:token/', (req, res) => {
    const data = timelinesOf(companyOf(req));
    const entry = [...data.subscriptions].find(([, token]) => token === String(req.params['token']));
    if (!entry) throw notFound();
    res.type('text/calendar').send(icalOf(ctxFor(req, Number(entry[0].split(':')[0])), entry[0]));
  });
}

/**
 * Test controls under "/__test/timelines":
 *   POST "events" {count?, per_day?, title?, timeline?, days?, participation_poll?, video_reads?, company?}
 *   adds `count` events (default 1) on the timeline (default 1), `per_day` a day (default 1, an
 *   hour apart) from `days` (default 1, may be negative) days ahead at 10:00 Zurich time; with `video_reads` each carries a video that the event's
 *   reads turn transcoded after that many. Answers the new timeslots' ids.
 */
export function timelinesTestRouter(): Router {
  const router = Router();
  router.post('/events', (req, res) => {
    const body = bodyOf(req);
    const company = companyBySlug(text(body['company']) || 'acme');
    if (!company) throw notFound();
    const data = timelinesOf(company);
    const count = Number(body['count'] ?? 1);
    if (!Number.isInteger(count) || count < 1 || count > 10_000) throw fieldErrors({ count: ['invalid'] });
    const timeline = Number(body['timeline'] ?? 1);
    const from = Number(body['days'] ?? 1);
    const perDay = Number(body['per_day'] ?? 1);
    if (!Number.isInteger(perDay) || perDay < 1 || perDay > 12) throw fieldErrors({ per_day: ['invalid'] });
    const [y, m, d] = zurichDay(Date.now());
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = zurich(y, m, d + from + Math.floor(i / perDay), 10 + (i % perDay));
      const videoReads = body['video_reads'];
      const event = data.addEvent!(
        {
          title: text(body['title']) || `Testereignis ${i + 1}`,
          timelines: [timeline],
          participation_poll: body['participation_poll'] === true,
          video:
            typeof videoReads === 'number'
              ? {
                  id: data.next.file++,
                  path: storeBytes(company.slug, 'timelines', 'clip.mp4', 'video/mp4', Buffer.alloc(0)),
                  reads: 0,
                  ready_after: videoReads,
                }
              : null,
        },
        [{ start, end: start + 3_600_000 }],
      );
      ids.push(
        ...data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event.id).map((s) => s.id),
      );
    }
    data.timeslots.sort((a, b) => a.start - b.start || a.id - b.id);
    res.json({ timeslots: ids });
  });
  return router;
}
