import { Request, Router } from 'express';
import { NewsChannelRecord, receiversOf } from '../data/news-seed.ts';
import { personByUsername } from '../data/people.ts';
import { ItemSeed, POLL_SEEDS, PollSeed } from '../data/polls-seed.ts';
import { Company, Person } from '../data/seed.ts';
import { settingsOf } from '../data/settings-seed.ts';
import { HttpError, bodyOf, guarded, notFound, text, userOf } from '../http.ts';
import { newsOf } from './news.ts';
import { badValue, testCompany } from './test-controls.ts';
import { translated } from './translate.ts';
import { pollPageRoutes, pollPagesTestRouter } from './poll-pages.ts';

const DAY = 86_400_000;

export interface OptionRecord {
  id: number;
  content: string;
  limit: number | null;
  /** Choices made elsewhere that count against the limit (a test control sets it). */
  used_elsewhere: number;
}

export interface StoredMedia {
  id: number;
  /** Server-relative "/media/..." address. */
  address: string;
  name?: string;
}

export interface StoredVideo extends StoredMedia {
  /** The moment the conversion is done. */
  ready_at: number;
}

/** A text answer as stored: the answer's media by their stored addresses. */
export interface QuestionAnswerRecord {
  content: string;
  images: StoredMedia[];
  video: StoredVideo | null;
}

export type ItemRecord =
  | {
      type: 'information';
      id: number;
      title: string;
      content: string;
      images: StoredMedia[];
      attachments: StoredMedia[];
      video: StoredVideo | null;
    }
  | {
      type: 'question';
      id: number;
      content: string;
      is_text_allowed: boolean;
      is_photo_allowed: boolean;
      is_video_allowed: boolean;
      is_optional: boolean;
      text_answer_max_length: number | null;
    }
  | {
      type: 'multiple_choice';
      id: number;
      content: string;
      is_multi_selectable: boolean;
      is_optional: boolean;
      options: OptionRecord[];
    };

export interface PageRecord {
  id: number;
  items: ItemRecord[];
}

/** What one person has done with a poll. */
export interface Participation {
  /** Item id to the stored answer: a text answer record or a list of option ids. */
  answers: Map<number, unknown>;
  filled: Set<number>;
  completed_at: number | null;
  completed_count: number;
  uncompleted_at: number | null;
}

export interface PollRecord {
  id: number;
  title: string;
  owner: number;
  permission_channel: number | null;
  additional_channels: number[];
  is_custom_permission_users: boolean;
  custom_permission_users: number[];
  is_ownly_owner_permission: boolean;
  is_public_result: boolean;
  is_hideable: boolean;
  is_anonymous: boolean;
  is_uncompletable: boolean;
  publishing_date: number | null;
  publishing_date_until: number | null;
  closing_date: number | null;
  pages: PageRecord[];
  participations: Map<number, Participation>;
  hidden_for: Set<number>;
}

export interface PollStore {
  polls: PollRecord[];
  next: { poll: number; page: number; item: number; option: number; media: number };
  /** Poll id to the moment of its last reminder. */
  reminded: Map<number, number>;
}

// Keyed by the company record: a reset makes new records, so the polls are seeded afresh with them.
const stores = new WeakMap<Company, PollStore>();

const at = (now: number, days: number | null | undefined) =>
  days === null || days === undefined ? null : now + days * DAY;
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function idOf(company: Company, username: string): number {
  const person = personByUsername(company, username);
  if (!person) throw new Error(`seed names unknown user ${username}`);
  return person.id;
}

export const emptyParticipation = (): Participation => ({
  answers: new Map(),
  filled: new Set(),
  completed_at: null,
  completed_count: 0,
  uncompleted_at: null,
});

function itemFrom(store: PollStore, seed: ItemSeed): ItemRecord {
  const id = store.next.item++;
  if (seed.type === 'information')
    return {
      type: 'information',
      id,
      title: seed.title,
      content: seed.content,
      images: [],
      attachments: [],
      video: null,
    };
  if (seed.type === 'question') {
    return {
      type: 'question',
      id,
      content: seed.content,
      is_text_allowed: seed.text ?? true,
      is_photo_allowed: seed.photo ?? false,
      is_video_allowed: seed.video ?? false,
      is_optional: seed.optional ?? false,
      text_answer_max_length: seed.max ?? null,
    };
  }
  return {
    type: 'multiple_choice',
    id,
    content: seed.content,
    is_multi_selectable: seed.multi ?? false,
    is_optional: seed.optional ?? false,
    options: seed.options.map((option) => ({
      id: store.next.option++,
      content: option.content,
      limit: option.limit,
      used_elsewhere: 0,
    })),
  };
}

/** Adds a poll from its seed; the pages' answers of `chosen_by` and `completed_by` come with it. */
export function addPoll(company: Company, store: PollStore, seed: PollSeed, now: number): PollRecord {
  const poll: PollRecord = {
    id: seed.id || store.next.poll,
    title: seed.title,
    owner: idOf(company, seed.owner),
    permission_channel: seed.channel,
    additional_channels: [...(seed.additional ?? [])],
    is_custom_permission_users: !!seed.people,
    custom_permission_users: (seed.people ?? []).map((name) => idOf(company, name)),
    is_ownly_owner_permission: seed.owner_only ?? true,
    is_public_result: seed.public_result ?? false,
    is_hideable: seed.hideable ?? true,
    is_anonymous: seed.anonymous ?? false,
    is_uncompletable: seed.uncompletable ?? false,
    publishing_date: at(now, seed.from),
    publishing_date_until: at(now, seed.until),
    closing_date: at(now, seed.closing),
    pages: [],
    participations: new Map(),
    hidden_for: new Set((seed.hidden_for ?? []).map((name) => idOf(company, name))),
  };
  store.next.poll = Math.max(store.next.poll, poll.id + 1);
  for (const items of seed.pages ?? [[{ type: 'question', content: 'Ihre Meinung?' }]]) {
    const page: PageRecord = { id: store.next.page++, items: [] };
    items.forEach((itemSeed) => {
      const item = itemFrom(store, itemSeed);
      page.items.push(item);
      if (itemSeed.type !== 'multiple_choice' || item.type !== 'multiple_choice') return;
      itemSeed.options.forEach((option, index) => {
        for (const name of option.chosen_by ?? []) {
          const entry = participationOf(poll, idOf(company, name));
          entry.answers.set(item.id, [item.options[index].id]);
          entry.filled.add(page.id);
        }
      });
    });
    poll.pages.push(page);
  }
  for (const name of seed.completed_by ?? []) {
    const entry = participationOf(poll, idOf(company, name));
    for (const page of poll.pages) entry.filled.add(page.id);
    entry.completed_at = now - DAY;
    entry.completed_count = 1;
  }
  store.polls.push(poll);
  return poll;
}

export function participationOf(poll: PollRecord, userId: number): Participation {
  let entry = poll.participations.get(userId);
  if (!entry) poll.participations.set(userId, (entry = emptyParticipation()));
  return entry;
}

export function pollsOf(company: Company): PollStore {
  let store = stores.get(company);
  if (!store) {
    store = { polls: [], next: { poll: 1, page: 1, item: 1, option: 1, media: 1 }, reminded: new Map() };
    const now = Date.now();
    for (const seed of POLL_SEEDS[company.slug] ?? []) addPoll(company, store, seed, now);
    stores.set(company, store);
  }
  return store;
}

// ---- rules

const channelOf = (company: Company, id: number | null): NewsChannelRecord | undefined =>
  id === null ? undefined : newsOf(company).channels.find((channel) => channel.id === id);

const mayPost = (channel: NewsChannelRecord | undefined, uid: number) =>
  !!channel && (channel.posters === 'all' || channel.posters.includes(uid));

/** Whether the person receives the poll's main or one of its additional channels. */
export function receivesChannels(company: Company, poll: PollRecord, person: Person): boolean {
  return [poll.permission_channel, ...poll.additional_channels].some((id) => {
    const channel = channelOf(company, id);
    return !!channel && receiversOf(company, channel).some((entry) => entry.id === person.id);
  });
}

/** Chosen people, or the receivers of the poll's channels. */
export function isParticipant(company: Company, poll: PollRecord, person: Person): boolean {
  return poll.is_custom_permission_users
    ? poll.custom_permission_users.includes(person.id)
    : receivesChannels(company, poll, person);
}

export function hasEditRight(company: Company, poll: PollRecord, person: Person): boolean {
  if (poll.owner === person.id) return true;
  return !poll.is_ownly_owner_permission && mayPost(channelOf(company, poll.permission_channel), person.id);
}

export function isPublished(poll: PollRecord, now: number): boolean {
  if (poll.publishing_date === null || poll.publishing_date > now) return false;
  return poll.publishing_date_until === null || poll.publishing_date_until >= now;
}

export const isClosed = (poll: PollRecord, now: number) =>
  poll.closing_date !== null && poll.closing_date < now;

export const hasParticipations = (poll: PollRecord) =>
  [...poll.participations.values()].some((entry) => entry.filled.size > 0 || entry.completed_count > 0);

export const isEditable = (poll: PollRecord) => poll.publishing_date === null && !hasParticipations(poll);

/** Unpublished polls only to those who may edit them; the rest to their channels' receivers. */
export function isListedFor(company: Company, poll: PollRecord, person: Person): boolean {
  if (hasEditRight(company, poll, person)) return true;
  if (poll.publishing_date === null) return false;
  return receivesChannels(company, poll, person) || isParticipant(company, poll, person);
}

/** The poll with the caller's flags, as the client reads it. */
export function pollOut(company: Company, poll: PollRecord, person: Person, now = Date.now()) {
  const mine = poll.participations.get(person.id);
  const edit = hasEditRight(company, poll, person);
  return {
    id: poll.id,
    title: poll.title,
    owner: poll.owner,
    permission_channel: poll.permission_channel,
    additional_channels: [...poll.additional_channels],
    is_custom_permission_users: poll.is_custom_permission_users,
    custom_permission_users: [...poll.custom_permission_users],
    is_ownly_owner_permission: poll.is_ownly_owner_permission,
    is_public_result: poll.is_public_result,
    is_hideable: poll.is_hideable,
    is_anonymous: poll.is_anonymous,
    is_editable: isEditable(poll),
    publishing_date: iso(poll.publishing_date),
    publishing_date_until: iso(poll.publishing_date_until),
    closing_date: iso(poll.closing_date),
    is_uncompletable: poll.is_uncompletable,
    uncompleted_date: iso(mine?.uncompleted_at ?? null),
    is_published: isPublished(poll, now),
    is_completed: !!mine && mine.completed_at !== null,
    is_completable: isParticipant(company, poll, person),
    is_closed: isClosed(poll, now),
    is_hidden: poll.hidden_for.has(person.id),
    is_edit_perm: edit,
    is_duplicatable: edit,
    is_analyzable: edit,
    pages: poll.pages.map((page) => page.id),
    pages_total: poll.pages.length,
    pages_filled: poll.pages.filter((page) => mine?.filled.has(page.id)).map((page) => page.id),
    empty_pages: poll.pages.filter((page) => page.items.length === 0).map((page) => page.id),
  };
}

/** The poll an id names, when the caller may see it. */
export function pollById(company: Company, person: Person, raw: unknown): PollRecord {
  const id = Number(raw);
  const poll = Number.isInteger(id) ? pollsOf(company).polls.find((entry) => entry.id === id) : undefined;
  if (!poll || !isListedFor(company, poll, person)) throw notFound();
  return poll;
}

/** What a post carries of its polls: id and title of those still there. */
export function pollRefs(company: Company, refs: readonly { id: number }[]) {
  const polls = pollsOf(company).polls;
  return refs.flatMap((ref) => {
    const poll = polls.find((entry) => entry.id === ref.id);
    return poll ? [{ id: poll.id, title: poll.title }] : [];
  });
}

/** A company without the feature has no such resource. */
export function requireFeature(req: Request): { company: Company; person: Person } {
  const { company, person } = userOf(req);
  const setting = settingsOf(company).find((entry) => entry.key === 'EXTENSIONS_VELUNTA_POLL');
  if (setting?.content !== '1') throw notFound();
  return { company, person };
}

function languageOf(req: Request): string {
  const language = text(req.query['language']);
  if (!/^[a-z]{2}(-[A-Za-z]{2})?$/.test(language))
    throw new HttpError(400, { language: [{ code: 'invalid' }] });
  return language;
}

const REMINDER_PAUSE_MS = 10 * 60_000;

const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, { detail });

/** The poll of the path, when the caller holds its edit right. */
function editablePoll(req: Request, company: Company, person: Person): PollRecord {
  const poll = pollById(company, person, req.params['id']);
  if (!hasEditRight(company, poll, person)) throw forbidden();
  return poll;
}

function dateOf(body: Record<string, unknown>, field: string): number | null {
  const value = body[field];
  if (value === null || value === undefined) return null;
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new HttpError(400, { [field]: [{ code: 'invalid' }] });
  return ms;
}

/** A null body publishes from now on, keeping the rest; dates given replace the window. */
function publish(poll: PollRecord, raw: unknown): void {
  if (raw === null || raw === undefined || (typeof raw === 'object' && Object.keys(raw).length === 0)) {
    poll.publishing_date = Date.now();
    return;
  }
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpError(400, { detail: 'Expected an object or null.' });
  const body = raw as Record<string, unknown>;
  const from = dateOf(body, 'publishing_date') ?? Date.now();
  const until = dateOf(body, 'publishing_date_until');
  const closing = dateOf(body, 'closing_date');
  if (until !== null && until < from)
    throw new HttpError(400, { publishing_date_until: [{ code: 'before_publishing_date' }] });
  poll.publishing_date = from;
  poll.publishing_date_until = until;
  poll.closing_date = closing;
  poll.is_uncompletable = closing !== null && body['is_uncompletable'] === true;
}

/** A copy without answers, hidden marks or publication, owned by the caller. */
function duplicatePoll(company: Company, source: PollRecord, title: string, person: Person): PollRecord {
  const store = pollsOf(company);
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
  const errors: Record<string, { code: string }[]> = {};
  const title = typeof body['title'] === 'string' ? body['title'].trim() : '';
  if (title.length < 3) errors['title'] = [{ code: 'min_length' }];
  else if (title.length > 255) errors['title'] = [{ code: 'max_length' }];
  const custom = body['is_custom_permission_users'] === true;
  const ids = (value: unknown) =>
    Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  const people = ids(body['custom_permission_users']);
  const channels = newsOf(company).channels;
  const channel =
    body['permission_channel'] === null || body['permission_channel'] === undefined
      ? null
      : Number(body['permission_channel']);
  const additional = ids(body['additional_channels']);
  if (custom) {
    if (people.length === 0 || people.some((id) => !company.people.some((entry) => entry.id === id)))
      errors['custom_permission_users'] = [{ code: 'invalid' }];
  } else {
    const main = channels.find((entry) => entry.id === channel);
    const keeps = before !== null && before.permission_channel === channel;
    if (!main || (!keeps && !mayPost(main, person.id))) errors['permission_channel'] = [{ code: 'invalid' }];
  }
  if (additional.some((id) => !channels.some((entry) => entry.id === id)))
    errors['additional_channels'] = [{ code: 'invalid' }];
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
  pollPageRoutes(router);
  const auth = guarded(router);

  auth.get('/polls/polls/', (req, res) => {
    const { company, person } = requireFeature(req);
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
    Object.assign(poll, pollSettingsOf(company, person, bodyOf(req), poll));
    res.json(pollOut(company, poll, person));
  });

  auth.delete('/polls/polls/:id/participants/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    poll.participations.clear();
    poll.publishing_date = null;
    poll.publishing_date_until = null;
    res.json(pollOut(company, poll, person));
  });

  auth.delete('/polls/polls/:id/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    const store = pollsOf(company);
    store.polls.splice(store.polls.indexOf(poll), 1);
    res.status(204).end();
  });

  auth.post('/polls/polls/:id/publish/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
    publish(poll, req.body);
    res.json(pollOut(company, poll, person));
  });

  auth.post('/polls/polls/:id/unpublish/', (req, res) => {
    const { company, person } = requireFeature(req);
    const poll = editablePoll(req, company, person);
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
    const completed = poll.participations.get(person.id)?.completed_at != null;
    const mayHide = poll.is_hideable || completed || poll.owner === person.id || person.is_admin;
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
  pollPagesTestRouter(router);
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
          if (item.type === 'multiple_choice' && item.options.length)
            entry.answers.set(item.id, [item.options[n % item.options.length].id]);
        }
        entry.filled.add(page.id);
      }
      entry.completed_at = Date.now();
      entry.completed_count = 1;
    }
    res.json({ poll: poll.id, participants: poll.participations.size });
  });
  router.post('/polls', (req, res) => {
    const { company: slug, ...fields } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof fields['title'] !== 'string' || !fields['title']) throw badValue('title', 'a text');
    const company = testCompany(slug);
    const store = pollsOf(company);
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
      throw new HttpError(400, { detail: (error as Error).message });
    }
  });
  return router;
}
