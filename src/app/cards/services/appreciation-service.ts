import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Appreciation cards. */
@Injectable({ providedIn: 'root' })
export class AppreciationService {
  /** A card opens full-screen in the header; an empty value closes it. */
  readonly appreciationDetail$ = new Subject<object | null>();
}
