/*
 * Answers the HTTP requests about a company's polls, from listing and creating to publishing,
 * reminding and hiding, and gives tests a second router that fills in polls and answers. In the
 * main router a handler takes company and person from requireFeature, looks up the poll it needs
 * and answers most requests with pollOut. Polls are plain records in the store behind pollsOf,
 * which both routers share and whose counters number new polls, pages, items and options. Refusals
 * are thrown as HttpError, and the main router checks its input before it changes a record, so a
 * refused request leaves the poll as it was.
 */
import { Request, Router } from 'express';
import { newsOf } from '../data/news-seed.ts';
import { PollSeed } from '../data/polls-seed.ts';
import { Company, Person } from '../data/seed.ts';
import { HttpError, bodyOf, guarded, text } from '../http.ts';
import { badValue, testCompany } from '../test-lookups.ts';
import { translated } from '../data/translation.ts';
import {
  PollRecord,
  addPoll,
  hasEditRight,
  isEditable,
  isListedFor,
  mayPost,
  participationOf,
  pollById,
  pollOut,
  pollsOf,
  requireFeature,
} from '../data/polls.ts';

/**
 * Takes two lowercase letters, optionally followed by a hyphen and two letters of either case:
 * "de" and "de-CH" pass, "DE" and "deu" answer 400. The code is returned as written, without
 * evening out its case.
 */
function languageOf(req: Request): string {
  const language = text(req.query['language']);
  if (!/^[a-z]{2}(-[A-Za-z]{2})?$/.test(language))
    throw new HttpError(400, { language: [{ code: 'invalid' }] });
  return language;
}

/**
 * Counted per poll, not per sender. The 429 message of the remind route spells out the same ten
 * minutes, so both must change together.
 */
const REMINDER_PAUSE_MS = 10 * 60_000;

/**
 * Builds the error without throwing it; callers have to write "throw" themselves.
 */
const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, { detail });

/** The poll of the path, when the caller holds its edit right. */
function editablePoll(req: Request, company: Company, person: Person): PollRecord {
  const poll = pollById(company, person, req.params['id']);
  // Settles only who may edit. Whether the protected settings may still change is asked later, by
  // isEditable in pollSettingsOf.
  if (!hasEditRight(company, poll, person)) throw forbidden();
  return poll;
}

/**
 * Gives epoch milliseconds, or null when the field is missing or null. An empty string, an
 * unreadable date or a number such as 1700000000000 throws a 400 that names the field, so a date
 * is cleared with null and not with "".
 */
function dateOf(body: Record<string, unknown>, field: string): number | null {
  const value = body[field];
  if (value === null || value === undefined) return null;
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new HttpError(400, { [field]: [{ code: 'invalid' }] });
  return ms;
}

/** A null body publishes from now on, keeping the rest; dates given replace the window. */
function publish(poll: PollRecord, raw: unknown): void {
  // An empty object or empty array has no keys and counts as null here.
  if (raw === null || raw === undefined || (typeof raw === 'object' && Object.keys(raw).length === 0)) {
    poll.publishing_date = Date.now();
    return;
  }
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpError(400, { detail: 'Expected an object or null.' });
  const body = raw as Record<string, unknown>;
  // The start falls back to now, so a body holding only an end date of yesterday fails the check
  // below. An end equal to the start passes.
  const from = dateOf(body, 'publishing_date') ?? Date.now();
  const until = dateOf(body, 'publishing_date_until');
  const closing = dateOf(body, 'closing_date');
  if (until !== null && until < from)
    throw new HttpError(400, { publishing_date_until: [{ code: 'before_publishing_date' }] });
  // Assigned only after every date has been read and compared, so one bad field changes nothing.
  // An end or closing date left out arrives as null and clears the earlier one.
  poll.publishing_date = from;
  poll.publishing_date_until = until;
  poll.closing_date = closing;
  // The flag holds only together with a closing date; without one, false is stored even if the
  // body says true.
  poll.is_uncompletable = closing !== null && body['is_uncompletable'] === true;
}

/** A copy without answers, hidden marks or publication, owned by the caller. */
function duplicatePoll(company: Company, source: PollRecord, title: string, person: Person): PollRecord {
  const store = pollsOf(company);
  // The spread carries over settings such as is_anonymous. The arrays, the map and the set are
  // made anew, because otherwise a change to one poll would show up in the other.
  const copy: PollRecord = {
    ...source,
    id: store.next.poll++,
    title,
    owner: person.id,
    additional_channels: [...source.additional_channels],
    custom_permission_users: [...source.custom_permission_users],
    publishing_date: null,
    publishing_date_until: null,
    closing_date: null,
    participations: new Map(),
    hidden_for: new Set(),
    pages: source.pages.map((page) => ({
      id: store.next.page++,
      items: page.items.map((item) => {
        // Answers are kept by item id and a choice is stored as option ids, so copied items and
        // options need numbers of their own.
        const id = store.next.item++;
        if (item.type !== 'multiple_choice') return { ...item, id };
        return {
          ...item,
          id,
          options: item.options.map((option) => ({ ...option, id: store.next.option++, used_elsewhere: 0 })),
        };
      }),
    })),
  };
  store.polls.push(copy);
  return copy;
}

/**
 * Settings left out here, such as is_hideable or is_public_result, can change at any time. A name
 * added must exist both in the settings built below and in PollRecord, since both are indexed with
 * it.
 */
const PROTECTED = [
  'permission_channel',
  'additional_channels',
  'title',
  'is_custom_permission_users',
  'custom_permission_users',
  'is_anonymous',
] as const;

/** The settings of a create or update, checked field by field; protected ones stay while the poll is not editable. */
function pollSettingsOf(
  company: Company,
  person: Person,
  body: Record<string, unknown>,
  before: PollRecord | null,
) {
  // Errors gather by field and are thrown together at the end, so the caller sees them all at
  // once. A later entry for the same field replaces the earlier one.
  const errors: Record<string, { code: string }[]> = {};
  // Trimmed before measuring: " ab " counts as 2 characters and fails, as does a missing title,
  // while 3 and 255 characters pass.
  const title = typeof body['title'] === 'string' ? body['title'].trim() : '';
  if (title.length < 3) errors['title'] = [{ code: 'min_length' }];
  else if (title.length > 255) errors['title'] = [{ code: 'max_length' }];
  const custom = body['is_custom_permission_users'] === true;
  // Drops what is not a whole number without an error: [4, "5", 6.5] becomes [4], and a value that
  // is no array becomes an empty list.
  const ids = (value: unknown) =>
    Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  const people = ids(body['custom_permission_users']);
  const channels = newsOf(company).channels;
  // Number() lets "3" through as 3. Text that is no number becomes NaN, which equals no channel id
  // and so fails the lookup of the main channel.
  const channel =
    body['permission_channel'] === null || body['permission_channel'] === undefined
      ? null
      : Number(body['permission_channel']);
  const additional = ids(body['additional_channels']);
  // Access comes either from named people or from a channel. Named people must be at least one and
  // all belong to the company.
  if (custom) {
    if (people.length === 0 || people.some((id) => !company.people.some((entry) => entry.id === id)))
      errors['custom_permission_users'] = [{ code: 'invalid' }];
  } else {
    const main = channels.find((entry) => entry.id === channel);
    // An update that leaves the channel alone passes even if the person may no longer post there;
    // a new choice needs mayPost. The channel must exist in both cases.
    const keeps = before !== null && before.permission_channel === channel;
    if (!main || (!keeps && !mayPost(main, person.id))) errors['permission_channel'] = [{ code: 'invalid' }];
  }
  if (additional.some((id) => !channels.some((entry) => entry.id === id)))
    errors['additional_channels'] = [{ code: 'invalid' }];
  // A field missing from the body falls back to its default instead of keeping the poll's value,
  // so an update must send all settings. is_ownly_owner_permission is the one flag that defaults
  // to true.
  const settings = {
    title,
    permission_channel: channel,
    additional_channels: additional,
    is_custom_permission_users: custom,
    custom_permission_users: people,
    is_anonymous: body['is_anonymous'] === true,
    is_ownly_owner_permission: body['is_ownly_owner_permission'] !== false,
    is_public_result: body['is_public_result'] === true,
    is_hideable: body['is_hideable'] === true,
  };
  // Compared as JSON because some values are arrays. Order counts: sending [2, 1] for a stored [1,
  // 2] is reported as not_editable.
  if (before && !isEditable(before)) {
    for (const field of PROTECTED) {
      if (JSON.stringify(settings[field]) !== JSON.stringify(before[field]))
        errors[field] = [{ code: 'not_editable' }];
    }
  }
  if (Object.keys(errors).length) throw new HttpError(400, errors);
  return settings;
}

export function pollRoutes(router: Router): void {
  const auth = guarded(router);

  auth.get('/polls/polls/', (req, res) => {
    const { company, person } = requireFeature(req);
    // Read once so that all polls in the list are judged at the same moment.
    const now = Date.now();
    res.json(
      pollsOf(company)
        .polls.filter((poll) => isListedFor(company, poll, person))
        .map((poll) => pollOut(company, poll, person, now)),
    );
  });

  // before "/polls/polls/:id/": "translate" is no id
  auth.get('/polls/polls/translate/', (req, res) => {
    const { company, person } = requireFeature(req);
    const language = languageOf(req);
    res.json(
      pollsOf(company)
        .polls.filter((poll) => isListedFor(company, poll, person))
        .map((poll) => ({ id: poll.id, title: translated(poll.title, language) })),
    );
  });

  // before "/polls/polls/:id/": "dublicate" is no id
  auth.post('/polls/polls/dublicate/', (req, res) => {
    const { company, person } = requireFeature(req);
    const body = bodyOf(req);
    const source = pollById(company, person, body['poll_id']);
    if (!hasEditRight(company, source, person)) throw forbidden('You may not duplicate this poll.');
    const title = typeof body['title'] === 'string' ? body['title'].trim() : '';
    // One character is enough here, whereas pollSettingsOf asks for three.
    if (!title) throw new HttpError(400, { title: [{ code: 'blank' }] });
    if (title.length > 255) throw new HttpError(400, { title: [{ code: 'max_length' }] });
    res.json(pollOut(company, duplicatePoll(company, source, title, person), person));
  });

  auth.get('/polls/polls/:id/', (req, res) => {
    const { company, person } = requireFeature(req);
    res.json(pollOut(company, pollById(company, person, req.params['id']), person));
  });

  auth.get('/polls/polls/:id/translate/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, req.params['id']);
    res.json({ id: poll.id, title: translated(poll.title, languageOf(req)) });
  });

  auth.post('/polls/polls/', (req, res) => {
    const { company, person } = requireFeature(req);
    const store = pollsOf(company);
    // Checked before an id is drawn, so a refused request uses up no number. With null as the
    // earlier poll, a chosen channel always needs mayPost.
    const settings = pollSettingsOf(company, person, bodyOf(req), null);
    const poll: PollRecord = {
      ...settings,
      id: store.next.poll++,
      owner: person.id,
      publishing_date: null,
      publishing_date_until: null,
      closing_date: null,
      is_uncompletable: false,
      pages: [],
      participations: new Map(),
      hidden_for: new Set(),
    };
    store.polls.push(poll);
    res.status(201).json(pollOut(company, poll, person));
  });

  auth.put('/polls/polls/:id/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    // pollSettingsOf throws before anything is assigned. The record stays the same object, and id,
    // owner, dates, pages and participations are not among the settings, so they survive.
    Object.assign(poll, pollSettingsOf(company, person, bodyOf(req), poll));
    res.json(pollOut(company, poll, person));
  });

  auth.delete('/polls/polls/:id/participants/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    // Removing the answers also takes the poll offline; the closing date and the hidden marks
    // stay.
    poll.participations.clear();
    poll.publishing_date = null;
    poll.publishing_date_until = null;
    res.json(pollOut(company, poll, person));
  });

  auth.delete('/polls/polls/:id/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    const store = pollsOf(company);
    // indexOf compares by identity, so pollById must hand out the stored record itself. For a copy
    // it would give -1, and splice would remove the last poll instead.
    store.polls.splice(store.polls.indexOf(poll), 1);
    res.status(204).end();
  });

  auth.post('/polls/polls/:id/publish/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    // The raw body is passed on because publish gives null a meaning of its own.
    publish(poll, req.body);
    res.json(pollOut(company, poll, person));
  });

  auth.post('/polls/polls/:id/unpublish/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    // Unlike deleting the participants, this keeps the answers, and the closing date stays too.
    poll.publishing_date = null;
    poll.publishing_date_until = null;
    res.json(pollOut(company, poll, person));
  });

  auth.post('/polls/polls/:id/remind/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, req.params['id']);
    if (!hasEditRight(company, poll, person)) throw forbidden('You may not analyse this poll.');
    const body = bodyOf(req);
    const groups = ['not_started', 'started', 'completed'] as const;
    if (!groups.some((group) => body[group] === true))
      throw new HttpError(400, { non_field_errors: [{ code: 'no_group' }] });
    const store = pollsOf(company);
    const last = store.reminded.get(poll.id);
    const now = Date.now();
    // With a last reminder at 0, a request at 599,999 ms is refused and one at 600,000 ms passes.
    // The time is stored only after this check, so refused attempts do not lengthen the pause.
    if (last !== undefined && now - last < REMINDER_PAUSE_MS)
      throw new HttpError(429, { detail: 'One reminder every ten minutes.' });
    store.reminded.set(poll.id, now);
    res.json({});
  });

  auth.put('/polls/polls/:id/toggle_hide/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = pollById(company, person, req.params['id']);
    const hidden = (req.body ?? {})['is_hidden'];
    if (typeof hidden !== 'boolean') throw new HttpError(400, { is_hidden: [{ code: 'invalid' }] });
    // The loose comparison covers both a person without a participation (undefined) and one not
    // yet finished (null).
    const completed = poll.participations.get(person.id)?.completed_at != null;
    const mayHide = poll.is_hideable || completed || poll.owner === person.id || person.is_admin;
    // Only hiding needs the right. Showing the poll again is open to everyone who reaches this
    // point, so nobody is stuck with a hidden poll after losing that right.
    if (hidden && !mayHide) throw new HttpError(403, { detail: 'You may not hide this poll.' });
    if (hidden) poll.hidden_for.add(person.id);
    else poll.hidden_for.delete(person.id);
    res.json(pollOut(company, poll, person));
  });
}

/**
 * Test controls of the polls, reset with the rest:
 *   POST polls  {title, owner?, channel?, additional?, people?, from?, until?, closing?, hideable?,
 *                anonymous?, uncompletable?, completed_by?, hidden_for?, pages?, company?}
 *               adds a poll (days relative to now; `from` default 0: published now) and answers its id
 *   POST poll_answers  {poll, count, company?}  `count` made-up participants answer and submit every
 *               item of the poll (texts and choices by turns), for measuring large results
 */
export function pollsTestRouter(): Router {
  const router = Router();
  router.post('/poll_answers', (req, res) => {
    const { poll: rawId, count, company: slug } = (req.body ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(count) || (count as number) < 1)
      throw badValue('count', 'a whole number of at least 1');
    const company = testCompany(slug);
    const poll = pollsOf(company).polls.find((entry) => entry.id === rawId);
    if (!poll) throw new HttpError(404, { detail: 'No such poll.' });
    const ids = company.people.map((person) => person.id);
    for (let n = 0; n < (count as number); n++) {
      // made-up ids beyond the directory once the company's people are used up
      const entry = participationOf(poll, ids[n] ?? 100_000 + n);
      for (const page of poll.pages) {
        for (const item of page.items) {
          if (item.type === 'question')
            entry.answers.set(item.id, { content: `Antwort ${n + 1}`, images: [], video: null });
          // The choices rotate: with 3 options, participants 0 to 4 pick options 0, 1, 2, 0, 1. An
          // item without options is skipped, as there would be nothing to pick.
          if (item.type === 'multiple_choice' && item.options.length)
            entry.answers.set(item.id, [item.options[n % item.options.length].id]);
        }
        entry.filled.add(page.id);
      }
      entry.completed_at = Date.now();
      entry.completed_count = 1;
    }
    // Counts the whole map, so participants from before this call are included.
    res.json({ poll: poll.id, participants: poll.participations.size });
  });
  router.post('/polls', (req, res) => {
    const { company: slug, ...fields } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof fields['title'] !== 'string' || !fields['title']) throw badValue('title', 'a text');
    const company = testCompany(slug);
    const store = pollsOf(company);
    // The order matters: fields of the body override the defaults above them, while the id comes
    // last so that the body cannot set it. {from: -2, id: 7} keeps -2 and loses 7.
    const seed = {
      owner: 'luca.rossi',
      channel: 1,
      from: 0,
      ...fields,
      id: store.next.poll,
    } as PollSeed;
    try {
      const poll = addPoll(company, store, seed, Date.now());
      res.json({ id: poll.id, pages: poll.pages.map((page) => page.id) });
    } catch (error) {
      // Whatever addPoll throws reaches the test as a 400 with its message.
      throw new HttpError(400, { detail: (error as Error).message });
    }
  });
  return router;
}
