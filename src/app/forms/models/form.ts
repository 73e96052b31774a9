import { OwnerInfo } from '../../core/models/owner-info';
import { ProcessGroup } from './process-group';

/** A form template; list entries are the compact form of it. */
export interface Form {
  id: number;
  title: string;
  owner_info?: OwnerInfo | null;
  created_at?: string;
  pages?: number[];
  process_groups?: ProcessGroup[];
  process_receive_group?: ProcessGroup | null;
  fills?: unknown[];
  permission_edit_users?: number[];
  permission_fill_option?: 'all' | 'channels' | 'users';
  permission_fill_users?: number[];
  permission_fill_channel?: number | null;
  permission_fill_channels_additional?: number[];
  is_published?: boolean;
  is_hidden?: boolean;
  is_editable?: boolean;
  is_edit_permission?: boolean;
  is_deleteable?: boolean;
  is_exportable?: boolean;
  is_anonymous?: boolean;
  is_ability_comment?: boolean;
  [field: string]: unknown;
}
