import { Chat } from '../models/chat';
import { ChatListItem } from '../models/chat-list-item';
import { ChatSyncRecord } from '../models/chat-sync-record';
import { OwnerInfo } from '../models/owner-info';

/** Newest last message first, as texts; chats without one last; ties keep their order. */
export function sortChats(list: Chat[]): Chat[] {
  return list.sort((a, b) => {
    const x = a.last_message?.created_at;
    const y = b.last_message?.created_at;
    if (!x || !y) return x ? -1 : y ? 1 : 0;
    return x > y ? -1 : x < y ? 1 : 0;
  });
}

/** Merges a sync answer into the held list, in place, and returns it. */
export function mergeChatSync(list: Chat[], record: ChatSyncRecord): Chat[] {
  const available = new Set(record.chats_available ?? []);
  const held = new Map(list.map((chat) => [chat.id, chat]));
  const missing = new Set([...held.keys()].filter((id) => !available.has(id)));
  for (const update of record.chats_updated ?? []) {
    const chat = held.get(update.id);
    if (chat) Object.assign(chat, update);
    else list.push(update);
  }
  if (missing.size) {
    let kept = 0;
    for (const chat of list) if (!missing.has(chat.id)) list[kept++] = chat;
    list.length = kept;
  }
  sortChats(list);
  for (const update of record.video_updates ?? []) {
    const chat = list.find((entry) => entry.last_message && entry.last_message.id === update.message_id);
    if (chat?.last_message) chat.last_message.video = update.video;
  }
  return list;
}

/**
 * Adds the entries not yet cached (by `obj.id`) after the cache, or before it, and orders all by
 * `obj.created_at` with a stable sort; skips the sort when the list is already in order. `known`,
 * the ids of `cache` when the caller keeps them, spares collecting them and takes the new ones.
 */
export function mergeMessageCache(
  cache: ChatListItem[],
  answer: readonly ChatListItem[],
  placeBefore: boolean,
  known: Set<number> = new Set(cache.map((entry) => entry.obj.id)),
): ChatListItem[] {
  if (!answer.length) return cache;
  const fresh: ChatListItem[] = [];
  for (const entry of answer) {
    if (!entry?.obj || known.has(entry.obj.id)) continue;
    known.add(entry.obj.id);
    fresh.push(entry);
  }
  if (!fresh.length) return cache;
  // made at its size at once: a spread grows its copy of a long cache step by step
  const merged = placeBefore ? fresh.concat(cache) : cache.concat(fresh);
  for (let i = 1; i < merged.length; i++) {
    if (merged[i - 1].obj.created_at > merged[i].obj.created_at) {
      return merged.sort((a, b) =>
        a.obj.created_at < b.obj.created_at ? -1 : a.obj.created_at > b.obj.created_at ? 1 : 0,
      );
    }
  }
  return merged;
}

/** True when both records hold the same fields with the same plain values. */
function sameRecord(a: OwnerInfo, b: OwnerInfo): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const value = a[key];
    if (value !== b[key] || (typeof value === 'object' && value !== null)) return false;
  }
  return true;
}

/**
 * Lets each message whose author record equals the one `held` for that author share it: a long
 * conversation otherwise keeps a copy, picture addresses and all, per message. A record that
 * differs is taken as the author's from then on.
 */
export function shareAuthors(entries: readonly ChatListItem[], held: Map<number, OwnerInfo>): void {
  for (const entry of entries) {
    if (entry?.type !== 'message') continue;
    const owner = entry.obj?.owner_info;
    if (!owner || typeof owner.id !== 'number') continue;
    const kept = held.get(owner.id);
    if (kept && kept !== owner && sameRecord(kept, owner)) entry.obj.owner_info = kept;
    else held.set(owner.id, owner);
  }
}
