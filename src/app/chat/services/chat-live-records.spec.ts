import { effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { Chat } from '../models/chat';
import { ChatMessage } from '../models/chat-message';
import { emptyChatSyncRecord } from '../models/chat-sync-record';
import { ChatLiveRecords } from './chat-live-records';
import { mergeChatSync } from './chat-merge';
import { ChatService } from './chat-service';

const message = (id: number, at: string) => ({ id, created_at: at, message: `m${id}` }) as ChatMessage;
const chat = (id: number, last: ChatMessage | null): Chat =>
  ({ id, category: 'group', title: `G${id}`, last_message: last }) as Chat;

function setUp() {
  const chats$ = new BehaviorSubject<Chat[] | null>(null);
  TestBed.configureTestingModule({ providers: [{ provide: ChatService, useValue: { chats$ } }] });
  const records = TestBed.inject(ChatLiveRecords);
  const list = [1, 2, 3].map((id) => chat(id, message(id, `2026-01-0${id}`)));
  chats$.next(list);
  // how often each row's record woke its readers, past the first read
  const woken = new Map<number, number>();
  for (const id of [1, 2, 3, 4]) {
    const record = records.of(id);
    let first = true;
    TestBed.runInInjectionContext(() =>
      effect(() => {
        record();
        if (!first) woken.set(id, (woken.get(id) ?? 0) + 1);
        first = false;
      }),
    );
  }
  TestBed.tick();
  const sync = (change: Parameters<typeof mergeChatSync>[1]) => {
    chats$.next(mergeChatSync(list, change));
    TestBed.tick();
  };
  return { records, list, sync, woken };
}

const available = { ...emptyChatSyncRecord(), chats_available: [1, 2, 3, 4] };

describe('the live record of a chat', () => {
  it('wakes only the rows of the chats a sync changed, with the record changed in place', () => {
    const { records, list, sync, woken } = setUp();
    sync({ ...available, chats_updated: [{ ...list[1], last_message: message(20, '2026-02-01') }] });
    expect(Object.fromEntries(woken)).toEqual({ 2: 1 });
    expect(records.of(2)()?.last_message?.id).toBe(20);
    // a video finished in place under the same message still reaches its row
    sync({ ...available, video_updates: [{ message_id: 20, video: { video: 'v', is_transcoded: true } }] });
    expect(Object.fromEntries(woken)).toEqual({ 2: 2 });
  });

  it('is unknown for a chat the list never brought, and follows it once it comes', () => {
    const { records, sync, woken } = setUp();
    expect(records.of(4)()).toBeUndefined();
    sync({ ...available, chats_updated: [chat(4, message(40, '2026-03-01'))] });
    expect(records.of(4)()?.last_message?.id).toBe(40);
    expect(woken.get(4)).toBe(1);
  });

  it('stops following a chat that left the list, so its archived row shows what it was given', () => {
    const { records, sync } = setUp();
    sync({ ...emptyChatSyncRecord(), chats_available: [1, 3] });
    expect(records.of(2)()).toBeUndefined();
    expect(records.of(1)()?.id).toBe(1);
  });
});
