/** One error of a rejected form field. */
export interface FieldError {
  code: string;
}

/** The error body of a rejected form: field name, or "non_field_errors" for the whole form, to its errors. */
export type FieldErrors = Record<string, FieldError[] | undefined>;

/** The code of the first error under a key, or null when there is none. */
export function firstCode(errors: unknown, key: string): string | null {
  if (!errors || typeof errors !== 'object') return null;
  const list = (errors as Record<string, unknown>)[key];
  const code = Array.isArray(list) ? (list[0] as { code?: unknown } | undefined)?.code : undefined;
  return typeof code === 'string' && code ? code : null;
}
