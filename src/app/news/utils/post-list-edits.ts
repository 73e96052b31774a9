import { NewsPost } from '../models/news-post';

/** Replaces the entry with the same key, or appends it. */
export function upsert<T, K extends keyof T>(table: T[], key: K, entry: T): void {
  const at = table.findIndex((held) => held[key] === entry[key]);
  if (at < 0) table.push(entry);
  else table[at] = entry;
}

export function removeById(list: NewsPost[], id: number): boolean {
  const at = list.findIndex((post) => post.id === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** A published post replaces the held one in place; an unpublished one leaves the list. */
export function replaceOrRemove(list: NewsPost[], post: NewsPost): void {
  const at = list.findIndex((held) => held.id === post.id);
  if (at < 0) return;
  if (post.published) list[at] = post;
  else list.splice(at, 1);
}
