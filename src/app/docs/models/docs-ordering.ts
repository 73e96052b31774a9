import { DocsFolderItem } from './docs-folder-item';

export const DOCS_ORDERINGS = { name: 1, updated: 2, size: 3 } as const;
export type DocsOrdering = (typeof DOCS_ORDERINGS)[keyof typeof DOCS_ORDERINGS];

export const DOCS_ORDERING_PROPERTIES: Readonly<Record<DocsOrdering, 'name' | 'updated_at' | 'size_bytes'>> =
  {
    1: 'name',
    2: 'updated_at',
    3: 'size_bytes',
  };

export const DOCS_ORDERING_LABEL_KEYS: Readonly<Record<DocsOrdering, string>> = {
  1: 'ordering_selection.name',
  2: 'ordering_selection.change_date',
  3: 'ordering_selection.file_size',
};

/**
 * Folders before files in both directions; within a kind the raw values compare by `<` and `>`
 * (texts by UTF-16 code units), and equal or missing values tie, so a stable sort keeps their order.
 */
export function compareDocsEntries(
  a: DocsFolderItem,
  b: DocsFolderItem,
  ordering: DocsOrdering,
  reverse: boolean,
): number {
  const folderA = a.type === 'folder';
  if (folderA !== (b.type === 'folder')) return folderA ? -1 : 1;
  const property = DOCS_ORDERING_PROPERTIES[ordering];
  const x = a[property];
  const y = b[property];
  if (x === undefined || x === null || y === undefined || y === null) return 0;
  if (x < y) return reverse ? 1 : -1;
  if (x > y) return reverse ? -1 : 1;
  return 0;
}

/** Sorts the list in place, so ties keep what earlier sorts left. */
export function sortDocsEntries(
  items: DocsFolderItem[],
  ordering: DocsOrdering,
  reverse: boolean,
): DocsFolderItem[] {
  return items.sort((a, b) => compareDocsEntries(a, b, ordering, reverse));
}
