import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Tells that a user was blocked or unblocked, so that the news feed can reload without the
 * reports (loaded at start with the contacts) pulling the news store into the first script.
 */
@Injectable({ providedIn: 'root' })
export class BlockChangeService {
  readonly changed$ = new Subject<void>();
}
