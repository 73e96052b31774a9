import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { TextRef } from '../models/text-ref';

/**
 * Why a request failed, as the user should be told: the connection (no answer, a time-out), the
 * server (5xx), an answer that could not be read, or a refusal of what was sent (other 4xx).
 */
export type RequestFailureKind = 'connection' | 'server' | 'unreadable' | 'refused';

export function requestFailureKind(error: unknown): RequestFailureKind {
  if (error instanceof TimeoutError) return 'connection';
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return 'connection';
    if (error.status >= 500) return 'server';
    // a success status that still failed: the body was no JSON
    if (error.status >= 200 && error.status < 300) return 'unreadable';
    return 'refused';
  }
  return 'unreadable';
}

/** Short texts, for a line under a field or a fading dialog. */
export const FAILURE_LINE_TEXTS: Record<Exclude<RequestFailureKind, 'refused'>, TextRef> = {
  connection: { key: 'offlineApi.alerttext', group: 'infotext' },
  server: { key: 'something_wrong', group: 'default' },
  unreadable: { key: 'something_wrong', group: 'default' },
};

/** Longer texts (markup), for a screen whose content could not be loaded. */
export const FAILURE_SCREEN_TEXTS: Record<RequestFailureKind, TextRef> = {
  connection: { key: 'offlineApi.text', group: 'infotext' },
  server: { key: 'something_wrong', group: 'default' },
  unreadable: { key: 'something_wrong', group: 'default' },
  refused: { key: 'something_wrong', group: 'default' },
};

/** The short text of a failure that is no refusal of the input, or null for a refusal. */
export function failureLineText(error: unknown): TextRef | null {
  const kind = requestFailureKind(error);
  return kind === 'refused' ? null : FAILURE_LINE_TEXTS[kind];
}

/** The text key of a failed picture upload: a file over the server's limit is told as such. */
export function uploadFailureKey(error: unknown): 'entity_too_large' | 'something_wrong' {
  return error instanceof HttpErrorResponse && error.status === 413 ? 'entity_too_large' : 'something_wrong';
}
