// Read-only views of the news for the favorites and the search: which posts a user may read and
// the post record as the feed sends it. The news routes keep the data; nothing here changes it.

import { Request } from 'express';
import { absoluteUrl } from '../http.ts';
import { contactOut, newsOf } from '../routes/news.ts';
import { personById } from './people.ts';
import { NewsChannelRecord, NewsPostRecord, NewsState } from './news-seed.ts';
import { Company, Person } from './seed.ts';

export interface Viewer {
  req: Request;
  company: Company;
  person: Person;
  news: NewsState;
  now: number;
}

export const viewerOf = (req: Request, company: Company, person: Person): Viewer => ({
  req,
  company,
  person,
  news: newsOf(company),
  now: Date.now(),
});

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
const channelOf = (v: Viewer, id: number) => v.news.channels.find((c) => c.id === id);
const hiddenOf = (v: Viewer) => v.news.hidden.get(v.person.id) ?? new Set<number>();
/** 2: the author decides per post; 1: always; 0: never. */
const allowed = (channelOption: number, postOption: boolean) =>
  channelOption === 2 ? postOption : channelOption === 1;

export const isPublished = (post: NewsPostRecord, now: number) =>
  (post.publish_from === null || post.publish_from <= now) &&
  (post.publish_until === null || post.publish_until >= now);

export function isImportant(post: NewsPostRecord, now: number): boolean {
  if (post.is_important_state !== 2) return post.is_important_state === 1;
  const { important_from: from, important_until: until } = post;
  if (from !== null && until !== null) return from < now && now <= until;
  if (from !== null) return now > from;
  if (until !== null) return now < until;
  return false;
}

const mayManage = (v: Viewer, post: NewsPostRecord, channel: NewsChannelRecord) =>
  post.owner_id === v.person.id || channel.moderators.includes(v.person.id);

/** Published, or unpublished and the viewer's to manage. */
export function canRead(v: Viewer, post: NewsPostRecord): boolean {
  const channel = channelOf(v, post.channel_id);
  if (!channel) return false;
  return isPublished(post, v.now) || mayManage(v, post, channel);
}

export const postById = (v: Viewer, id: number): NewsPostRecord | undefined => {
  const post = v.news.posts.find((p) => p.id === id);
  return post && canRead(v, post) ? post : undefined;
};

const newestFirst = (a: NewsPostRecord, b: NewsPostRecord) => b.created_at - a.created_at || b.id - a.id;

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

function ownerOut(v: Viewer, id: number) {
  const person = personById(v.company, id);
  return person
    ? contactOut(v.req, person)
    : { id, first_name: '', last_name: '', shortcut: '', profile_image_url: null, is_deleted: true };
}

/** A post as the feed lists it (without its comments). */
export function postRecord(v: Viewer, post: NewsPostRecord): Record<string, unknown> {
  const channel = channelOf(v, post.channel_id)!;
  const manage = mayManage(v, post, channel);
  const shared =
    post.share_post_id === null ? undefined : v.news.posts.find((p) => p.id === post.share_post_id);
  return {
    id: post.id,
    channel: post.channel_id,
    channel_info: { id: channel.id, name: channel.name, color: channel.color },
    owner_info: ownerOut(v, post.owner_id),
    title: post.title,
    content: post.content_raw,
    content_raw: post.content_raw,
    is_markdown_enabled: post.is_markdown_enabled,
    created_at: iso(post.created_at),
    updated_at: iso(post.updated_at),
    published: isPublished(post, v.now),
    publish_from: iso(post.publish_from),
    publish_until: iso(post.publish_until),
    is_important: isImportant(post, v.now),
    is_important_state: post.is_important_state,
    important_from: iso(post.important_from),
    important_until: iso(post.important_until),
    is_unread: !post.read_by.has(v.person.id),
    post_type: shared ? 'sharing' : 'post',
    share_post: shared && canRead(v, shared) ? postRecord(v, shared) : null,
    share_count: post.share_count,
    like_count: post.likes.size,
    user_liked: post.likes.has(v.person.id),
    comments_count: v.news.comments.filter((c) => c.post_id === post.id).length,
    ability_like: allowed(channel.like_options, post.like_options),
    ability_comment: allowed(channel.comment_options, post.comment_options),
    ability_share: !shared && allowed(channel.share_options, post.share_options),
    permission_edit: manage,
    permission_delete: manage,
    push_messages: post.push_messages,
    email_messages: post.email_messages,
    like_options: post.like_options,
    comment_options: post.comment_options,
    share_options: post.share_options,
    post_reach: v.company.people.length,
    read_count: post.read_by.size,
    languages: { title: post.language, content: post.language },
    images: post.images.map((image) => ({ id: image.id, url: absoluteUrl(v.req, image.url) })),
    videos: post.videos.map((video) => ({
      id: video.id,
      is_transcoded: v.now >= video.ready_at,
      thumbnail: absoluteUrl(v.req, video.thumbnail),
    })),
    attachements: post.attachements.map((file) => ({ ...file, url: absoluteUrl(v.req, file.url) })),
    documents: post.documents,
    forms: post.forms,
    polls: post.polls,
    timeslots: post.timeslots,
  };
}
