import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  TemplateRef,
  computed,
  effect,
  inject,
  untracked,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { failureLineText, requestFailureKind } from '../../core/utils/request-failure';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject, Subscription, interval } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PersistanceService } from '../../core/services/persistance-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { TopMenuIconComponent } from '../../ui/components/top-menu-icon-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { ChatHeaderComponent } from '../components/chat-header-component';
import { ChatLogEntryComponent } from '../components/chat-log-entry-component';
import { ChatMessageComponent, ChatOptionsRequest } from '../components/chat-message-component';
import { ChatMessageDetailComponent } from '../components/chat-message-detail-component';
import { ChatMessageInputComponent } from '../components/chat-message-input-component';
import { ChatMessageRedirectComponent } from '../components/chat-message-redirect-component';
import { ChatRowRepeatDirective } from '../components/chat-row-repeat-directive';
import { ChatSearchResultsComponent } from '../components/chat-search-results-component';
import { Chat } from '../models/chat';
import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatListItem } from '../models/chat-list-item';
import { ChatMessage } from '../models/chat-message';
import { ChatMessagePayload } from '../models/chat-message-payload';
import { ChatSearchResult } from '../models/chat-search-result';
import { ChatSyncRecord } from '../models/chat-sync-record';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { ChatReadConfirmations } from '../services/chat-read-confirmations';
import { ChatService } from '../services/chat-service';
import { messageBody, nothingToSend } from '../services/chat-message-rules';
import { ChatRow, conversationRows } from '../services/conversation-rows';
import { DeliveryIndex, receiptState } from '../services/delivery-index';
import { ChatListView, rowId } from '../services/chat-list-view';
import { ChatMessageTools } from '../services/chat-message-tools';
import { CHAT_FONTSIZE_KEY, chatRouteId } from './chat-group-settings-component';

export const CHAT_POLL_MS = 5000;

/**
 * What a row's elements may be filled with once it left the screen: a row of the same kind, whose
 * bubble looks alike. None for a row with a player, a video, pictures or a quote, whose parts hold
 * on to what they show.
 */
function rowKind(row: ChatRow): string | null {
  if (row.entry.type !== 'message') return 'log';
  const message = row.entry.obj;
  if (message.video || message.audio || message.images?.length || message.message_answered) return null;
  return row.isOwn ? 'own' : 'other';
}

/**
 * One conversation: its chat and entries, polling, sending, search and the header. How the list
 * stands on screen (drawn rows, scrolling, older pages) is `ChatListView`'s; what the user does to
 * one message (options, delete, copy, forward) is `ChatMessageTools`'.
 */
@Component({
  selector: 'vel-chat',
  imports: [
    ChatHeaderComponent,
    ChatLogEntryComponent,
    ChatMessageComponent,
    ChatMessageDetailComponent,
    ChatMessageInputComponent,
    ChatMessageRedirectComponent,
    ChatRowRepeatDirective,
    ChatSearchResultsComponent,
    CustomDialogContentDirective,
    HeaderAdditionalContentDirective,
    HeaderLeftContentDirective,
    HeaderRightContentDirective,
    LoadingItemComponent,
    ScrollLockDirective,
    SearchInputComponent,
    TopMenuIconComponent,
    TranslatePipe,
  ],
  templateUrl: './chat-component.html',
  styleUrl: './chat-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly modal = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(SettingsService);
  private readonly ts = inject(TranslateService);
  private readonly contacts = inject(ContactService);
  private readonly recorder = inject(AudioRecorderService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly listRef = viewChild<ElementRef<HTMLElement>>('list');
  private readonly bubbles = viewChildren(ChatMessageComponent);
  private readonly composerTemplate = viewChild<TemplateRef<unknown>>('composer');
  private readonly optionsCopy = viewChild<ElementRef<HTMLElement>>('optionsCopy');

  _chatId = 0;
  _scrollToMessageId: number | null = null;
  readonly chat = signal<Chat | null>(null);
  readonly owner = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly messages = signal<readonly ChatListItem[]>([]);
  readonly initialLoading = signal(false);
  readonly _ignoreReadState = signal<ReadonlySet<number>>(new Set());
  readonly _sync = signal<ChatSyncRecord | null>(null);
  readonly chatFontSize = inject(PersistanceService).get<string>(CHAT_FONTSIZE_KEY, 'default') ?? 'default';
  readonly answerMessage = signal<ChatMessage | null>(null);
  readonly messageSending = signal(false);
  readonly messageCreated = new Subject<ChatMessage | null | { failed: true }>();
  readonly detailMessage = signal<ChatMessage | null>(null);
  readonly isSearchInput = signal(false);
  readonly isSearching = signal(false);
  readonly searchResult = signal<ChatSearchResult | null>(null);
  readonly isContactOverlay = signal(false);
  readonly isAddAttachementsActive = signal(false);
  readonly baseHeightInput = signal(0);
  /** The list fills the room between the header and the composer, and scrolls by itself. */
  readonly screenHeight = signal<number | null>(null);
  /** Where the header with its strip ends: the forward view stands below it, and the contact search in it. */
  readonly headerBottom = signal(0);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _stayHeader = false;
  private polling: Subscription | null = null;
  private pollStart: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  private readonly confirmations = new ChatReadConfirmations(() =>
    this.chatService.confirmChatMessagesRead$(this._chatId).subscribe({ error: () => undefined }),
  );

  readonly isGroup = computed(() => this.chat()?.category === 'group');
  readonly ready = computed(() => !!this.chat() && !!this.owner());
  readonly isEnabled = computed(() => {
    const chat = this.chat();
    if (!chat) return false;
    return (
      chat.category !== 'direct' || (chat.participants_infos ?? []).some((p) => p.id !== this.owner()?.id)
    );
  });
  readonly isNavigationShown = computed(
    () =>
      !this.detailMessage() &&
      !this.messageRedirect() &&
      !this.optionsMessage() &&
      !this.deleteMessageItem() &&
      !this.searchResult() &&
      !this.isSearchInput() &&
      !this.isContactOverlay(),
  );
  /** The search and the forward view leave the header usable: its toggle closes the search, its back leaves. */
  readonly belowHeader = computed(
    () => !!this.messageRedirect() || !!this.searchResult() || this.isSearchInput(),
  );
  readonly isModalActive = computed(
    () =>
      !!this.messageRedirect() || !!this.deleteMessageItem() || !!this.searchResult() || this.isSearchInput(),
  );
  /** States from the receipts of messages whose detail was read since the last sync record. */
  private readonly _receipts = signal<ReadonlyMap<number, ChatDeliveryState>>(new Map());
  private readonly deliveries = computed(() => new DeliveryIndex(this._sync(), this._receipts()));
  /** Everything a row needs, made once per entry while the sync record and the user stay. */
  readonly rows = computed<ChatRow[]>(() => {
    const chat = this.chat();
    const ownId = this.owner()?.id ?? null;
    const index = this.deliveries();
    const ignored = this._ignoreReadState();
    const list = this.messages();
    const made = this.madeRows;
    const same =
      !!made &&
      made.chat === chat &&
      made.ownId === ownId &&
      made.index === index &&
      made.ignored === ignored;
    const kept = same ? made.kept : new WeakMap<ChatListItem, ChatRow>();
    const rows = conversationRows(list, same ? made : null, (entry, dayAfter, last) => {
      const before = kept.get(entry);
      if (before && before.dayAfter === dayAfter && before.last === last) return before;
      const row: ChatRow = {
        entry,
        isOwn: entry.type === 'message' && entry.obj.owner === ownId,
        state: entry.type === 'message' && chat ? index.state(entry.obj, chat.id, ownId, ignored) : null,
        dayAfter,
        last,
      };
      kept.set(entry, row);
      return row;
    });
    this.madeRows = { chat, ownId, index, ignored, kept, list, rows };
    return rows;
  });
  private madeRows: {
    chat: Chat | null;
    ownId: number | null;
    index: DeliveryIndex;
    ignored: ReadonlySet<number>;
    kept: WeakMap<ChatListItem, ChatRow>;
    list: readonly ChatListItem[];
    rows: readonly ChatRow[];
  } | null = null;

  readonly tools = new ChatMessageTools({
    list: this.listRef,
    copy: this.optionsCopy,
    screenHeight: this.screenHeight,
    messages: this.messages,
    answer: (message) => this.answerMessage.set(message),
  });
  readonly optionsMessage = this.tools.optionsMessage;
  readonly optionsClosePrepare = this.tools.optionsClosePrepare;
  readonly messageRedirect = this.tools.messageRedirect;
  readonly deleteMessageItem = this.tools.deleteMessageItem;
  readonly rowKey = rowId;
  readonly rowKind = rowKind;
  readonly listView = new ChatListView({
    chatId: () => this._chatId,
    list: this.listRef,
    rows: this.rows,
    ready: this.ready,
    messages: this.messages,
    bubbles: this.bubbles,
    baseHeight: this.baseHeightInput,
    openingAt: () => this._scrollToMessageId,
    optionsOpen: () => !!this.optionsMessage(),
    left: () => this.left,
    take: (list, confirm) => this.take(list, confirm),
  });
  readonly initializeShow = this.listView.initializeShow;
  readonly userScroll = this.listView.userScroll;
  readonly bottomSpace = this.listView.bottomSpace;
  readonly shownRows = this.listView.shownRows;
  readonly room = this.listView.room;

  constructor() {
    // the slot keeps a template until it is cleared
    effect(() => {
      if (this.initialLoading()) untracked(() => this.header.clearAdditionalContent());
    });
  }

  ngOnInit(): void {
    const id = chatRouteId(this.route.snapshot.paramMap.get('id'));
    if (id === null) {
      void this.router.navigateByUrl('/chat');
      return;
    }
    this._chatId = id;
    // the same screen stays for another id of the address: it is opened afresh for it
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const next = params.get('id');
      if (next === String(this._chatId)) return;
      const url = this.router.url;
      if (chatRouteId(next) === null) void this.router.navigateByUrl('/chat');
      else
        void this.router
          .navigateByUrl('/refresh', { skipLocationChange: true })
          .then(() => this.router.navigateByUrl(url));
    });
    const scrollTo = Number(this.route.snapshot.queryParamMap.get('scrollToMessage'));
    this._scrollToMessageId = Number.isInteger(scrollTo) && scrollTo > 0 ? scrollTo : null;
    this.chatService.sync$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      this._ignoreReadState.set(new Set());
      if (!record) return;
      this._sync.set(record);
      this._receipts.set(new Map());
    });
    // opened by its address (a push, a reload) before the list has synced: without a sync every
    // own message would read as undelivered
    if (!this.chatService.sync$.value) this.chatService.updateChats();
    // a detail asked for in a conversation left meanwhile does not open over this one
    this.chatService.showMessageDetail$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => {
      if (message.chat !== this._chatId) return;
      this.takeReceipts(message);
      this.detailMessage.set(message);
    });
    this.chatService.clearMessageDetail$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.detailMessage.set(null));
    this.header.backClickEvent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.leave());
    this.contacts.contactDetailOverlay$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.isContactOverlay.set(!!value));
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.tools.dialogClicked(button));
    this.chatService
      .chat$(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (chat) => chat && this.chat.set(chat), error: () => undefined });
    this.watchLayout();
    this.keepComposer();
    const frame = requestAnimationFrame(() => {
      this.header.headerData = {
        text: '',
        backText: '',
        backLink: null,
        backShowArrow: true,
        stayTillChange: true,
      };
    });
    if (this._scrollToMessageId) {
      this.chatService
        .chatMessagesIncludingMessageId$(id, this._scrollToMessageId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (list) => {
            this.take(list, true);
            requestAnimationFrame(() => this.listView.scrollToMessage(this._scrollToMessageId!));
            this.pollStart = setTimeout(() => this.startPolling(), CHAT_POLL_MS);
          },
          // the conversation opens as without the message: at its newest entries
          error: () => {
            this._scrollToMessageId = null;
            this.startPolling();
          },
        });
    } else this.startPolling();
    this.destroyRef.onDestroy(() => {
      this.left = true;
      this.confirmations.stop();
      cancelAnimationFrame(frame);
      clearTimeout(this.pollStart);
      this.polling?.unsubscribe();
      this.settings.backgroundColor = null;
      this.modal.closeModal();
      this.header.clearAttachmentDialog();
      this.recorder.clear();
      this.header.clearHeaderLeftContent();
      this.header.clearHeaderRightContent();
      this.header.clearCustomDialog();
      this.header.clearAdditionalContent();
      if (!this._stayHeader) this.header.headerData = null;
    });
  }

  /**
   * The composer stands in the navigation's slot while this chat's address is shown; the
   * navigation empties the slot at route changes, after which it is handed over again.
   */
  private keepComposer(): void {
    let frame = 0;
    const path = '/chat/chat/' + this._chatId;
    // from the start of a navigation elsewhere: the next screen may take a while to load
    let leaving = false;
    const own = () => !leaving && this.router.url.split('?')[0] === path;
    const hand = () => {
      const template = this.composerTemplate();
      if (template && own() && this.navigation.contents$.value !== template)
        this.navigation.setContents(template);
    };
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) leaving = event.url.split('?')[0] !== path;
      else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        // a navigation that did not take the app away gives the composer back
        leaving = false;
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(hand);
      }
    });
    frame = requestAnimationFrame(hand);
    this.navigation.contents$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((template) => {
      if (template) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(hand);
    });
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      if (this.navigation.contents$.value === this.composerTemplate()) this.navigation.clearContents();
    });
  }

  private watchLayout(): void {
    const measure = () => {
      const top = this.host.getBoundingClientRect().top;
      const navigation = document.querySelector('vel-base-navigation');
      const bottom = navigation ? navigation.getBoundingClientRect().top : globalThis.innerHeight;
      this.screenHeight.set(Math.max(0, Math.round(bottom - top)));
      const header = document.querySelector('vel-base-header header');
      this.headerBottom.set(header ? Math.max(0, Math.round(header.getBoundingClientRect().bottom)) : 0);
    };
    const frame = requestAnimationFrame(measure);
    const navigation = document.querySelector('vel-base-navigation');
    const header = document.querySelector('vel-base-header header');
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (navigation) observer?.observe(navigation);
    if (header) observer?.observe(header);
    observer?.observe(document.body);
    globalThis.addEventListener('resize', measure);
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      globalThis.removeEventListener('resize', measure);
    });
  }

  private startPolling(): void {
    if (this.left) return;
    this.polling?.unsubscribe();
    const tick = () =>
      this.chatService.chatMessagesSince$(this._chatId, true).subscribe((list) => {
        if (list.length > this.messages().length) this.take(list, true);
      });
    // the first tick at once, not after the screen's first task: it goes out beside the chat's
    tick();
    this.polling = interval(CHAT_POLL_MS).subscribe(tick);
  }

  /** A longer list replaces the shown one; an unchanged poll re-renders nothing. */
  private take(list: readonly ChatListItem[], confirm: boolean | 'idle'): void {
    if (list.length) this.initialLoading.set(true);
    // the service never changes a list it handed out: no copy of the whole conversation per page
    this.messages.set(list);
    if (confirm === 'idle') this.confirmations.whenIdle();
    else if (confirm) this.confirmations.soon();
  }

  scrollBottom(animated = false, forced = false, target?: number): void {
    this.listView.scrollBottom(animated, forced, target);
  }

  inputHeightChange(height: number): void {
    this.listView.inputHeightChange(height);
  }

  // --- sending -----------------------------------------------------------------------------

  sendMessage(payload: ChatMessagePayload): void {
    if (this.messageSending()) return;
    if (nothingToSend(payload)) {
      this.messageCreated.next(null);
      return;
    }
    const body = messageBody(payload);
    this.messageSending.set(true);
    this.chatService.createMessage$(this._chatId, body).subscribe({
      next: (message) => {
        this.messageSending.set(false);
        if (message && !this.messages().some((entry) => entry.obj.id === message.id))
          this.messages.update((list) => [...list, { type: 'message', obj: message }]);
        if (message) this._ignoreReadState.update((set) => new Set([...set, message.id]));
        this.messageCreated.next(message);
        this.answerMessage.set(null);
      },
      error: (error) => {
        // the composer keeps what was written and attached; only its sending state ends
        this.messageSending.set(false);
        this.messageCreated.next({ failed: true });
        const line = failureLineText(error);
        const text =
          requestFailureKind(error) === 'connection' && line
            ? this.ts.lookup(line.key, line.group)
            : this.ts.lookup('something_wrong') +
              (error?.status === 413 ? ' ' + this.ts.lookup('entity_too_large') : '');
        this.header.dialog$.next(new Dialog(text, [], true));
      },
    });
  }

  /** One state per message, the same for its row, its options copy and its detail. */
  getDeliveryState(message: ChatMessage): ChatDeliveryState | null {
    const chat = this.chat();
    if (!chat) return null;
    return this.deliveries().state(message, chat.id, this.owner()?.id ?? null, this._ignoreReadState());
  }

  /** A detail carries the message's receipts: fresher than the last sync record. */
  private takeReceipts(message: ChatMessage): void {
    const chat = this.chat();
    if (!chat || !Array.isArray(message.deliveries) || message.owner !== this.owner()?.id) return;
    const receivers = (chat.participants ?? []).filter((id) => id !== message.owner);
    const state = receiptState(message.deliveries, receivers);
    this._receipts.update((map) => new Map(map).set(message.id, state));
  }

  // --- the message tools -------------------------------------------------------------------

  showOptions(request: ChatOptionsRequest | null): void {
    this.tools.showOptions(request);
  }

  closeOptions(): void {
    this.tools.closeOptions();
  }

  optionsRequestAnswer(message: ChatMessage): void {
    this.tools.answer(message);
  }

  optionsRequestRedirect(message: ChatMessage): void {
    this.tools.redirect(message);
  }

  optionsRequestMessageDelete(message: ChatMessage): void {
    this.tools.askDelete(message);
  }

  copyClipboard(message: ChatMessage): void {
    this.tools.copyClipboard(message);
  }

  messageRedirected(): void {
    this.tools.messageRedirected();
  }

  /** A block from the options copy: the copy closes before the conversation changes. */
  optionsUserBlocked(): void {
    this.closeOptions();
    this.userBlocked();
  }

  userBlocked(): void {
    if (!this.isGroup()) {
      this.goBack();
      return;
    }
    this.polling?.unsubscribe();
    this.initialLoading.set(false);
    this.messages.set([]);
    this.startPolling();
  }

  // --- search ------------------------------------------------------------------------------

  toggleSearch(): void {
    this.setSearchInput(!this.isSearchInput());
  }

  setSearchInput(open: boolean): void {
    this.isSearchInput.set(open);
    if (!open) this.searchResult.set(null);
  }

  search(text: string): void {
    this.isSearching.set(true);
    // a search and the load around its hit only serve this screen: they end with it
    this.chatService
      .searchChatMessages$(text, this._chatId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (messages) => {
          this.isSearching.set(false);
          const list = Array.isArray(messages) ? messages : [];
          this.searchResult.set({
            search_str: text,
            results_messages: list.length,
            results_chats: 0,
            chats: [],
            messages: list,
          });
        },
        error: () => {
          // a failed search ends its busy state and says so
          this.isSearching.set(false);
          this.chatService.showFailure();
        },
      });
  }

  scrollToSearchMessage(message: ChatMessage): void {
    this.setSearchInput(false);
    if (this.messages().some((entry) => entry.obj.id === message.id)) {
      this.listView.scrollToMessage(message.id);
      return;
    }
    this.chatService
      .chatMessagesIncludingMessageId$(this._chatId, message.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.listView._scrollLock = true;
          this.userScroll.set(true);
          this.take(list, false);
          requestAnimationFrame(() => this.listView.scrollToMessage(message.id));
        },
        // the view stays as it is and says so, as a failed search does
        error: () => this.chatService.showFailure(),
      });
  }

  // --- header and leaving ------------------------------------------------------------------

  clickHeader(): void {
    const chat = this.chat();
    if (!chat) return;
    const partner = (chat.participants_infos ?? []).find((p) => p.id !== this.owner()?.id);
    if (chat.category === 'direct' && partner) this.contacts.contactDetailOverlay$.next(partner.id);
    else this.openSettings();
  }

  openSettings(): void {
    this._stayHeader = true;
    this.setSearchInput(false);
    void this.router.navigateByUrl('/chat/chat/' + pathSegment(this._chatId) + '/settings');
  }

  goBack(): void {
    if (this.detailMessage()) this.chatService.clearMessageDetail();
    else if (this.messageRedirect()) this.messageRedirect.set(null);
    else this.leave();
  }

  private leave(): void {
    void this.router.navigateByUrl(this.chat()?.is_archived ? '/chat/archive' : '/chat');
  }

  modalClose(): void {
    this.setSearchInput(false);
    this.messageRedirect.set(null);
    if (this.deleteMessageItem()) {
      this.deleteMessageItem.set(null);
      this.header.dialog$.next(null);
    }
  }

  handleIsAddAttachements(open: boolean): void {
    this.isAddAttachementsActive.set(open);
    if (open) this.modal.openModal();
    else this.modal.closeModal();
  }
}
