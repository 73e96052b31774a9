// The chats of the demo companies: members, roles, messages and system entries, per company.

import { state as serverState } from '../state.ts';
import { DocumentRef } from './docs.ts';
import { Company, Person } from './seed.ts';

/**
 * Three states, told by which dates are set: both null means not delivered yet, only
 * `delivery_date` means delivered but unread, both mean read.
 */
export interface Delivery {
  delivery_date: string | null;
  read_date: string | null;
}

export interface StoredMessage {
  id: number;
  chat: number;
  /**
   * Id of the writer, who need not be among the chat's `participants`: chat 7 of the seed holds a
   * message by the deleted account 90.
   */
  owner: number;
  message: string;
  created_at: string;
  images: string[];
  attachments: { path: string; name: string; extension: string; file_name: string }[];
  /** Linked documents and forms by kind and id only: each reader gets them looked up anew. */
  documents: DocumentRef[];
  forms: number[];
  /** Linked timeslots by id, resolved for each reader. */
  timeslots: number[];
  video: { video: string; thumbnail: string | null; is_transcoded: boolean } | null;
  audio: { audio: string } | null;
  message_answered: number | null;
  is_redirected_message: boolean;
  /** Per receiver. */
  deliveries: Map<number, Delivery>;
}

/**
 * What the two values hold depends on `action`: 'change_title' keeps the old title in `value` and
 * the new one in `value_additional`, 'participant_add' the added person's name as text.
 */
export interface StoredLog {
  id: number;
  created_at: string;
  action: string;
  value: string | null;
  value_additional: string | null;
  responsible: number | null;
}

/**
 * Tell the two apart by `type`. Both kinds carry `id` and `created_at`, which is what lets
 * insertEntry order them in one list.
 */
export type StoredEntry = { type: 'message'; obj: StoredMessage } | { type: 'log'; obj: StoredLog };

/** A former member whose account is gone; `id` null once anonymised. */
export interface FormerMember {
  id: number | null;
  first_name: string;
  last_name: string;
}

export interface StoredChat {
  id: number;
  category: 'direct' | 'group';
  title: string;
  subtitle: string | null;
  /** Server-relative address, or ''. */
  image: string;
  created_at: string;
  participants: number[];
  /**
   * chatTitle turns to these names when a direct chat has no other participant left.
   */
  participants_deleted: FormerMember[];
  administrators: number[];
  /**
   * Ids of the people who archived the chat, so one member's archiving leaves it in place for the
   * others.
   */
  archived_by: Set<number>;
  /** Ascending by `created_at`. */
  entries: StoredEntry[];
  /** Moves with every change the chat list shows. */
  changed_at: string;
}

export interface ChatsState {
  chats: StoredChat[];
  next_chat: number;
  /** Messages and system entries share one sequence: the client keys both by id. */
  next_entry: number;
}

/** The one form the server writes times in: UTC with milliseconds, so texts compare like times. */
export const isoNow = () => new Date().toISOString();

/**
 * Keyed by the company record itself, not its slug, so a new record for the same company starts
 * with a fresh state.
 */
const states = new WeakMap<Company, ChatsState>();

/**
 * Builds the state on the first call for a company and hands out that same object afterwards.
 * Callers change it in place, and the counters in it must move along with the lists.
 */
export function chatsStateOf(company: Company): ChatsState {
  let chats = states.get(company);
  if (!chats) {
    chats = company.slug === 'acme' ? acmeSeed() : { chats: [], next_chat: 1, next_entry: 1 };
    states.set(company, chats);
    if (company.slug === 'acme') {
      // The key has to equal the `image` address acmeSeed gives chat 3, or the group's picture
      // would not be found.
      serverState.media.set('/media/chats/acme/intranet.svg', {
        type: 'image/svg+xml',
        data: Buffer.from(GROUP_SVG),
      });
    }
  }
  return chats;
}

/**
 * The live array, not a copy: pushing to it or sorting it changes the stored state.
 */
export function storedChatsOf(company: Company): StoredChat[] {
  return chatsStateOf(company).chats;
}

/** The chats the person takes part in. */
export function storedChatsFor(company: Company, person: Person): StoredChat[] {
  // The array is new but the chats in it are the stored records, so a change to one of them lasts.
  return storedChatsOf(company).filter((chat) => chat.participants.includes(person.id));
}

/**
 * Walks back from the newest entry and passes over system entries. A chat that holds nothing but
 * its 'create' entry, such as chat 2 of the seed, gives null.
 */
export function lastMessageOf(chat: StoredChat): StoredMessage | null {
  for (let i = chat.entries.length - 1; i >= 0; i--) {
    const entry = chat.entries[i];
    if (entry.type === 'message') return entry.obj;
  }
  return null;
}

/**
 * Stores a message and returns the stored record. It fills in no receivers: without `deliveries`
 * in `fields` the map stays empty, so the caller has to add them, as `say` does in the seed.
 */
export function addMessage(
  state: ChatsState,
  chat: StoredChat,
  owner: number,
  fields: Partial<StoredMessage> & { created_at?: string },
): StoredMessage {
  const created_at = fields.created_at ?? isoNow();
  // Order matters here: the defaults come first, `fields` replaces them, and the id, chat, owner
  // and time come last so that `fields` cannot override them.
  const message: StoredMessage = {
    message: '',
    images: [],
    attachments: [],
    documents: [],
    forms: [],
    timeslots: [],
    video: null,
    audio: null,
    message_answered: null,
    is_redirected_message: false,
    deliveries: new Map(),
    ...fields,
    id: state.next_entry++,
    chat: chat.id,
    owner,
    created_at,
  };
  insertEntry(chat, { type: 'message', obj: message });
  // A message dated earlier than the last change must not move the chat back: one of 08:00 added
  // to a chat changed at 09:00 leaves 09:00.
  chat.changed_at = laterOf(chat.changed_at, created_at);
  return message;
}

/**
 * Records what happened and nothing more: the title, members or roles the entry speaks of have to
 * be changed by the caller.
 */
export function addLog(
  state: ChatsState,
  chat: StoredChat,
  action: string,
  responsible: number | null,
  value: string | null = null,
  value_additional: string | null = null,
  created_at = isoNow(),
): StoredLog {
  const log: StoredLog = { id: state.next_entry++, created_at, action, value, value_additional, responsible };
  insertEntry(chat, { type: 'log', obj: log });
  chat.changed_at = laterOf(chat.changed_at, created_at);
  return log;
}

/**
 * Compares texts, which matches the order in time as long as both come in the form isoNow writes.
 */
const laterOf = (a: string, b: string) => (a > b ? a : b);

/**
 * Keeps the list ascending by searching from the end, where a new entry usually belongs. With
 * 09:00 and 09:10 stored, 09:05 steps back once and lands at index 1. Because the comparison is
 * strict, an entry with an equal time goes after those already there.
 */
function insertEntry(chat: StoredChat, entry: StoredEntry): void {
  const list = chat.entries;
  let at = list.length;
  while (at > 0 && list[at - 1].obj.created_at > entry.obj.created_at) at--;
  list.splice(at, 0, entry);
}

/**
 * Adds the chat to the state and returns it. No 'create' entry is written; callers that want one
 * add it with addLog.
 */
export function newChat(
  state: ChatsState,
  fields: Partial<StoredChat> & Pick<StoredChat, 'category' | 'participants'>,
): StoredChat {
  const created_at = fields.created_at ?? isoNow();
  // The empty lists and the set are made anew on each call, so chats do not share them. The id and
  // both times follow the spread and win over `fields`.
  const chat: StoredChat = {
    title: '',
    subtitle: null,
    image: '',
    participants_deleted: [],
    administrators: [],
    archived_by: new Set(),
    entries: [],
    ...fields,
    id: state.next_chat++,
    created_at,
    changed_at: created_at,
  };
  state.chats.push(chat);
  return chat;
}

/**
 * Read when chatsStateOf first builds the Acme state, which therefore must not happen before this
 * module has finished loading.
 */
const GROUP_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">' +
  '<rect width="600" height="300" fill="#0e4488"/><circle cx="450" cy="90" r="60" fill="#f6b93b"/>' +
  '<path d="M0 300 L200 120 L360 300 Z" fill="#3c6382"/><path d="M220 300 L420 150 L600 300 Z" fill="#60a3bc"/></svg>';

// --- the demo company's chats ------------------------------------------------------------

const day = (d: number, hh: number, mm = 0) => new Date(Date.UTC(2026, 11, 14 + d, hh, mm)).toISOString();

/**
 * Chat ids come from the order of the newChat calls, so the numbers in the comments below hold
 * only while that order stays; put new chats at the end. Times are fixed rather than relative to
 * now: `day` counts from 14 December in UTC, so day(0, 7) is that day at 07:00 and day(-10, 9) is
 * the 4th at 09:00.
 */
function acmeSeed(): ChatsState {
  const state: ChatsState = { chats: [], next_chat: 1, next_entry: 1 };
  const read = (at: string): Delivery => ({ delivery_date: at, read_date: at });
  const delivered = (at: string): Delivery => ({ delivery_date: at, read_date: null });
  const say = (
    chat: StoredChat,
    owner: number,
    at: string,
    message: string,
    to: Record<number, Delivery> = {},
  ) => {
    // Uses the chat's current members without the writer. In chat 8 Anna is the sole participant
    // left, so her message has no receivers and an empty map.
    const receivers = chat.participants.filter((id) => id !== owner);
    const deliveries = new Map<number, Delivery>();
    // A receiver not named in `to` counts as having read the message the moment it was sent.
    for (const id of receivers) deliveries.set(id, to[id] ?? read(at));
    return addMessage(state, chat, owner, { created_at: at, message, deliveries });
  };

  // 1: Anna and Luca, a few days; Anna's last message delivered, not yet read
  const luca = newChat(state, { category: 'direct', participants: [1, 2], created_at: day(0, 7) });
  addLog(state, luca, 'create', 1, null, null, day(0, 7));
  say(luca, 1, day(0, 7, 5), 'Hallo Luca, hast du die Folien für Montag?');
  say(luca, 2, day(1, 8, 15), 'Ja, ich schicke sie dir heute Abend.');
  say(luca, 2, day(3, 9, 30), 'Die <b>Folien</b> sind im Ordner «Projekt».');
  say(luca, 1, day(5, 16, 40), 'Danke, sieht gut aus!', { 2: delivered(day(5, 16, 41)) });

  // 2: Anna and Claire, no messages yet: the list leaves it out
  const claire = newChat(state, { category: 'direct', participants: [1, 3], created_at: day(1, 10) });
  addLog(state, claire, 'create', 1, null, null, day(1, 10));

  // 3: a group with picture and subtitle; two messages Anna has not read
  const intranet = newChat(state, {
    category: 'group',
    title: 'Projekt Intranet',
    subtitle: 'Relaunch 2026',
    image: '/media/chats/acme/intranet.svg',
    participants: [1, 2, 3, 7],
    administrators: [1],
    created_at: day(0, 9),
  });
  addLog(state, intranet, 'create', 1, 'Intranet', null, day(0, 9));
  addLog(state, intranet, 'participant_add', 1, 'Beat Huber', null, day(0, 9, 1));
  // The chat was already created with its final title; this entry just tells the story of the
  // renaming.
  addLog(state, intranet, 'change_title', 1, 'Intranet', 'Projekt Intranet', day(0, 9, 2));
  say(intranet, 1, day(0, 9, 10), 'Willkommen im Projektchat!');
  say(intranet, 7, day(2, 11), 'Wann ist das nächste Treffen?');
  say(intranet, 3, day(4, 14, 20), 'Donnerstag um 10 Uhr im Raum Eiger.');
  // Covers person 1 alone; for 3 and 7 `say` falls back to read.
  const unread = { 1: delivered(day(6, 8)) };
  say(intranet, 2, day(6, 8), 'Ich bringe die Entwürfe mit.', unread);
  say(intranet, 2, day(6, 8, 2), 'Und Kaffee.', unread);

  // 4: a group without messages, administered by Mara; Anna is a member
  const lunch = newChat(state, {
    category: 'group',
    title: 'Mittagessen',
    participants: [1, 5, 7],
    administrators: [5],
    created_at: day(2, 11),
  });
  addLog(state, lunch, 'create', 5, 'Mittagessen', null, day(2, 11));

  // 5 and 6: chats without Anna
  const other = newChat(state, { category: 'direct', participants: [2, 3], created_at: day(1, 12) });
  say(other, 2, day(1, 12, 5), 'Hoi Claire');
  const lager = newChat(state, {
    category: 'group',
    title: 'Lager Basel',
    participants: [5, 6, 7],
    administrators: [5],
    created_at: day(1, 13),
  });
  say(lager, 6, day(3, 7), 'Lieferung ist da.');

  // 7: the partner's account was deleted
  const gone = newChat(state, {
    category: 'direct',
    participants: [1],
    participants_deleted: [{ id: 90, first_name: 'Peter', last_name: 'Alt' }],
    created_at: day(0, 12),
  });
  say(gone, 90, day(0, 12, 30), 'Mein letzter Arbeitstag ist Freitag.');
  // 8: the partner's account was anonymised
  const anonymous = newChat(state, {
    category: 'direct',
    participants: [1],
    participants_deleted: [{ id: null, first_name: '', last_name: '' }],
    created_at: day(0, 13),
  });
  say(anonymous, 1, day(0, 13, 10), 'Alles Gute!');

  // 9: archived by Anna
  const archived = newChat(state, {
    category: 'group',
    title: 'Weihnachtsfeier 2025',
    participants: [1, 2, 8],
    administrators: [1],
    created_at: day(-10, 9),
  });
  archived.archived_by.add(1);
  addLog(state, archived, 'create', 1, 'Weihnachtsfeier 2025', null, day(-10, 9));
  say(archived, 8, day(-9, 10), 'Danke für den schönen Abend!');

  // 10: Anna's last message read; 11: Anna's last message not yet delivered
  const mara = newChat(state, { category: 'direct', participants: [1, 5], created_at: day(2, 8) });
  say(mara, 5, day(2, 8, 10), 'Kommst du morgen ins Büro?');
  say(mara, 1, day(2, 8, 20), 'Ja, ab 9 Uhr.');
  const reto = newChat(state, { category: 'direct', participants: [1, 6], created_at: day(3, 15) });
  // Both nulls have to be spelt out, since leaving receiver 6 away would mark the message as read.
  say(reto, 1, day(3, 15, 5), 'Kannst du mir die Inventarliste schicken?', {
    6: { delivery_date: null, read_date: null },
  });
  // By now 11 chats and 24 entries exist, so the counters stand at 12 and 25 and new records go on
  // from there.
  return state;
}
