import { Injectable } from '@angular/core';

/** Root service of chats. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private initialised = 0;

  /** Starts answering requests to open a direct chat with a contact. */
  init(): void {
    this.initialised++;
  }
}
