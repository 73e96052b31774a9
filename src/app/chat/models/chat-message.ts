import { OwnerInfo } from './owner-info';

export interface ChatMessageAttachment {
  path: string;
  name: string;
  extension?: string;
  file_name?: string;
}

export interface ChatMessageDocument {
  type: 'file' | 'folder';
  item: { id: number; name: string; file?: string } | null;
  has_permission?: boolean;
  is_existing?: boolean;
  no_read_permissions?: unknown[];
}

export interface ChatMessageDelivery {
  receiver: number;
  delivery_date: string | null;
  read_date: string | null;
}

export interface ChatVideo {
  video: string;
  thumbnail?: string | null;
  is_transcoded: boolean;
}

/** One message of a chat. */
export interface ChatMessage {
  id: number;
  chat: number;
  owner: number;
  owner_info?: OwnerInfo | null;
  /** May hold markup; line feeds for line breaks. */
  message: string;
  created_at: string;
  images?: string[];
  attachments?: ChatMessageAttachment[];
  documents?: ChatMessageDocument[];
  forms?: { id: number; title: string; has_permission?: boolean }[];
  timeslots?: { has_perm?: boolean; item: { id: number; name: string } | null }[];
  video?: ChatVideo | null;
  audio?: { audio: string } | null;
  message_answered?: ChatMessage | null;
  is_redirected_message?: boolean;
  deliveries?: ChatMessageDelivery[];
  [field: string]: unknown;
}
