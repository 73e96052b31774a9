/*
 * Serves a participation list as CSV and a person's time slots as an iCalendar stream, and manages
 * the tokens inside those addresses. A person first asks for an address through a guarded route,
 * which stores a token in the company's timeline data. The token routes sit on the plain router
 * and look that token up to learn whose view to build. Both tokens stand for a stored choice
 * rather than finished output, so the content is built anew from current data at each download.
 */
import { randomBytes } from 'node:crypto';
import { csvText } from '../data/csv.ts';
import { Request, Router } from 'express';
import { personById } from '../data/people.ts';
import { TimeslotRecord } from '../data/timelines-seed.ts';
import { companyOf, fieldErrors, guarded, notFound, apiBaseOf, text } from '../http.ts';
import {
  MAX_PAGE,
  TimelineCtx,
  answer,
  bodyOf,
  eventOf,
  idOf,
  iso,
  pageTimeslots,
  participantsOf,
  slotFor,
  timelineFor,
  timelinesOf,
} from '../data/timelines.ts';

/**
 * One row per participant. An id without a person still gets a row with blank names, so the row
 * count matches the participants. The answers map has three outcomes: true is accepted, false is
 * declined, and a missing entry is pending.
 */
function csvOf(ctx: TimelineCtx, slot: TimeslotRecord): string {
  const rows = participantsOf(ctx, slot).map((id) => {
    const person = personById(ctx.company, id);
    const answer = slot.answers.get(id);
    return [
      person?.first_name ?? '',
      person?.last_name ?? '',
      answer === true ? 'accepted' : answer === false ? 'declined' : 'pending',
    ];
  });
  return csvText([['first_name', 'last_name', 'participation'], ...rows]);
}

/**
 * Turns ISO text into the compact calendar form by dropping dashes, colons and milliseconds:
 * 2024-03-05T09:30:00.000Z becomes 20240305T093000Z.
 */
const stamp = (ms: number) =>
  iso(ms)
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Calendar TEXT (RFC 5545): backslash, ";" and "," escaped, every line break (CR LF, a lone CR or LF)
 * as "\\n", other control characters dropped. */
const icalText = (value: string) =>
  value
    .replace(/[\\;,]/g, (c) => '\\' + c)
    .replace(/\r\n|\r|\n/g, '\\n')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');

/** A calendar stream of the events (or bookings) one user sees, for calendar programs. */
function icalOf(ctx: TimelineCtx, key: string): string {
  // The key has the form built by subscriptionKey, such as "7:all:events". The user part is
  // skipped because ctx already carries that person.
  const [, scope, category] = key.split(':');
  // The stream reaches back 365 days from now. With the scope "all" hidden entries are left out;
  // with one timeline's id the request is narrowed to it and no hidden filter is sent.
  const slots = pageTimeslots(ctx, {
    category,
    origin_datetime: new Date(ctx.now - 365 * 86_400_000).toISOString(),
    per_page: MAX_PAGE,
    ...(scope === 'all' ? { exclude_hidden: 'true' } : { timelines: scope }),
  });
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Velunta//Timeline//DE'];
  // The UID depends only on the slot's id, so a calendar program that fetches again can match an
  // event it already has, even after its time or name changed.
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
  // Calendar lines end with CR LF, the last one included, hence the extra ending after the join.
  return lines.join('\r\n') + '\r\n';
}

/**
 * Addresses the app hands to other programs (the participation export, calendar streams): they
 * carry a token instead of the bearer header. The app asks for them with its token.
 */
export function timelineExportRoutes(router: Router): void {
  const r = guarded(router);

  // Builds the context for the token routes from the user id kept with the token. A person no
  // longer found in the company gives not found, even if the token still exists.
  const ctxFor = (req: Request, user: number): TimelineCtx => {
    const company = companyOf(req);
    const person = personById(company, user);
    if (!person) throw notFound();
    return { req, company, person, data: timelinesOf(company), now: Date.now() };
  };
  router.get('/timelines/export/:token/participations.csv', (req, res) => {
    const data = timelinesOf(companyOf(req));
    const found = data.exports.get(String(req.params['token']));
    // The slot is looked up at download time, so a token whose slot has since been removed also
    // ends in not found.
    const slot = found && data.timeslots.find((s) => s.id === found.slot);
    if (!found || !slot) throw notFound();
    res
      .type('text/csv')
      .set('Content-Disposition', 'attachment; filename="participations.csv"')
      .send(csvOf(ctxFor(req, found.user), slot));
  });
  router.get('/timelines/ical/:token/', (req, res) => {
    const data = timelinesOf(companyOf(req));
    // Subscriptions map a key to its token, so finding the key for a token means walking the
    // entries.
    const entry = [...data.subscriptions].find(([, token]) => token === String(req.params['token']));
    if (!entry) throw notFound();
    res.type('text/calendar').send(icalOf(ctxFor(req, Number(entry[0].split(':')[0])), entry[0]));
  });

  // Names one subscription by person, timeline and category, for example "7:12:resources", or
  // "7:all:events" when no timeline is given. A category other than "resources" counts as events.
  // Reading, creating and deleting must all build the key here, or they would miss each other's
  // entries.
  const subscriptionKey = (ctx: TimelineCtx, query: Record<string, unknown>) => {
    const id =
      query['timeline'] === undefined || query['timeline'] === null ? null : Number(query['timeline']);
    const category = text(query['category']) === 'resources' ? 'resources' : 'events';
    // The result is dropped; the call matters only for refusing a timeline by throwing.
    if (id !== null) timelineFor(ctx, idOf(id), category);
    return `${ctx.person.id}:${id ?? 'all'}:${category}`;
  };
  const subscriptionUrl = (ctx: TimelineCtx, token: string | undefined) => ({
    subscription_url: token ? `${apiBaseOf(ctx.req)}/timelines/ical/${token}/` : null,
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
      // An existing token is reused, so asking twice gives the same address and calendar programs
      // already using it keep working. A new one is 12 random bytes written as 24 hex digits.
      if (!token) ctx.data.subscriptions.set(key, (token = randomBytes(12).toString('hex')));
      return subscriptionUrl(ctx, token);
    }, 201),
  );
  r.delete(
    '/timelines/timelines/subscription/',
    answer((ctx, req) => {
      // Without its entry the old address answers not found; a later POST creates a different
      // token.
      ctx.data.subscriptions.delete(subscriptionKey(ctx, req.query));
      return undefined;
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
      // Stores who asked and for which slot. Each call adds a new token and leaves earlier ones
      // valid.
      ctx.data.exports.set(token, { slot: slot.id, user: ctx.person.id });
      return { url: `${apiBaseOf(ctx.req)}/timelines/export/${token}/participations.csv` };
    }),
  );
}
