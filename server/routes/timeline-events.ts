/*
 * Reads, creates, updates, clones and deletes events, each stored as one event record plus a
 * timeslot per date in the shared ctx.data. The slot's kind "event" and its object_id tie the two
 * together, and rights are judged on the slots, not on the record. Create and update both run
 * through saveEvent, which checks the form, writes the record and then rebuilds the slots; update
 * and clone first pass ownEvent. Whatever adds slots sorts the list again by start, then id.
 */
import { Request, Router } from 'express';
import { EventRecord, SeriesRule } from '../data/timelines-seed.ts';
import { HttpError, fieldErrors, guarded, notFound, text } from '../http.ts';
import { expandSeries } from '../data/series-expander.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import {
  TimelineCtx,
  answer,
  bodyOf,
  eventOut,
  forbidden,
  idOf,
  imagesOf,
  isId,
  isLink,
  isOccurrence,
  json,
  jsonList,
  removeTimeslots,
  roleIn,
  slotRole,
  storedFile,
  yes,
  TITLE_MAX,
} from '../data/timelines.ts';

/** An event the user may change: admin of all its dates. */
function ownEvent(ctx: TimelineCtx, id: number): EventRecord {
  const event = ctx.data.events.find((e) => e.id === id);
  const slots = ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === id);
  // Without any date the user has a role on, the event counts as not found, so a hidden event
  // looks like a missing one; an event without slots ends here too. Only then does a date with a
  // role other than 2 lead to the forbidden answer.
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
  return jsonList<{ type?: string; item?: unknown }>(value, field, isLink).map((link) => {
    const id = Number(link.item);
    const type = field === 'documents' ? (link.type === 'folder' ? 'folder' : 'file') : linkType[field];
    return {
      type,
      has_perm: true,
      item: { id, name: `${field.slice(0, -1)} ${id}`, title: `${field.slice(0, -1)} ${id}` },
    };
  });
}

const LOCATION_MAX = 255;

/**
 * Creates or updates an event from its multipart body: a title, writable event timelines, one
 * occurrence with its start not after its end; a series is expanded anew from it.
 */
function saveEvent(ctx: TimelineCtx, req: Request, existing: EventRecord | null): EventRecord {
  const body = bodyOf(req);
  const files = filesOf(req);
  const title = text(body['title']);
  const timelines = jsonList<number>(body['timelines'], 'timelines', isId, existing?.timelines ?? []);
  const occurrences = jsonList<{ id?: number | null; start: string; end: string; full_day?: boolean }>(
    body['occurences'],
    'occurences',
    isOccurrence,
  );
  const series = json<SeriesRule | null>(body['series'], 'series', null);
  const errors: Record<string, string[]> = {};
  if (!title) errors['title'] = ['required'];
  else if (title.length > TITLE_MAX) errors['title'] = ['max_length'];
  if (text(body['location']).length > LOCATION_MAX) errors['location'] = ['max_length'];
  const offsetText = text(body['notification_offset']);
  // Empty text and the word "null" both mean no offset; otherwise 1 to 12 digits are needed, which
  // Number converts exactly.
  if (offsetText !== '' && offsetText !== 'null' && !/^\d{1,12}$/.test(offsetText))
    errors['notification_offset'] = ['invalid'];
  if (!Array.isArray(timelines) || timelines.length === 0) errors['timelines'] = ['required'];
  else if (
    !timelines.every((id) => {
      const timeline = ctx.data.timelines.find((t) => t.id === id && t.category === 'events');
      // A missing role counts as -1, so each timeline must exist, be of category events and give
      // the user role 1 or higher; one failing id rejects the whole list.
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
  // Without a series the given occurrence is the only date. With one, the expansion replaces it,
  // and an expansion error stops the request before any record or slot changes.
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
  // An existing record is changed in place, so it needs no second push. Files and video are left
  // out here because they build on what the event already holds.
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
    notification_offset: offsetText === '' || offsetText === 'null' ? null : Number(offsetText),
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
  const filesRemove = new Set(jsonList<number>(body['files_remove'], 'files_remove', isId));
  event.files = [
    ...event.files.filter((f) => !filesRemove.has(f.id)),
    ...files.filter((f) => f.fieldname === 'files').map((f) => storedFile(ctx, f)),
  ];
  const video = files.find((f) => f.fieldname === 'video');
  // A newly uploaded video wins over a removal flag sent with it; with neither, the present video
  // stays.
  if (video) event.video = { ...storedFile(ctx, video), reads: 0, ready_after: 0 };
  else if (yes(body['video_remove'])) event.video = null;
  if (!existing) ctx.data.events.push(event);

  // the dates: existing ones keep their ids in order, so an open detail finds its date again
  const old = ctx.data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event.id);
  const keep = old.find((s) => s.id === first.id);
  // The slot the client named goes first, the rest follow in list order, and dates take these ids
  // by position. With old ids 5, 6, 7 and first.id 6 the order is 6, 5, 7: a fourth date draws a
  // new id, while with only two dates 7 is dropped.
  const ids = [...(keep ? [keep] : []), ...old.filter((s) => s !== keep)].map((s) => s.id);
  // The predicate tells which slots stay. The old ones must go before the loop pushes their
  // successors, or the same id would be there twice.
  removeTimeslots(ctx, (s) => !(s.kind === 'event' && s.object_id === event.id));
  for (const [index, date] of dates.entries()) {
    // Answers follow the slot id, not the time, so replies survive when a date is moved; a date
    // with a new id starts with an empty map.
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

/** A copy of the event with its dates under new ids, to be edited. */
function cloneEvent(ctx: TimelineCtx, event: EventRecord): EventRecord {
  // structuredClone gives the copy its own nested lists, so editing it leaves the source event
  // alone.
  const copy: EventRecord = { ...structuredClone(event), id: ctx.data.next.event++, owner: ctx.person.id };
  ctx.data.events.push(copy);
  // filter builds a separate array first, so pushing new slots does not lengthen the loop. Answers
  // and reminders start empty, and the person cloning owns the copies.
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

export function timelineEventRoutes(router: Router): void {
  const r = guarded(router);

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
      // A GET changes state here: each read of an event with a video is counted before the event
      // is put out, and a new video upload starts again from 0.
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
  // ownEvent runs as an argument, so the rights are checked before saveEvent touches the record.
  r.put(
    '/timelines/events/:id/',
    eventUpload,
    answer((ctx, req) => eventOut(ctx, saveEvent(ctx, req, ownEvent(ctx, idOf(req.params['id']))))),
  );
  // Cloning asks for role 2 on all dates, just as updating does.
  r.post(
    '/timelines/events/:id/clone/',
    eventUpload,
    answer((ctx, req) => eventOut(ctx, cloneEvent(ctx, ownEvent(ctx, idOf(req.params['id'])))), 201),
  );
}
