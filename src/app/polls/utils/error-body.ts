import { HttpErrorResponse } from '@angular/common/http';

/** The field errors of a refused save, read by key; no body reads as none. */
export function errorBody(reply: unknown): Record<string, unknown> {
  const body =
    reply instanceof HttpErrorResponse ? reply.error : (reply as { error?: unknown } | null)?.error;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
