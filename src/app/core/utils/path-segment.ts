/** An outside id as one path segment: it can never add segments, a query or a fragment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** True for an id that is one plain segment (no "/", "?", "#", not "." or ".."). */
export function isPlainSegment(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return false;
  return !/[/?#\\]/.test(value);
}
