import { truncate } from '../../ui/utils/truncate';

/** An extension worth keeping: a dot, then one to five letters or digits, at the end. */
const EXTENSION = /\.[A-Za-z0-9]{1,5}$/;

/**
 * A file name cut to `length` characters and "...", the cut made in the name before its
 * extension, which stays whole ("Quartalsbericht-2026-Zus....pdf").
 */
export function cutFileName(name: string | null | undefined, length: number): string {
  const text = name ?? '';
  if (text.length <= length) return text;
  const extension = EXTENSION.exec(text)?.[0] ?? '';
  const stem = text.slice(0, text.length - extension.length);
  // a name that is almost all extension is cut as any text
  if (!extension || stem.length === 0 || extension.length >= length) return String(truncate(text, length));
  return stem.slice(0, length - extension.length) + '...' + extension;
}
