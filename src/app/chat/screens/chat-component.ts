import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Injector,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  linkedSignal,
  untracked,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Subject, Subscription, catchError, interval } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PersistanceService } from '../../core/services/persistance-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { TopMenuIconComponent } from '../../news/components/top-menu-icon-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { LongClickService } from '../../ui/services/long-click-service';
import { animatedScrollTo } from '../../ui/utils/animated-scroll-to';
import { ChatHeaderComponent } from '../components/chat-header-component';
import { ChatLogEntryComponent } from '../components/chat-log-entry-component';
import {
  ChatMessageComponent,
  ChatOptionsRequest,
  OPTION_DELAY_MS,
} from '../components/chat-message-component';
import { ChatMessageDetailComponent } from '../components/chat-message-detail-component';
import { ChatMessageInputComponent } from '../components/chat-message-input-component';
import { ChatMessageRedirectComponent } from '../components/chat-message-redirect-component';
import { ChatRowRepeatDirective } from '../components/chat-row-repeat-directive';
import { ChatSearchResultsComponent } from '../components/chat-search-results-component';
import { Chat } from '../models/chat';
import { ChatListItem } from '../models/chat-list-item';
import { ChatMessage } from '../models/chat-message';
import { ChatMessagePayload } from '../models/chat-message-payload';
import { ChatSearchResult } from '../models/chat-search-result';
import { ChatSyncRecord } from '../models/chat-sync-record';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { ChatService } from '../services/chat-service';
import { messageBody, nothingToSend, plainText } from '../services/chat-message-rules';
import { ChatRow, conversationRows } from '../services/conversation-rows';
import { DeliveryIndex } from '../services/delivery-index';
import { ChatListWindow, RowRange, followRange, nextRange, rowsBetween } from '../services/chat-list-window';
import { CHAT_FONTSIZE_KEY, chatRouteId } from './chat-group-settings-component';

export const CHAT_POLL_MS = 5000;
export const SCROLL_SETTLE_MS = 250;
export const SCROLL_ANIMATION_MS = 800;
export const HIGHLIGHT_MS = 2000;
const OPTIONS_MENU_ROOM = 320;
/** Rows drawn a frame while the drawn part catches up with the screen. */
export const ROWS_PER_FRAME = 3;
/** A frame longer than this while rows were drawn makes the next steps draw one row. */
const FRAME_BUDGET_MS = 34;
/** Only a frame this short after rows were drawn lets the next step draw one more. */
const QUICK_FRAME_MS = 20;
/** Steps further apart than this were a pause, not a long frame. */
const STEP_PAUSE_MS = 500;
/** A round-button trip longer than this many screens starts this close to the bottom. */
const LONG_TRIP_SCREENS = 3;

/** A row is known by its entry's id. */
const rowId = (row: ChatRow) => row.entry.obj.id;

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

/** One conversation: its entries with day separators, paging, polling, sending and the message tools. */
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
  private readonly longClick = inject(LongClickService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly listRef = viewChild<ElementRef<HTMLElement>>('list');
  private readonly bubbles = viewChildren(ChatMessageComponent);
  private readonly composerTemplate = viewChild<TemplateRef<unknown>>('composer');

  _chatId = 0;
  _scrollToMessageId: number | null = null;
  readonly chat = signal<Chat | null>(null);
  readonly owner = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly messages = signal<readonly ChatListItem[]>([]);
  readonly initialLoading = signal(false);
  readonly initializeShow = signal(false);
  readonly userScroll = signal(false);
  private _scrollLock = false;
  private _currentUntilLoad = false;
  private _completeLoadedUntil = false;
  readonly _ignoreReadState = signal<ReadonlySet<number>>(new Set());
  readonly _sync = signal<ChatSyncRecord | null>(null);
  readonly chatFontSize = inject(PersistanceService).get<string>(CHAT_FONTSIZE_KEY, 'default') ?? 'default';
  readonly answerMessage = signal<ChatMessage | null>(null);
  readonly messageSending = signal(false);
  readonly messageCreated = new Subject<ChatMessage | null | { failed: true }>();
  readonly detailMessage = signal<ChatMessage | null>(null);
  readonly optionsMessage = signal<ChatOptionsRequest | null>(null);
  readonly optionsClosePrepare = signal(false);
  readonly messageRedirect = signal<ChatMessage | null>(null);
  readonly deleteMessageItem = signal<ChatMessage | null>(null);
  readonly isSearchInput = signal(false);
  readonly isSearching = signal(false);
  readonly searchResult = signal<ChatSearchResult | null>(null);
  readonly isContactOverlay = signal(false);
  readonly isAddAttachementsActive = signal(false);
  readonly baseHeightInput = signal(0);
  readonly bottomSpace = signal(0);
  /** The list fills the room between the header and the composer, and scrolls by itself. */
  readonly screenHeight = signal<number | null>(null);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private _stayHeader = false;
  private polling: Subscription | null = null;
  private pollStart: ReturnType<typeof setTimeout> | undefined;
  private left = false;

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
  readonly isModalActive = computed(
    () =>
      !!this.messageRedirect() || !!this.deleteMessageItem() || !!this.searchResult() || this.isSearchInput(),
  );
  private readonly deliveries = computed(() => new DeliveryIndex(this._sync()));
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

  // Only the rows near the screen are drawn; the others stand as room above and below them.
  private readonly window = new ChatListWindow<ChatRow>(rowId);
  readonly rowKey = rowId;
  readonly rowKind = rowKind;
  readonly drawn = linkedSignal<ChatRow[], RowRange>({
    source: this.rows,
    computation: (rows, previous) => {
      const range = previous
        ? followRange(
            previous.source,
            rows,
            previous.value,
            previous.value.end >= previous.source.length,
            rowId,
          )
        : null;
      return range ?? this.bottomRange(rows);
    },
  });
  readonly shownRows = computed(() => {
    const { start, end } = this.drawn();
    return this.rows().slice(start, end);
  });
  readonly room = computed(() => {
    const { start, end } = this.drawn();
    const offsets = this.window.offsets(this.rows());
    return { above: offsets[start], below: offsets[offsets.length - 1] - offsets[end] };
  });
  /** Where a drawn row stood in the list before the drawn part changed, to keep it on screen. */
  private anchor: { id: number; top: number } | 'bottom' | null = null;
  private stepFrame = 0;
  // a slow phone's first frames would pay for three rows before the pace is known
  private rowsPerStep = 1;
  private olderTimer: ReturnType<typeof setTimeout> | undefined;
  private lastStepAt = 0;
  private stepDrew = false;
  /** Set while the screen's own correction after an older page is due. */
  private holdWindow = false;
  private animating = false;

  constructor() {
    afterRenderEffect(() => {
      this.drawn();
      this.shownRows();
      untracked(() => this.afterDrawn());
    });
    // the list follows new entries unless the user scrolled away
    let renderedCount = 0;
    afterRenderEffect(() => {
      const count = this.rows().length;
      if (!this.ready() || !this.listRef() || count === renderedCount || count === 0) return;
      renderedCount = count;
      this.scrollBottom();
    });
    // a listener of its own: a template's listener would check the whole screen at every scroll
    effect((onCleanup) => {
      const list = this.listRef()?.nativeElement;
      if (!list) return;
      const listener = (event: Event) => this.scrollCheck(event);
      list.addEventListener('scroll', listener);
      onCleanup(() => list.removeEventListener('scroll', listener));
    });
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
      if (record) this._sync.set(record);
    });
    // opened by its address (a push, a reload) before the list has synced: without a sync every
    // own message would read as undelivered
    if (!this.chatService.sync$.value) this.chatService.updateChats();
    // a detail asked for in a conversation left meanwhile does not open over this one
    this.chatService.showMessageDetail$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => message.chat === this._chatId && this.detailMessage.set(message));
    this.chatService.clearMessageDetail$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.detailMessage.set(null));
    this.header.backClickEvent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.leave());
    this.contacts.contactDetailOverlay$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.isContactOverlay.set(!!value));
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.dialogClicked(button));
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
            requestAnimationFrame(() => this.scrollToMessage(this._scrollToMessageId!));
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
      cancelAnimationFrame(frame);
      cancelAnimationFrame(this.stepFrame);
      clearTimeout(this.pollStart);
      clearTimeout(this.olderTimer);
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
    const own = () => this.router.url.split('?')[0] === '/chat/chat/' + this._chatId;
    const hand = () => {
      const template = this.composerTemplate();
      if (template && own() && this.navigation.contents$.value !== template)
        this.navigation.setContents(template);
    };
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
    };
    const frame = requestAnimationFrame(measure);
    const navigation = document.querySelector('vel-base-navigation');
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (navigation) observer?.observe(navigation);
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
  private take(list: readonly ChatListItem[], confirm: boolean): void {
    if (list.length) this.initialLoading.set(true);
    // the service never changes a list it handed out: no copy of the whole conversation per page
    this.messages.set(list);
    // the confirmation goes out in a task of its own, not in the one that takes a page
    if (confirm)
      setTimeout(() => {
        if (!this.left)
          this.chatService.confirmChatMessagesRead$(this._chatId).subscribe({ error: () => undefined });
      });
  }

  // --- scrolling ---------------------------------------------------------------------------

  scrollCheck(event: Event): void {
    this.longClick.resetLongClick$.next(true);
    if (this.optionsMessage()) {
      event.preventDefault();
      return;
    }
    const list = this.listRef()?.nativeElement;
    if (!list) return;
    if (!this._scrollLock) {
      const away = list.scrollHeight - list.scrollTop - list.clientHeight >= list.clientHeight / 4;
      if (away !== this.userScroll()) requestAnimationFrame(() => this.userScroll.set(away));
    }
    // the request goes out in a task of its own, not in the frame that draws rows
    if (list.scrollTop <= 0 && this.olderTimer === undefined)
      this.olderTimer = setTimeout(() => {
        this.olderTimer = undefined;
        if (!this.left) this.loadOlder(list);
      });
    this.scheduleStep();
  }

  // --- drawing the rows near the screen -----------------------------------------------------

  /** The last rows to start with; the steps draw the rest of the screen while the list is still hidden. */
  private bottomRange(rows: readonly ChatRow[]): RowRange {
    return { start: Math.max(0, rows.length - ROWS_PER_FRAME), end: rows.length };
  }

  private entries(list: HTMLElement): HTMLElement[] {
    return Array.from(list.querySelectorAll<HTMLElement>(':scope > .entry[data-row-id]'));
  }

  private scheduleStep(): void {
    if (this.stepFrame || this.left) return;
    this.stepFrame = requestAnimationFrame((now) => {
      this.stepFrame = 0;
      this.pace(now);
      this.step();
    });
  }

  /** One row a step while frames that drew rows run long (a slow phone), more once they are short. */
  private pace(now: number): void {
    const gap = now - this.lastStepAt;
    const drew = this.stepDrew;
    this.lastStepAt = now;
    this.stepDrew = false;
    // a pause, or a frame that drew nothing, says nothing of what a row costs: the pace stays
    if (gap > STEP_PAUSE_MS || !drew) return;
    if (gap > FRAME_BUDGET_MS) this.rowsPerStep = 1;
    else if (gap <= QUICK_FRAME_MS) this.rowsPerStep = Math.min(ROWS_PER_FRAME, this.rowsPerStep + 1);
  }

  /** Moves the drawn part a step towards the rows around the screen. */
  private step(): void {
    const list = this.listRef()?.nativeElement;
    if (!list || this.holdWindow) return;
    const rows = this.rows();
    if (!rows.length) return;
    const offsets = this.window.offsets(this.rows());
    const base = (list.querySelector<HTMLElement>(':scope > .room-above')?.offsetTop ?? 0) as number;
    const top = list.scrollTop - base;
    const screen = list.clientHeight || 1;
    const drawn = this.drawn();
    const near = rowsBetween(offsets, top - screen / 2, top + screen * 1.5);
    const far = rowsBetween(offsets, top - screen * 2.5, top + screen * 3.5);
    // nothing to do while the drawn part covers the near rows and stays within the far ones
    if (
      drawn.start <= near.start &&
      drawn.end >= near.end &&
      drawn.start >= far.start &&
      drawn.end <= far.end
    )
      return;
    const wanted = rowsBetween(offsets, top - screen, top + screen * 2);
    const visible = rowsBetween(offsets, top, top + screen);
    const atEnd = list.scrollHeight - list.scrollTop - list.clientHeight < 2;
    // the hidden list fills its screen at full pace before it is shown
    const budget = this.initializeShow() ? this.rowsPerStep : ROWS_PER_FRAME;
    const next = nextRange(drawn, wanted, visible, budget, atEnd, far);
    if (next.start === drawn.start && next.end === drawn.end) return;
    this.anchor = this.captureAnchor(list);
    this.stepDrew = true;
    this.drawn.set(next);
  }

  private captureAnchor(list: HTMLElement): { id: number; top: number } | 'bottom' | null {
    if (list.scrollHeight - list.scrollTop - list.clientHeight < 2) return 'bottom';
    return this.rowInView(list);
  }

  /** The first drawn row that reaches into the screen, and its place in the list. */
  private rowInView(list: HTMLElement): { id: number; top: number } | null {
    for (const element of this.entries(list)) {
      if (element.offsetTop + element.offsetHeight > list.scrollTop)
        return { id: Number(element.dataset['rowId']), top: element.offsetTop };
    }
    return null;
  }

  /** After the drawn rows changed: their heights, the view put back, and the next step. */
  private afterDrawn(): void {
    const list = this.listRef()?.nativeElement;
    if (!list) return;
    const elements = this.entries(list);
    const first = this.drawn().start;
    elements.forEach((element, i) =>
      this.window.measure(Number(element.dataset['rowId']), element.offsetHeight, first + i),
    );
    const anchor = this.anchor;
    this.anchor = null;
    // until the list is shown it is filled from its end, where it opens
    if (!this.initializeShow() && !this._scrollToMessageId) list.scrollTop = list.scrollHeight;
    else if (anchor && !this.animating) {
      if (anchor === 'bottom') list.scrollTop = list.scrollHeight;
      else {
        const element = elements.find((e) => Number(e.dataset['rowId']) === anchor.id);
        // by as much as the row moved in the list: a scroll made meanwhile stays
        const moved = element ? element.offsetTop - anchor.top : 0;
        if (Math.abs(moved) >= 1) list.scrollTop += moved;
      }
    }
    this.scheduleStep();
  }

  /** Draws the rows around one row and puts it on screen, when it is not drawn already. */
  private drawAround(index: number, done: () => void): void {
    const drawn = this.drawn();
    const list = this.listRef()?.nativeElement;
    if (!list || (index >= drawn.start && index < drawn.end)) {
      done();
      return;
    }
    const rows = this.rows();
    this.holdWindow = true;
    this.drawn.set({ start: Math.max(0, index - ROWS_PER_FRAME), end: Math.min(rows.length, index + 12) });
    afterNextRender(
      () => {
        const id = rows[index]?.entry.obj.id;
        const element = this.entries(list).find((e) => Number(e.dataset['rowId']) === id);
        if (element) list.scrollTop = Math.max(0, element.offsetTop - list.clientHeight / 3);
        this.holdWindow = false;
        done();
      },
      { injector: this.injector },
    );
  }

  private loadOlder(list: HTMLElement): void {
    if (this._currentUntilLoad || this._completeLoadedUntil) return;
    this._currentUntilLoad = true;
    const first = this.messages()[0]?.obj.id;
    const page = this.chatService.chatMessagesUntil$(this._chatId, true).pipe(
      // a failed page leaves the list and the view as they are; the next scroll to the top asks again
      catchError(() => {
        this._currentUntilLoad = false;
        return EMPTY;
      }),
    );
    page.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((answer) => {
      this._currentUntilLoad = false;
      if (!answer.length || (first !== undefined && answer[0].obj.id === first))
        this._completeLoadedUntil = true;
      if (answer.length > this.messages().length) {
        // the row in view as the page comes is put back where it stood in the render that draws
        // the page: rows drawn while it was on its way moved the list already
        const anchor = this.rowInView(list);
        const fromEnd = list.scrollHeight - list.scrollTop;
        this.anchor = anchor;
        this._scrollLock = true;
        this.holdWindow = true;
        this.take(answer, true);
        requestAnimationFrame(() => {
          // with no row drawn to hold on to, the page only grew the list above the screen
          if (!anchor) list.scrollTop = list.scrollHeight - fromEnd;
          this._scrollLock = false;
          this.holdWindow = false;
          this.scheduleStep();
        });
      }
    });
  }

  scrollBottom(animated = false, forced = false, target?: number): void {
    if (this.userScroll() && !forced) return;
    if (target === undefined) this.userScroll.set(false);
    const list = this.listRef()?.nativeElement;
    if (!list) return;
    this._scrollLock = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const destination = target ?? list.scrollHeight;
        if (animated) this.animateTo(list, destination, target === undefined);
        else list.scrollTop = destination;
        setTimeout(() => (this._scrollLock = false), animated ? SCROLL_ANIMATION_MS : SCROLL_SETTLE_MS);
        this.initializeShow.set(true);
      }, SCROLL_SETTLE_MS),
    );
  }

  private animateTo(list: HTMLElement, destination: number, toEnd: boolean): void {
    const screen = list.clientHeight || 1;
    // a long way is not drawn all along: the trip starts a few screens before its end
    if (Math.abs(destination - list.scrollTop) > screen * LONG_TRIP_SCREENS)
      list.scrollTop = destination + (destination > list.scrollTop ? -2 : 2) * screen;
    this.animating = true;
    void animatedScrollTo(list, destination, SCROLL_ANIMATION_MS, 'top')?.then((result) => {
      this.animating = false;
      // the rows drawn on the way may have moved the end
      if (toEnd && result !== 'interrupted') list.scrollTop = list.scrollHeight;
    });
  }

  private scrollToMessage(id: number): void {
    const index = this.rows().findIndex((row) => row.entry.obj.id === id);
    if (index >= 0) this.drawAround(index, () => this.highlightAndScroll(id));
    else this.highlightAndScroll(id);
  }

  private highlightAndScroll(id: number): void {
    setTimeout(() => {
      const bubble = this.bubbles().find(
        (b) => b.msg().id === id && !b.isOptionsMessage() && !b.isAnswerMode(),
      );
      if (!bubble) return;
      bubble.highlight$.next(true);
      setTimeout(() => bubble.highlight$.next(false), HIGHLIGHT_MS);
      const entry = bubble.element.closest<HTMLElement>('.entry');
      this.scrollBottom(true, true, entry?.offsetTop ?? bubble.element.offsetTop);
    }, SCROLL_SETTLE_MS);
  }

  inputHeightChange(height: number): void {
    const base = this.baseHeightInput();
    if (!base) return;
    this.bottomSpace.set(Math.max(0, height - base));
    this.scrollBottom(true);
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
        const text =
          this.ts.lookup('something_wrong') +
          (error?.status === 413 ? ' ' + this.ts.lookup('entity_too_large') : '');
        this.header.dialog$.next(new Dialog(text, [], true));
      },
    });
  }

  // --- options -----------------------------------------------------------------------------

  showOptions(request: ChatOptionsRequest | null): void {
    if (!request) return;
    const list = this.listRef()?.nativeElement;
    const parent = (request.element.offsetParent as HTMLElement | null) ?? request.element;
    const top = (list ? parent.offsetTop - list.scrollTop : 0) + request.element.offsetTop;
    // the copy moves up so that the menu below it stays on screen
    const room =
      (this.screenHeight() ?? globalThis.innerHeight) - request.element.offsetHeight - OPTIONS_MENU_ROOM;
    request.positionTop = Math.max(0, Math.min(top, room));
    this.optionsMessage.set(request);
  }

  closeOptions(): void {
    this.optionsClosePrepare.set(true);
    setTimeout(() => {
      this.optionsMessage.set(null);
      this.optionsClosePrepare.set(false);
    }, OPTION_DELAY_MS);
  }

  optionsRequestAnswer(message: ChatMessage): void {
    this.answerMessage.set(message);
    this.closeOptions();
  }

  optionsRequestRedirect(message: ChatMessage): void {
    this.closeOptions();
    setTimeout(() => this.messageRedirect.set(message), OPTION_DELAY_MS);
  }

  optionsRequestMessageDelete(message: ChatMessage): void {
    this.closeOptions();
    setTimeout(() => {
      this.deleteMessageItem.set(message);
      this.header.dialog$.next(
        new Dialog(this.ts.lookup('log_entries.dialog_delete_message', 'chat'), [
          new DialogButton('confirm_chat_message_delete_yes_' + message.id, this.ts.lookup('yes'), 'dark'),
          new DialogButton('cancel_chat_message_delete_' + message.id, this.ts.lookup('no'), 'light'),
        ]),
      );
    }, OPTION_DELAY_MS);
  }

  private dialogClicked(button: DialogButton): void {
    this.header.dialog$.next(null);
    const pending = this.deleteMessageItem();
    if (!pending) return;
    if (button.key === 'confirm_chat_message_delete_yes_' + pending.id) {
      this.chatService.deleteMessage$(pending).subscribe({
        next: (entry) => {
          if (!entry) return;
          this.messages.update((list) => list.map((item) => (item.obj.id === entry.obj.id ? entry : item)));
        },
        error: () => this.chatService.showFailure(),
      });
    }
    this.deleteMessageItem.set(null);
  }

  /** The plain text goes to the clipboard: tags removed, entities decoded, line breaks kept. */
  copyClipboard(message: ChatMessage): void {
    navigator.clipboard
      ?.writeText(plainText(message.message ?? ''))
      .then(() =>
        this.header.dialog$.next(new Dialog(this.ts.lookup('message_was_copied', 'chat'), [], true)),
      )
      .catch(() => undefined);
  }

  messageRedirected(): void {
    this.chatService.updateChats(true);
    this.messageRedirect.set(null);
    this.header.dialog$.next(new Dialog(this.ts.lookup('message_redirected_confirmation', 'chat'), [], true));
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
      this.scrollToMessage(message.id);
      return;
    }
    this.chatService
      .chatMessagesIncludingMessageId$(this._chatId, message.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this._scrollLock = true;
          this.userScroll.set(true);
          this.take(list, false);
          requestAnimationFrame(() => this.scrollToMessage(message.id));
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
