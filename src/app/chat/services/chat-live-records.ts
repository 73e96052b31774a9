import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { Chat } from '../models/chat';
import { ChatService } from './chat-service';

/** The fields of a held chat that its row shows; a sync replaces them, or the video in place. */
const shownFields = (chat: Chat): unknown[] => [
  chat.last_message,
  chat.last_message?.video,
  chat.participants_infos,
  chat.participants_deleted,
  chat.title,
  chat.image,
  chat.category,
];

const unchanged = (a: unknown[], b: unknown[]) => a.every((value, at) => value === b[at]);

/**
 * The held record of each chat as a signal of its own, for the rows that follow it: a sync that
 * changes five chats of a long list wakes those five rows, not every row. The list changes its
 * records in place, so a change is told by the fields a row shows.
 */
@Injectable({ providedIn: 'root' })
export class ChatLiveRecords {
  private readonly held = new Map<number, { chat: Chat; fields: unknown[] }>();
  private readonly records = new Map<number, WritableSignal<Chat | undefined>>();

  constructor() {
    inject(ChatService).chats$.subscribe((list) => {
      if (!list) return;
      for (const chat of list) this.take(chat);
      // a chat that left the list (archived, left) is no longer followed: its rows show what they were given
      if (list.length === this.held.size) return;
      const listed = new Set(list.map((chat) => chat.id));
      for (const id of [...this.held.keys()]) {
        if (listed.has(id)) continue;
        this.held.delete(id);
        this.records.get(id)?.set(undefined);
      }
    });
  }

  /** The held record of chat `id` as the list last brought it; undefined while it never did. */
  of(id: number): Signal<Chat | undefined> {
    let record = this.records.get(id);
    if (!record) {
      record = signal(this.held.get(id)?.chat, { equal: () => false });
      this.records.set(id, record);
    }
    return record;
  }

  private take(chat: Chat): void {
    const fields = shownFields(chat);
    const known = this.held.get(chat.id);
    if (known && known.chat === chat && unchanged(known.fields, fields)) return;
    this.held.set(chat.id, { chat, fields });
    this.records.get(chat.id)?.set(chat);
  }
}
