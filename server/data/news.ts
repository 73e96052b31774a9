// The news as one user reads them: who may post, see and manage what, and the channel, post and
// comment records as the app reads them, with their linked records looked up for this reader.

import { Request } from 'express';
import {
  NewsChannelRecord,
  NewsCommentRecord,
  NewsFile,
  NewsPostRecord,
  NewsState,
  newsOf,
} from './news-seed.ts';
import { personById } from './people.ts';
import { Company, Person } from './seed.ts';
import { HttpError, absoluteUrl, notFound, text, userOf, answering } from '../http.ts';
import { UploadedFile } from '../uploads.ts';
import { storeUpload } from '../media-store.ts';
import MarkdownIt from 'markdown-it';
import { linkedTimeslotsOut } from './timelines.ts';
import { documentEntryOut } from './docs.ts';
import { blockedFor } from './reports.ts';
import { formReferences } from './forms.ts';
import { pollRefs } from './polls.ts';
import { contactOut } from './contacts.ts';

/**
 * The reader and the moment one answer is built for. `now` is taken once, so the publication,
 * importance and video checks made with the same context agree even when a boundary passes while
 * the answer is built.
 */
export interface Ctx {
  req: Request;
  company: Company;
  person: Person;
  news: NewsState;
  now: number;
}

/**
 * Runs for each request through `answer` at the end, which hands the result to the route's
 * handler.
 */
function ctxOf(req: Request): Ctx {
  const { company, person } = userOf(req);
  return { req, company, person, news: newsOf(company), now: Date.now() };
}

/**
 * Returns the error without throwing it, so a caller has to write `throw forbidden()`.
 */
export const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new HttpError(403, { detail });
/**
 * Null stays null, the sign for no date. Undefined must be turned into null first, as `commentOut`
 * does for `updated_at`, because `toISOString` throws on an invalid date.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

// ---- rules

export const isPoster = (c: NewsChannelRecord, uid: number) => c.posters === 'all' || c.posters.includes(uid);
export const isModerator = (c: NewsChannelRecord, uid: number) => c.moderators.includes(uid);
export const isAnnouncer = (c: NewsChannelRecord, uid: number) => c.announcers.includes(uid);
export const channelOf = (ctx: Ctx, id: number) => ctx.news.channels.find((c) => c.id === id);

/**
 * Null leaves that side open, and both ends count as published. With `publish_from` 1000 and
 * `publish_until` 2000 the post is out at 1000 and at 2000, but not at 999 or 2001.
 */
export function isPublished(post: NewsPostRecord, now: number): boolean {
  return (
    (post.publish_from === null || post.publish_from <= now) &&
    (post.publish_until === null || post.publish_until >= now)
  );
}

/**
 * Only state 2 looks at the dates; 1 is important at any time and other values are not, whatever
 * dates are stored. With both dates set the start is excluded and the end included: from 100 until
 * 200 gives no at 100, yes at 101 and 200, no at 201. State 2 without dates is not important.
 */
export function isImportant(post: NewsPostRecord, now: number): boolean {
  if (post.is_important_state !== 2) return post.is_important_state === 1;
  const { important_from: from, important_until: until } = post;
  if (from !== null && until !== null) return from < now && now <= until;
  if (from !== null) return now > from;
  if (until !== null) return now < until;
  return false;
}

/** 2: the author decides per post; 1: always; 0: never. */
export const allowed = (channelOption: number, postOption: boolean) =>
  channelOption === 2 ? postOption : channelOption === 1;

/**
 * The fallback set is new on each call and is not put into the map, so adding a channel to it
 * would hide nothing. Code that hides a channel has to store the set itself.
 */
export const hiddenOf = (ctx: Ctx) => ctx.news.hidden.get(ctx.person.id) ?? new Set<number>();
/**
 * The post's channel must exist: for anyone but the owner a missing one makes `isModerator` throw.
 * `canSee` therefore checks the channel before it calls this.
 */
export const mayManage = (ctx: Ctx, post: NewsPostRecord) =>
  post.owner_id === ctx.person.id || isModerator(channelOf(ctx, post.channel_id)!, ctx.person.id);

/** Whether the user may open the post: published, or unpublished and theirs to manage. */
export function canSee(ctx: Ctx, post: NewsPostRecord): boolean {
  // Has to come before `mayManage`, which relies on the channel being there. It also means that a
  // post whose channel is gone is closed to everyone, its owner included.
  if (!channelOf(ctx, post.channel_id)) return false;
  return isPublished(post, ctx.now) || mayManage(ctx, post);
}

/**
 * The id breaks ties, so two different posts never compare as equal: with the same `created_at`,
 * post 9 comes before post 7. `olderThan`, `newerThan` and the neighbours in `postOut` need this
 * strict order.
 */
export const newestFirst = (a: NewsPostRecord, b: NewsPostRecord) =>
  b.created_at - a.created_at || b.id - a.id;

/** Published posts of the channels the user has not hidden, newest first. */
export function feed(ctx: Ctx): NewsPostRecord[] {
  const hidden = hiddenOf(ctx);
  const blocked = blockedFor(ctx.company, ctx.person);
  // `filter` makes a new array, so the sort that follows does not reorder the company's stored
  // posts.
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
export function channelPosts(ctx: Ctx, channelId: number): NewsPostRecord[] {
  // The hidden channels are not consulted here, unlike in `feed`: a channel the user has hidden
  // still lists its posts when asked for by its id.
  const blocked = blockedFor(ctx.company, ctx.person);
  return ctx.news.posts
    .filter((p) => p.channel_id === channelId && isPublished(p, ctx.now) && !blocked.has(p.owner_id))
    .sort(newestFirst);
}

/**
 * Takes in posts not out yet as well as expired ones. As none of them is published, `canSee` comes
 * down to the reader being the owner or a moderator of the channel.
 */
export function unpublished(ctx: Ctx): NewsPostRecord[] {
  return ctx.news.posts.filter((p) => !isPublished(p, ctx.now) && canSee(ctx, p)).sort(newestFirst);
}

export const isUnread = (ctx: Ctx, post: NewsPostRecord) => !post.read_by.has(ctx.person.id);
/**
 * A negative result means that `ref` sorts before `p`, so `p` is the older one. The post itself
 * compares as 0 and so falls into neither `olderThan` nor `newerThan`.
 */
export const olderThan = (ref: NewsPostRecord) => (p: NewsPostRecord) => newestFirst(ref, p) < 0;
export const newerThan = (ref: NewsPostRecord) => (p: NewsPostRecord) => newestFirst(p, ref) < 0;

/**
 * Takes the id as it arrives: "12" finds post 12, while "abc" becomes NaN and is not looked up. A
 * post the reader may not open gets the same answer as one that does not exist, so the reply does
 * not tell the two apart.
 */
export function postById(ctx: Ctx, raw: unknown): NewsPostRecord {
  const id = Number(raw);
  const post = Number.isInteger(id) ? ctx.news.posts.find((p) => p.id === id) : undefined;
  if (!post || !canSee(ctx, post)) throw notFound();
  return post;
}

/**
 * The comment must belong to the given post, so an id from another post is not found. Callers pass
 * a post from `postById`, or one checked otherwise, since access is not tested here. Deleted
 * comments are still found.
 */
export function commentById(ctx: Ctx, post: NewsPostRecord, raw: unknown): NewsCommentRecord {
  const id = Number(raw);
  const comment = ctx.news.comments.find((c) => c.id === id && c.post_id === post.id);
  if (!comment) throw notFound();
  return comment;
}

/**
 * Posts and comments can outlast their owner. For an id no longer among the company's people, a
 * record with empty names and `is_deleted` is returned, so `owner_info` is never missing.
 */
function ownerOut(ctx: Ctx, id: number) {
  const person = personById(ctx.company, id);
  return person
    ? contactOut(ctx.req, person)
    : { id, first_name: '', last_name: '', shortcut: '', profile_image_url: null, is_deleted: true };
}

/**
 * Posting and announcing are separate rights: `add_post` comes from the posters, the three
 * additional permissions all from the announcers. Someone can hold either without the other.
 */
export function channelOut(ctx: Ctx, c: NewsChannelRecord) {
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

/**
 * The spread copies the record, so the stored file keeps the address it was saved with.
 */
const fileOut = (ctx: Ctx, file: NewsFile) => ({ ...file, url: absoluteUrl(ctx.req, file.url) });

export function commentOut(ctx: Ctx, comment: NewsCommentRecord): Record<string, unknown> {
  // Only a top-level comment gathers answers. An answer gets an empty list, which ends the
  // recursion through `childs` after one level.
  const childs =
    comment.parent_id === null ? ctx.news.comments.filter((c) => c.parent_id === comment.id) : [];
  const by = comment.updated_by ? personById(ctx.company, comment.updated_by) : undefined;
  const blocked = blockedFor(ctx.company, ctx.person).has(comment.owner_id);
  // A deleted comment and one by a blocked person lose text, image and file alike, but the record
  // itself stays, with its likes, owner and answers. `is_deleted` and `is_blocked` tell the app
  // which case it is.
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
function linkedText(value: string): string {
  // Escaping comes first: the anchors added here would otherwise be escaped too, and typed markup
  // would reach the page as markup.
  return escapeHtml(value).replace(
    /\bhttps?:\/\/[^\s<>"']+/g,
    (address) => `<a href="${address}" target="_blank" rel="noopener">${address}</a>`,
  );
}

// raw markup stays text: a post is rendered through the client's sanitiser, but never needs it
const markdown = new MarkdownIt({ html: false, linkify: true, breaks: true });

/**
 * One pass over the text, so the ampersands of the entities it inserts are not escaped again.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The text as markup: Markdown rendered, plain text escaped (the app turns its line breaks). */
export const contentOf = (post: NewsPostRecord) =>
  post.is_markdown_enabled ? markdown.render(post.content_raw) : escapeHtml(post.content_raw);

/** The linked documents, forms, polls and timeslots as the app reads them, looked up now. */
export function linksOut(ctx: Ctx, post: NewsPostRecord) {
  // The links are resolved for this reader, so the same post can carry different entries for two
  // people. Polls that no longer exist drop out: links to polls 1 and 99, with only poll 1 there,
  // give one entry.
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

/** The comments and answers a post counts: a deleted answer no longer counts. */
export function commentCountOf(ctx: Ctx, postId: number): number {
  // A deleted top-level comment still counts, since it stays listed with its answers. One deleted
  // comment with two answers, one of them deleted too, counts as 2.
  return ctx.news.comments.filter((cm) => cm.post_id === postId && !(cm.is_deleted && cm.parent_id !== null))
    .length;
}

/**
 * The post's channel must exist, so pass posts that went through `canSee` or one of the lists
 * above. `detail` adds the comment tree and the neighbouring posts, which lists leave out.
 */
export function postOut(ctx: Ctx, post: NewsPostRecord, detail = false): Record<string, unknown> {
  const c = channelOf(ctx, post.channel_id)!;
  const manage = mayManage(ctx, post);
  // Undefined for an ordinary post and also when the original is gone, and the record then reads
  // as a plain post. If the original exists but is closed to this reader, the type stays "sharing"
  // and `share_post` is null.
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
    comments_count: commentCountOf(ctx, post.id),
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
    // the download address under `path` and the stored name under `file_name`, as the detail and the
    // composer read them
    attachements: post.attachements.map((file) => {
      const out = fileOut(ctx, file);
      return { ...out, path: out.url, file_name: file.name };
    }),
    ...linksOut(ctx, post),
  };
  if (detail) {
    // Answers are left out at this level because `commentOut` nests them under their parent;
    // otherwise they would appear twice.
    record['comments'] = comments.filter((cm) => cm.parent_id === null).map((cm) => commentOut(ctx, cm));
    const siblings = channelPosts(ctx, post.channel_id);
    // The list runs newest first, so next is the older post and previous the newer: in 9, 7, 4
    // post 7 has next 4 and previous 9. An unpublished post or one by a blocked person is not in
    // the list, and at -1 both ids are null.
    const at = siblings.findIndex((p) => p.id === post.id);
    record['next_post_id'] = at >= 0 ? (siblings[at + 1]?.id ?? null) : null;
    record['prev_post_id'] = at > 0 ? siblings[at - 1].id : null;
  }
  return record;
}

export const ref = (post: NewsPostRecord) => ({ id: post.id, channel_id: post.channel_id });

export function storeFile(ctx: Ctx, file: UploadedFile): NewsFile {
  // The number is used up even if storing the upload then fails; that leaves a gap but never gives
  // two files the same id.
  const id = ctx.news.next.file++;
  // "Plan.PDF" gives "pdf". A name without a dot gives the whole name in lower case, so "README"
  // becomes "readme".
  const extension = (file.originalname.split('.').pop() ?? '').toLowerCase();
  const url = storeUpload(ctx.company.slug, 'news', file);
  return { id, name: file.originalname, extension, size_bytes: file.size, url };
}

/** A stand-in for machine translation: the text, marked with the target language. */
export const translated = (value: string, language: string) =>
  value ? `[${language.toUpperCase()}] ${value}` : value;

/**
 * An empty language falls back to the reader's own.
 */
export const languageOf = (ctx: Ctx, raw: unknown) => text(raw) || ctx.person.language;

/** A route's handler on the user's context: its result is the answer, none is 204. */
export const answer = answering(ctxOf);
