// The polls of each company: their records and store, who may see, fill and edit which, and the
// poll record as the app reads it; the poll route files share these.

import { Request } from 'express';
import { NewsChannelRecord, newsOf, receiversOf } from './news-seed.ts';
import { personByUsername } from './people.ts';
import { ItemSeed, POLL_SEEDS, PollSeed } from './polls-seed.ts';
import { Company, Person } from './seed.ts';
import { settingsOf } from './settings-seed.ts';
import { notFound, userOf } from '../http.ts';

const DAY = 86_400_000;

export interface OptionRecord {
  id: number;
  content: string;
  limit: number | null;
  /** Choices made elsewhere that count against the limit (a test control sets it). */
  used_elsewhere: number;
}

interface StoredMedia {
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
interface Participation {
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

interface PollStore {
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

const emptyParticipation = (): Participation => ({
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

export const mayPost = (channel: NewsChannelRecord | undefined, uid: number) =>
  !!channel && (channel.posters === 'all' || channel.posters.includes(uid));

/** Whether the person receives the poll's main or one of its additional channels. */
function receivesChannels(company: Company, poll: PollRecord, person: Person): boolean {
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

/** Who may read the analysis: the editors, and with public results every participant who took part. */
export function mayReadResults(company: Company, poll: PollRecord, person: Person): boolean {
  if (hasEditRight(company, poll, person)) return true;
  return poll.is_public_result && poll.participations.get(person.id)?.completed_at != null;
}

export function isPublished(poll: PollRecord, now: number): boolean {
  if (poll.publishing_date === null || poll.publishing_date > now) return false;
  return poll.publishing_date_until === null || poll.publishing_date_until >= now;
}

export const isClosed = (poll: PollRecord, now: number) =>
  poll.closing_date !== null && poll.closing_date < now;

const hasParticipations = (poll: PollRecord) =>
  [...poll.participations.values()].some((entry) => entry.filled.size > 0 || entry.completed_count > 0);

export const isEditable = (poll: PollRecord) => poll.publishing_date === null && !hasParticipations(poll);

/** Unpublished polls only to those who may edit them; the rest to their channels' receivers. */
export function isListedFor(company: Company, poll: PollRecord, person: Person): boolean {
  if (hasEditRight(company, poll, person)) return true;
  if (poll.publishing_date === null) return false;
  // a poll for chosen people is theirs alone, whoever else reads its channels
  return isParticipant(company, poll, person);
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
    is_analyzable: mayReadResults(company, poll, person),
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
