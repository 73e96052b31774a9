import { NewsPost } from '../models/news-post';
import { UnreadPostRef } from '../models/unread-post-ref';
import { DeepReadonly } from '../models/deep-readonly';

/** The smallest page the server sends; a shorter answer is the last page. */
export const PAGE_SIZE_MIN = 5;

type PostLike = NewsPost | DeepReadonly<NewsPost>;

const time = (value: string | Date | null | undefined): number => {
  if (value === null || value === undefined || value === '') return NaN;
  return value instanceof Date ? value.getTime() : Date.parse(value);
};

export function createdTime(post: Pick<PostLike, 'created_at'>): number {
  const at = time(post.created_at);
  return Number.isNaN(at) ? 0 : at;
}

/** Newest first; equal creation times keep their order (the sort is stable). */
export function sortNewestFirst<T extends Pick<PostLike, 'created_at'>>(posts: T[]): T[] {
  return posts.sort((a, b) => createdTime(b) - createdTime(a));
}

const transcodedVideos = (post: PostLike) =>
  (post.videos ?? []).filter((video) => video.is_transcoded).length;

/** Changes that make a held post worth replacing; text edits alone bring a new `updated_at`. */
export function isPostChanged(old: PostLike, post: PostLike): boolean {
  return (
    old.like_count !== post.like_count ||
    old.comments_count !== post.comments_count ||
    old.updated_at !== post.updated_at ||
    transcodedVideos(old) !== transcodedVideos(post) ||
    (old.images ?? []).length !== (post.images ?? []).length
  );
}

/** Whether a post is important at `now`; only state 2 depends on its window. */
export function isImportantNow(post: PostLike, now: number): boolean {
  if (post.is_important_state !== 2) return post.is_important;
  const from = time(post.important_from);
  const until = time(post.important_until);
  const hasFrom = !Number.isNaN(from);
  const hasUntil = !Number.isNaN(until);
  if (hasFrom && hasUntil) return from < now && now <= until;
  if (hasFrom) return now > from;
  if (hasUntil) return now < until;
  return false;
}

/** True before `publish_from` and after `publish_until`. */
export function isOutsidePublication(
  post: Pick<PostLike, 'publish_from' | 'publish_until'>,
  now: number,
): boolean {
  const from = time(post.publish_from);
  const until = time(post.publish_until);
  return (!Number.isNaN(from) && from > now) || (!Number.isNaN(until) && until < now);
}

export function postRef(post: Pick<PostLike, 'id' | 'channel'>): UnreadPostRef {
  return { id: post.id, channel_id: post.channel };
}

/** Posts of a server answer with each id once, the first occurrence kept. */
export function distinctById<T extends { id: number }>(posts: readonly T[]): T[] {
  const seen = new Set<number>();
  return posts.filter((post) => !seen.has(post.id) && !!seen.add(post.id));
}

/** Set posts carry their creation time as a date value. */
export function withCreatedDate(post: NewsPost): NewsPost {
  if (typeof post.created_at === 'string') {
    const at = new Date(post.created_at);
    if (!Number.isNaN(at.getTime())) post.created_at = at;
  }
  return post;
}
