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

/** What a rule text is looked up in: the texts of the language in use. */
export interface RuleTexts {
  has(key: string, group: string): boolean;
}

/**
 * The text of a password rule the server named; a code the texts of the language in use lack gets
 * the general text (only that language's table is loaded).
 */
export function passwordRuleText(code: string, texts: RuleTexts): TextRef {
  const key = 'change_password.' + code;
  return texts.has(key, 'settings') ? { key, group: 'settings' } : GENERAL_FAILURE;
}
