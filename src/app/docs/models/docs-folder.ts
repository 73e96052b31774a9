import { DocsFolderItem } from './docs-folder-item';
import { DocsFolderPermissions } from './docs-folder-permissions';
import { DocsUserInfos } from './docs-user-infos';

/** A folder with its entries, as GET and PUT of one folder answer it. */
export interface DocsFolder {
  id: number;
  name: string;
  is_root: boolean;
  parent?: number | null;
  parent_name?: string | null;
  /** Every folder inside this one has a path that begins with it. */
  path: string;
  is_public: boolean;
  created_at: string;
  updated_at: string;
  created_by_infos?: DocsUserInfos | null;
  updated_by_infos?: DocsUserInfos | null;
  file_info: { file_count: number; size_bytes: number };
  permissions: DocsFolderPermissions;
  restriction_users: { read: number[]; write: number[] };
  items: DocsFolderItem[];
}
