import { escapeHtml } from '../../core/utils/escape-html';
import { truncate } from '../../ui/utils/truncate';
import { ChannelSelectorType } from '../../news/models/channel-selector';

export type SwipeDirection = 'next' | 'prev';

/** Swipe codes of the content area: towards the right shows the next (newer) post. */
export function swipeDirection(code: number | undefined): SwipeDirection | null {
  return code === 4 ? 'next' : code === 2 ? 'prev' : null;
}

/** The neighbour within the post's channel, as the post record names it. */
export function channelNeighbour(
  post: { next_post_id?: number | null; prev_post_id?: number | null },
  direction: SwipeDirection,
): number | null {
  const id = direction === 'next' ? post.next_post_id : post.prev_post_id;
  return id === undefined || id === null || (id as unknown) === '' ? null : id;
}

/** The neighbour in the unread or important ids: "next" goes to the front, "prev" to the back. */
export function listNeighbour(ids: readonly number[], id: number, direction: SwipeDirection): number | null {
  const at = ids.indexOf(id);
  const target = direction === 'next' ? at - 1 : at + 1;
  return target >= 0 && target < ids.length ? ids[target] : null;
}

/**
 * The neighbour in the merged list (newest first). Past the oldest loaded post it asks for the
 * next older page, unless one is on its way or has just come.
 */
export function allNeighbour(
  ids: readonly number[],
  id: number,
  direction: SwipeDirection,
  older: { requested: boolean; received: boolean },
): { id: number | null; requestOlder: boolean; clearReceived: boolean } {
  if (ids.length === 0) return { id: null, requestOlder: false, clearReceived: false };
  const at = ids.indexOf(id);
  const target = direction === 'next' ? (at > 0 ? at - 1 : 0) : at + 1;
  if (target === at) return { id: null, requestOlder: false, clearReceived: false };
  if (target < ids.length) return { id: ids[target], requestOlder: false, clearReceived: true };
  const requestOlder = target > at && !older.requested && !older.received;
  return { id: null, requestOlder, clearReceived: true };
}

/** The header's title for a selection: the channel's name or the selection's text. */
export function detailHeaderText(
  type: ChannelSelectorType,
  channelName: string | undefined,
  typeText: string,
): string {
  const text = type === 'channel' ? (channelName ?? '') : typeText;
  return escapeHtml(truncate(text.toUpperCase(), 20));
}

/**
 * Markup without tags, entities or what the parser would rewrite is its own text: drawn or read
 * as such it needs no parse, which builds a whole document each time.
 */
export function isPlainText(markup: string): boolean {
  return !/[<&\r\0]/.test(markup);
}

/** Markup as the reader sees it: tags gone, entities decoded. */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return '';
  if (isPlainText(markup)) return markup;
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/**
 * The header's second line: the title cut as text and the author; both escaped, so that only
 * the separator is markup.
 */
export function detailHeaderSubText(
  titleMarkup: string | null | undefined,
  firstName?: string,
  lastName?: string,
): string {
  const title = escapeHtml(truncate(plainText(titleMarkup), 30));
  const name = escapeHtml(truncate([firstName ?? '', lastName ?? ''].join(' '), 20));
  return `${title} <span>|\u00a0${name}</span>`;
}

/** Whether an unpublished post waits for its start, or its end has passed. */
export function publicationState(
  post: { published?: boolean; publish_from?: string | null; publish_until?: string | null },
  now = Date.now(),
): { future: boolean; past: boolean } {
  if (post.published !== false) return { future: false, past: false };
  const from = post.publish_from ? Date.parse(post.publish_from) : NaN;
  const until = post.publish_until ? Date.parse(post.publish_until) : NaN;
  return { future: from > now, past: until < now };
}

/** Which thumbnails the strip shows, and the count on the third. */
export function thumbnailStrip(imageCount: number, hasVideo: boolean): { shown: number; more: number } {
  const strip = imageCount > 1 || (hasVideo && imageCount >= 1);
  return { shown: strip ? Math.min(3, imageCount) : 0, more: strip ? Math.max(0, imageCount - 3) : 0 };
}
