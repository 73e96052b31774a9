import { DocsFile } from './docs-file';
import { DocsFolder } from './docs-folder';

export type DocsItemType = 'folder' | 'file';

/**
 * One entry of a folder or of a search answer; also what posts and messages carry.
 * Identified by `type` with `item.id`: folders and files count their ids apart.
 */
export interface DocsFolderItem {
  type: DocsItemType;
  item: DocsFolder | DocsFile;
  name: string;
  updated_at: string;
  created_at: string;
  size_bytes: number;
  /** Search answers only: the folder that holds the entry. */
  folder_name?: string;
}
