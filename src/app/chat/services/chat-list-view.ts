import {
  DestroyRef,
  ElementRef,
  Injector,
  Signal,
  afterNextRender,
  afterRenderEffect,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, catchError } from 'rxjs';
import { LongClickService } from '../../ui/services/long-click-service';
import { animatedScrollTo } from '../../ui/utils/animated-scroll-to';
import type { ChatMessageComponent } from '../components/chat-message-component';
import { ChatListItem } from '../models/chat-list-item';
import { ChatService } from './chat-service';
import { ChatListWindow, RowRange, followRange, nextRange, rowsBetween } from './chat-list-window';
import { ChatRow } from './conversation-rows';

export const SCROLL_SETTLE_MS = 250;
export const SCROLL_ANIMATION_MS = 800;
export const HIGHLIGHT_MS = 2000;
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
export const rowId = (row: ChatRow) => row.entry.obj.id;

/** What the list reads of its conversation screen. */
export interface ChatListHost {
  chatId(): number;
  readonly list: Signal<ElementRef<HTMLElement> | undefined>;
  readonly rows: Signal<ChatRow[]>;
  readonly ready: Signal<boolean>;
  readonly messages: Signal<readonly ChatListItem[]>;
  readonly bubbles: Signal<readonly ChatMessageComponent[]>;
  readonly baseHeight: Signal<number>;
  /** The message the conversation was opened at, if any. */
  openingAt(): number | null;
  optionsOpen(): boolean;
  left(): boolean;
  /**
   * Takes a longer list as the shown one, with the read confirmation when asked: at once, or
   * for an older page once the page has a moment (paging goes on meanwhile).
   */
  take(list: readonly ChatListItem[], confirm: boolean | 'idle'): void;
}

/**
 * The conversation's list as it stands on screen: which rows are drawn, where it is scrolled,
 * whether the user scrolled away, and the older pages asked for at its top. Made in the screen's
 * injection context; the screen hands it what it reads.
 */
export class ChatListView {
  private readonly chatService = inject(ChatService);
  private readonly longClick = inject(LongClickService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly initializeShow = signal(false);
  readonly userScroll = signal(false);
  readonly bottomSpace = signal(0);
  _scrollLock = false;
  private _currentUntilLoad = false;
  private _completeLoadedUntil = false;

  // Only the rows near the screen are drawn; the others stand as room above and below them.
  private readonly window = new ChatListWindow<ChatRow>(rowId);
  readonly drawn = linkedSignal<ChatRow[], RowRange>({
    source: () => this.host.rows(),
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
    return this.host.rows().slice(start, end);
  });
  readonly room = computed(() => {
    const { start, end } = this.drawn();
    const offsets = this.window.offsets(this.host.rows());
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

  constructor(private readonly host: ChatListHost) {
    afterRenderEffect(() => {
      this.drawn();
      this.shownRows();
      untracked(() => this.afterDrawn());
    });
    // the list follows new entries unless the user scrolled away
    let renderedCount = 0;
    afterRenderEffect(() => {
      const count = this.host.rows().length;
      if (!this.host.ready() || !this.host.list() || count === renderedCount || count === 0) return;
      renderedCount = count;
      this.scrollBottom();
    });
    // a listener of its own: a template's listener would check the whole screen at every scroll
    effect((onCleanup) => {
      const list = this.host.list()?.nativeElement;
      if (!list) return;
      const listener = (event: Event) => this.scrollCheck(event);
      list.addEventListener('scroll', listener);
      onCleanup(() => list.removeEventListener('scroll', listener));
    });
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(this.stepFrame);
      clearTimeout(this.olderTimer);
    });
  }

  scrollCheck(event: Event): void {
    this.longClick.resetLongClick$.next(true);
    if (this.host.optionsOpen()) {
      event.preventDefault();
      return;
    }
    const list = this.host.list()?.nativeElement;
    if (!list) return;
    if (!this._scrollLock) {
      const away = list.scrollHeight - list.scrollTop - list.clientHeight >= list.clientHeight / 4;
      if (away !== this.userScroll()) requestAnimationFrame(() => this.userScroll.set(away));
    }
    // the request goes out in a task of its own, not in the frame that draws rows
    if (list.scrollTop <= 0 && this.olderTimer === undefined)
      this.olderTimer = setTimeout(() => {
        this.olderTimer = undefined;
        if (!this.host.left()) this.loadOlder(list);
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
    if (this.stepFrame || this.host.left()) return;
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
    const list = this.host.list()?.nativeElement;
    if (!list || this.holdWindow) return;
    const rows = this.host.rows();
    if (!rows.length) return;
    const offsets = this.window.offsets(this.host.rows());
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
    const list = this.host.list()?.nativeElement;
    if (!list) return;
    const elements = this.entries(list);
    const first = this.drawn().start;
    elements.forEach((element, i) =>
      this.window.measure(Number(element.dataset['rowId']), element.offsetHeight, first + i),
    );
    const anchor = this.anchor;
    this.anchor = null;
    // until the list is shown it is filled from its end, where it opens
    if (!this.initializeShow() && !this.host.openingAt()) list.scrollTop = list.scrollHeight;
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
    const list = this.host.list()?.nativeElement;
    if (!list || (index >= drawn.start && index < drawn.end)) {
      done();
      return;
    }
    const rows = this.host.rows();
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
    const first = this.host.messages()[0]?.obj.id;
    const page = this.chatService.chatMessagesUntil$(this.host.chatId(), true).pipe(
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
      if (answer.length > this.host.messages().length) {
        // the row in view as the page comes is put back where it stood in the render that draws
        // the page: rows drawn while it was on its way moved the list already
        const anchor = this.rowInView(list);
        const fromEnd = list.scrollHeight - list.scrollTop;
        this.anchor = anchor;
        this._scrollLock = true;
        this.holdWindow = true;
        this.host.take(answer, 'idle');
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
    const list = this.host.list()?.nativeElement;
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

  scrollToMessage(id: number): void {
    const index = this.host.rows().findIndex((row) => row.entry.obj.id === id);
    if (index >= 0) this.drawAround(index, () => this.highlightAndScroll(id));
    else this.highlightAndScroll(id);
  }

  private highlightAndScroll(id: number): void {
    setTimeout(() => {
      const bubble = this.host
        .bubbles()
        .find((b) => b.msg().id === id && !b.isOptionsMessage() && !b.isAnswerMode());
      if (!bubble) return;
      bubble.highlight$.next(true);
      setTimeout(() => bubble.highlight$.next(false), HIGHLIGHT_MS);
      const entry = bubble.element.closest<HTMLElement>('.entry');
      this.scrollBottom(true, true, entry?.offsetTop ?? bubble.element.offsetTop);
    }, SCROLL_SETTLE_MS);
  }

  inputHeightChange(height: number): void {
    const base = this.host.baseHeight();
    if (!base) return;
    this.bottomSpace.set(Math.max(0, height - base));
    this.scrollBottom(true);
  }
}
