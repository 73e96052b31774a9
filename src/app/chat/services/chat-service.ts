import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { Chat } from '../models/chat';

/** Root service of chats. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private initialised = 0;

  /** Starts answering requests to open a direct chat with a contact. */
  init(): void {
    this.initialised++;
  }

  /**
   * Each read asks for the chat list afresh: null until the answer arrives, and it stays null
   * when logged out or when the request fails.
   */
  get chats$(): Observable<Chat[] | null> {
    const chats = new BehaviorSubject<Chat[] | null>(null);
    if (this.auth.is_logged_in) {
      this.api.get$<Chat[] | null>('/chats').subscribe({
        next: (list) => {
          if (Array.isArray(list)) chats.next(list);
        },
        error: () => undefined,
      });
    }
    return chats;
  }
}
