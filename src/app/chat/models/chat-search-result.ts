import { Chat } from './chat';
import { ChatMessage } from './chat-message';

export interface ChatSearchResult {
  search_str: string;
  results_messages: number;
  results_chats: number;
  messages: ChatMessage[];
  chats: Chat[];
}
