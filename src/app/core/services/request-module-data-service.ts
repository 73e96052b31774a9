import { Injectable } from '@angular/core';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { ChatSummary } from '../models/chat-summary';

const PENDING_ASKS = 4;

/** Lets screens outside the chat read the chat list without depending on the chat feature. */
@Injectable({ providedIn: 'root' })
export class RequestModuleDataService {
  /**
   * Each stream waits for the chat feature to fill it; null until then, and while logged out. The
   * feature starts after the first screen, so the last few asks made before it are kept for it.
   */
  readonly requestChat = new ReplaySubject<BehaviorSubject<ChatSummary[] | null>>(PENDING_ASKS);

  get chats$(): BehaviorSubject<ChatSummary[] | null> {
    const stream = new BehaviorSubject<ChatSummary[] | null>(null);
    this.requestChat.next(stream);
    return stream;
  }
}
