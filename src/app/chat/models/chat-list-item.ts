import { ChatLogEntry } from './chat-log-entry';
import { ChatMessage } from './chat-message';

/** One entry of a chat's message list. */
export type ChatListItem = { type: 'message'; obj: ChatMessage } | { type: 'log'; obj: ChatLogEntry };
