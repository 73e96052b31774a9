import { Chat } from '../models/chat';
import { ChatListItem } from '../models/chat-list-item';
import { ChatSyncRecord, emptyChatSyncRecord } from '../models/chat-sync-record';
import { OwnerInfo } from '../models/owner-info';
import { mergeChatSync, mergeMessageCache, shareAuthors } from './chat-merge';

const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 8, minute)).toISOString();
const chat = (id: number, last: number | null, change: Partial<Chat> = {}): Chat => ({
  id,
  category: 'group',
  title: `Chat ${id}`,
  last_message:
    last === null
      ? null
      : ({ id: id * 100, chat: id, owner: 2, message: '', created_at: at(last) } as Chat['last_message']),
  ...change,
});
const record = (change: Partial<ChatSyncRecord>): ChatSyncRecord => ({ ...emptyChatSyncRecord(), ...change });
const ids = (list: Chat[]) => list.map((c) => c.id);

describe('sync merge', () => {
  it('copies only the fields an update carries onto the held chat', () => {
    const list = [chat(1, 1, { subtitle: 'kept' })];
    mergeChatSync(list, record({ chats_available: [1], chats_updated: [{ id: 1, title: 'New' } as Chat] }));
    expect(list[0]).toMatchObject({ title: 'New', subtitle: 'kept' });
  });

  it('drops held chats missing from chats_available even when updated; adds new ones until then', () => {
    const list = [chat(1, 1), chat(2, 2)];
    mergeChatSync(list, record({ chats_available: [1], chats_updated: [chat(2, 5), chat(3, 3)] }));
    expect(ids(list)).toEqual([3, 1]);
    mergeChatSync(list, record({ chats_available: [1] }));
    expect(ids(list)).toEqual([1]);
  });

  it('orders by last message text, newest first, ties stable and chats without one last', () => {
    const list = [chat(1, null), chat(2, 4), chat(3, null), chat(4, 9), chat(5, 4)];
    mergeChatSync(list, record({ chats_available: [1, 2, 3, 4, 5] }));
    expect(ids(list)).toEqual([4, 2, 5, 1, 3]);
  });

  it('sets the video of the chat whose last message it names', () => {
    const list = [chat(1, null), chat(2, 1)];
    const video = { video: 'v.mp4', is_transcoded: true };
    mergeChatSync(list, record({ chats_available: [1, 2], video_updates: [{ message_id: 200, video }] }));
    expect(list[0].last_message?.video).toEqual(video);
  });
});

describe('message cache', () => {
  const entry = (id: number, minute: number): ChatListItem => ({
    type: 'message',
    obj: { id, chat: 1, owner: 1, message: `m${id}`, created_at: at(minute) },
  });
  const order = (list: ChatListItem[]) => list.map((e) => e.obj.id);

  it.each([
    ['since appends', false, [1, 2, 3, 4]],
    ['until and including prepend, then sort', true, [1, 2, 3, 4]],
  ])('%s', (_case, before, expected) => {
    const cache = [entry(2, 2), entry(3, 3)];
    const answer = before ? [entry(1, 1), entry(4, 4)] : [entry(4, 4), entry(1, 1)];
    expect(order(mergeMessageCache(cache, answer, before))).toEqual(expected);
  });

  it('keeps entries already cached once and equal times in arrival order', () => {
    const cache = [entry(1, 1), entry(2, 5)];
    const merged = mergeMessageCache(cache, [entry(2, 5), entry(3, 5), entry(4, 5)], false);
    expect(order(merged)).toEqual([1, 2, 3, 4]);
    expect(order(mergeMessageCache(merged, [entry(5, 5)], true))).toEqual([1, 5, 2, 3, 4]);
  });

  it('takes the ids its caller keeps and adds the new ones to them', () => {
    const cache = [entry(2, 2), entry(3, 3)];
    const known = new Set([2, 3]);
    const merged = mergeMessageCache(cache, [entry(1, 1), entry(2, 2)], true, known);
    expect(order(merged)).toEqual([1, 2, 3]);
    expect([...known].sort()).toEqual([1, 2, 3]);
    // an id it holds is not taken again
    expect(mergeMessageCache(merged, [entry(1, 1)], true, known)).toBe(merged);
  });

  it('merges 5,000 entries into 5,000 without quadratic work', () => {
    const cache = Array.from({ length: 5000 }, (_, i) => entry(i + 1, i));
    const started = performance.now();
    const merged = mergeMessageCache(cache, [...cache.slice(-20), entry(9999, 6000)], false);
    expect(merged.length).toBe(5001);
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('author records', () => {
  const anna: OwnerInfo = { id: 1, first_name: 'Anna', last_name: 'Meier', profile_image_url: '/a.svg' };
  const written = (id: number, owner: OwnerInfo | null | undefined): ChatListItem => ({
    type: 'message',
    obj: { id, chat: 1, owner: owner?.id ?? 0, message: `m${id}`, created_at: at(id), owner_info: owner },
  });
  const authorOf = (entry: ChatListItem) => (entry.obj as { owner_info?: unknown }).owner_info;

  it.each([
    ['an equal record is shared', { ...anna }, true],
    ['a changed field keeps its own record', { ...anna, last_name: 'Keller' }, false],
    ['a field more keeps its own record', { ...anna, shortcut: 'AM' }, false],
    ['a field holding an object keeps its own record', { ...anna, extra: {} }, false],
  ])('%s', (_case, later, shared) => {
    const held = new Map<number, OwnerInfo>();
    const first = written(1, anna);
    const second = written(2, later as OwnerInfo);
    shareAuthors([first, second], held);
    expect(authorOf(first)).toBe(anna);
    expect(authorOf(second) === anna).toBe(shared);
    expect(authorOf(second)).toEqual(later);
  });

  it('takes a changed record as the author’s from then on, and leaves log entries and missing authors alone', () => {
    const held = new Map<number, OwnerInfo>([[1, anna]]);
    const renamed = { ...anna, last_name: 'Keller' };
    const log = { type: 'log', obj: { id: 3, created_at: at(3) } } as ChatListItem;
    const entries = [
      written(1, renamed),
      written(2, { ...renamed }),
      log,
      written(4, null),
      written(5, { id: null }),
    ];
    shareAuthors(entries, held);
    expect(authorOf(entries[1])).toBe(renamed);
    expect(held.get(1)).toBe(renamed);
    expect(entries[2]).toEqual({ type: 'log', obj: { id: 3, created_at: at(3) } });
    expect(authorOf(entries[3])).toBeNull();
    expect(authorOf(entries[4])).toEqual({ id: null });
  });
});
