import { OwnerInfo } from './owner-info';

export type ChatLogAction =
  | 'create'
  | 'participant_add'
  | 'participant_remove'
  | 'participant_left'
  | 'change_title'
  | 'message_deleted';

/** A system entry of a chat. */
export interface ChatLogEntry {
  id: number;
  created_at: string;
  action: ChatLogAction | string;
  value?: string | null;
  value_additional?: string | null;
  responsibility_info?: OwnerInfo | null;
}
