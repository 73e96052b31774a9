import { TranslationTable } from '../../core/i18n/translation-table';
import { TextRef } from '../../core/models/text-ref';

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

const GENERAL_FAILURE: TextRef = { key: 'something_wrong', group: 'default' };

/** The text of a password rule the server named; a code the table lacks gets the general text. */
export function passwordRuleText(code: string): TextRef {
  const key = 'change_password.' + code;
  return Object.hasOwn(TranslationTable['de']['settings'], key)
    ? { key, group: 'settings' }
    : GENERAL_FAILURE;
}
