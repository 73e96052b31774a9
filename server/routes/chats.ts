/*
 * Serves the chat API on the ChatsState of the user's company and adds test routers that write
 * into the same state. A request becomes a Ctx, memberChat narrows it to a chat the user belongs
 * to, the handler changes the stored chat in place, and the record builders shape the answer for
 * that reader. Messages and log lines share one entries array, which paging, search and the unread
 * lists walk in stored order. Several handlers call touch to move changed_at, which the sync route
 * compares with the client's since.
 */
import { Request, Router } from 'express';
import {
  ChatsState,
  StoredChat,
  StoredEntry,
  StoredMessage,
  addLog,
  addMessage,
  chatsStateOf,
  isoNow,
  lastMessageOf,
  newChat,
} from '../data/chats.ts';
import { chatTitle } from '../data/chat-list.ts';
import { personById } from '../data/people.ts';
import { Company, Person } from '../data/seed.ts';
import { HttpError, absoluteUrl, guarded, notFound, text, userOf } from '../http.ts';
import { isPictureUpload, storeBytes, storeUpload } from '../media-store.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import { badValue, testAccount, testCompany } from '../test-lookups.ts';
import { linkedTimeslotsOut } from '../data/timelines.ts';
import { documentEntryOut, documentRefs, unreadableFor } from '../data/docs.ts';
import { linkedFormsOut } from '../data/forms.ts';

/**
 * The most entries a request with limit=true gets, unless including_message is given.
 */
const PAGE = 20;
/**
 * Entries taken on each side of the message named by including_message, so such an answer holds up
 * to 41 entries.
 */
const WINDOW = 20;

/**
 * What the helpers below need for one request. The handlers change chats in place and nothing here
 * writes it back, so it has to be the company's live state and not a copy.
 */
interface Ctx {
  req: Request;
  company: Company;
  person: Person;
  chats: ChatsState;
}

function ctxOf(req: Request): Ctx {
  const { company, person } = userOf(req);
  return { req, company, person, chats: chatsStateOf(company) };
}

const forbidden = (detail: string) => new HttpError(403, { detail });

type Said = Record<Person['language'], string>;

// refusals the app shows as they come, so they speak the user's language
const REFUSALS = {
  lastAdmin: {
    de: 'Du bist die letzte Person mit Administratorrechten. Ernenne zuerst jemand anderen.',
    en: 'You are the last person with administrator rights. Appoint someone else first.',
    fr: 'Tu es la dernière personne avec des droits d’administrateur. Nomme d’abord quelqu’un d’autre.',
    it: 'Sei l’ultima persona con diritti di amministratore. Nomina prima qualcun altro.',
  },
  deleteGroup: {
    de: 'Nur Administratoren können die Gruppe löschen.',
    en: 'Only administrators can delete the group.',
    fr: 'Seuls les administrateurs peuvent supprimer le groupe.',
    it: 'Solo gli amministratori possono eliminare il gruppo.',
  },
  deleteDirect: {
    de: 'Ein Chat kann nur gelöscht werden, wenn das Gegenüber nicht mehr existiert.',
    en: 'A chat can only be deleted once the other person no longer exists.',
    fr: 'Une conversation ne peut être supprimée que si l’interlocuteur n’existe plus.',
    it: 'Una chat può essere eliminata solo se l’interlocutore non esiste più.',
  },
} satisfies Record<string, Said>;

/**
 * Falls back to German when the refusal has no text for the stored language.
 */
const said = (ctx: Ctx, refusal: Said) => refusal[ctx.person.language] ?? refusal.de;
/**
 * Removes tags before a search compares text, so that looking for "target" does not hit each
 * message that merely holds a link.
 */
const stripTags = (value: string) => value.replace(/<[^>]+>/g, '');

/**
 * "12" gives 12, while "abc" becomes NaN and "1.5" a fraction. Both answer not found, as do 0 and
 * negative numbers, before a lookup runs.
 */
function idParam(req: Request, name = 'id'): number {
  const id = Number(req.params[name]);
  if (!Number.isInteger(id) || id < 1) throw notFound();
  return id;
}

/** A chat the user is a member of; others do not exist for them. */
function memberChat(ctx: Ctx, id = idParam(ctx.req)): StoredChat {
  // The id defaults to the one in the path; the redirect route passes the id of its target chat
  // instead, so the same membership rule covers both.
  const chat = ctx.chats.chats.find((entry) => entry.id === id);
  if (!chat || !chat.participants.includes(ctx.person.id)) throw notFound();
  return chat;
}

const isAdmin = (chat: StoredChat, userId: number) => chat.administrators.includes(userId);

/**
 * A direct chat is refused whatever its administrators list holds, so the routes that call this
 * work on groups only.
 */
function requireAdmin(ctx: Ctx, chat: StoredChat): void {
  if (chat.category !== 'group' || !isAdmin(chat, ctx.person.id))
    throw forbidden('Only administrators of the group may do this.');
}

/** Reads a time in any ISO form; a "+" that arrived unencoded reads as a blank. */
function timeParam(value: unknown, key: string): number | null {
  const raw = text(value).trim();
  // Blank input gives null. The callers compare with null rather than test for a falsy value, so
  // the time 0 would still count as given.
  if (!raw) return null;
  // Only a blank before a closing four-digit offset is turned back: "2026-11-01T08:00:00 01:00"
  // becomes "2026-11-01T08:00:00+01:00" and then parses.
  const time = Date.parse(raw.replace(/ (\d\d:?\d\d)$/, '+$1'));
  if (Number.isNaN(time)) throw badValue(key, 'an ISO date-time');
  return time;
}

/**
 * Describes a user even after the account is gone: first from the company's people, then by name
 * from the chat's participants_deleted, and otherwise with empty names. Without the chat argument
 * a former user keeps only the id.
 */
function ownerInfo(ctx: Ctx, id: number | null, chat?: StoredChat) {
  const person = id === null ? undefined : personById(ctx.company, id);
  if (!person) {
    const former = chat?.participants_deleted.find((entry) => entry.id === id);
    return {
      id: former ? former.id : id,
      first_name: former?.first_name ?? '',
      last_name: former?.last_name ?? '',
      username: '',
      is_deleted: true,
      is_absent: false,
      profile_image_url: null,
      detail_profile_image_url: null,
      shortcut: '',
    };
  }
  const picture = absoluteUrl(ctx.req, person.profile_image_url);
  return {
    id: person.id,
    first_name: person.first_name,
    last_name: person.last_name,
    username: person.username,
    is_deleted: false,
    is_absent: person.is_absent,
    profile_image_url: picture,
    detail_profile_image_url: picture,
    shortcut: person.shortcut,
  };
}

/**
 * Builds one message as ctx.person sees it: forms, timeslots and document permissions depend on
 * that reader, and stored paths become absolute addresses. The result must therefore not be reused
 * for another user.
 */
function messageRecord(
  ctx: Ctx,
  chat: StoredChat,
  message: StoredMessage,
  withDeliveries = false,
  nested = true,
): Record<string, unknown> {
  // The quoted message is built with nested false, so a chain stops after one step: if C answers B
  // and B answers A, C shows B, and that B shows no A. A quoted message that was deleted since is
  // now a log entry, so findMessage gives null and no quote is sent.
  const answered =
    nested && message.message_answered !== null ? findMessage(chat, message.message_answered) : null;
  const url = (path: string) => absoluteUrl(ctx.req, path);
  return {
    id: message.id,
    chat: message.chat,
    owner: message.owner,
    owner_info: ownerInfo(ctx, message.owner, chat),
    message: message.message,
    created_at: message.created_at,
    images: message.images.map(url),
    attachments: message.attachments.map((file) => ({ ...file, path: url(file.path) })),
    documents: message.documents.map((ref) => ({
      ...documentEntryOut(ctx.req, ref),
      // the writer learns which receivers may not open it
      no_read_permissions:
        message.owner === ctx.person.id
          ? unreadableFor(
              ctx.company,
              ref,
              chat.participants.filter((id) => id !== ctx.person.id),
            )
          : [],
    })),
    forms: linkedFormsOut(ctx.req, ctx.company, ctx.person, message.forms),
    timeslots: linkedTimeslotsOut(ctx.company, ctx.person, message.timeslots),
    video: message.video
      ? {
          ...message.video,
          video: url(message.video.video),
          thumbnail: message.video.thumbnail && url(message.video.thumbnail),
        }
      : null,
    audio: message.audio ? { audio: url(message.audio.audio) } : null,
    message_answered: answered ? messageRecord(ctx, chat, answered, false, false) : null,
    is_redirected_message: message.is_redirected_message,
    ...(withDeliveries
      ? {
          deliveries: [...message.deliveries]
            .filter(([, delivery]) => delivery.delivery_date)
            .map(([receiver, delivery]) => ({ receiver, ...delivery })),
        }
      : {}),
  };
}

/**
 * The type test belongs to the search because log entries share the array, and the log entry left
 * by a deleted message keeps that message's id.
 */
function findMessage(chat: StoredChat, id: number): StoredMessage | null {
  const entry = chat.entries.find((item) => item.type === 'message' && item.obj.id === id);
  // Tests the type once more to narrow the union to a message; no hit gives null.
  return entry?.type === 'message' ? entry.obj : null;
}

/**
 * The form in which a chat's history is sent, where type tells the client how to read obj. A log
 * line without a responsible person gets null there, not the record of a deleted user.
 */
function entryRecord(ctx: Ctx, chat: StoredChat, entry: StoredEntry) {
  if (entry.type === 'message') return { type: 'message', obj: messageRecord(ctx, chat, entry.obj) };
  const log = entry.obj;
  return {
    type: 'log',
    obj: {
      id: log.id,
      created_at: log.created_at,
      action: log.action,
      value: log.value,
      value_additional: log.value_additional,
      responsibility_info: log.responsible === null ? null : ownerInfo(ctx, log.responsible, chat),
    },
  };
}

/**
 * The chat as ctx.person sees it, since is_archived and the details of last_message depend on the
 * reader. participants keeps each stored id, whereas participants_infos leaves out those who are
 * no longer among the company's people, so the two lists can differ in length.
 */
export function chatRecord(ctx: Ctx, chat: StoredChat) {
  const last = lastMessageOf(chat);
  return {
    id: chat.id,
    category: chat.category,
    title: chat.title,
    subtitle: chat.subtitle,
    image: chat.image ? absoluteUrl(ctx.req, chat.image) : '',
    created_at: chat.created_at,
    participants: [...chat.participants],
    participants_infos: chat.participants
      .filter((id) => personById(ctx.company, id))
      .map((id) => ownerInfo(ctx, id)),
    participants_deleted: chat.participants_deleted.map((former) => ({
      ...ownerInfo(ctx, former.id, chat),
      id: former.id,
    })),
    administrators: [...chat.administrators],
    is_archived: chat.archived_by.has(ctx.person.id),
    last_message: last ? messageRecord(ctx, chat, last) : null,
  };
}

const memberChats = (ctx: Ctx) => ctx.chats.chats.filter((chat) => chat.participants.includes(ctx.person.id));
/**
 * Archiving is per user: the chat leaves this list for the person who archived it and stays in the
 * list of the other members.
 */
const listedChats = (ctx: Ctx) => memberChats(ctx).filter((chat) => !chat.archived_by.has(ctx.person.id));

/**
 * Collects messages by others that have no read date for the user, archived chats included. A
 * missing delivery record counts as unread as well.
 */
function unreadOf(ctx: Ctx) {
  const list: { chat_id: number; message_id: number; created_at: string }[] = [];
  for (const chat of memberChats(ctx)) {
    for (const entry of chat.entries) {
      if (entry.type !== 'message' || entry.obj.owner === ctx.person.id) continue;
      if (!entry.obj.deliveries.get(ctx.person.id)?.read_date)
        list.push({ chat_id: chat.id, message_id: entry.obj.id, created_at: entry.obj.created_at });
    }
  }
  return list;
}

/**
 * Judges each of the user's own messages by its slowest receiver. If two of three have read it and
 * the third has only received it, it lands in unread; if the third has not even received it, in
 * undelivered. Once all three have read it, it is in neither list.
 */
function deliveriesOf(ctx: Ctx, chats: StoredChat[]) {
  const undelivered: { chat_id: number; message_id: number }[] = [];
  const unread: { chat_id: number; message_id: number }[] = [];
  for (const chat of chats) {
    // Taken from the present members, so someone who has left no longer holds a message back, and
    // a chat without other members reports nothing.
    const receivers = chat.participants.filter((id) => id !== ctx.person.id);
    for (const entry of chat.entries) {
      if (entry.type !== 'message' || entry.obj.owner !== ctx.person.id || !receivers.length) continue;
      const states = receivers.map((id) => entry.obj.deliveries.get(id));
      const pair = { chat_id: chat.id, message_id: entry.obj.id };
      if (states.some((s) => !s?.delivery_date)) undelivered.push(pair);
      else if (states.some((s) => !s?.read_date)) unread.push(pair);
    }
  }
  return { undelivered, unread };
}

/** Marks the user's received messages of a chat delivered, and read when asked. */
export function receive(chat: StoredChat, userId: number, read: boolean, at = isoNow()): void {
  for (const entry of chat.entries) {
    if (entry.type !== 'message' || entry.obj.owner === userId) continue;
    const delivery = entry.obj.deliveries.get(userId) ?? { delivery_date: null, read_date: null };
    // The first date stays. A later call fills only what is still null, so fetching a chat again
    // does not move the delivery time.
    delivery.delivery_date ??= at;
    // Reading implies delivery, because the line above has already set that date. A message that
    // is read at once gets the same time in both fields.
    if (read) delivery.read_date ??= at;
    // Needed when the record was created two lines up, for a user who had none yet; otherwise it
    // stores the same object again.
    entry.obj.deliveries.set(userId, delivery);
  }
}

/**
 * Moves changed_at forward only, so a stamp that already lies ahead is kept. The strings compare
 * like times as long as both have the same ISO format.
 */
function touch(chat: StoredChat): void {
  const now = isoNow();
  chat.changed_at = now > chat.changed_at ? now : chat.changed_at;
}

/**
 * An unknown person gives an empty string, and trim removes the blank that a missing first or last
 * name leaves.
 */
const fullName = (person: { first_name?: string; last_name?: string } | undefined) =>
  person ? `${person.first_name ?? ''} ${person.last_name ?? ''}`.trim() : '';

/**
 * An empty list passes, since every holds for it, and then changes nothing. Whether the ids exist
 * or belong to the chat is left to the filters of the callers.
 */
function usersOf(body: unknown): number[] {
  const users = (body as Record<string, unknown> | null)?.['users'];
  if (!Array.isArray(users) || !users.every((id) => Number.isInteger(id)))
    throw new HttpError(400, { users: ['A list of user ids is required.'] });
  return users as number[];
}

const groupUpload = uploads({ image: { count: 1, bytes: UPLOAD_LIMITS.picture } });

/**
 * A form without an image leaves the picture as it is, so editing the title alone keeps it. The
 * type is tested before storeUpload runs, so a refused file is not stored and the old picture
 * stays.
 */
function storeImage(ctx: Ctx, chat: StoredChat, req: Request): void {
  const file = filesOf(req).find((f) => f.fieldname === 'image');
  if (!file) return;
  if (!/^image\//.test(file.mimetype)) throw new HttpError(400, { image: ['Only pictures are allowed.'] });
  chat.image = storeUpload(ctx.company.slug, 'chats', file);
}

/** One page from the near side, or the entries in the asked range. */
function messageList(ctx: Ctx, chat: StoredChat) {
  const query = ctx.req.query;
  // Only one selection applies, in the order including_message, since, until, limit alone; with
  // both times given, since decides. Both are parsed up front, so a malformed until is refused
  // even when it would not be used. With none of them the whole history is sent.
  const since = timeParam(query['since'], 'since');
  const until = timeParam(query['until'], 'until');
  const limited = text(query['limit']) === 'true';
  const including = text(query['including_message']);
  let entries = chat.entries;
  if (including) {
    // Compares ids as text, as the query delivers them. Log entries can be hit too, so a deleted
    // message still marks its place through the entry that kept its id.
    const at = entries.findIndex((entry) => String(entry.obj.id) === including);
    if (at < 0) throw notFound();
    // slice leaves out its end, hence the + 1. For index 5 this is slice(0, 26): five entries
    // before, the entry itself and 20 after. Without Math.max the start would be -15 and count
    // from the end of the array.
    entries = entries.slice(Math.max(0, at - WINDOW), at + WINDOW + 1);
  } else if (since !== null) {
    entries = entries.filter((entry) => Date.parse(entry.obj.created_at) > since);
    // The page is the part next to the given time: the first 20 entries after since here, the last
    // 20 before until below. This relies on entries being stored in order of time.
    if (limited) entries = entries.slice(0, PAGE);
  } else if (until !== null) {
    entries = entries.filter((entry) => Date.parse(entry.obj.created_at) < until);
    if (limited) entries = entries.slice(-PAGE);
  } else if (limited) entries = entries.slice(-PAGE);
  return entries.map((entry) => entryRecord(ctx, chat, entry));
}

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again. messageMarkup
 * calls this before it looks for addresses; the other way round, its own link tags would be
 * escaped as well.
 */
const escapeText = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The typed text as markup: escaped, with its web addresses as links. */
export const messageMarkup = (value: string) =>
  escapeText(value).replace(
    /\bhttps?:\/\/[^\s<]+[^\s<.,;:!?)\]'"]/g,
    (url) => `<a href="${url}" target="_blank">${url}</a>`,
  );

const VOICE_EXTENSIONS = ['m4a', 'webm', 'ogg', 'wav'];

/**
 * With a count of 1 for audio and video, the message route looks only at the first file of each.
 */
const messageUpload = uploads({
  attachments: { count: 10, bytes: UPLOAD_LIMITS.file },
  images: { count: 20, bytes: UPLOAD_LIMITS.picture },
  audio: { count: 1, bytes: UPLOAD_LIMITS.voice },
  video: { count: 1, bytes: UPLOAD_LIMITS.video },
});

/**
 * Reads a list that arrives as JSON text in a form field. An absent or empty field is an empty
 * list, while valid JSON of another kind, such as an object, falls through to the same 400 as a
 * syntax error.
 */
function jsonList(body: Record<string, unknown>, key: string): unknown[] {
  const raw = body[key];
  if (raw === undefined || raw === '') return [];
  try {
    const list = JSON.parse(text(raw));
    if (Array.isArray(list)) return list;
  } catch {
    // refused below
  }
  throw new HttpError(400, { [key]: ['A JSON list is expected.'] });
}

/**
 * "Voice.M4A" gives "m4a". A name without a dot counts as its own extension, so an upload named
 * just "webm" passes the voice check.
 */
const extensionOf = (name: string) =>
  name.includes('.') ? name.split('.').pop()!.toLowerCase() : name.toLowerCase();

/**
 * Returns a message of the chat whoever wrote it; the name does not stand for an ownership test.
 * The delete route compares the owner itself, and a new route that needs this must do the same.
 */
function ownMessage(ctx: Ctx, chat: StoredChat, id: number): StoredMessage {
  const message = findMessage(chat, id);
  if (!message) throw notFound();
  return message;
}

/**
 * Fixed paths such as /chats/archived/ are registered before /chats/:id/, because Express runs the
 * first route that matches. In the other order "archived" would arrive as an id and idParam would
 * answer not found.
 */
export function chatsRoutes(router: Router): void {
  const auth = guarded(router);

  // the short list other screens read (push exceptions): direct chats named after the partner
  auth.get('/chats/', (req, res) => {
    // chatRecord carries the stored title; the title set after the spread overrides it with the
    // one this user sees.
    const ctx = ctxOf(req);
    res.json(
      memberChats(ctx).map((chat) => ({
        ...chatRecord(ctx, chat),
        title: chatTitle(ctx.company, chat, ctx.person),
      })),
    );
  });

  auth.get('/chats/sync_deliveries/', (req, res) => {
    const ctx = ctxOf(req);
    // Taken before the chats are read. A client that sends it back as since then does not skip a
    // change made while the answer was being built.
    const request_time = isoNow();
    const since = timeParam(req.query['since'], 'since');
    const listed = listedChats(ctx);
    // Without since each listed chat counts as changed, which gives a client its full first load.
    const changed = since === null ? listed : listed.filter((chat) => Date.parse(chat.changed_at) > since);
    // chats_available names all listed chats even when only a few records are sent, so a client
    // can tell which of its chats are gone or archived.
    res.json({
      request_time,
      chats_available: listed.map((chat) => chat.id),
      chats_updated: changed.map((chat) => chatRecord(ctx, chat)),
      chats_archived_count: memberChats(ctx).length - listed.length,
      unread: unreadOf(ctx),
      video_updates: [],
      // archived chats too: their conversations show the same states
      deliveries: deliveriesOf(ctx, memberChats(ctx)),
    });
  });

  auth.get('/chats/unread_messages/', (req, res) => {
    res.json(unreadOf(ctxOf(req)));
  });

  auth.get('/chats/archived/', (req, res) => {
    const ctx = ctxOf(req);
    res.json(
      memberChats(ctx)
        .filter((chat) => chat.archived_by.has(ctx.person.id))
        .map((chat) => chatRecord(ctx, chat)),
    );
  });

  auth.get('/chats/search/', (req, res) => {
    const ctx = ctxOf(req);
    const search = text(req.query['search']).trim();
    const needle = search.toLowerCase();
    const messages: unknown[] = [];
    const chats: unknown[] = [];
    // Each string includes the empty one, so without this test a blank search would return
    // everything.
    if (needle) {
      // Chats the user has archived are not searched. A chat is matched by the title this user
      // sees, and its messages are searched whether or not the title matched.
      for (const chat of listedChats(ctx)) {
        if (chatTitle(ctx.company, chat, ctx.person).toLowerCase().includes(needle))
          chats.push(chatRecord(ctx, chat));
        for (const entry of chat.entries) {
          if (entry.type === 'message' && stripTags(entry.obj.message).toLowerCase().includes(needle))
            messages.push(messageRecord(ctx, chat, entry.obj));
        }
      }
    }
    res.json({
      search_str: search,
      results_messages: messages.length,
      results_chats: chats.length,
      messages,
      chats,
    });
  });

  auth.post('/chats/', groupUpload, (req, res) => {
    const ctx = ctxOf(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const category = text(body['category']);
    const raw = body['participants'];
    // A single form field arrives as a plain value, not as an array: "7" becomes [7], several
    // fields are taken as they come, and an absent one gives an empty list.
    const ids = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).map(Number);
    if (!ids.every((id) => Number.isInteger(id) && personById(ctx.company, id)))
      throw new HttpError(400, { participants: ['Unknown user.'] });
    if (category === 'direct') {
      const [partner] = ids;
      if (ids.length !== 1 || partner === ctx.person.id)
        throw new HttpError(400, { participants: ['A direct chat needs exactly one other user.'] });
      // A pair shares one direct chat: if it exists it is returned with status 200, and only a new
      // one gets 201. The length test skips a chat that has lost its partner.
      const existing = ctx.chats.chats.find(
        (chat) =>
          chat.category === 'direct' &&
          chat.participants.length === 2 &&
          chat.participants.includes(ctx.person.id) &&
          chat.participants.includes(partner),
      );
      if (existing) return res.json(chatRecord(ctx, existing));
      const chat = newChat(ctx.chats, { category: 'direct', participants: [ctx.person.id, partner] });
      addLog(ctx.chats, chat, 'create', ctx.person.id);
      return res.status(201).json(chatRecord(ctx, chat));
    }
    if (category !== 'group') throw new HttpError(400, { category: ['"direct" or "group".'] });
    const title = text(body['title']);
    if (!title.trim()) throw new HttpError(400, { title: ['This field may not be blank.'] });
    // The creator comes first and only once, even when named among the participants: creator 3
    // with ids 5, 3, 5 gives 3, 5. The loop below relies on this when it skips the first place to
    // log only the added members.
    const members = [ctx.person.id, ...new Set(ids.filter((id) => id !== ctx.person.id))];
    const chat = newChat(ctx.chats, {
      category: 'group',
      title,
      participants: members,
      administrators: [ctx.person.id],
    });
    storeImage(ctx, chat, req);
    addLog(ctx.chats, chat, 'create', ctx.person.id, title);
    for (const id of members.slice(1))
      addLog(ctx.chats, chat, 'participant_add', ctx.person.id, fullName(personById(ctx.company, id)));
    res.status(201).json(chatRecord(ctx, chat));
  });

  auth.get('/chats/:id/', (req, res) => {
    const ctx = ctxOf(req);
    res.json(chatRecord(ctx, memberChat(ctx)));
  });

  auth.put('/chats/:id/', groupUpload, (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    requireAdmin(ctx, chat);
    const title = text(req.body?.['title']);
    if (!title.trim()) throw new HttpError(400, { title: ['This field may not be blank.'] });
    storeImage(ctx, chat, req);
    if (title !== chat.title) {
      // Logged before the assignment, because the entry records the old title next to the new one.
      addLog(ctx.chats, chat, 'change_title', ctx.person.id, chat.title, title);
      chat.title = title;
    }
    // A change of the picture alone adds no log entry, so touch is what makes the sync route
    // report it.
    touch(chat);
    res.json(chatRecord(ctx, chat));
  });

  auth.delete('/chats/:id/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    // The partner counts as gone both when their id has left the chat and when the id is still
    // there but no such person exists in the company.
    const partnerGone =
      chat.category === 'direct' &&
      !chat.participants.some((id) => id !== ctx.person.id && personById(ctx.company, id));
    if (chat.category === 'group' ? !isAdmin(chat, ctx.person.id) : !partnerGone)
      throw forbidden(said(ctx, chat.category === 'group' ? REFUSALS.deleteGroup : REFUSALS.deleteDirect));
    // Takes the chat out of the company's state, so it disappears for the other members too.
    // memberChat found it in this same array, so indexOf cannot give -1, which would make splice
    // remove the last chat.
    ctx.chats.chats.splice(ctx.chats.chats.indexOf(chat), 1);
    res.status(204).end();
  });

  auth.get('/chats/:id/participants/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    // Ids without a person are dropped here, so this list can be shorter than participants in the
    // chat record.
    res.json(
      chat.participants
        .map((id) => personById(ctx.company, id))
        .filter((person): person is Person => !!person)
        .map((person) => ({ ...ownerInfo(ctx, person.id), position: '' })),
    );
  });

  auth.get('/chats/:id/messages/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    // Fetching marks the messages as delivered but not as read; the read date is set by
    // confirm_messages_read.
    receive(chat, ctx.person.id, false);
    res.json(messageList(ctx, chat));
  });

  auth.post('/chats/:id/messages/', messageUpload, (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    // Applies to direct chats only: the last member of a group may go on writing.
    if (chat.category === 'direct' && !chat.participants.some((id) => id !== ctx.person.id))
      throw forbidden('The partner of this chat no longer exists.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const typed = text(body['message']);
    const files = filesOf(req);
    // only what each link points at; name, address and permission are looked up per reader
    const documents = documentRefs(jsonList(body, 'documents'));
    // Returning [id] or [] maps and filters in one step. An entry without a usable id is dropped,
    // not refused: the ids 4 and "x" leave [4].
    const forms = jsonList(body, 'forms').flatMap((entry) => {
      const id = Number((entry as { id?: unknown } | null)?.id);
      return Number.isInteger(id) ? [id] : [];
    });
    const timeslots = jsonList(body, 'timeslots').flatMap((entry) => {
      // Takes an object with item as well as a bare id, so both {"item": 8} and 8 give 8.
      const id = Number((entry as { item?: unknown } | null)?.item ?? entry);
      return Number.isInteger(id) ? [id] : [];
    });
    // links that name nothing would leave an empty bubble
    if (!typed.trim() && !files.length && !documents.length && !forms.length && !timeslots.length)
      throw new HttpError(400, { detail: 'Nothing to send.' });
    let answered: number | null = null;
    // An empty field means that nothing is answered. It has to be caught here, because Number('')
    // is 0 and would be refused as an unknown message.
    if (body['message_answered'] !== undefined && body['message_answered'] !== '') {
      answered = Number(body['message_answered']);
      if (!Number.isInteger(answered) || !findMessage(chat, answered))
        throw new HttpError(400, { message_answered: ['Not a message of this chat.'] });
    }
    // Only defines the step. It is called while the arguments of addMessage are built, after the
    // checks on audio and pictures, so a refused message stores no file through it.
    const store = (file: (typeof files)[number]) => storeUpload(ctx.company.slug, 'chat', file);
    const of = (field: string) => files.filter((file) => file.fieldname === field);
    const audio = of('audio')[0];
    if (audio && !VOICE_EXTENSIONS.includes(extensionOf(audio.originalname)))
      throw new HttpError(400, { audio: ['Voice messages are m4a, webm, ogg or wav.'] });
    const video = of('video')[0];
    if (!of('images').every(isPictureUpload)) throw new HttpError(400, { images: ['invalid_image'] });
    // messageMarkup escapes the typed text and links its addresses; a full stop right after an
    // address stays outside the link. Each other member starts with an empty delivery record,
    // which receive fills in later.
    const message = addMessage(ctx.chats, chat, ctx.person.id, {
      message: messageMarkup(typed),
      message_answered: answered,
      images: of('images').map(store),
      attachments: of('attachments').map((file) => {
        // Differs from extensionOf: the case is kept and a name without a dot has no extension, so
        // "Plan.PDF" gives "PDF" and "README" an empty string.
        const extension = file.originalname.includes('.') ? file.originalname.split('.').pop()! : '';
        return { path: store(file), name: file.originalname, file_name: file.originalname, extension };
      }),
      audio: audio ? { audio: store(audio) } : null,
      video: video ? { video: store(video), thumbnail: null, is_transcoded: false } : null,
      documents,
      forms,
      timeslots,
      deliveries: new Map(
        chat.participants
          .filter((id) => id !== ctx.person.id)
          .map((id) => [id, { delivery_date: null, read_date: null }]),
      ),
    });
    res.status(201).json(messageRecord(ctx, chat, message));
  });

  // Must stay ahead of the route with :message, which would otherwise take "search" for a message
  // id and answer not found.
  auth.get('/chats/:id/messages/search/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    const needle = text(req.query['search']).trim().toLowerCase();
    const found = needle
      ? chat.entries.filter(
          (entry) => entry.type === 'message' && stripTags(entry.obj.message).toLowerCase().includes(needle),
        )
      : [];
    // The cast holds because the filter above lets only entries of type message through.
    res.json(found.map((entry) => messageRecord(ctx, chat, entry.obj as StoredMessage)));
  });

  auth.get('/chats/:id/messages/:message/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    // The one place that asks for delivery states. Receivers without a delivery date are left out
    // of them, so a missing receiver means not delivered yet.
    res.json(messageRecord(ctx, chat, ownMessage(ctx, chat, idParam(req, 'message')), true));
  });

  auth.delete('/chats/:id/messages/:message/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    const message = ownMessage(ctx, chat, idParam(req, 'message'));
    if (message.owner !== ctx.person.id) throw forbidden('Only your own messages can be deleted.');
    const at = chat.entries.findIndex((entry) => entry.obj === message);
    // The log entry takes over the id and time of the message and is put in its place. Order and
    // paging by time stay as they were, and a client that holds the id can still open the history
    // around it.
    const entry: StoredEntry = {
      type: 'log',
      obj: {
        id: message.id,
        created_at: message.created_at,
        action: 'message_deleted',
        value: null,
        value_additional: null,
        responsible: ctx.person.id,
      },
    };
    chat.entries[at] = entry;
    touch(chat);
    res.json(entryRecord(ctx, chat, entry));
  });

  auth.post('/chats/:id/messages/:message/translate/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    const message = ownMessage(ctx, chat, idParam(req, 'message'));
    const language = text(req.body?.['language']) || 'de';
    res.json({ message: `[${language}] ${message.message}`, language });
  });

  auth.post('/chats/:id/messages/:message/redirect/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    const message = ownMessage(ctx, chat, idParam(req, 'message'));
    const body = (req.body ?? {}) as Record<string, unknown>;
    const chats = body['chats'];
    const users = body['users'];
    const one = (list: unknown) => Array.isArray(list) && list.length === 1 && Number.isInteger(list[0]);
    // Each side is true only for a list of exactly one integer, so equal results cover both wrong
    // cases: chat and user named together, or neither. With chats [4] and no users it is true
    // against false and goes on.
    if (one(chats) === one(users)) throw new HttpError(400, { detail: 'Name one chat or one user.' });
    let target: StoredChat;
    // Runs the membership test on the target as well, so a message cannot be passed into a chat
    // the user does not belong to.
    if (one(chats)) target = memberChat(ctx, (chats as number[])[0]);
    else {
      const partner = (users as number[])[0];
      if (partner === ctx.person.id || !personById(ctx.company, partner))
        throw new HttpError(400, { users: ['Unknown user.'] });
      // Looks for the direct chat of the two before creating one, by the same test as the create
      // route, so a pair is not given a second chat.
      target =
        ctx.chats.chats.find(
          (entry) =>
            entry.category === 'direct' &&
            entry.participants.length === 2 &&
            entry.participants.includes(ctx.person.id) &&
            entry.participants.includes(partner),
        ) ?? newChat(ctx.chats, { category: 'direct', participants: [ctx.person.id, partner] });
    }
    // The text is already markup and is copied as it stands; a second pass through messageMarkup
    // would show the escapes as text. message_answered is not passed on, since a quoted message is
    // looked up within its own chat.
    addMessage(ctx.chats, target, ctx.person.id, {
      message: message.message,
      images: [...message.images],
      attachments: [...message.attachments],
      audio: message.audio,
      video: message.video,
      documents: message.documents,
      forms: message.forms,
      timeslots: message.timeslots,
      is_redirected_message: true,
      deliveries: new Map(
        target.participants
          .filter((id) => id !== ctx.person.id)
          .map((id) => [id, { delivery_date: null, read_date: null }]),
      ),
    });
    res.status(201).json({});
  });

  auth.get('/chats/:id/confirm_messages_read/', (req, res) => {
    const ctx = ctxOf(req);
    receive(memberChat(ctx), ctx.person.id, true);
    res.json({});
  });

  auth.put('/chats/:id/archive/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    const archive = req.body?.['archive'];
    // A truthiness test would not do: the string "false" is truthy and would archive the chat.
    if (typeof archive !== 'boolean') throw new HttpError(400, { archive: ['Must be a boolean.'] });
    if (archive) chat.archived_by.add(ctx.person.id);
    else chat.archived_by.delete(ctx.person.id);
    // The mark belongs to one user, but changed_at is shared, so the next sync of other members
    // can report the chat as changed too.
    touch(chat);
    res.json(chatRecord(ctx, chat));
  });

  auth.post('/chats/:id/leave/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    if (chat.category !== 'group') throw new HttpError(400, { detail: 'Only groups can be left.' });
    const others = chat.participants.filter((id) => id !== ctx.person.id);
    const otherAdmins = chat.administrators.filter((id) => id !== ctx.person.id);
    // The last member may leave even as the only administrator, as nobody is left to administer.
    // With members 1 and 2 and only 1 as administrator, 1 is refused until 2 has been appointed.
    if (isAdmin(chat, ctx.person.id) && others.length && !otherAdmins.length)
      throw new HttpError(400, { detail: said(ctx, REFUSALS.lastAdmin) });
    chat.participants = others;
    chat.administrators = otherAdmins;
    // Without this, someone who is added to the group again later would find it still archived.
    chat.archived_by.delete(ctx.person.id);
    addLog(ctx.chats, chat, 'participant_left', ctx.person.id, fullName(ctx.person));
    res.json({});
  });

  auth.post('/chats/:id/add_group_users/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    requireAdmin(ctx, chat);
    // Unknown ids and present members are skipped without an error; users_added tells the caller
    // who was really added.
    const users = usersOf(req.body).filter(
      (id) => personById(ctx.company, id) && !chat.participants.includes(id),
    );
    // A repeated id passes the filter twice, because nobody has been added at that point. The Set
    // keeps it from being pushed and logged twice.
    const added = [...new Set(users)];
    for (const id of added) {
      chat.participants.push(id);
      addLog(ctx.chats, chat, 'participant_add', ctx.person.id, fullName(personById(ctx.company, id)));
    }
    touch(chat);
    res.json({ users_added: added });
  });

  auth.post('/chats/:id/remove_group_users/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    requireAdmin(ctx, chat);
    // Administrators cannot remove themselves here; that goes through the leave route with its
    // check for the last one. The caller thus stays an administrator, and the group keeps at least
    // one.
    const removed = usersOf(req.body).filter((id) => id !== ctx.person.id && chat.participants.includes(id));
    for (const id of removed) {
      chat.participants = chat.participants.filter((member) => member !== id);
      // Both lists are cut. An id left among the administrators would give the person their rights
      // back when they are added again.
      chat.administrators = chat.administrators.filter((member) => member !== id);
      addLog(ctx.chats, chat, 'participant_remove', ctx.person.id, fullName(personById(ctx.company, id)));
    }
    touch(chat);
    res.json({ users_removed: removed });
  });

  auth.post('/chats/:id/change_roles_of_users/', (req, res) => {
    const ctx = ctxOf(req);
    const chat = memberChat(ctx);
    requireAdmin(ctx, chat);
    const role = text(req.body?.['role']);
    if (role !== 'chat_admin' && role !== 'chat_writer')
      throw new HttpError(400, { role: ['"chat_admin" or "chat_writer".'] });
    // Keeps only members whose role really changes. With 1 as administrator and 2 as writer,
    // asking for chat_admin on both gives [2], so nobody is entered as administrator twice by the
    // push below.
    const changed = usersOf(req.body).filter(
      (id) => chat.participants.includes(id) && isAdmin(chat, id) !== (role === 'chat_admin'),
    );
    // Worked out before anything is stored, so the refusal below leaves the administrators
    // untouched.
    const kept = chat.administrators.filter((id) => !changed.includes(id));
    // as with leaving: a group with members keeps someone who can administer it
    if (role === 'chat_writer' && !kept.length && chat.participants.length)
      throw new HttpError(400, { detail: said(ctx, REFUSALS.lastAdmin) });
    if (role === 'chat_admin') chat.administrators.push(...changed);
    else chat.administrators = kept;
    touch(chat);
    res.json({ users_role_changed: changed });
  });
}

const testCompanyOf = (body: Record<string, unknown>) =>
  testAccount(body['username'], body['company']).company.slug;

/** Test controls: other members write, receive and read; many chats for the bench. */
export function chatsTestRouter(): Router {
  const router = Router();
  // Takes the acting member from the body instead of a login and then applies the same membership
  // rule as memberChat. Number lets the chat id be sent as text too.
  const chatFor = (body: Record<string, unknown>) => {
    const { company, person } = testAccount(body['username'], body['company']);
    const chats = chatsStateOf(company);
    const chat = chats.chats.find((entry) => entry.id === Number(body['chat']));
    if (!chat || !chat.participants.includes(person.id))
      throw new HttpError(404, { detail: 'No such chat of that user.' });
    return { company, person, chats, chat };
  };

  // {username, chat, message?, answer?, voice_seconds?, company?}: that member writes
  router.post('/chat/write', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { person, chats, chat } = chatFor(body);
    const seconds = body['voice_seconds'];
    // A missing or unfit length is not refused here; the message is then written without audio.
    const voice =
      typeof seconds === 'number' && seconds > 0 && seconds <= 3600
        ? { audio: storeBytes(testCompanyOf(body), 'voice', 'audio.wav', 'audio/wav', toneWav(seconds)) }
        : null;
    const message = addMessage(chats, chat, person.id, {
      message: text(body['message']),
      message_answered: Number.isInteger(body['answer']) ? (body['answer'] as number) : null,
      audio: voice,
    });
    res.json({ id: message.id, created_at: message.created_at });
  });

  // {username, chat, read?}: that member's app fetched the chat (and read it)
  router.post('/chat/receive', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { person, chat } = chatFor(body);
    // Only the boolean true counts as read; other values mark delivery alone.
    receive(chat, person.id, body['read'] === true);
    res.json({});
  });

  // {username, chat, count, days?}: `count` messages by the members, spread over `days` days before now
  router.post('/chat/seed-messages', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { chats, chat } = chatFor(body);
    const count = body['count'];
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 20000)
      throw badValue('count', 'a count from 1 to 20000');
    const days = Number.isInteger(body['days']) ? (body['days'] as number) : 2;
    // The messages run from oldest to newest and stay before this point, one minute ago. With
    // count 4 and days 2 the step is 12 hours, which puts them 48, 36, 24 and 12 hours before it.
    const end = Date.now() - 60_000;
    const step = (days * 86_400_000) / (count as number);
    for (let i = 0; i < (count as number); i++) {
      // The remainder passes the writing round the members: with three of them the places are 0,
      // 1, 2, 0 and so on.
      const owner = chat.participants[i % chat.participants.length];
      const at = new Date(end - ((count as number) - i) * step).toISOString();
      // Delivered and read at the time of writing, so seeding a long history adds nothing to the
      // unread lists of these members.
      const deliveries = new Map(
        chat.participants
          .filter((id) => id !== owner)
          .map((id) => [id, { delivery_date: at, read_date: at }]),
      );
      addMessage(chats, chat, owner, { message: `Nachricht ${i + 1}`, created_at: at, deliveries });
    }
    res.json({ entries: chat.entries.length });
  });

  // {message, company?}: the video of that message is transcoded now
  router.post('/chat/video-done', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const company = testCompany(body['company']);
    // The body names no chat, so the chats of the company are walked until a message with that id
    // and a video turns up.
    for (const chat of chatsStateOf(company).chats) {
      const message = findMessage(chat, Number(body['message']));
      if (message?.video) {
        message.video.is_transcoded = true;
        // The flag sits inside a message and adds no entry; touch is what lets a sync pick up the
        // change.
        touch(chat);
        return res.json({});
      }
    }
    throw new HttpError(404, { detail: 'No such video.' });
  });

  // {username, count, company?}: that user gets `count` more chats, each with one message
  router.post('/chat/seed', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { company, person } = testAccount(body['username'], body['company'] ?? testCompany(undefined).slug);
    const count = body['count'];
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 5000)
      throw badValue('count', 'a count from 1 to 5000');
    const chats = chatsStateOf(company);
    const others = company.people.filter((p) => p.id !== person.id);
    // A fixed start gives the chats the same times on each run, one hour apart.
    const start = Date.parse('2026-11-01T08:00:00.000Z');
    for (let i = 0; i < (count as number); i++) {
      // Starts over when there are more chats than other people: with three others, the fourth
      // chat is with the first again.
      const partner = others[i % others.length];
      const at = new Date(start + i * 3_600_000).toISOString();
      const chat = newChat(chats, {
        category: 'group',
        title: `Gruppe ${i + 1}`,
        participants: [person.id, partner.id],
        administrators: [person.id],
        created_at: at,
      });
      // Even rounds are written by the partner and odd ones by the user, which gives a mix of
      // received and own messages.
      addMessage(chats, chat, i % 2 ? person.id : partner.id, {
        message: `Nachricht ${i + 1}`,
        created_at: at,
      });
    }
    res.json({ chats: chats.chats.length });
  });
  return router;
}

/** A mono 16-bit WAV of a 440 Hz tone, `seconds` long. */
export function toneWav(seconds: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  // 44 bytes of header, then two bytes per sample: one second at the default rate is 8000 samples
  // and 16044 bytes in all.
  const data = Buffer.alloc(44 + samples * 2);
  data.write('RIFF', 0, 'latin1');
  // Counts what follows this field: the other 36 header bytes and the samples, 16036 for one
  // second.
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write('WAVEfmt ', 8, 'latin1');
  // The length of the format block; the next two fields say uncompressed PCM and one channel.
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  // Bytes per second, with two bytes for each mono sample. It has to follow rate, or players would
  // get the length wrong.
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36, 'latin1');
  // The length of the samples alone, which must agree with what the loop below writes.
  data.writeUInt32LE(samples * 2, 40);
  // The peak of 12000 stays well inside the signed 16-bit range, beyond which writeInt16LE would
  // throw. At 8000 samples a second one wave of the tone takes about 18 of them.
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12000), 44 + i * 2);
  return data;
}

/** "/__test/chat/voice" {seconds, company?}: a stored voice file; answers its path and its address. */
export function voiceTestRouter(): Router {
  const router = Router();
  router.post('/chat/voice', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const seconds = body['seconds'];
    // Written as !(seconds > 0) so that NaN is refused too, which seconds <= 0 would let through.
    // Unlike /chat/write, a bad length is an error here.
    if (typeof seconds !== 'number' || !(seconds > 0) || seconds > 3600)
      throw badValue('seconds', 'a length in seconds up to 3600');
    const company = testCompany(body['company']);
    const path = storeBytes(company.slug, 'voice', 'audio.wav', 'audio/wav', toneWav(seconds));
    res.json({ path, url: absoluteUrl(req, path) });
  });
  return router;
}
