/*
 * Carries the entries of a search, files or folders, to the screen.
 */
import { DocsFolderItem } from './docs-folder-item';

export interface DocsSearchResult {
  results: DocsFolderItem[];
}
