import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Whether a value names a contact: an integer, as a number or as plain digits. */
export function contactIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The person shown over every screen, asked for by any screen and shown by the header. */
@Injectable({ providedIn: 'root' })
export class ContactOverlayService {
  /** A contact id opens the header's contact detail overlay; null closes it. */
  readonly contactDetailOverlay$ = new Subject<number | string | null>();
}
