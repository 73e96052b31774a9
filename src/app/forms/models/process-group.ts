import { ProcessGroupType } from './process-group-type';
import { ProcessUser } from './process-user';

/** One step of a template's process. */
export interface ProcessGroup {
  id: number;
  group_type: ProcessGroupType;
  title?: string;
  /** 0: the filler chooses nobody; 1: one contact; 2: a group of contacts. */
  custom_user_choose_option: number;
  is_custom_user_choose_push_enabled: boolean;
  is_custom_user_choose_mail_enabled: boolean;
  process_users: ProcessUser[];
  [field: string]: unknown;
}
