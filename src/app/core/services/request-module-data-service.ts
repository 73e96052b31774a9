import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Chat } from '../../chat/models/chat';

/** Lets screens outside the chat read the chat list without depending on the chat feature. */
@Injectable({ providedIn: 'root' })
export class RequestModuleDataService {
  /** Each stream waits for the chat feature to fill it; null until then, and while logged out. */
  readonly requestChat = new Subject<BehaviorSubject<Chat[] | null>>();

  get chats$(): BehaviorSubject<Chat[] | null> {
    const stream = new BehaviorSubject<Chat[] | null>(null);
    this.requestChat.next(stream);
    return stream;
  }
}
