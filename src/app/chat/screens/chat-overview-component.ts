import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, Subject, interval } from 'rxjs';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { HeaderCreateButtonComponent } from '../../ui/components/header-create-button-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { ListEndWatch } from '../../ui/utils/list-end-watch';
import { ChatListItemComponent } from '../components/chat-list-item-component';
import { ChatOverviewMenuComponent } from '../components/chat-overview-menu-component';
import { ChatRowRepeatDirective } from '../components/chat-row-repeat-directive';
import { ChatSearchBarComponent } from '../components/chat-search-bar-component';
import { ChatSearchResultsComponent } from '../components/chat-search-results-component';
import { Chat } from '../models/chat';
import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatSearchResult } from '../models/chat-search-result';
import { ChatSyncRecord, emptyChatSyncRecord } from '../models/chat-sync-record';
import { ChatEntrySync } from '../services/chat-entry-sync';
import { ChatService } from '../services/chat-service';
import { ChatRowIndex, listedChats } from '../services/chat-rows';

export const CHAT_LIST_SYNC_MS = 10_000;
export const LOADING_DONE_MS = 250;
/** Rows drawn at first, about a screen; as many again each time the list's end nears the screen. */
export const PAGE_ROWS = 12;

interface DrawnRow {
  chat: Chat;
  deliveryState: ChatDeliveryState | undefined;
  count: number;
}

export const ChatOverviewStates = { default: 1, headerMenu: 2, searchResults: 3 } as const;
type ChatOverviewState = (typeof ChatOverviewStates)[keyof typeof ChatOverviewStates];

/** The chat list: newest chat first, synced every 10 s while shown, with search and create menu. */
const CONVERSATION_PREFETCH_MS = 300;

@Component({
  selector: 'vel-chat-velunta-overview',
  imports: [
    ChatListItemComponent,
    ChatOverviewMenuComponent,
    ChatRowRepeatDirective,
    ChatSearchBarComponent,
    ChatSearchResultsComponent,
    ContentWrapperComponent,
    CustomDialogContentDirective,
    HeaderAdditionalContentDirective,
    HeaderCreateButtonComponent,
    HeaderRightContentDirective,
    LoadFailureComponent,
    LoadingItemComponent,
    NgTemplateOutlet,
    NoContentComponent,
    TranslatePipe,
  ],
  template: `
    @if (showCreateButton()) {
      <ng-template headerRightContent>
        <vel-base-header-create-button
          data-testid="chat-create"
          [active]="state() === states.headerMenu"
          (click)="toggleMenu()"
        />
      </ng-template>
    }
    <ng-template customDialogContent>
      <div class="panels" [style.top.px]="panelTop()">
        @if (state() === states.headerMenu) {
          <div
            class="backdrop dark"
            data-testid="chat-menu-backdrop"
            (click)="setState(states.default)"
          ></div>
          <vel-chat-overview-menu
            class="panel"
            (requestCreateGroup)="navigate('/chat/group-create')"
            (requestCreateChat)="navigate('chat/direct-create')"
          />
        } @else if (state() === states.searchResults) {
          <div class="backdrop" (click)="setResult(null)"></div>
          <vel-chat-search-results
            class="panel"
            [searchResult]="searchResult()"
            [isNavigating]="false"
            (reset)="setResult(null)"
          />
        }
      </div>
    </ng-template>
    <ng-template [headerAdditionalContent]="true">
      @if (!loadingDone() && !failure()) {
        <vel-base-loading-item />
      }
      <vel-chat-search-bar [clearEmitter]="clearSearch" (searchResult)="setResult($event)" />
    </ng-template>

    <vel-base-content-wrapper context="zero">
      <div class="list" data-testid="chat-list">
        <ng-template
          [velChatRowRepeat]="drawnRows()"
          [velChatRowRepeatKey]="rowKey"
          [velChatRowRepeatKind]="rowKind"
          let-row
        >
          <vel-chat-list-item
            [chat]="row.chat"
            [deliveryState]="row.deliveryState"
            [newMessagesCount]="row.count"
          />
        </ng-template>
      </div>
      <div #listEnd></div>
      @if (failure(); as failure) {
        <vel-base-load-failure [error]="failure.error" (retry)="retry()" />
      } @else if (loadingDone() && !listed().length) {
        <vel-base-no-content>
          <p>{{ 'no_chat_available' | translate: 'chat' }}</p>
          @if (archivedCount() > 0) {
            <ng-container [ngTemplateOutlet]="archiveLink" />
          }
        </vel-base-no-content>
      } @else if (archivedCount() > 0) {
        <ng-container [ngTemplateOutlet]="archiveLink" />
      }
    </vel-base-content-wrapper>
    <ng-template #archiveLink>
      <button
        type="button"
        class="archive-link"
        data-testid="chat-archived-link"
        (click)="navigate('chat/archive')"
      >
        {{ 'chats_archived' | translate: 'chat' }} &rsaquo;
      </button>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .panels {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      pointer-events: none;
    }
    .panels > * {
      pointer-events: auto;
    }
    .backdrop {
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.3);
    }
    .backdrop.dark {
      background: rgba(0, 0, 0, 0.6);
    }
    .panel {
      position: relative;
      display: block;
      max-height: 70vh;
    }
    .archive-link {
      display: block;
      margin: calc(30 * var(--u)) auto;
      border: 0;
      background: none;
      font: inherit;
      color: var(--color-primary, #0e4488);
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatOverviewComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly entrySync = inject(ChatEntrySync);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appRef = inject(ApplicationRef);

  readonly states = ChatOverviewStates;
  readonly state = signal<ChatOverviewState>(ChatOverviewStates.default);
  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly chats = signal<Chat[]>([], { equal: () => false });
  readonly sync = signal<ChatSyncRecord>(emptyChatSyncRecord(), { equal: () => false });
  readonly synced = signal(false);
  readonly loadingDone = signal(false);
  /** The sync failed before any list came: shown with a retry instead of an endless spinner. */
  readonly failure = signal<{ error: unknown } | null>(null);
  readonly showCreateButton = signal(false);
  readonly searchResult = signal<ChatSearchResult | null>(null);
  readonly clearSearch = new Subject<boolean>();
  /** The panels open under the header, wherever its strips end. */
  readonly panelTop = signal(0);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly index = computed(() => new ChatRowIndex(this.sync()));
  /** The chats the list shows, in order. */
  readonly listed = computed(() => listedChats(this.chats()));
  // only rows near the screen are drawn: the tap on the chat item shows the list at once, and a
  // sync that changes a few chats redraws and moves a few rows, not hundreds
  private readonly shown = signal(PAGE_ROWS);
  readonly drawnRows = computed<DrawnRow[]>(() => {
    const index = this.index();
    const account = this.account();
    const ready = this.synced();
    return this.listed()
      .slice(0, this.shown())
      .map((chat) => ({
        chat,
        deliveryState: index.deliveryState(chat, account, ready),
        count: index.newMessagesCount(chat),
      }));
  });
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');
  private readonly endWatch = new ListEndWatch(() => {
    if (this.shown() >= this.listed().length) return false;
    this.shown.update((shown) => shown + PAGE_ROWS);
    return true;
  });
  readonly rowKey = (row: DrawnRow) => row.chat.id;
  // a sync that brings a few chats to the top fills the rows that drop off the end with them; a
  // direct chat's picture keeps its person, so its row is made for it alone
  readonly rowKind = (row: DrawnRow) => (row.chat.category === 'group' ? 'group' : null);
  readonly archivedCount = computed(() => this.sync().chats_archived_count ?? 0);

  constructor() {
    afterNextRender(() => this.endWatch.watch(this.listEnd().nativeElement));
  }

  ngOnInit(): void {
    this.watchTop();
    this.navigation.clearContents();
    // the list stands with the navigation, whatever screen led here and left it hidden
    this.navigation.hidden$.next(false);
    this.header.headerData = null;
    const frame = requestAnimationFrame(() => this.showCreateButton.set(true));
    // a conversation is what is opened from here: its script is fetched while the list is read
    const prefetch = setTimeout(() => void import('./chat-component'), CONVERSATION_PREFETCH_MS);
    this.destroyRef.onDestroy(() => clearTimeout(prefetch));
    // the first sync went out as the route was entered, or goes out now, while the page is being
    // drawn, not after
    this.syncList(this.entrySync.take());
    interval(CHAT_LIST_SYNC_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.syncList());
    let loadingTimer: ReturnType<typeof setTimeout> | undefined;
    this.chatService.chats$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      if (!list) return;
      this.failure.set(null);
      this.chats.set(list);
      // the rows change in the task that brought the list, not in the frame that draws them: a
      // sync's frame then only lays out and paints
      queueMicrotask(() => {
        if (!this.destroyRef.destroyed) this.appRef.tick();
      });
      this.endWatch.recheck();
      clearTimeout(loadingTimer);
      loadingTimer = setTimeout(() => this.loadingDone.set(true), LOADING_DONE_MS);
    });
    this.chatService.sync$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      if (record) this.sync.set(record);
      this.synced.set(true);
    });
    this.destroyRef.onDestroy(() => {
      this.endWatch.stop();
      cancelAnimationFrame(frame);
      clearTimeout(loadingTimer);
      this.header.clearHeaderRightContent();
      this.header.clearCustomDialog();
      this.header.clearAdditionalContent();
      requestAnimationFrame(() => this.header.clearHeaderRightContent());
      if (this.state() !== ChatOverviewStates.default) this.navigation.hidden$.next(false);
    });
  }

  retry(): void {
    this.failure.set(null);
    this.syncList();
  }

  /** A failed sync changes nothing once a list is shown; before that the page says so. */
  private syncList(sent: Observable<ChatSyncRecord | null> | null = null): void {
    (sent ?? this.chatService.syncChats$()).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      error: (error: unknown) => {
        if (!this.chatService.chats) this.failure.set({ error });
      },
    });
  }

  private measureTop(): void {
    this.panelTop.set(Math.max(0, Math.round(this.element.getBoundingClientRect().top)));
  }

  private watchTop(): void {
    const measure = () => this.measureTop();
    const frame = requestAnimationFrame(measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(this.element);
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    });
  }

  toggleMenu(): void {
    this.setState(
      this.state() === ChatOverviewStates.headerMenu
        ? ChatOverviewStates.default
        : ChatOverviewStates.headerMenu,
    );
  }

  setResult(result: ChatSearchResult | null): void {
    this.searchResult.set(result);
    this.setState(result ? ChatOverviewStates.searchResults : ChatOverviewStates.default);
  }

  setState(state: ChatOverviewState): void {
    if (this.state() === ChatOverviewStates.searchResults && state !== ChatOverviewStates.searchResults) {
      this.clearSearch.next(true);
      this.searchResult.set(null);
    }
    // the header's strips may have grown or settled since the last measure, which moves the list without resizing it
    this.measureTop();
    requestAnimationFrame(() => this.measureTop());
    this.state.set(state);
    this.navigation.hidden$.next(state !== ChatOverviewStates.default);
  }

  navigate(path: string): void {
    void this.router.navigateByUrl(path.startsWith('/') ? path : '/' + path);
  }
}
