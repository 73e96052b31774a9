const TAG = /<[^>]+>/g;

/** Strips markup tags; entities and line breaks outside tags stay. */
export function removeTags(value: string | null | undefined): string | null {
  if (!value) return null;
  return value.replace(TAG, '');
}
