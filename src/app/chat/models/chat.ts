import { ChatMessage } from './chat-message';
import { OwnerInfo } from './owner-info';

/** One direct or group chat as the server describes it. */
export interface Chat {
  id: number;
  category: 'direct' | 'group';
  /** Group subject; direct chats are named after the partner. */
  title: string;
  subtitle?: string | null;
  /** Empty or missing: the default group picture. */
  image?: string | null;
  created_at?: string;
  participants?: number[];
  participants_infos?: OwnerInfo[];
  /** Members whose accounts are gone; `id` null when anonymised. */
  participants_deleted?: OwnerInfo[];
  administrators?: number[];
  is_archived?: boolean;
  last_message?: ChatMessage | null;
  [field: string]: unknown;
}
