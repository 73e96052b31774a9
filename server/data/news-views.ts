// Read-only views of the news for the favorites and the search: which posts a user may read and
// the post record as the feed sends it. data/news.ts keeps the rules; nothing here changes the news.

import { Request } from 'express';
import { Ctx, canSee, channelOf, hiddenOf, isImportant, isPublished, newestFirst, postOut } from './news.ts';
import { NewsPostRecord, newsOf } from './news-seed.ts';
import { Company, Person } from './seed.ts';

export { isImportant, isPublished };

export type Viewer = Ctx;

export const viewerOf = (req: Request, company: Company, person: Person): Viewer => ({
  req,
  company,
  person,
  news: newsOf(company),
  now: Date.now(),
});

/** Published, or unpublished and the viewer's to manage. */
export const canRead = (v: Viewer, post: NewsPostRecord): boolean => canSee(v, post);

export const postById = (v: Viewer, id: number): NewsPostRecord | undefined => {
  const post = v.news.posts.find((p) => p.id === id);
  return post && canRead(v, post) ? post : undefined;
};

/** The posts of one selection, as its feed shows them, newest first. */
export function postsOfSelection(v: Viewer, type: string, channelId: number | null): NewsPostRecord[] {
  const hidden = hiddenOf(v);
  const inFeed = (p: NewsPostRecord) =>
    isPublished(p, v.now) && !hidden.has(p.channel_id) && !!channelOf(v, p.channel_id);
  let posts: NewsPostRecord[];
  switch (type) {
    case 'unread':
      posts = v.news.posts.filter((p) => inFeed(p) && !p.read_by.has(v.person.id));
      break;
    case 'important':
      posts = v.news.posts.filter((p) => inFeed(p) && isImportant(p, v.now));
      break;
    case 'unpublished':
      posts = v.news.posts.filter((p) => !isPublished(p, v.now) && canRead(v, p));
      break;
    case 'channel':
      posts = v.news.posts.filter((p) => p.channel_id === channelId && isPublished(p, v.now));
      break;
    default:
      posts = v.news.posts.filter(inFeed);
  }
  return posts.sort(newestFirst);
}

/** A post as the feed lists it (without its comments). */
export const postRecord = (v: Viewer, post: NewsPostRecord): Record<string, unknown> => postOut(v, post);
