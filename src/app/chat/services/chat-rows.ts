/*
 * Turns chats, messages and the sync record into what a row of the chat list shows. The index is
 * built once from a sync record and then answers per chat; the other functions are pure and work
 * on the chat or message alone. Nothing here changes its input, so a new sync record needs a new
 * index.
 */
import { Account } from '../../core/models/account';
import { removeTags } from '../../ui/utils/remove-tags';
import { truncate } from '../../ui/utils/truncate';
import { Chat } from '../models/chat';
import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatMessage } from '../models/chat-message';
import { ChatSyncRecord } from '../models/chat-sync-record';
import { OwnerInfo } from '../models/owner-info';

export const PREVIEW_LENGTH = 80;
export const SHORT_LENGTH = 20;

/** Lookups made once per sync record, so each row asks in constant time. */
export class ChatRowIndex {
  private readonly undelivered: Set<string>;
  private readonly unread: Set<string>;
  /**
   * Holds only chats with at least one unread entry; a chat that is not in it counts as 0.
   */
  private readonly unreadCounts = new Map<number, number>();

  constructor(readonly record: ChatSyncRecord) {
    // Sets compare objects by identity, so the pair becomes a text: chat 5 and message 10 give
    // "5:10". The separator keeps 1 and 23 apart from 12 and 3. `deliveryState` has to build its
    // key in the same form.
    const key = (pair: { chat_id: number; message_id: number }) => pair.chat_id + ':' + pair.message_id;
    this.undelivered = new Set((record.deliveries?.undelivered ?? []).map(key));
    this.unread = new Set((record.deliveries?.unread ?? []).map(key));
    for (const entry of record.unread ?? [])
      this.unreadCounts.set(entry.chat_id, (this.unreadCounts.get(entry.chat_id) ?? 0) + 1);
  }

  newMessagesCount(chat: Chat): number {
    return this.unreadCounts.get(chat.id) ?? 0;
  }

  /** Own last messages of direct chats only; `ready` is false before the first sync (list page). */
  deliveryState(chat: Chat, account: Account | null, ready = true): ChatDeliveryState | undefined {
    const message = chat.last_message;
    if (!ready || !account || chat.category === 'group' || !message || message.owner !== account.id)
      return undefined;
    const key = chat.id + ':' + message.id;
    // Undelivered is asked first because a message can stand in both lists. One in neither list
    // counts as read.
    if (this.undelivered.has(key)) return 'undelivered';
    if (this.unread.has(key)) return 'unread';
    return 'read';
  }
}

/** The rows a list shows: direct chats without a message are left out. */
export const listedChats = (chats: readonly Chat[]) =>
  chats.filter((chat) => chat.category === 'group' || !!chat.last_message);

export interface DirectPartner {
  person: OwnerInfo;
  disabled: boolean;
}

export function directPartner(chat: Chat, account: Pick<Account, 'id'> | null): DirectPartner | null {
  if (chat.category === 'group' || !account) return null;
  const infos = chat.participants_infos ?? [];
  // More than one participant means that the partner is still there. Otherwise only the deleted
  // participants are searched, and a match disables the row.
  if (infos.length > 1) {
    const person = infos.find((info) => info.id !== account.id);
    return person ? { person, disabled: false } : null;
  }
  const former = (chat.participants_deleted ?? []).find((info) => info.id !== account.id);
  return former ? { person: former, disabled: true } : null;
}

/** First and last name, or null for the "former user" text. */
export function personName(
  person: Pick<OwnerInfo, 'first_name' | 'last_name'> | null | undefined,
): string | null {
  const first = person?.first_name ?? '';
  const last = person?.last_name ?? '';
  // With one name missing the space remains: only a last name "Rossi" gives " Rossi".
  return first || last ? `${first} ${last}` : null;
}

export type MessagePreview =
  | { kind: 'text'; text: string }
  | { kind: 'media'; video: { thumbnail: string | null } | null; images: string[] }
  | { kind: 'file'; name: string }
  | { kind: 'document'; type: 'file' | 'folder'; name: string | null }
  | { kind: 'none' };

/** What a row shows of a message, by the first kind that applies. */
export function messagePreview(message: ChatMessage | null | undefined): MessagePreview {
  if (!message) return { kind: 'none' };
  const plain = removeTags(message.message);
  // A message without text gives an empty string here and falls through to the kinds below, so
  // images sent with a text show as text.
  if (plain) return { kind: 'text', text: truncate(plain, PREVIEW_LENGTH) };
  if (message.images?.length || message.video)
    return {
      kind: 'media',
      video: message.video ? { thumbnail: message.video.thumbnail ?? null } : null,
      images: message.images ?? [],
    };
  // Only the first attachment is named; a missing file name gives an empty one.
  if (message.attachments?.length)
    return { kind: 'file', name: truncate(message.attachments[0].file_name ?? '', SHORT_LENGTH) };
  if (message.documents?.length) {
    const document = message.documents[0];
    // The name is null when the document has no item, and the type is still given so that the row
    // can tell a file from a folder.
    return {
      kind: 'document',
      type: document.type,
      name: document.item ? truncate(document.item.name, SHORT_LENGTH) : null,
    };
  }
  return { kind: 'none' };
}
