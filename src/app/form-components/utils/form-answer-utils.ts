import { isAnswerMissing } from '../models/form-content-types';
import { FormContentValues } from '../models/form-content-values';

/** The item's answer, made first when it is missing or empty; later changes only replace its fields. */
export function ensureAnswer<T>(item: FormContentValues, make: () => T): T {
  if (isAnswerMissing(item.answer)) item.answer = make() as FormContentValues['answer'];
  return item.answer as T;
}

/** A setting read as a number; 0 for empty or unreadable. */
export function numberSetting(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;
const WHOLE = /^[+-]?\d+/;

/** The longest number at the start of the text, or null when it starts with none. */
export function leadingNumber(text: string, decimals: boolean): number | null {
  const match = (decimals ? DECIMAL : WHOLE).exec(text.trim());
  return match ? Number(match[0]) : null;
}

/** One line break element per CR LF, CR or LF. */
export function lineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '<br>');
}

/** A picked file as a data URL; null when it cannot be read. */
export function readDataUrl(file: File): Promise<string | null> {
  return new Promise((done) => {
    const reader = new FileReader();
    reader.onload = () => done(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => done(null);
    reader.onabort = () => done(null);
    try {
      reader.readAsDataURL(file);
    } catch {
      done(null);
    }
  });
}

/** A picked picture as a data URL, once it is known to show; null when it cannot be read or shown. */
export async function readPicture(file: File): Promise<string | null> {
  const url = await readDataUrl(file);
  if (!url || typeof Image === 'undefined') return url;
  const image = new Image();
  image.src = url;
  if (typeof image.decode !== 'function') return url;
  try {
    await image.decode();
    return url;
  } catch {
    return null;
  }
}

/** The first `length` characters and "..." when the text is longer. */
export function cut(text: string, length: number): string {
  return text.length > length ? text.slice(0, length) + '...' : text;
}
