import { Injectable } from '@angular/core';
import { Observable, finalize, share } from 'rxjs';
import { ChatSyncRecord } from '../models/chat-sync-record';

/**
 * The chat list's first sync, sent as its route is entered, while the page before is taken down
 * and the list is made; the page's own first sync takes it over instead of asking again. The
 * route and the chat service come in different scripts (the features' route table, the features'
 * services): the service fills in `start` when it is there.
 */
@Injectable({ providedIn: 'root' })
export class ChatEntrySync {
  start: (() => Observable<ChatSyncRecord | null>) | null = null;
  private pending: Observable<ChatSyncRecord | null> | null = null;

  enter(): void {
    const sync = this.start?.();
    if (!sync) return;
    const answer: Observable<ChatSyncRecord | null> = sync.pipe(
      finalize(() => {
        if (this.pending === answer) this.pending = null;
      }),
      share(),
    );
    this.pending = answer;
    answer.subscribe({ error: () => undefined });
  }

  /** The sync of the entry while it is under way, once; else null. */
  take(): Observable<ChatSyncRecord | null> | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }
}
