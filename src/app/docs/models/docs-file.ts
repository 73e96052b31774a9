import { DocsUserInfos } from './docs-user-infos';

/** One document of the store. */
export interface DocsFile {
  id: number;
  name: string;
  /** Absolute download address. */
  file: string;
  folder: number;
  size_bytes: number;
  created_at: string;
  updated_at: string;
  created_by_infos?: DocsUserInfos | null;
  updated_by_infos?: DocsUserInfos | null;
}
