import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Any emission cancels every pending long press (lists emit while they scroll under the finger). */
@Injectable({ providedIn: 'root' })
export class LongClickService {
  readonly resetLongClick$ = new Subject<unknown>();
}
