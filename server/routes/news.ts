/*
 * Serves the news channels, the feed with its lists and counts, and the writing, copying, sharing,
 * deleting and liking of posts, plus a router of test controls. A new post starts in newPost with
 * its defaults, is checked and filled by applyPostForm, and joins ctx.news.posts only after that;
 * an edit runs the same form over a draft and merges it back at the end. Sharing makes its own
 * checks but uses the same title and date helpers. Lists draw on feed, channelPosts or visibleIds
 * and answer with short refs or with whole posts from postOut.
 */
import { Request, Router } from 'express';
import { NewsCommentRecord, NewsPostRecord, addComment, newsOf, receiversOf } from '../data/news-seed.ts';
import { accountsByUsername } from '../data/people.ts';
import { HttpError, bodyOf, fieldErrors, guarded, notFound, text } from '../http.ts';
import { isPictureUpload } from '../media-store.ts';
import { UPLOAD_LIMITS, filesOf, uploads } from '../uploads.ts';
import { companyBySlug } from '../state.ts';
import { contactOut } from '../data/contacts.ts';
import { documentRefs } from '../data/docs.ts';
import { bool, idList } from '../fields.ts';
import {
  Ctx,
  allowed,
  answer,
  canSee,
  channelOf,
  channelOut,
  channelPosts,
  commentCountOf,
  feed,
  forbidden,
  hiddenOf,
  isAnnouncer,
  isImportant,
  isModerator,
  isPoster,
  isUnread,
  languageOf,
  mayManage,
  newerThan,
  olderThan,
  postById,
  postOut,
  ref,
  storeFile,
  translated,
  unpublished,
} from '../data/news.ts';

/**
 * Posts sent with the first load of the feed and with a single channel; the older_posts and
 * older_channel_posts routes hand out what follows, OLDER_PAGE at a time.
 */
const FIRST_PAGE = 10;
const OLDER_PAGE = 10;

/**
 * Added to the upload time to give a video's ready_at: one uploaded at 12:00:00 is due at
 * 12:01:00. The videos_ready test control brings that forward.
 */
const VIDEO_CONVERSION_MS = 60_000;

/**
 * Tells three cases apart: undefined when the field was not sent, so the caller leaves the value
 * alone; null when it was sent empty or as 'null', which clears it; otherwise the time in
 * milliseconds. Date.parse reads a date without a time as UTC, but a date and time without an
 * offset as the server's local time.
 */
function dateField(body: Record<string, unknown>, field: string): number | null | undefined {
  if (!(field in body)) return undefined;
  const value = text(body[field]);
  if (value === '' || value === 'null') return null;
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw postErrors({ [field]: 'Invalid date.' });
  return at;
}

/** Applies the composer's post form; on create every field not sent keeps the new post's default. */
/** A post's or a share's title, trimmed; blank or longer than the title box takes is refused. */
function titleOf(body: Record<string, unknown>): string {
  const title = text(body['title']);
  if (!title.trim()) throw postErrors({ title: 'Please enter a title.' });
  // Measured before trimming, so surrounding spaces count: 254 letters with two spaces make 256
  // and are refused.
  if (title.length > 255) throw postErrors({ title: 'The title may have at most 255 characters.' });
  return title.trim();
}

/**
 * Checks and writes in turn, so a refusal can leave the record half filled. Callers must therefore
 * pass a record that is not yet in ctx.news.posts, or a draft, and take it over only when this
 * returns. With creating set, channel and title are compulsory and every announcement counts as
 * new.
 */
function applyPostForm(ctx: Ctx, post: NewsPostRecord, req: Request, creating: boolean): void {
  // before anything of the post changes
  if (!filesOf(req).every((file) => file.fieldname !== 'images' || isPictureUpload(file)))
    throw postErrors({ images: 'invalid_image' });
  const body = bodyOf(req);
  const uid = ctx.person.id;
  // A shallow copy taken before the form overwrites the flags; the announcement check below
  // compares against it.
  const before = { ...post };
  if ('channel' in body || creating) {
    const target = channelOf(ctx, Number(text(body['channel'])));
    if (!target) throw postErrors({ channel: 'Please choose a channel.' });
    // a moderator may edit a post where it stands without the right to post there
    const staying = !creating && target.id === post.channel_id;
    if (!isPoster(target, uid) && !staying) throw forbidden('You may not post in this channel.');
    post.channel_id = target.id;
  }
  // Read after a possible move, so the right to announce is checked in the channel the post ends
  // up in.
  const c = channelOf(ctx, post.channel_id)!;
  if ('title' in body || creating) {
    post.title = titleOf(body);
  }
  // form bodies carry line breaks as CR LF
  if ('content' in body) post.content_raw = text(body['content']).replace(/\r\n/g, '\n');
  // A flag that was not sent reads as undefined and keeps its value, which on create is the
  // default from newPost.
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
  // A state of 1 or 2 wins; anything else falls back to is_important. State 2 gives 2, while a
  // missing state with is_important true gives 1, and with is_important false gives 0.
  if ('is_important_state' in body || 'is_important' in body) {
    const state = Number(text(body['is_important_state']));
    post.is_important_state = state === 1 || state === 2 ? state : bool(body['is_important']) ? 1 : 0;
  }
  for (const field of ['publish_from', 'publish_until', 'important_from', 'important_until'] as const) {
    const value = dateField(body, field);
    if (value !== undefined) post[field] = value;
  }
  // Compares the values as they now stand, so an edit that sends only publish_until is held
  // against the stored publish_from. Equal times are refused too.
  if (post.publish_from !== null && post.publish_until !== null && post.publish_until <= post.publish_from) {
    throw postErrors({ publish_until: 'The end lies before the start.' });
  }
  // only announcements that this form switches on need the right; an edit may keep what was there
  const announcing =
    (post.is_important_state !== 0 && (creating || post.is_important_state !== before.is_important_state)) ||
    (post.push_messages && (creating || !before.push_messages)) ||
    (post.email_messages && (creating || !before.email_messages));
  // A moderator without this right can still correct the text of a post that was already pushed,
  // but raising its importance from 1 to 2 needs the right. Setting the importance back to 0 does
  // not.
  if (announcing && !isAnnouncer(c, uid)) throw forbidden('You may not send announcements here.');

  // The three lists are merged into one set that is applied to pictures, attachments and videos
  // alike, so an id is removed whichever list named it.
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
    // Pictures without an entry get 1e9 and move to the end, keeping their order because the sort
    // is stable. Pictures 4, 5, 6 with 6 at 0 and 4 at 1 become 6, 4, 5.
    const place = new Map(kept.map((entry) => [entry.id, entry.ordering]));
    post.images.sort((a, b) => (place.get(a.id) ?? 1e9) - (place.get(b.id) ?? 1e9));
  }
  // Places for the uploaded pictures, matched by upload order and counted in the list as it has
  // grown so far. With A, B kept and X, Y uploaded at 0 and 2, the list becomes X, A, B and then
  // X, A, Y, B. A missing or out-of-range place appends the picture.
  const orderings = jsonList(body['images_ordering'], 'images_ordering').map(Number);
  let picture = 0;
  for (const file of filesOf(req)) {
    // Reached only after rights, title and dates have passed, so a refusal over any of those
    // stores no file.
    const stored = storeFile(ctx, file);
    if (file.fieldname === 'images') {
      // The counter advances for pictures only, so attachments sent in between do not shift the
      // pairing.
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
  // A list that is sent replaces the old one whole, so an empty one clears it; a list not sent
  // stays as it is.
  if ('forms' in body) post.forms = idList(body['forms']).map((id) => ({ id }));
  if ('polls' in body) post.polls = idList(body['polls']).map((id) => ({ id }));
  if ('timeslots' in body) {
    // An entry may be a plain id or an object with the id under item: [7, {"item": 8}, "x"] gives
    // 7 and 8, and "x" is dropped because it is no number.
    post.timeslots = jsonList(body['timeslots'], 'timeslots').flatMap((entry) => {
      const id = Number((entry as { item?: unknown } | null)?.item ?? entry);
      return Number.isInteger(id) ? [{ id }] : [];
    });
  }
  if ('documents' in body) {
    post.documents = documentRefs(jsonList(body['documents'], 'documents'));
  }
}

/** A refusal of the post form as the composer shows it: one text per field. */
const postErrors = (errors: Record<string, string>) => new HttpError(400, { errors });

/** A JSON list sent in one part; anything else is refused. */
function jsonList(raw: unknown, field: string): unknown[] {
  // Of an array only the first element is read, and it must hold the list as JSON text. An empty
  // value counts as an empty list.
  const value = text(Array.isArray(raw) ? raw[0] : raw);
  if (value === '') return [];
  try {
    const list: unknown = JSON.parse(value);
    if (Array.isArray(list)) return list;
  } catch {
    // refused below
  }
  // Both text that does not parse and valid JSON that is no array, such as {"id": 1}, end up here.
  throw postErrors({ [field]: 'Invalid list.' });
}

/** {"id", "ordering"} pairs of the pictures that stay. */
function orderingList(raw: unknown): { id: number; ordering: number }[] {
  // Entries without a whole-number id are dropped rather than refused. Numbers may come as text:
  // {"id": "4", "ordering": "2"} gives 4 and 2, and an unreadable ordering becomes 0.
  return jsonList(raw, 'images_existing_ordering').flatMap((entry) => {
    const { id, ordering } = (entry ?? {}) as { id?: unknown; ordering?: unknown };
    return Number.isInteger(Number(id)) ? [{ id: Number(id), ordering: Number(ordering) || 0 }] : [];
  });
}

/**
 * Makes a record with the defaults but does not add it to the list; the caller pushes it once its
 * checks are done. The id is taken from the counter at once, so a form refused later leaves a gap
 * in the ids. The author counts as a reader from the start, so the own post is not unread for
 * them.
 */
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

/** Channels, the feed and its lists, and writing, sharing and liking posts. */
export function newsRoutes(router: Router): void {
  const r = guarded(router);

  // Shared by creating, editing and copying; the field names are those applyPostForm sorts the
  // files by.
  const postForm = uploads({
    images: { count: 50, bytes: UPLOAD_LIMITS.picture },
    attachements: { count: 50, bytes: UPLOAD_LIMITS.file },
    video_originals: { count: 1, bytes: UPLOAD_LIMITS.video },
  });

  // channels
  r.get(
    '/news/channels/',
    answer((ctx) => ctx.news.channels.map((c) => channelOut(ctx, c))),
  );
  // Must be registered before '/news/channels/:id/', since Express tries routes in order and would
  // take the name for an id. Somebody with neither right still gets an entry for the channel, with
  // an empty list.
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
      // The body is a bare list here, so it is read directly and its shape checked by hand.
      const settings = req.body;
      if (!Array.isArray(settings)) throw new HttpError(400, { detail: 'Expected a list.' });
      // Changes are collected in a copy that is stored only after the last entry has passed, so
      // one bad entry leaves every setting as it was. Channels the request does not name keep
      // their state.
      const hidden = new Set(hiddenOf(ctx));
      for (const entry of settings as { channel?: unknown; is_hidden?: unknown }[]) {
        const c = channelOf(ctx, Number(entry?.channel));
        if (!c) throw fieldErrors({ channel: ['does_not_exist'] });
        const hide = bool(entry.is_hidden) ?? false;
        // Only hiding is refused; showing a channel that may not be hidden is accepted.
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
  // As with the channels, the fixed names under posts have to come before '/news/posts/:id/', or
  // "unread" would be looked up as an id.
  r.get(
    '/news/posts/unread/',
    answer((ctx) =>
      feed(ctx)
        .filter((p) => isUnread(ctx, p))
        .map(ref),
    ),
  );
  // Picks the same posts as the unread route but sends them whole. The two filters have to stay
  // alike, or the refs and the posts would disagree; the important and unpublished pairs work the
  // same way.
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
  // Ids that are unknown or that the user may not see are left out without an error, so an answer
  // can be shorter than the request and must be matched by id, not by position.
  const visibleIds = (ctx: Ctx, raw: unknown) =>
    idList(raw)
      .map((id) => ctx.news.posts.find((p) => p.id === id))
      .filter((p): p is NewsPostRecord => !!p && canSee(ctx, p));
  r.get(
    '/news/posts/comment_counts/',
    answer((ctx, req) =>
      visibleIds(ctx, req.query['post_ids']).map((p) => ({
        post_id: p.id,
        comments_count: commentCountOf(ctx, p.id),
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
      // Opening a single post is what marks it as read; the list routes and get_posts do not. It
      // happens before postOut, so the answer is built with this reader counted.
      post.read_by.add(ctx.person.id);
      return postOut(ctx, post, true);
    }),
  );
  // Not cut to a page, unlike the older posts: everything newer in the feed is sent.
  r.get(
    '/news/posts/:id/newer_posts/',
    answer((ctx, req) =>
      feed(ctx)
        .filter(newerThan(postById(ctx, req.params['id'])))
        .map((p) => postOut(ctx, p)),
    ),
  );
  // The reference post is looked up once, before filtering, and an unknown id fails there. The
  // slice comes after the filter, so a page holds up to ten posts that really are older.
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
      // Channel 0 is only a placeholder: with creating set, applyPostForm either puts a chosen
      // channel in its place or throws, and the push comes after it.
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
      // Assigning into the stored object keeps the list entry the same object. updated_at rises by
      // at least one millisecond even for two edits at the same moment: with 5000 stored and now
      // at 5000 it becomes 5001.
      Object.assign(post, draft, { updated_at: Math.max(ctx.now, post.updated_at + 1) });
      return postOut(ctx, post, true);
    }),
  );
  r.post(
    '/news/posts/:id/copy/',
    postForm,
    answer((ctx, req) => {
      const original = postById(ctx, req.params['id']);
      // duplicating is offered with editing: a reader may not re-post another's post as theirs
      if (!mayManage(ctx, original)) throw forbidden();
      // Takes over text, media and links. Likes, readers, dates, announcements and options start
      // from newPost, and the user who copies becomes the owner. The arrays are copied, so
      // dropping a picture from the copy leaves the original's list alone.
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
      // Runs as a creation, so channel and title must be sent again although the copy already
      // holds both, and the right to post in the chosen channel is needed.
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
      // A post that is itself a share cannot be shared on, which keeps share_post_id pointing at
      // an original, one step away.
      if (original.share_post_id !== null || !allowed(source.share_options, original.share_options)) {
        throw forbidden('This post may not be shared.');
      }
      const target = channelOf(ctx, Number(body['channel']));
      if (!target) throw fieldErrors({ channel: ['required'] });
      if (!isPoster(target, ctx.person.id)) throw forbidden('You may not post in this channel.');
      const title = titleOf(body);
      const important = bool(body['is_important']) ?? false;
      const stateValue = Number(body['is_important_state']);
      // Same rule as in applyPostForm: 1 or 2 is taken as sent, otherwise is_important decides
      // between 1 and 0.
      const importantState: 0 | 1 | 2 = stateValue === 1 || stateValue === 2 ? stateValue : important ? 1 : 0;
      const push = bool(body['push_messages']) ?? false;
      const email = bool(body['email_messages']) ?? false;
      // A share is a new post, so any announcement needs the right, and it is the target channel
      // that counts, not the source.
      if ((importantState !== 0 || push || email) && !isAnnouncer(target, ctx.person.id)) {
        throw forbidden('You may not send announcements here.');
      }
      // Carries no text or pictures of the original, only its id in share_post_id; the title is
      // the sharer's own.
      const sharing: NewsPostRecord = {
        ...newPost(ctx, target.id),
        title,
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
      // Counted only after the last check, so a refused share leaves the original's number
      // unchanged.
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
      // Relies on postById returning the stored object itself. For a copy, indexOf would give -1
      // and splice would remove the last post of the list instead.
      ctx.news.posts.splice(ctx.news.posts.indexOf(post), 1);
      // The post's comments go with it, so none is left pointing at a missing post.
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
      // A toggle, with the answer read after the change: from 3 likes a first call gives 4 and
      // user_liked true, a second gives 3 and false.
      if (post.likes.has(uid)) post.likes.delete(uid);
      else post.likes.add(uid);
      return { id: post.id, like_count: post.likes.size, user_liked: post.likes.has(uid) };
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
    // The smaller time wins, so a video that was ready earlier keeps its time.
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
    // A missing number counts as 0, while numbers sent as text, such as "12", are refused because
    // Number.isInteger does not convert.
    const count = (name: string) => {
      const value = body[name] ?? 0;
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 5000)
        throw new HttpError(400, { [name]: ['A whole number from 0 to 5000.'] });
      return value as number;
    };
    const [comments, answers] = [count('comments'), count('answers')];
    // Answers pick their parent by a remainder of the number of comments, which has no result for
    // 0.
    if (answers && !comments) throw new HttpError(400, { answers: ['Answers need comments.'] });
    const people = company.people;
    // Texts lie one second apart, with room left before now. For 3 comments and 2 answers the
    // first is dated six seconds ago and the last two seconds ago.
    const start = Date.now() - (comments + answers + 1) * 1000;
    const made: NewsCommentRecord[] = [];
    for (let i = 0; i < comments + answers; i++) {
      // Deals the answers out in turn: with 3 comments, the answers at i = 3, 4, 5 and 6 go under
      // the first, second, third and again the first comment.
      const parent = i < comments ? null : made[(i - comments) % comments].id;
      const long =
        i % 3 === 2 ? ' Dazu noch ein paar Gedanken, die etwas länger geraten sind.'.repeat(3) : '';
      // Authors rotate through the company's people, starting over when there are fewer people
      // than texts.
      const comment = addComment(
        news,
        post.id,
        parent,
        people[i % people.length].id,
        `${parent === null ? 'Kommentar' : 'Antwort'} ${i + 1}.${long}`,
        start + i * 1000,
      );
      // Only top-level comments are collected, so an answer never becomes a parent.
      if (parent === null) made.push(comment);
    }
    res.json({ post: post.id, comments, answers });
  });
  router.post('/posts', (req, res) => {
    const body = bodyOf(req);
    const slug = text(body['company']) || 'acme';
    // The account must match in both user name and company, so an author from another company is
    // not found.
    const found = accountsByUsername(text(body['author']) || 'beat.huber').find(
      (a) => a.company.slug === slug,
    );
    if (!found) throw new HttpError(404, { detail: 'No such author in that company.' });
    // This router does not go through answer, so the ctx is put together by hand, with the named
    // author as the acting person.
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
    // Without a title the id fills in, as in "Neuigkeit 42" for post 42.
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
