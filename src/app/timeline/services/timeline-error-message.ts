import { TextRef } from '../../core/models/text-ref';
import { escapeHtml } from '../../core/utils/escape-html';
import { failureLineText } from '../../core/utils/request-failure';

/** Looks a key of the group "timeline" up. */
export type TimelineTextLookup = (key: string) => string;

const ENDDATE_NULL = 'Dieses Feld darf nicht null sein.';

// an entry of a field's list: a code text or {code}
function codeOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object' && typeof (entry as { code?: unknown }).code === 'string') {
    return (entry as { code: string }).code;
  }
  return '';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A missing text comes back as a marker in angle brackets: shown as text, never as markup. */
function text(lookup: TimelineTextLookup, key: string): string {
  const found = lookup(key);
  return found.startsWith('<ts-') ? escapeHtml(found) : found;
}

/**
 * The dialog text for a failure: a text as it is, else the server's answer by its codes. The
 * result is markup; everything taken from the answer is escaped.
 */
export function timelineErrorMessage(error: unknown, lookup: TimelineTextLookup): string | null {
  if (typeof error === 'string') return error;
  const body = isRecord(error) ? error['error'] : undefined;
  if (!isRecord(body)) return null;
  if (typeof body['detail'] === 'string') {
    return body['detail'] === 'Not found.' ? text(lookup, '404_not_found') : escapeHtml(body['detail']);
  }
  if (isRecord(body['series'])) {
    const enddate = body['series']['enddate'];
    if (!Array.isArray(enddate) || enddate.length === 0) return text(lookup, 'unknown_error');
    if (codeOf(enddate[0]) === ENDDATE_NULL) return text(lookup, '400_enddate_null');
    return enddate.map((entry) => escapeHtml(codeOf(entry))).join(' ');
  }
  if ('occurences' in body) {
    const first = Array.isArray(body['occurences']) ? codeOf(body['occurences'][0]) : '';
    if (first === 'limit_reached') return text(lookup, '400_limit_reached');
    if (first === 'no_occurences') return text(lookup, 'no_occurences');
    return '';
  }
  let message = '';
  for (const errors of Object.values(body)) {
    if (!Array.isArray(errors) || errors.length === 0) continue;
    const code = codeOf(errors[0]);
    if (code) message = text(lookup, code);
  }
  return message;
}

const SOMETHING_WRONG: TextRef = { key: 'something_wrong', group: 'default' };

/**
 * What the error dialog says: the answer's own message, or, where none can be read from it (no
 * answer, a page of the server, an unknown code), the shell's text for that kind of failure.
 */
export function timelineFailureText(
  error: unknown,
  lookup: TimelineTextLookup,
  shellText: (ref: TextRef) => string,
): string {
  const message = timelineErrorMessage(error, lookup);
  if (message) return message;
  return shellText(failureLineText(error) ?? SOMETHING_WRONG);
}
