/*
 * Serves a user's in-app notifications out of memory. A company's state is built from the seeds on
 * the first request that needs it, and later requests read and change that same list. The user
 * routes narrow the list to the caller's own records before they mark or delete, and records leave
 * through one mapper that hides the owner. The test router appends to the same state, so its
 * records show up in the normal routes.
 */
import { Request, Response, Router } from 'express';
import { postsOfSelection, viewerOf } from '../data/news-views.ts';
import { NOTIFICATION_SEEDS, NotificationSeed } from '../data/notifications-seed.ts';
import { accountsByUsername, personByUsername } from '../data/people.ts';
import { Company, Person } from '../data/seed.ts';
import { HttpError, bodyOf, fieldErrors, guarded, notFound, text, userOf } from '../http.ts';

/**
 * The stored form, not the answer: last_notification_update is in epoch milliseconds, and user_id
 * names the owner. The mapper out changes the first to ISO text and drops the second.
 */
interface NotificationRecord {
  id: number;
  user_id: number;
  category: string;
  is_seen: boolean;
  is_unbadged: boolean;
  last_notification_update: number;
  context_count: number;
  additional_title: string;
  routing_obj_type: string | null;
  routing_obj_id: number | string | null;
  additional_data: Record<string, unknown> | null;
}

/**
 * next is the id the next record gets. Seeded and test-added records share it, so ids are unique
 * within one company but can repeat in another.
 */
interface NotificationsState {
  list: NotificationRecord[];
  next: number;
}

const MINUTE = 60_000;
// Keyed by the company record, so a reset starts afresh with the new records.
const states = new WeakMap<Company, NotificationsState>();

function recordOf(
  req: Request,
  company: Company,
  person: Person,
  seed: NotificationSeed,
  now: number,
  id: number,
) {
  // seed.post is an index into the posts listed for this person as the viewer. The test is against
  // undefined because 0 is a valid index; an index past the end leaves post undefined, and the
  // seed's own title and routing apply.
  const post =
    seed.post === undefined
      ? undefined
      : postsOfSelection(viewerOf(req, company, person), 'all', null)[seed.post];
  // A post takes precedence over the seed's routing, and routing over a form. With minutesAgo 90
  // the time becomes now minus 5,400,000 ms.
  const record: NotificationRecord = {
    id,
    user_id: person.id,
    category: seed.category,
    is_seen: !!seed.seen,
    is_unbadged: !!seed.unbadged,
    last_notification_update: now - seed.minutesAgo * MINUTE,
    context_count: seed.count,
    additional_title: post?.title ?? seed.title ?? '',
    routing_obj_type: post ? 'post' : (seed.routing?.type ?? (seed.form ? 'form_fill' : null)),
    routing_obj_id: post ? post.id : (seed.routing?.id ?? seed.form?.fill_id ?? null),
    additional_data: seed.form ? { ...seed.form } : null,
  };
  return record;
}

function notificationsOf(req: Request, company: Company): NotificationsState {
  let found = states.get(company);
  if (!found) {
    found = { list: [], next: 1 };
    states.set(company, found);
    // One moment serves all seeds, so their ages stay exact relative to each other.
    const now = Date.now();
    for (const [username, seeds] of Object.entries(NOTIFICATION_SEEDS[company.slug] ?? {})) {
      const person = personByUsername(company, username);
      // A seeded username without a person is skipped before next is raised, so it uses up no id.
      if (!person) continue;
      for (const seed of seeds) found.list.push(recordOf(req, company, person, seed, now, found.next++));
    }
  }
  return found;
}

const out = ({ user_id: _owner, last_notification_update, ...rest }: NotificationRecord) => ({
  ...rest,
  last_notification_update: new Date(last_notification_update).toISOString(),
});

/**
 * At equal times the difference is 0, which is falsy, so the higher id, the later record, comes
 * first.
 */
const newestFirst = (a: NotificationRecord, b: NotificationRecord) =>
  b.last_notification_update - a.last_notification_update || b.id - a.id;

/** The ids of a mark request: a list of whole numbers. */
function idsOf(req: Request): number[] {
  const ids = bodyOf(req)['notification_ids'];
  // Numeric text such as "7" passes too. One bad entry refuses the whole request, while an empty
  // list passes and marks nothing.
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(Number(id))))
    throw fieldErrors({ notification_ids: ['invalid'] });
  return ids.map(Number);
}

/** "/notifications": the user's in-app notifications, newest first, with their marks and deletes. */
export function notificationsRoutes(router: Router): void {
  const r = guarded(router);
  // own is a fresh array holding the stored record objects: setting a flag on an entry changes the
  // state, but removing an entry must be done on state.list.
  const mine = (req: Request) => {
    const { company, person } = userOf(req);
    const state = notificationsOf(req, company);
    return { state, own: state.list.filter((n) => n.user_id === person.id) };
  };
  const mark = (field: 'is_seen' | 'is_unbadged') => (req: Request, res: Response) => {
    const ids = idsOf(req);
    // Ids that are unknown or belong to somebody else are ignored without an error; the answer
    // shows which records were marked.
    const changed = mine(req).own.filter((n) => ids.includes(n.id));
    for (const n of changed) n[field] = true;
    res.json(changed.map(out));
  };

  r.get('/notifications/', (req, res) => {
    res.json(mine(req).own.sort(newestFirst).map(out));
  });
  r.put('/notifications/set_unbadged/', mark('is_unbadged'));
  r.put('/notifications/set_seen/', mark('is_seen'));
  // Has to be registered before the "/:id/" delete, which would otherwise take "delete_all" as an
  // id and answer 404.
  r.delete('/notifications/delete_all/', (req, res) => {
    const { state, own } = mine(req);
    state.list = state.list.filter((n) => !own.includes(n));
    res.status(204).end();
  });
  r.delete('/notifications/:id/', (req, res) => {
    const { state, own } = mine(req);
    // Searching in own gives another user's id the same 404 as an unknown one. Text that is no
    // number becomes NaN and matches nothing.
    const found = own.find((n) => n.id === Number(req.params['id']));
    if (!found) throw notFound();
    state.list.splice(state.list.indexOf(found), 1);
    res.status(204).end();
  });
}

/**
 * Test controls under "/__test/notifications":
 *   POST "/" {username, company?: slug (acme), category, context_count?, additional_title?,
 *             routing_obj_type?, routing_obj_id?, additional_data?, is_seen?, is_unbadged?}
 *        adds a notification updated now for that user; answers it as the user will read it.
 */
export function notificationsTestRouter(): Router {
  const router = Router();
  router.post('/', (req, res) => {
    const body = bodyOf(req);
    const slug = text(body['company']) || 'acme';
    const found = accountsByUsername(text(body['username'])).find((a) => a.company.slug === slug);
    if (!found) throw new HttpError(404, { detail: 'No such user in that company.' });
    // Fetching the state first seeds the company if needed, so the seeds get their ids before the
    // new record does.
    const state = notificationsOf(req, found.company);
    const record: NotificationRecord = {
      id: state.next++,
      user_id: found.person.id,
      category: text(body['category']) || 'news_comment',
      is_seen: body['is_seen'] === true,
      is_unbadged: body['is_unbadged'] === true,
      last_notification_update: Date.now(),
      context_count: Number(body['context_count'] ?? 1),
      additional_title: text(body['additional_title']),
      routing_obj_type: body['routing_obj_type'] === undefined ? null : text(body['routing_obj_type']),
      routing_obj_id: (body['routing_obj_id'] as number | string | undefined) ?? null,
      additional_data: (body['additional_data'] as Record<string, unknown> | undefined) ?? null,
    };
    state.list.push(record);
    res.json(out(record));
  });
  return router;
}
