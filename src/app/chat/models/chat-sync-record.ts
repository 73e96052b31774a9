import { Chat } from './chat';
import { ChatVideo } from './chat-message';

export interface ChatMessageRef {
  chat_id: number;
  message_id: number;
}

export interface ChatUnreadEntry {
  chat_id: number;
  [field: string]: unknown;
}

/** The answer of a chat list sync. */
export interface ChatSyncRecord {
  request_time: string | null;
  chats_available: number[];
  chats_updated: Chat[];
  chats_archived_count: number;
  unread: ChatUnreadEntry[];
  video_updates?: { message_id: number; video: ChatVideo }[];
  deliveries: { undelivered: ChatMessageRef[]; unread: ChatMessageRef[] };
}

/** What the screens use until the first sync answers. */
export function emptyChatSyncRecord(): ChatSyncRecord {
  return {
    request_time: null,
    chats_available: [],
    chats_updated: [],
    chats_archived_count: 0,
    unread: [],
    video_updates: [],
    deliveries: { undelivered: [], unread: [] },
  };
}
