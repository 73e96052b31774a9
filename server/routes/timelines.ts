/*
 * Manages event timelines: their settings, member roles, personal order and audience, with the
 * role routes also covering the timelines of resources. A request passes through the answer
 * wrapper, which supplies the context; the handler then finds a timeline the person may use,
 * checks the body and changes the company's shared data in place. Roles are numbers from 0 to 2,
 * and changing a timeline asks for 2. A separate router creates events in bulk for tests.
 */
import { Router } from 'express';
import { personById } from '../data/people.ts';
import { companyBySlug } from '../state.ts';
import {
  NotificationSetting,
  PermissionOption,
  TimelineRecord,
  zurich,
  zurichDay,
} from '../data/timelines-seed.ts';
import { fieldErrors, guarded, notFound, text } from '../http.ts';
import { contactOut } from '../data/contacts.ts';
import { storeBytes } from '../media-store.ts';
import {
  OPTIONS,
  SETTINGS,
  TimelineCtx,
  answer,
  forbidden,
  audienceOf,
  bodyOf,
  idOf,
  orderOf,
  ownTimeline,
  pageSize,
  removeTimeslots,
  timelineFor,
  timelineOut,
  timelinesOf,
  visibleTimelines,
} from '../data/timelines.ts';

/**
 * Checks the body for both creating and updating, and returns only the fields a client may set, so
 * ids, owner and members cannot be changed through it. Option and colour fall back to the existing
 * timeline. The name must be sent each time, and a notification setting left out goes back to
 * "user_defined".
 */
function checkedTimelineBody(ctx: TimelineCtx, body: Record<string, unknown>, existing?: TimelineRecord) {
  const errors: Record<string, string[]> = {};
  const name = text(body['name']).trim();
  if (!name) errors['name'] = ['required'];
  const option = (body['permission_option'] ?? existing?.permission_option) as PermissionOption;
  if (!OPTIONS.includes(option)) errors['permission_option'] = ['invalid_permission_option'];
  // Null is caught before the conversion because Number(null) is 0, which would look like a
  // channel number.
  const channel =
    body['permission_channel'] === null || body['permission_channel'] === undefined
      ? null
      : Number(body['permission_channel']);
  if (option === 'channel_related' && (channel === null || !Number.isInteger(channel) || channel < 1)) {
    errors['permission_channel'] = ['required'];
  }
  // Adds to the shared errors, so both settings have to be read before the errors are thrown
  // below.
  const setting = (key: string) => {
    const value = (body[key] ?? 'user_defined') as NotificationSetting;
    if (!SETTINGS.includes(value)) errors[key] = ['invalid'];
    return value;
  };
  const push_setting = setting('push_setting');
  const mail_setting = setting('mail_setting');
  if (Object.keys(errors).length) throw fieldErrors(errors);
  // A channel sent with an option other than "channel_related" is dropped, so no stale channel
  // stays on the timeline.
  return {
    name,
    color: text(body['color']) || existing?.color || '#2f6fb0',
    permission_option: option,
    permission_channel: option === 'channel_related' ? channel : null,
    push_setting,
    mail_setting,
  };
}

/**
 * Reads a complete member list from a body that is itself an array. An entry that is null or has
 * no usable user becomes NaN and is refused. If a user appears twice, the last role counts.
 */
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

/**
 * A member id without a person in the company is still listed with its role, but with user_info
 * null.
 */
const roleConnectionsOut = (ctx: TimelineCtx, t: TimelineRecord) =>
  [...t.members].map(([user, role]) => {
    const person = personById(ctx.company, user);
    return { user, role, user_info: person ? contactOut(ctx.req, person) : null };
  });

export function timelinesRoutes(router: Router): void {
  const r = guarded(router);

  // timelines
  r.get(
    '/timelines/timelines/',
    answer((ctx) => visibleTimelines(ctx).map((t) => timelineOut(ctx, t))),
  );
  r.post(
    '/timelines/timelines/',
    answer((ctx, req) => {
      // as the account's module info says: only administrators create timelines
      if (!ctx.person.is_admin) throw forbidden();
      const fields = checkedTimelineBody(ctx, bodyOf(req));
      // The creator enters as a member with role 2, which is the role the update, delete and role
      // routes ask for.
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
  // Has to be registered before the GET route with ":id" below, which would otherwise take "order"
  // as an id.
  r.get(
    '/timelines/timelines/order/',
    answer((ctx) => visibleTimelines(ctx).map((t) => ({ item_object_id: t.id, ...orderOf(ctx, t) }))),
  );
  r.post(
    '/timelines/timelines/order/',
    answer((ctx, req) => {
      if (!Array.isArray(req.body)) throw fieldErrors({ non_field_errors: ['invalid'] });
      // New entries are merged into the person's own map, so timelines the request does not
      // mention keep their place. The order belongs to this person alone and changes nothing for
      // others.
      const own = ctx.data.orders.get(ctx.person.id) ?? new Map();
      const visible = new Set(visibleTimelines(ctx).map((t) => t.id));
      for (const entry of req.body as Record<string, unknown>[]) {
        const id = Number(entry?.['item_object_id']);
        const order = Number(entry?.['order']);
        // Only timelines the person can see may be ordered. The order may be negative or a
        // fraction, as long as it is a finite number.
        if (!visible.has(id) || !Number.isFinite(order)) throw fieldErrors({ item_object_id: ['invalid'] });
        own.set(id, { order, is_hidden: entry['is_hidden'] === true });
      }
      ctx.data.orders.set(ctx.person.id, own);
      return visibleTimelines(ctx).map((t) => ({ item_object_id: t.id, ...orderOf(ctx, t) }));
    }),
  );

  // Registers the same two role routes for events and resources. Reading the list passes role 0 to
  // ownTimeline, replacing it passes 2.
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
        // A "user_related" timeline must keep at least one member; with the other options an empty
        // list is accepted.
        if (timeline.permission_option === 'user_related' && members.size === 0) {
          throw fieldErrors({ role_connections: ['missing_role_connections'] });
        }
        // The sent list replaces the old one completely: someone left out loses their role,
        // including the person making the request.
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
      // Passing the current timeline supplies the fallbacks; id, owner, category and members are
      // not among the returned fields and stay as they are.
      Object.assign(timeline, checkedTimelineBody(ctx, bodyOf(req), timeline));
      return timelineOut(ctx, timeline);
    }),
  );
  r.delete(
    '/timelines/timelines/:id/',
    answer((ctx, req) => {
      const timeline = ownTimeline(ctx, req, 'events', 2);
      ctx.data.timelines = ctx.data.timelines.filter((t) => t !== timeline);
      // Must run before the loop below. When timeline 3 is deleted, a slot on [3] is removed and
      // one on [3, 5] stays and becomes [5]. With the loop first, [3] would already be empty, fail
      // this length test and remain without a timeline.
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
      // The id breaks ties between equal last names, so the order is the same on each request and
      // pages neither repeat nor skip people.
      const all = audienceOf(ctx, timeline)
        .map((id) => personById(ctx.company, id)!)
        .sort((a, b) => a.last_name.localeCompare(b.last_name) || a.id - b.id);
      let start: number;
      if (req.query['origin'] !== undefined) {
        // The page starts just after the person named as origin. An unknown origin gives -1 + 1 =
        // 0, so the list starts from the top.
        start = all.findIndex((p) => p.id === Number(req.query['origin'])) + 1;
      } else {
        const page = Number(req.query['page'] ?? 1);
        if (!Number.isInteger(page) || page < 1) throw fieldErrors({ page: ['invalid'] });
        // Pages count from 1: page 3 with 20 per page starts at index 40.
        start = (page - 1) * perPage;
      }
      const members = all.slice(start, start + perPage);
      // Outstanding counts the people after this page. With 45 people and 20 per page, page 2
      // leaves 45 - 20 - 20 = 5; a page past the end would go negative and is held at 0.
      return {
        members: members.map((p) => ({ user: contactOut(ctx.req, p) })),
        outstanding: Math.max(0, all.length - start - members.length),
      };
    }),
  );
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
    // At most 12 a day puts the last one at 10 + 11 = 21:00, so a day's events stay on that date.
    if (!Number.isInteger(perDay) || perDay < 1 || perDay > 12) throw fieldErrors({ per_day: ['invalid'] });
    const [y, m, d] = zurichDay(Date.now());
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // The whole part of i / perDay moves the day, the remainder moves the hour. With days 1 and
      // per_day 2, the fifth event (i = 4) falls 1 + 2 = 3 days ahead at 10:00.
      const start = zurich(y, m, d + from + Math.floor(i / perDay), 10 + (i % perDay));
      const videoReads = body['video_reads'];
      // Each event gets one period of an hour. A video is added only when video_reads is a number;
      // its stored file is empty, and the read counter starts at 0.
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
      // The new slots are found through the event's id, so the answer lists them in the order the
      // events were made.
      ids.push(
        ...data.timeslots.filter((s) => s.kind === 'event' && s.object_id === event.id).map((s) => s.id),
      );
    }
    // Puts the slots back in order of start, then id, the same order that booking a resource
    // restores.
    data.timeslots.sort((a, b) => a.start - b.start || a.id - b.id);
    res.json({ timeslots: ids });
  });
  return router;
}
