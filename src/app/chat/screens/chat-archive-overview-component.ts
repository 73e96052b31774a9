import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { ChatListItemComponent } from '../components/chat-list-item-component';
import { Chat } from '../models/chat';
import { ChatSyncRecord, emptyChatSyncRecord } from '../models/chat-sync-record';
import { ChatService } from '../services/chat-service';
import { ChatRowIndex, listedChats } from '../services/chat-rows';

/** The chats the user archived, read when the page opens and again on a retry after a failure. */
@Component({
  selector: 'vel-chat-archive-overview',
  imports: [
    ChatListItemComponent,
    ContentWrapperComponent,
    LoadFailureComponent,
    LoadingItemComponent,
    NoContentComponent,
    TranslatePipe,
  ],
  template: `
    <vel-base-content-wrapper context="zero">
      @if (failure(); as failure) {
        <vel-base-load-failure [error]="failure.error" (retry)="load()" />
      } @else if (rows(); as rows) {
        @for (row of rows; track row.chat.id) {
          <vel-chat-list-item
            [chat]="row.chat"
            [deliveryState]="row.deliveryState"
            [newMessagesCount]="row.count"
          />
        } @empty {
          <vel-base-no-content>
            <p data-testid="chat-archive-empty">{{ 'no_archived_chat_available' | translate: 'chat' }}</p>
          </vel-base-no-content>
        }
      } @else {
        <vel-base-loading-item [positioning]="true" />
      }
    </vel-base-content-wrapper>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatArchiveOverviewComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly archived = signal<Chat[] | null>(null);
  /** The list could not be read: told with a retry instead of a blank page. */
  readonly failure = signal<{ error: unknown } | null>(null);
  readonly sync = signal<ChatSyncRecord>(emptyChatSyncRecord(), { equal: () => false });
  readonly rows = computed(() => {
    const list = this.archived();
    if (!list) return null;
    const index = new ChatRowIndex(this.sync());
    const account = this.account();
    return listedChats(list).map((chat) => ({
      chat,
      deliveryState: index.deliveryState(chat, account),
      count: index.newMessagesCount(chat),
    }));
  });

  ngOnInit(): void {
    this.load();
    this.chatService.sync$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      if (record) this.sync.set(record);
    });
    const frame = requestAnimationFrame(() => {
      this.header.headerData = {
        text: this.ts.lookup('chats_archived', 'chat'),
        backText: this.ts.lookup('back'),
        backShowArrow: true,
        backLink: 'chat',
        stayTillChange: true,
      };
    });
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      this.header.headerData = null;
    });
  }

  load(): void {
    this.failure.set(null);
    this.chatService.archivedChats$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (list) => this.archived.set(Array.isArray(list) ? list : []),
      error: (error: unknown) => this.failure.set({ error }),
    });
  }
}
