import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The company's contact directory. */
@Injectable({ providedIn: 'root' })
export class ContactService {
  /** A pushed id opens that person's detail over any screen; an empty value closes it. */
  readonly contactDetailOverlay$ = new Subject<number | string | null>();
}
