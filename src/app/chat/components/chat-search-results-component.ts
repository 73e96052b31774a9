/*
 * Lists search hits as chat rows and, when there are none, shows a summary with a close button.
 * Incoming results are copied into a private signal by an effect that skips null, and both the
 * rows and the summary derive from that copy. Clicks and closing are only reported; the parent
 * acts on them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { truncate } from '../../ui/utils/truncate';
import { Chat } from '../models/chat';
import { ChatMessage } from '../models/chat-message';
import { ChatSearchResult } from '../models/chat-search-result';
import { ChatService } from '../services/chat-service';
import { ChatListItemComponent } from './chat-list-item-component';

export const SEARCH_TEXT_LENGTH = 70;

/** The found messages, then the last message of each found chat that no found message stands for. */
export function searchEntries(result: ChatSearchResult): ChatMessage[] {
  // Missing lists count as empty and empty entries are dropped, because the next step reads a
  // field of each message.
  const messages = (result.messages ?? []).filter((message) => !!message);
  // Found messages in chats 5, 5 and 7 with found chats 5 and 9 give the set 5 and 7, so only the
  // last message of chat 9 is added. A chat without a last message adds nothing.
  const covered = new Set(messages.map((message) => message.chat));
  const fromChats = (result.chats ?? [])
    .filter((chat) => !covered.has(chat.id))
    .map((chat) => chat.last_message)
    .filter((message): message is ChatMessage => !!message);
  return [...messages, ...fromChats];
}

/**
 * Each row needs the chat of its message: it is looked up in the synced chats first, then compared
 * with the open conversation, and is null if neither has it.
 */
@Component({
  selector: 'vel-chat-search-results',
  imports: [ChatListItemComponent, TranslatePipe],
  template: `
    <div class="results" data-testid="chat-search-results">
      @for (entry of entries(); track entry.id) {
        <vel-chat-list-item
          [chat]="byId()?.get(entry.chat) ?? (chat()?.id === entry.chat ? chat() : null)"
          [showMessage]="entry"
          [scrollToMessage]="isNavigating() ? entry : null"
          [isRedirectMode]="!isNavigating() && isMessageSearch()"
          [isMessageSearch]="isMessageSearch()"
          (click)="messageClicked.emit(entry)"
        />
      } @empty {
        @if (summary(); as summary) {
          <div class="empty" data-testid="chat-search-empty">
            <p [innerHTML]="summary"></p>
            <button type="button" class="close" data-testid="chat-search-close" (click)="reset.emit(true)">
              {{ 'close' | translate }}
            </button>
          </div>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      background: #fff;
      max-height: 100%;
      overflow-y: auto;
    }
    .empty {
      padding: calc(40 * var(--u)) calc(30 * var(--u));
      text-align: center;
    }
    .close {
      border: 0;
      background: none;
      font: inherit;
      color: var(--color-primary, #0e4488);
      text-decoration: underline;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatSearchResultsComponent {
  private readonly ts = inject(TranslateService);
  /**
   * Null until the service delivers its map, which the template bridges with the chat input.
   */
  readonly byId = toSignal(inject(ChatService).chatsById$, { initialValue: null });

  readonly searchResult = input<ChatSearchResult | null>(null);
  /**
   * While true, a row gets its entry as the message to scroll to; redirect mode needs this to be
   * false and isMessageSearch to be true.
   */
  readonly isNavigating = input(true);
  readonly isMessageSearch = input(false);
  /** The open conversation: its hits show also before any chat list was synced. */
  readonly chat = input<Chat | null>(null);
  readonly messageClicked = output<ChatMessage>();
  readonly reset = output<boolean>();

  /** A null result leaves the shown list as it was. */
  private readonly shown = signal<ChatSearchResult | null>(null);
  readonly entries = computed(() => {
    const result = this.shown();
    return result ? searchEntries(result) : [];
  });
  /**
   * Null before the first result, so an untouched search shows neither rows nor the empty notice.
   * The text is cut to length before it is escaped; the other way round the cut could split an
   * escaped character.
   */
  readonly summary = computed(() => {
    const result = this.shown();
    if (!result) return null;
    // the searched text is outside text: escaped before it joins the text's own markup
    return this.ts.lookup('search_result', 'news_channel', [
      escapeHtml(truncate(result.search_str ?? '', SEARCH_TEXT_LENGTH)),
      result.results_messages ?? 0,
    ]);
  });

  constructor() {
    // Copies only real results, so when the parent resets its input to null the last list stays
    // up. A result without hits is still an object and does replace the list.
    effect(() => {
      const result = this.searchResult();
      if (result) this.shown.set(result);
    });
  }
}
