// Readers of request fields that come as query values, form fields or JSON alike.

import { HttpError, text } from './http.ts';

/** A query or form value that may be sent once or repeated. */
export function values(raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  return (Array.isArray(raw) ? raw : [raw]).map((v) => text(v));
}

/** Ids sent repeated, as a JSON list or comma-separated. */
export function idList(raw: unknown): number[] {
  const ids: number[] = [];
  for (const value of values(raw)) {
    let parts: unknown[] = value.split(',');
    if (value.trim().startsWith('[')) {
      try {
        parts = JSON.parse(value);
      } catch {
        throw new HttpError(400, { detail: 'Invalid id list.' });
      }
    }
    for (const part of parts) {
      const id = Number(typeof part === 'object' && part !== null ? (part as { id?: unknown }).id : part);
      if (Number.isInteger(id)) ids.push(id);
    }
  }
  return ids;
}

export function bool(raw: unknown): boolean | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'boolean') return raw;
  const value = text(Array.isArray(raw) ? raw[0] : raw).toLowerCase();
  return value === 'true' || value === '1' || value === 'on';
}
