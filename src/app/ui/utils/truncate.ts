/**
 * Cuts a text to `length` characters and marks the cut; with `wordBoundary` it cuts back to the last blank.
 * Anything that is not a text passes unchanged.
 */
export function truncate<T>(value: T, length = 25, wordBoundary = false, ellipsis = '...'): T | string {
  if (typeof value !== 'string' || value.length <= length) return value;
  let cut = value.substring(0, length);
  if (wordBoundary) {
    const blank = cut.lastIndexOf(' ');
    if (blank > 0) cut = cut.substring(0, blank);
  }
  return cut + ellipsis;
}
