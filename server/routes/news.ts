import { Request, RequestHandler, Router } from 'express';
import {
  NewsChannelRecord,
  NewsCommentRecord,
  NewsFile,
  NewsPostRecord,
  NewsState,
  addComment,
  seedNews,
  receiversOf,
} from '../data/news-seed.ts';
import { accountsByUsername, personById } from '../data/people.ts';
import { Company, Person } from '../data/seed.ts';
import { HttpError, absoluteUrl, bodyOf, fieldErrors, guarded, notFound, text, userOf } from '../http.ts';
import { UPLOAD_LIMITS, UploadedFile, filesOf, uploads } from '../uploads.ts';
import { storeUpload } from '../media-store.ts';
import { companyBySlug, state } from '../state.ts';
import MarkdownIt from 'markdown-it';
import { linkedTimeslotsOut } from '../data/timelines.ts';
import { documentEntryOut } from './docs.ts';
import { blockedFor } from './contacts.ts';
import { formReferences } from './forms.ts';
import { pollRefs } from './polls.ts';
import { profileOf } from '../data/profile.ts';

const FIRST_PAGE = 10;
const OLDER_PAGE = 10;
const REMINDER_PAUSE_MS = 10 * 60_000;
const VIDEO_CONVERSION_MS = 60_000;

// Keyed by the company record: a reset makes new records, so the news are seeded afresh with them.
const states = new WeakMap<Company, NewsState>();

export function newsOf(company: Company): NewsState {
  let news = states.get(company);
  if (!news) {
    news = seedNews(company, Date.now());
    for (const [url, svg] of news.media)
      state.media.set(url, { type: 'image/svg+xml', data: Buffer.from(svg) });
    states.set(company, news);
  }
  return news;
}

export interface Ctx {
  req: Request;
  company: Company;
  person: Person;
  news: NewsState;
  now: number;
}

function ctxOf(req: Request): Ctx {
  const { company, person } = userOf(req);
  return { req, company, person, news: newsOf(company), now: Date.now() };
}

const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, { detail });
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

// ---- rules

const isPoster = (c: NewsChannelRecord, uid: number) => c.posters === 'all' || c.posters.includes(uid);
const isModerator = (c: NewsChannelRecord, uid: number) => c.moderators.includes(uid);
const isAnnouncer = (c: NewsChannelRecord, uid: number) => c.announcers.includes(uid);
export const channelOf = (ctx: Ctx, id: number) => ctx.news.channels.find((c) => c.id === id);

export function isPublished(post: NewsPostRecord, now: number): boolean {
  return (
    (post.publish_from === null || post.publish_from <= now) &&
    (post.publish_until === null || post.publish_until >= now)
  );
}

export function isImportant(post: NewsPostRecord, now: number): boolean {
  if (post.is_important_state !== 2) return post.is_important_state === 1;
  const { important_from: from, important_until: until } = post;
  if (from !== null && until !== null) return from < now && now <= until;
  if (from !== null) return now > from;
  if (until !== null) return now < until;
  return false;
}

/** 2: the author decides per post; 1: always; 0: never. */
const allowed = (channelOption: number, postOption: boolean) =>
  channelOption === 2 ? postOption : channelOption === 1;

export const hiddenOf = (ctx: Ctx) => ctx.news.hidden.get(ctx.person.id) ?? new Set<number>();
const mayManage = (ctx: Ctx, post: NewsPostRecord) =>
  post.owner_id === ctx.person.id || isModerator(channelOf(ctx, post.channel_id)!, ctx.person.id);

/** Whether the user may open the post: published, or unpublished and theirs to manage. */
export function canSee(ctx: Ctx, post: NewsPostRecord): boolean {
  if (!channelOf(ctx, post.channel_id)) return false;
  return isPublished(post, ctx.now) || mayManage(ctx, post);
}

export const newestFirst = (a: NewsPostRecord, b: NewsPostRecord) =>
  b.created_at - a.created_at || b.id - a.id;

/** Published posts of the channels the user has not hidden, newest first. */
function feed(ctx: Ctx): NewsPostRecord[] {
  const hidden = hiddenOf(ctx);
  const blocked = blockedFor(ctx.company, ctx.person);
  return ctx.news.posts
    .filter(
      (p) =>
        isPublished(p, ctx.now) &&
        !hidden.has(p.channel_id) &&
        !blocked.has(p.owner_id) &&
        channelOf(ctx, p.channel_id),
    )
    .sort(newestFirst);
}

/** A blocked person's posts leave the user's lists, as their messages do. */
function channelPosts(ctx: Ctx, channelId: number): NewsPostRecord[] {
  const blocked = blockedFor(ctx.company, ctx.person);
  return ctx.news.posts
    .filter((p) => p.channel_id === channelId && isPublished(p, ctx.now) && !blocked.has(p.owner_id))
    .sort(newestFirst);
}

function unpublished(ctx: Ctx): NewsPostRecord[] {
  return ctx.news.posts.filter((p) => !isPublished(p, ctx.now) && canSee(ctx, p)).sort(newestFirst);
}

const isUnread = (ctx: Ctx, post: NewsPostRecord) => !post.read_by.has(ctx.person.id);
const olderThan = (ref: NewsPostRecord) => (p: NewsPostRecord) => newestFirst(ref, p) < 0;
const newerThan = (ref: NewsPostRecord) => (p: NewsPostRecord) => newestFirst(p, ref) < 0;

function postById(ctx: Ctx, raw: unknown): NewsPostRecord {
  const id = Number(raw);
  const post = Number.isInteger(id) ? ctx.news.posts.find((p) => p.id === id) : undefined;
  if (!post || !canSee(ctx, post)) throw notFound();
  return post;
}

function commentById(ctx: Ctx, post: NewsPostRecord, raw: unknown): NewsCommentRecord {
  const id = Number(raw);
  const comment = ctx.news.comments.find((c) => c.id === id && c.post_id === post.id);
  if (!comment) throw notFound();
  return comment;
}

// ---- records as the client reads them

export function contactOut(req: Request, person: Person) {
  const picture = absoluteUrl(req, person.profile_image_url);
  return {
    id: person.id,
    first_name: person.first_name,
    last_name: person.last_name,
    shortcut: person.shortcut,
    profile_image_url: picture,
    detail_profile_image_url: picture,
    slogan: person.slogan,
    is_absent: person.is_absent,
    is_deleted: false,
  };
}

function ownerOut(ctx: Ctx, id: number) {
  const person = personById(ctx.company, id);
  return person
    ? contactOut(ctx.req, person)
    : { id, first_name: '', last_name: '', shortcut: '', profile_image_url: null, is_deleted: true };
}

function channelOut(ctx: Ctx, c: NewsChannelRecord) {
  const uid = ctx.person.id;
  const announcer = isAnnouncer(c, uid);
  return {
    id: c.id,
    name: c.name,
    color: c.color,
    is_hidden: hiddenOf(ctx).has(c.id),
    is_hideable: c.is_hideable,
    user_permissions: isPoster(c, uid) ? ['add_post'] : [],
    additional_permissions: {
      create_important_messages: announcer,
      create_push_messages: announcer,
      create_email_messages: announcer,
    },
    is_always_push: c.is_always_push,
    like_options: c.like_options,
    comment_options: c.comment_options,
    share_options: c.share_options,
  };
}

const fileOut = (ctx: Ctx, file: NewsFile) => ({ ...file, url: absoluteUrl(ctx.req, file.url) });

function commentOut(ctx: Ctx, comment: NewsCommentRecord): Record<string, unknown> {
  const childs =
    comment.parent_id === null ? ctx.news.comments.filter((c) => c.parent_id === comment.id) : [];
  const by = comment.updated_by ? personById(ctx.company, comment.updated_by) : undefined;
  const blocked = blockedFor(ctx.company, ctx.person).has(comment.owner_id);
  const hidden = comment.is_deleted || blocked;
  return {
    id: comment.id,
    owner: comment.owner_id,
    parent_comment: comment.parent_id,
    // a deleted comment keeps its answers in its record
    childs: childs.map((child) => commentOut(ctx, child)),
    content: hidden ? '' : comment.content,
    content_linked: hidden ? '' : linkedText(comment.content),
    likes: comment.likes.size,
    user_liked: comment.likes.has(ctx.person.id),
    is_deleted: comment.is_deleted,
    is_blocked: blocked,
    created_at: iso(comment.created_at),
    updated_at: iso(comment.updated_at ?? null),
    updated_by_info: by ? { id: by.id, first_name: by.first_name, last_name: by.last_name } : null,
    owner_info: ownerOut(ctx, comment.owner_id),
    image: comment.image && !hidden ? absoluteUrl(ctx.req, comment.image) : null,
    file: comment.file && !hidden ? commentFileOut(ctx, comment.file) : null,
  };
}

/** A comment's file as the comment item reads it. */
const commentFileOut = (ctx: Ctx, file: NewsFile) => ({
  ...fileOut(ctx, file),
  file: absoluteUrl(ctx.req, file.url),
  size: file.size_bytes,
});

/** Typed text as markup: escaped, with web addresses as links. */
export function linkedText(value: string): string {
  return escapeHtml(value).replace(
    /\bhttps?:\/\/[^\s<>"']+/g,
    (address) => `<a href="${address}" target="_blank" rel="noopener">${address}</a>`,
  );
}

// raw markup stays text: a post is rendered through the client's sanitiser, but never needs it
const markdown = new MarkdownIt({ html: false, linkify: true, breaks: true });

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The text as markup: Markdown rendered, plain text escaped (the app turns its line breaks). */
export const contentOf = (post: NewsPostRecord) =>
  post.is_markdown_enabled ? markdown.render(post.content_raw) : escapeHtml(post.content_raw);

/** The linked documents, forms, polls and timeslots as the app reads them, looked up now. */
function linksOut(ctx: Ctx, post: NewsPostRecord) {
  return {
    documents: post.documents.map((link) => documentEntryOut(ctx.req, link)),
    forms: formReferences(ctx.req, ctx.company, ctx.person, post.forms),
    polls: pollRefs(ctx.company, post.polls),
    timeslots: linkedTimeslotsOut(
      ctx.company,
      ctx.person,
      post.timeslots.map((link) => link.id),
    ),
  };
}

export function postOut(ctx: Ctx, post: NewsPostRecord, detail = false): Record<string, unknown> {
  const c = channelOf(ctx, post.channel_id)!;
  const manage = mayManage(ctx, post);
  const shared =
    post.share_post_id === null ? undefined : ctx.news.posts.find((p) => p.id === post.share_post_id);
  const comments = ctx.news.comments.filter((cm) => cm.post_id === post.id);
  const record: Record<string, unknown> = {
    id: post.id,
    channel: post.channel_id,
    channel_info: { id: c.id, name: c.name, color: c.color },
    owner_info: ownerOut(ctx, post.owner_id),
    title: post.title,
    content: contentOf(post),
    content_raw: post.content_raw,
    is_markdown_enabled: post.is_markdown_enabled,
    created_at: iso(post.created_at),
    updated_at: iso(post.updated_at),
    published: isPublished(post, ctx.now),
    publish_from: iso(post.publish_from),
    publish_until: iso(post.publish_until),
    is_important: isImportant(post, ctx.now),
    is_important_state: post.is_important_state,
    important_from: iso(post.important_from),
    important_until: iso(post.important_until),
    is_unread: isUnread(ctx, post),
    post_type: shared ? 'sharing' : 'post',
    share_post: shared && canSee(ctx, shared) ? postOut(ctx, shared) : null,
    share_count: post.share_count,
    like_count: post.likes.size,
    user_liked: post.likes.has(ctx.person.id),
    comments_count: comments.length,
    ability_like: allowed(c.like_options, post.like_options),
    ability_comment: allowed(c.comment_options, post.comment_options),
    ability_share: !shared && allowed(c.share_options, post.share_options),
    permission_edit: manage,
    permission_delete: manage,
    push_messages: post.push_messages,
    email_messages: post.email_messages,
    like_options: post.like_options,
    comment_options: post.comment_options,
    share_options: post.share_options,
    post_reach: ctx.company.people.length,
    read_count: post.read_by.size,
    languages: { title: post.language, content: post.language },
    images: post.images.map((image) => ({ id: image.id, url: absoluteUrl(ctx.req, image.url) })),
    videos: post.videos.map((video) => ({
      id: video.id,
      name: video.name ?? `video-${video.id}.mp4`,
      video: video.url ? absoluteUrl(ctx.req, video.url) : null,
      is_transcoded: ctx.now >= video.ready_at,
      thumbnail: absoluteUrl(ctx.req, video.thumbnail),
    })),
    attachements: post.attachements.map((file) => fileOut(ctx, file)),
    ...linksOut(ctx, post),
  };
  if (detail) {
    record['comments'] = comments.filter((cm) => cm.parent_id === null).map((cm) => commentOut(ctx, cm));
    const siblings = channelPosts(ctx, post.channel_id);
    const at = siblings.findIndex((p) => p.id === post.id);
    record['next_post_id'] = at >= 0 ? (siblings[at + 1]?.id ?? null) : null;
    record['prev_post_id'] = at > 0 ? siblings[at - 1].id : null;
  }
  return record;
}

const ref = (post: NewsPostRecord) => ({ id: post.id, channel_id: post.channel_id });

// ---- request values

/** A query or form value that may be sent once or repeated. */
function values(raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  return (Array.isArray(raw) ? raw : [raw]).map((v) => text(v));
}

/** Ids sent repeated, as a JSON list or comma-separated. */
function idList(raw: unknown): number[] {
  const ids: number[] = [];
  for (const value of values(raw)) {
    let parts: unknown[] = value.split(',');
    if (value.trim().startsWith('[')) {
      try {
        parts = JSON.parse(value);
      } catch {
        throw new HttpError(400, { detail: 'Invalid id list.' });
      }
    }
    for (const part of parts) {
      const id = Number(typeof part === 'object' && part !== null ? (part as { id?: unknown }).id : part);
      if (Number.isInteger(id)) ids.push(id);
    }
  }
  return ids;
}

function bool(raw: unknown): boolean | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'boolean') return raw;
  const value = text(Array.isArray(raw) ? raw[0] : raw).toLowerCase();
  return value === 'true' || value === '1' || value === 'on';
}

function dateField(body: Record<string, unknown>, field: string): number | null | undefined {
  if (!(field in body)) return undefined;
  const value = text(body[field]);
  if (value === '' || value === 'null') return null;
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw postErrors({ [field]: 'Invalid date.' });
  return at;
}

function storeFile(ctx: Ctx, file: UploadedFile): NewsFile {
  const id = ctx.news.next.file++;
  const extension = (file.originalname.split('.').pop() ?? '').toLowerCase();
  const url = storeUpload(ctx.company.slug, 'news', file);
  return { id, name: file.originalname, extension, size_bytes: file.size, url };
}

/** Applies the composer's post form; on create every field not sent keeps the new post's default. */
function applyPostForm(ctx: Ctx, post: NewsPostRecord, req: Request, creating: boolean): void {
  const body = bodyOf(req);
  const uid = ctx.person.id;
  const before = { ...post };
  if ('channel' in body || creating) {
    const target = channelOf(ctx, Number(text(body['channel'])));
    if (!target) throw postErrors({ channel: 'Please choose a channel.' });
    // a moderator may edit a post where it stands without the right to post there
    const staying = !creating && target.id === post.channel_id;
    if (!isPoster(target, uid) && !staying) throw forbidden('You may not post in this channel.');
    post.channel_id = target.id;
  }
  const c = channelOf(ctx, post.channel_id)!;
  if ('title' in body || creating) {
    const title = text(body['title']);
    if (!title.trim()) throw postErrors({ title: 'Please enter a title.' });
    if (title.length > 255) throw postErrors({ title: 'The title may have at most 255 characters.' });
    post.title = title.trim();
  }
  // form bodies carry line breaks as CR LF
  if ('content' in body) post.content_raw = text(body['content']).replace(/\r\n/g, '\n');
  for (const flag of [
    'is_markdown_enabled',
    'push_messages',
    'email_messages',
    'like_options',
    'comment_options',
    'share_options',
  ] as const) {
    const value = bool(body[flag]);
    if (value !== undefined) post[flag] = value;
  }
  if ('is_important_state' in body || 'is_important' in body) {
    const state = Number(text(body['is_important_state']));
    post.is_important_state = state === 1 || state === 2 ? state : bool(body['is_important']) ? 1 : 0;
  }
  for (const field of ['publish_from', 'publish_until', 'important_from', 'important_until'] as const) {
    const value = dateField(body, field);
    if (value !== undefined) post[field] = value;
  }
  if (post.publish_from !== null && post.publish_until !== null && post.publish_until <= post.publish_from) {
    throw postErrors({ publish_until: 'The end lies before the start.' });
  }
  // only announcements that this form switches on need the right; an edit may keep what was there
  const announcing =
    (post.is_important_state !== 0 && (creating || post.is_important_state !== before.is_important_state)) ||
    (post.push_messages && (creating || !before.push_messages)) ||
    (post.email_messages && (creating || !before.email_messages));
  if (announcing && !isAnnouncer(c, uid)) throw forbidden('You may not send announcements here.');

  const removed = new Set([
    ...idList(body['images_remove']),
    ...idList(body['attachements_remove']),
    ...idList(body['videos_remove']),
  ]);
  post.images = post.images.filter((image) => !removed.has(image.id));
  post.attachements = post.attachements.filter((file) => !removed.has(file.id));
  post.videos = post.videos.filter((video) => !removed.has(video.id));
  // kept pictures in their order among themselves, then each uploaded one at its place
  const kept = orderingList(body['images_existing_ordering']);
  if (kept.length) {
    const place = new Map(kept.map((entry) => [entry.id, entry.ordering]));
    post.images.sort((a, b) => (place.get(a.id) ?? 1e9) - (place.get(b.id) ?? 1e9));
  }
  const orderings = jsonList(body['images_ordering'], 'images_ordering').map(Number);
  let picture = 0;
  for (const file of filesOf(req)) {
    const stored = storeFile(ctx, file);
    if (file.fieldname === 'images') {
      const at = orderings[picture++];
      const image = { id: stored.id, url: stored.url };
      if (Number.isInteger(at) && at >= 0 && at <= post.images.length) post.images.splice(at, 0, image);
      else post.images.push(image);
    } else if (file.fieldname === 'video_originals') {
      post.videos.push({
        id: stored.id,
        thumbnail: null,
        url: stored.url,
        name: stored.name,
        ready_at: ctx.now + VIDEO_CONVERSION_MS,
      });
    } else if (file.fieldname === 'attachements') post.attachements.push(stored);
  }
  if ('forms' in body) post.forms = idList(body['forms']).map((id) => ({ id }));
  if ('polls' in body) post.polls = idList(body['polls']).map((id) => ({ id }));
  if ('timeslots' in body) {
    post.timeslots = jsonList(body['timeslots'], 'timeslots').flatMap((entry) => {
      const id = Number((entry as { item?: unknown } | null)?.item ?? entry);
      return Number.isInteger(id) ? [{ id }] : [];
    });
  }
  if ('documents' in body) {
    post.documents = jsonList(body['documents'], 'documents').flatMap((entry) => {
      const { type, item } = (entry ?? {}) as { type?: unknown; item?: { id?: unknown } };
      const id = Number(item?.id);
      return (type === 'file' || type === 'folder') && Number.isInteger(id) ? [{ type, id }] : [];
    });
  }
}

/** A refusal of the post form as the composer shows it: one text per field. */
const postErrors = (errors: Record<string, string>) => new HttpError(400, { errors });

/** A JSON list sent in one part; anything else is refused. */
function jsonList(raw: unknown, field: string): unknown[] {
  const value = text(Array.isArray(raw) ? raw[0] : raw);
  if (value === '') return [];
  try {
    const list: unknown = JSON.parse(value);
    if (Array.isArray(list)) return list;
  } catch {
    // refused below
  }
  throw postErrors({ [field]: 'Invalid list.' });
}

/** {"id", "ordering"} pairs of the pictures that stay. */
function orderingList(raw: unknown): { id: number; ordering: number }[] {
  return jsonList(raw, 'images_existing_ordering').flatMap((entry) => {
    const { id, ordering } = (entry ?? {}) as { id?: unknown; ordering?: unknown };
    return Number.isInteger(Number(id)) ? [{ id: Number(id), ordering: Number(ordering) || 0 }] : [];
  });
}

function newPost(ctx: Ctx, channelId: number): NewsPostRecord {
  return {
    id: ctx.news.next.post++,
    channel_id: channelId,
    owner_id: ctx.person.id,
    title: '',
    content_raw: '',
    is_markdown_enabled: false,
    created_at: ctx.now,
    updated_at: ctx.now,
    publish_from: null,
    publish_until: null,
    is_important_state: 0,
    important_from: null,
    important_until: null,
    push_messages: false,
    email_messages: false,
    like_options: true,
    comment_options: true,
    share_options: true,
    images: [],
    videos: [],
    attachements: [],
    documents: [],
    forms: [],
    polls: [],
    timeslots: [],
    likes: new Set(),
    read_by: new Set([ctx.person.id]),
    share_post_id: null,
    share_count: 0,
    reminded_at: null,
    language: ctx.person.language,
  };
}

/** A stand-in for machine translation: the text, marked with the target language. */
const translated = (value: string, language: string) =>
  value ? `[${language.toUpperCase()}] ${value}` : value;

const languageOf = (ctx: Ctx, raw: unknown) => text(raw) || ctx.person.language;

// ---- routes

type Handler = (ctx: Ctx, req: Request) => unknown;
const answer =
  (handler: Handler, status = 200): RequestHandler =>
  (req, res) => {
    const result = handler(ctxOf(req), req);
    if (result === undefined) res.status(204).end();
    else res.status(status).json(result);
  };

export function newsRoutes(router: Router): void {
  const r = guarded(router);
  const postForm = uploads({
    images: { count: 50, bytes: UPLOAD_LIMITS.picture },
    attachements: { count: 50, bytes: UPLOAD_LIMITS.file },
    video_originals: { count: 1, bytes: UPLOAD_LIMITS.video },
  });
  const commentForm = uploads({
    image: { count: 1, bytes: UPLOAD_LIMITS.picture },
    file: { count: 1, bytes: UPLOAD_LIMITS.file },
  });
  const noFiles = uploads({});

  // channels
  r.get(
    '/news/channels/',
    answer((ctx) => ctx.news.channels.map((c) => channelOut(ctx, c))),
  );
  r.get(
    '/news/channels/channel_context_permissions/',
    answer((ctx) =>
      ctx.news.channels.map((c) => ({
        channel_id: c.id,
        permissions: [
          ...(isPoster(c, ctx.person.id) ? ['add_post'] : []),
          ...(isModerator(c, ctx.person.id) ? ['delete_post'] : []),
        ],
      })),
    ),
  );
  r.put(
    '/news/channels/update_hide/',
    answer((ctx, req) => {
      const settings = req.body;
      if (!Array.isArray(settings)) throw new HttpError(400, { detail: 'Expected a list.' });
      const hidden = new Set(hiddenOf(ctx));
      for (const entry of settings as { channel?: unknown; is_hidden?: unknown }[]) {
        const c = channelOf(ctx, Number(entry?.channel));
        if (!c) throw fieldErrors({ channel: ['does_not_exist'] });
        const hide = bool(entry.is_hidden) ?? false;
        if (hide && !c.is_hideable) throw fieldErrors({ is_hidden: ['not_hideable'] });
        if (hide) hidden.add(c.id);
        else hidden.delete(c.id);
      }
      ctx.news.hidden.set(ctx.person.id, hidden);
      return ctx.news.channels.map((c) => channelOut(ctx, c));
    }),
  );
  r.get(
    '/news/channels/:id/',
    answer((ctx, req) => {
      const c = channelOf(ctx, Number(req.params['id']));
      if (!c) throw notFound();
      return {
        ...channelOut(ctx, c),
        posts: channelPosts(ctx, c.id)
          .slice(0, FIRST_PAGE)
          .map((p) => postOut(ctx, p)),
      };
    }),
  );
  r.get(
    '/news/channels/:id/receiver_infos/',
    answer((ctx, req) => {
      const c = channelOf(ctx, Number(req.params['id']));
      if (!c) throw notFound();
      return receiversOf(ctx.company, c)
        .filter((p) => !p.is_hidden)
        .map((p) => contactOut(ctx.req, p));
    }),
  );

  // lists and sets
  r.get(
    '/news/posts/',
    answer((ctx) =>
      feed(ctx)
        .slice(0, FIRST_PAGE)
        .map((p) => postOut(ctx, p)),
    ),
  );
  r.get(
    '/news/posts/unread/',
    answer((ctx) =>
      feed(ctx)
        .filter((p) => isUnread(ctx, p))
        .map(ref),
    ),
  );
  r.get(
    '/news/posts/unread_posts/',
    answer((ctx) =>
      feed(ctx)
        .filter((p) => isUnread(ctx, p))
        .map((p) => postOut(ctx, p)),
    ),
  );
  r.get(
    '/news/posts/important/',
    answer((ctx) =>
      feed(ctx)
        .filter((p) => isImportant(p, ctx.now))
        .map(ref),
    ),
  );
  r.get(
    '/news/posts/important_posts/',
    answer((ctx) =>
      feed(ctx)
        .filter((p) => isImportant(p, ctx.now))
        .map((p) => postOut(ctx, p)),
    ),
  );
  r.get(
    '/news/posts/unpublished/',
    answer((ctx) => unpublished(ctx).map(ref)),
  );
  r.get(
    '/news/posts/unpublished_posts/',
    answer((ctx) => unpublished(ctx).map((p) => postOut(ctx, p))),
  );
  const visibleIds = (ctx: Ctx, raw: unknown) =>
    idList(raw)
      .map((id) => ctx.news.posts.find((p) => p.id === id))
      .filter((p): p is NewsPostRecord => !!p && canSee(ctx, p));
  r.get(
    '/news/posts/comment_counts/',
    answer((ctx, req) =>
      visibleIds(ctx, req.query['post_ids']).map((p) => ({
        post_id: p.id,
        comments_count: ctx.news.comments.filter((c) => c.post_id === p.id).length,
      })),
    ),
  );
  r.get(
    '/news/posts/like_counts/',
    answer((ctx, req) =>
      visibleIds(ctx, req.query['post_ids']).map((p) => ({ post_id: p.id, like_count: p.likes.size })),
    ),
  );
  r.get(
    '/news/posts/get_posts/',
    answer((ctx, req) => visibleIds(ctx, req.query['id']).map((p) => postOut(ctx, p))),
  );
  r.get(
    '/news/posts/translate/',
    answer((ctx, req) => {
      const language = languageOf(ctx, req.query['language']);
      return visibleIds(ctx, req.query['post_ids']).map((p) => ({
        id: p.id,
        title: translated(p.title, language),
      }));
    }),
  );

  // one post
  r.get(
    '/news/posts/:id/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      post.read_by.add(ctx.person.id);
      return postOut(ctx, post, true);
    }),
  );
  r.get(
    '/news/posts/:id/newer_posts/',
    answer((ctx, req) =>
      feed(ctx)
        .filter(newerThan(postById(ctx, req.params['id'])))
        .map((p) => postOut(ctx, p)),
    ),
  );
  r.get(
    '/news/posts/:id/older_posts/',
    answer((ctx, req) =>
      feed(ctx)
        .filter(olderThan(postById(ctx, req.params['id'])))
        .slice(0, OLDER_PAGE)
        .map((p) => postOut(ctx, p)),
    ),
  );
  r.get(
    '/news/posts/:id/older_channel_posts/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      return channelPosts(ctx, post.channel_id)
        .filter(olderThan(post))
        .slice(0, OLDER_PAGE)
        .map((p) => postOut(ctx, p));
    }),
  );

  // writing
  r.post(
    '/news/posts/',
    postForm,
    answer((ctx, req) => {
      const post = newPost(ctx, 0);
      applyPostForm(ctx, post, req, true);
      ctx.news.posts.push(post);
      return postOut(ctx, post, true);
    }, 201),
  );
  r.put(
    '/news/posts/:id/',
    postForm,
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      if (!mayManage(ctx, post)) throw forbidden();
      // the form is checked whole before anything changes
      const draft: NewsPostRecord = {
        ...post,
        images: [...post.images],
        videos: [...post.videos],
        attachements: [...post.attachements],
      };
      applyPostForm(ctx, draft, req, false);
      Object.assign(post, draft, { updated_at: Math.max(ctx.now, post.updated_at + 1) });
      return postOut(ctx, post, true);
    }),
  );
  r.post(
    '/news/posts/:id/copy/',
    postForm,
    answer((ctx, req) => {
      const original = postById(ctx, req.params['id']);
      const copy: NewsPostRecord = {
        ...newPost(ctx, original.channel_id),
        title: original.title,
        content_raw: original.content_raw,
        is_markdown_enabled: original.is_markdown_enabled,
        images: [...original.images],
        videos: [...original.videos],
        attachements: [...original.attachements],
        documents: [...original.documents],
        forms: [...original.forms],
        polls: [...original.polls],
        timeslots: [...original.timeslots],
      };
      applyPostForm(ctx, copy, req, true);
      ctx.news.posts.push(copy);
      return postOut(ctx, copy, true);
    }, 201),
  );
  r.post(
    '/news/posts/:id/share/',
    answer((ctx, req) => {
      const original = postById(ctx, req.params['id']);
      const body = bodyOf(req);
      const source = channelOf(ctx, original.channel_id)!;
      if (original.share_post_id !== null || !allowed(source.share_options, original.share_options)) {
        throw forbidden('This post may not be shared.');
      }
      const target = channelOf(ctx, Number(body['channel']));
      if (!target) throw fieldErrors({ channel: ['required'] });
      if (!isPoster(target, ctx.person.id)) throw forbidden('You may not post in this channel.');
      const title = text(body['title']);
      if (!title.trim()) throw postErrors({ title: 'Please enter a title.' });
      const important = bool(body['is_important']) ?? false;
      const stateValue = Number(body['is_important_state']);
      const importantState: 0 | 1 | 2 = stateValue === 1 || stateValue === 2 ? stateValue : important ? 1 : 0;
      const push = bool(body['push_messages']) ?? false;
      const email = bool(body['email_messages']) ?? false;
      if ((importantState !== 0 || push || email) && !isAnnouncer(target, ctx.person.id)) {
        throw forbidden('You may not send announcements here.');
      }
      const sharing: NewsPostRecord = {
        ...newPost(ctx, target.id),
        title: title.trim(),
        is_important_state: importantState,
        push_messages: push,
        email_messages: email,
        like_options: bool(body['like_options']) ?? true,
        comment_options: bool(body['comment_options']) ?? true,
        share_options: bool(body['share_options']) ?? true,
        share_post_id: original.id,
      };
      // the whole settings record of the share form, when its panel was saved
      for (const field of ['publish_from', 'publish_until', 'important_from', 'important_until'] as const) {
        const value = dateField(body, field);
        if (value !== undefined) sharing[field] = value;
      }
      if (
        sharing.publish_from !== null &&
        sharing.publish_until !== null &&
        sharing.publish_until <= sharing.publish_from
      ) {
        throw postErrors({ publish_until: 'The end lies before the start.' });
      }
      original.share_count++;
      ctx.news.posts.push(sharing);
      return postOut(ctx, sharing, true);
    }, 201),
  );
  r.delete(
    '/news/posts/:id/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      if (!mayManage(ctx, post)) throw forbidden();
      ctx.news.posts.splice(ctx.news.posts.indexOf(post), 1);
      ctx.news.comments = ctx.news.comments.filter((c) => c.post_id !== post.id);
      return undefined;
    }),
  );
  r.post(
    '/news/posts/:id/like/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      if (!allowed(channelOf(ctx, post.channel_id)!.like_options, post.like_options)) throw forbidden();
      const uid = ctx.person.id;
      if (post.likes.has(uid)) post.likes.delete(uid);
      else post.likes.add(uid);
      return { id: post.id, like_count: post.likes.size, user_liked: post.likes.has(uid) };
    }),
  );
  r.post(
    '/news/posts/:id/remind/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      if (!mayManage(ctx, post)) throw forbidden();
      if (!isPublished(post, ctx.now)) throw forbidden('The post is not published.');
      if (post.reminded_at !== null && ctx.now - post.reminded_at < REMINDER_PAUSE_MS) {
        throw new HttpError(429, { detail: 'A reminder was sent less than ten minutes ago.' });
      }
      const body = bodyOf(req);
      post.reminded_at = ctx.now;
      if (bool(body['reminder_renew'])) {
        post.created_at = ctx.now;
        post.updated_at = ctx.now;
      }
      return postOut(ctx, post, true);
    }),
  );
  r.get(
    '/news/posts/:id/read_info/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      if (!mayManage(ctx, post)) throw forbidden();
      return {
        reached: ctx.company.people.map((p) => contactOut(ctx.req, p)),
        read: [...post.read_by],
      };
    }),
  );
  const postTranslation = (ctx: Ctx, post: NewsPostRecord, language: string) => {
    const links = linksOut(ctx, post);
    return {
      title: translated(post.title, language),
      content: translated(contentOf(post), language),
      forms: (links.forms as { id: number; title: string }[]).map((form) => ({
        id: form.id,
        title: translated(form.title, language),
      })),
      polls: links.polls.map((poll) => ({ id: poll.id, title: translated(poll.title, language) })),
      timeslots: [],
    };
  };
  /** A translation asked for as preferred becomes the user's preferred translation language. */
  const keepPreferred = (ctx: Ctx, language: string, ignorePreferred: unknown) => {
    if (bool(ignorePreferred)) return;
    const profile = profileOf(ctx.person);
    profile.language_preferred_translation = language;
  };
  r.get(
    '/news/posts/:id/translate/',
    answer((ctx, req) =>
      postTranslation(ctx, postById(ctx, req.params['id']), languageOf(ctx, req.query['language'])),
    ),
  );
  r.post(
    '/news/posts/:id/translate/',
    answer((ctx, req) => {
      const body = bodyOf(req);
      const language = languageOf(ctx, body['language']);
      const translation = postTranslation(ctx, postById(ctx, req.params['id']), language);
      keepPreferred(ctx, language, body['ignore_preferred']);
      return translation;
    }),
  );

  // comments
  r.post(
    '/news/posts/:id/comments/',
    commentForm,
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      if (!allowed(channelOf(ctx, post.channel_id)!.comment_options, post.comment_options)) throw forbidden();
      const body = bodyOf(req);
      const files = filesOf(req);
      const image = files.find((f) => f.fieldname === 'image');
      const file = files.find((f) => f.fieldname === 'file');
      const content = text(body['content']).trim();
      if (!content && !image && !file) throw fieldErrors({ content: ['required'] });
      let parentId: number | null = null;
      if (text(body['parent_comment'])) {
        const parent = commentById(ctx, post, body['parent_comment']);
        // answers hang one level deep, under the comment that was answered
        parentId = parent.parent_id ?? parent.id;
      }
      const comment = addComment(ctx.news, post.id, parentId, ctx.person.id, content, ctx.now);
      if (image) comment.image = storeFile(ctx, image).url;
      if (file) comment.file = storeFile(ctx, file);
      return commentOut(ctx, comment);
    }, 201),
  );
  r.get(
    '/news/posts/:id/comments/translate/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const language = languageOf(ctx, req.query['language']);
      return ctx.news.comments
        .filter((c) => c.post_id === post.id && !c.is_deleted)
        .map((c) => ({ id: c.id, content: translated(c.content, language) }));
    }),
  );
  const mayChangeComment = (ctx: Ctx, post: NewsPostRecord, comment: NewsCommentRecord) =>
    comment.owner_id === ctx.person.id || isModerator(channelOf(ctx, post.channel_id)!, ctx.person.id);
  r.put(
    '/news/posts/:id/comments/:comment/',
    commentForm,
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      if (comment.is_deleted) throw notFound();
      if (!mayChangeComment(ctx, post, comment)) throw forbidden();
      const body = bodyOf(req);
      const files = filesOf(req);
      if ('content' in body) comment.content = text(body['content']);
      if (bool(body['delete_image'])) comment.image = null;
      if (bool(body['delete_file'])) comment.file = null;
      const image = files.find((f) => f.fieldname === 'image');
      const file = files.find((f) => f.fieldname === 'file');
      if (image) comment.image = storeFile(ctx, image).url;
      if (file) comment.file = storeFile(ctx, file);
      if (!comment.content.trim() && !comment.image && !comment.file)
        throw fieldErrors({ content: ['required'] });
      Object.assign(comment, { updated_at: ctx.now, updated_by: ctx.person.id });
      return commentOut(ctx, comment);
    }),
  );
  r.delete(
    '/news/posts/:id/comments/:comment/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      if (!mayChangeComment(ctx, post, comment)) throw forbidden();
      Object.assign(comment, {
        is_deleted: true,
        content: '',
        image: null,
        file: null,
        updated_at: ctx.now,
        updated_by: ctx.person.id,
      });
      return commentOut(ctx, comment);
    }),
  );
  r.post(
    '/news/posts/:id/comments/:comment/like/',
    noFiles,
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      if (comment.is_deleted) throw notFound();
      const uid = ctx.person.id;
      if (comment.likes.has(uid)) comment.likes.delete(uid);
      else comment.likes.add(uid);
      return commentOut(ctx, comment);
    }),
  );
  r.post(
    '/news/posts/:id/comments/:comment/translate/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      return { content: translated(comment.content, languageOf(ctx, bodyOf(req)['language'])) };
    }),
  );
}

/**
 * Test controls under "/__test/news/":
 *   POST "posts" {company?: slug (acme), channel?: id (1), author?: user name (beat.huber),
 *                 title?, content?, is_important_state?, publish_from?, publish_until?}
 *        adds a post created now, unread for everybody but its author; answers {id, channel}.
 *   POST "videos_ready" {company?: slug (acme), post: id}
 *        finishes the conversion of the post's videos at once.
 *   POST "comments" {company?: slug (acme), post: id, comments: 0-5000, answers?: 0-5000 (0)}
 *        adds that many comments by the company's people, then the answers spread over them in
 *        turn, oldest first and all before now; every third text is long enough to fold.
 *        Answers {post, comments, answers}.
 */
export function newsTestRouter(): Router {
  const router = Router();
  router.post('/videos_ready', (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const company = companyBySlug(text(body['company']) || 'acme');
    if (!company) throw new HttpError(404, { detail: 'No such company.' });
    const post = newsOf(company).posts.find((p) => p.id === Number(body['post']));
    if (!post) throw new HttpError(404, { detail: 'No such post.' });
    for (const video of post.videos) video.ready_at = Math.min(video.ready_at, Date.now());
    res.json({ id: post.id, videos: post.videos.length });
  });
  router.post('/comments', (req, res) => {
    const body = bodyOf(req);
    const company = companyBySlug(text(body['company']) || 'acme');
    if (!company) throw new HttpError(404, { detail: 'No such company.' });
    const news = newsOf(company);
    const post = news.posts.find((p) => p.id === Number(body['post']));
    if (!post) throw new HttpError(404, { detail: 'No such post.' });
    const count = (name: string) => {
      const value = body[name] ?? 0;
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 5000)
        throw new HttpError(400, { [name]: ['A whole number from 0 to 5000.'] });
      return value as number;
    };
    const [comments, answers] = [count('comments'), count('answers')];
    if (answers && !comments) throw new HttpError(400, { answers: ['Answers need comments.'] });
    const people = company.people;
    const start = Date.now() - (comments + answers + 1) * 1000;
    const made: NewsCommentRecord[] = [];
    for (let i = 0; i < comments + answers; i++) {
      const parent = i < comments ? null : made[(i - comments) % comments].id;
      const long =
        i % 3 === 2 ? ' Dazu noch ein paar Gedanken, die etwas länger geraten sind.'.repeat(3) : '';
      const comment = addComment(
        news,
        post.id,
        parent,
        people[i % people.length].id,
        `${parent === null ? 'Kommentar' : 'Antwort'} ${i + 1}.${long}`,
        start + i * 1000,
      );
      if (parent === null) made.push(comment);
    }
    res.json({ post: post.id, comments, answers });
  });
  router.post('/posts', (req, res) => {
    const body = bodyOf(req);
    const slug = text(body['company']) || 'acme';
    const found = accountsByUsername(text(body['author']) || 'beat.huber').find(
      (a) => a.company.slug === slug,
    );
    if (!found) throw new HttpError(404, { detail: 'No such author in that company.' });
    const ctx: Ctx = {
      req,
      company: found.company,
      person: found.person,
      news: newsOf(found.company),
      now: Date.now(),
    };
    const channelId = Number(body['channel'] ?? 1);
    if (!channelOf(ctx, channelId)) throw new HttpError(404, { detail: 'No such channel.' });
    const post = newPost(ctx, channelId);
    post.title = text(body['title']) || `Neuigkeit ${post.id}`;
    post.content_raw = text(body['content']);
    const importance = Number(body['is_important_state'] ?? 0);
    post.is_important_state = importance === 1 || importance === 2 ? importance : 0;
    for (const field of ['publish_from', 'publish_until'] as const) {
      const value = dateField(body, field);
      if (value !== undefined) post[field] = value;
    }
    ctx.news.posts.push(post);
    res.json({ id: post.id, channel: post.channel_id });
  });
  return router;
}
