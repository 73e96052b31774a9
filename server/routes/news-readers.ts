/*
 * Serves what happens around a post once it is out: reminding its readers, reporting who was
 * reached and who has read it, and translating it. Handlers find the post with postById; reminders
 * and read info also demand mayManage. Both translate routes build their answer with
 * postTranslation, and the posted one may go on to store the language in the user's profile.
 */
import { Router } from 'express';
import { NewsPostRecord } from '../data/news-seed.ts';
import { HttpError, bodyOf, guarded } from '../http.ts';
import { profileOf } from '../data/profile.ts';
import { contactOut } from '../data/contacts.ts';
import { bool } from '../fields.ts';
import {
  Ctx,
  answer,
  contentOf,
  forbidden,
  isPublished,
  languageOf,
  linksOut,
  mayManage,
  postById,
  postOut,
  translated,
} from '../data/news.ts';

/**
 * Least time between two reminders of the same post, in milliseconds.
 */
const REMINDER_PAUSE_MS = 10 * 60_000;

/** What reaches a post's readers: reminders, who has read it, and its translations. */
export function newsReaderRoutes(router: Router): void {
  const r = guarded(router);

  r.post(
    '/news/posts/:id/remind/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      if (!mayManage(ctx, post)) throw forbidden();
      if (!isPublished(post, ctx.now)) throw forbidden('The post is not published.');
      // Null means no reminder so far. After one at 09:00:00, a call at 09:09:59 is refused, and
      // one at exactly 09:10:00 goes through.
      if (post.reminded_at !== null && ctx.now - post.reminded_at < REMINDER_PAUSE_MS) {
        throw new HttpError(429, { detail: 'A reminder was sent less than ten minutes ago.' });
      }
      const body = bodyOf(req);
      post.reminded_at = ctx.now;
      // Renewing dates the post as if written now; otherwise only reminded_at moves.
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
      // read_by is a Set, which JSON would write as an empty object, so it is spread into a list.
      return {
        reached: ctx.company.people.map((p) => contactOut(ctx.req, p)),
        read: [...post.read_by],
      };
    }),
  );
  const postTranslation = (ctx: Ctx, post: NewsPostRecord, language: string) => {
    // Titles of forms and polls come from here, as the post itself keeps only their ids.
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
    // A request that leaves ignore_preferred out also stores the language.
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
      // Built before the preference is stored, so a post that cannot be found leaves the profile
      // unchanged.
      const translation = postTranslation(ctx, postById(ctx, req.params['id']), language);
      keepPreferred(ctx, language, body['ignore_preferred']);
      return translation;
    }),
  );
}
