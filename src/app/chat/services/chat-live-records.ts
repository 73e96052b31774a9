import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { UserProfileService } from '../../core/services/user-profile-service';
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

interface Followed {
  record: WritableSignal<Chat | undefined>;
  chat: Chat | undefined;
  fields: unknown[];
  /** The emission of the list in which the chat was last seen. */
  seen: number;
}

/**
 * The held record of each chat as a signal of its own, for the rows that follow it: a sync that
 * changes five chats of a long list wakes those five rows, not every row. The list changes its
 * records in place, so a change is told by the fields a row shows. Only the chats that rows asked
 * for are followed: the list's first answer is not walked while the first rows are being made.
 */
@Injectable({ providedIn: 'root' })
export class ChatLiveRecords {
  private readonly followed = new Map<number, Followed>();
  private list: readonly Chat[] | null = null;
  /** Counts the list's emissions: the list is changed in place, so the same array comes again. */
  private emission = 0;
  /** The own account, read by every row: one subscription for the list, not one per row. */
  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });

  constructor() {
    inject(ChatService).chats$.subscribe((list) => {
      if (!list) return;
      this.list = list;
      const emission = ++this.emission;
      let seen = 0;
      for (const chat of list) {
        const entry = this.followed.get(chat.id);
        if (!entry) continue;
        seen++;
        entry.seen = emission;
        this.take(entry, chat);
      }
      if (seen === this.followed.size) return;
      // a chat that left the list (archived, left) is no longer followed: its rows show what they were given
      for (const entry of this.followed.values()) {
        if (entry.seen === emission || !entry.chat) continue;
        entry.chat = undefined;
        entry.record.set(undefined);
      }
    });
  }

  /** The held record of chat `id` as the list last brought it; undefined while it never did. */
  of(id: number): Signal<Chat | undefined> {
    let entry = this.followed.get(id);
    if (!entry) {
      const chat = this.list?.find((listed) => listed.id === id);
      entry = {
        record: signal(chat, { equal: () => false }),
        chat,
        fields: chat ? shownFields(chat) : [],
        seen: this.emission,
      };
      this.followed.set(id, entry);
    }
    return entry.record;
  }

  private take(entry: Followed, chat: Chat): void {
    const fields = shownFields(chat);
    if (entry.chat === chat && unchanged(entry.fields, fields)) return;
    entry.chat = chat;
    entry.fields = fields;
    entry.record.set(chat);
  }
}
