import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, skip } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { LOG } from '../../core/logger/logger';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { animatedScrollTo } from '../../ui/utils/animated-scroll-to';
import { PSEUDO_TIMELINE_ID } from '../models/timeline-constants';
import {
  TimelineCategory,
  TimelineOverviewState,
  TimelineType,
  TimeslotDirection,
  TimeslotType,
} from '../models/timeline-enums';
import {
  BAR_OFFSET_PX,
  GLIDE_MS,
  GLIDE_PX,
  NEAR_END_PX,
  PAGE_SIZE,
  RESTORE_DELAY_MS,
  STICKY_FROM_PX,
  ScrollSnapshot,
  entryCount,
  keepUnchanged,
  orderByDay,
  pageEnds,
  receptionMonths,
  referenceMoment,
  restoredPosition,
  sameRecords,
  stickyMonthIndex,
} from '../models/timeline-list-rules';
import { Timeslot, TimeslotMonth } from '../models/timeslot';
import { TimeslotDayCopies } from '../models/timeslot-day-copies';
import { BlockPlaces } from '../models/block-places';
import { BlockHeights, blockOffsets, listBlocks, windowRange } from '../models/timeline-window';
import { TIMESLOTS_BUSY, TimelineService } from '../services/timeline-service';
import { TimelineStateRecord, TimeslotQueryParams } from '../services/timeline-state';
import { TimelineStateService } from '../services/timeline-state-service';
import { TimelineOverviewTimelineMonthComponent } from './timeline-overview-timeline-month-component';
import { TimelineSearchResultMessageComponent } from './timeline-search-result-message-component';

const ORIGIN = 'TimelineOverviewTimeline';

/** The scrolling list of one timeline: pages both ways, running timeslots, sticky month. */
@Component({
  selector: 'vel-timeline-overview-timeline',
  imports: [
    TranslatePipe,
    ContentWrapperComponent,
    LoadFailureComponent,
    LoadingItemComponent,
    NoContentComponent,
    StateIconComponent,
    TimelineOverviewTimelineMonthComponent,
    TimelineSearchResultMessageComponent,
  ],
  template: `
    @if (isActive()) {
      <div class="sticky" [class.shown]="isSticky()" data-testid="timeline-sticky-month">
        @if (monthSticky(); as month) {
          <button type="button" class="sticky-button" (click)="showDateFilter()">
            <span>{{ month.label }}</span>
            <svg class="calendar" viewBox="0 0 24 24" aria-hidden="true">
              <rect x="3" y="5" width="18" height="16" rx="2" />
              <path d="M3 10h18M8 3v4M16 3v4" />
            </svg>
          </button>
        }
      </div>
    }
    @if (searchShown()) {
      <vel-timeline-search-result-message
        class="search"
        [animate.enter]="anim.enterLeaveSearchResultTimeline.enter"
        [animate.leave]="anim.enterLeaveSearchResultTimeline.leave"
        [searchParam]="searchTerm()"
        [timeline]="timeline()"
        (reset)="searchReset($event)"
      />
    }
    <div class="area" #area data-testid="timeline-list-area" [attr.data-entries]="entries()">
      <div class="band" #band>
        @if (!requestActive()) {
          <button
            type="button"
            class="older"
            data-testid="timeline-load-older"
            [animate.enter]="anim.fadeInOut.enter"
            [animate.leave]="anim.fadeInOut.leave"
            (click)="requestOlder()"
          >
            @if (olderEnd()) {
              <vel-base-state-icon state="info" size="small" />
              {{ 'no_older_content' | translate: 'timeline' }}
            } @else {
              <vel-base-state-icon state="up" size="small" />
              {{ 'request_older_content' | translate: 'timeline' }}
            }
          </button>
        }
      </div>
      <vel-base-content-wrapper [class.searched]="!!searchTerm()">
        @if (loadFailure(); as failure) {
          <vel-base-load-failure [error]="failure.error" (retry)="retryFirstPage()" />
        }
        <!-- the days out of the drawing stand in by their heights -->
        <div #above [style.height.px]="spaceAbove()"></div>
        <!-- a block that leaves the drawing hands its view to the one that comes: moved and
             filled anew instead of made -->
        @for (part of drawnBlocks(); track part.place) {
          <vel-timeline-overview-timeline-month
            [month]="part.month"
            [titled]="part.titled"
            [timeline]="timeline()"
            [timelineType]="timelineType()"
          />
        }
        <div [style.height.px]="spaceBelow()"></div>
      </vel-base-content-wrapper>
      <!-- a list that has asked nothing yet waits for nothing: an idle spinner would still turn at
           every frame, beside the screen too -->
      @if (asked() && !loadFailure() && (!isInitialized() || !isStartedTimeslotsInitialized())) {
        <vel-base-loading-item
          [positioning]="true"
          [animate.enter]="anim.fadeInOut.enter"
          [animate.leave]="anim.fadeInOut.leave"
        />
      }
      @if (isEmpty()) {
        <vel-base-no-content [positioning]="true" data-testid="timeline-no-content">
          {{ (resources() ? 'no_content_resources' : 'no_content') | translate: 'timeline' }}
        </vel-base-no-content>
      }
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
      overflow: hidden;
    }
    .area {
      position: relative;
      height: 100%;
      /* the list keeps its view itself, also where the browser would not */
      overflow-anchor: none;
      overflow-y: auto;
      overscroll-behavior: contain;
      -webkit-overflow-scrolling: touch;
    }
    .band {
      height: calc(100 * var(--u));
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .older {
      display: flex;
      align-items: center;
      gap: calc(14 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      color: #666;
      /* the outline icon takes the header's pale link colour; on the light page it is the kit's grey */
      --style_header_link_color: #666;
      cursor: pointer;
    }
    vel-base-content-wrapper {
      display: block;
      min-height: calc(100% + 2px);
      padding-bottom: calc(260 * var(--u));
    }
    vel-base-content-wrapper.searched {
      padding-top: calc(90 * var(--u));
    }
    .sticky {
      position: absolute;
      z-index: 2;
      top: 0;
      left: 0;
      right: 0;
      transform: translateY(-100%);
      transition: transform 0.25s;
      background: white;
      box-shadow: 0 1px 4px #0002;
    }
    .sticky.shown {
      transform: none;
    }
    .sticky-button {
      width: 100%;
      display: flex;
      justify-content: space-between;
      padding: calc(18 * var(--u)) calc(30 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .calendar {
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
    }
    .search {
      position: absolute;
      z-index: 3;
      top: 0;
      left: 0;
      right: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineOverviewTimelineComponent {
  protected readonly anim = AppAnimations;
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly store = this.timelineState.store;
  private readonly translate = inject(TranslateService);
  private readonly date = new LocalizedDatePipe(this.translate);
  /** Labels by pattern and day. */
  private readonly labels = new Map<string, Map<number, string>>();
  private readonly dayCopies = new TimeslotDayCopies();
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly timeline = input<TimelineStateRecord | null>(null);
  readonly timelineType = input<TimelineType>(TimelineType.default);
  readonly isActive = input(false);

  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly band = viewChild<ElementRef<HTMLElement>>('band');
  private readonly above = viewChild<ElementRef<HTMLElement>>('above');

  readonly timeslotMonths = signal<TimeslotMonth[]>([]);
  /** An older page is asked for or being fitted in above the view. */
  readonly keepingView = signal(false);
  readonly isInitialized = signal(false);
  readonly isStartedTimeslotsInitialized = signal(false);
  /** The list has asked for its first page. */
  readonly asked = signal(false);

  // only the days in view and a screen around them are drawn; the others keep their heights
  private readonly heights = new BlockHeights();
  private readonly heightsChanged = signal(0);
  /** The list's part in the area, from the list's top (pixels). */
  private readonly view = signal({ top: 0, height: 0 });
  /** The screen above and below the view is drawn too: a frame after the view itself. */
  private readonly around = signal(false);
  private aroundFrame = 0;
  private contentTop = 0;
  // the last day drawn: while older content comes above, the drawing reaches down to it still
  private lastDrawn: string | null = null;
  /** The first drawn day in view and its place in the content when last drawn. */
  private anchor: { key: string; at: number } | null = null;
  private width = 0;
  /** Days were measured since the heights last counted: the next drawing counts them. */
  private heightsTaken = false;
  /** A later page is asked in the next task. */
  private newerAsked = false;
  private drawnOnce = false;
  private readonly blocks = computed(() =>
    this.isInitialized() && this.isStartedTimeslotsInitialized() ? listBlocks(this.timeslotMonths()) : [],
  );
  private readonly offsets = computed(() => {
    this.heightsChanged();
    return blockOffsets(this.blocks(), (block) => this.heights.of(block));
  });
  private readonly range = computed((): [number, number] => {
    const { top, height } = this.view();
    const screen = height || window.innerHeight;
    const around = this.around() ? screen : 0;
    const [start, end] = windowRange(this.offsets(), top - around, top + screen + around);
    if (!this.keepingView()) return [start, end];
    // every height above the view real, and the days in view kept, so the view can stay still
    const last = this.blocks().findIndex((block) => block.key === this.lastDrawn);
    return [0, Math.max(end, last + 1)];
  });
  private readonly monthSpans = computed(() => {
    const offsets = this.offsets();
    const titles = this.blocks()
      .map((block, i) => (block.day ? -1 : i))
      .filter((i) => i >= 0);
    return titles.map((at, n) => ({
      top: offsets[at],
      height: offsets[titles[n + 1] ?? offsets.length - 1] - offsets[at],
    }));
  });
  private readonly places = new BlockPlaces();
  readonly drawnBlocks = computed(() => this.places.assign(this.blocks().slice(...this.range())));
  readonly spaceAbove = computed(() => this.offsets()[this.range()[0]]);
  readonly spaceBelow = computed(() => this.offsets().at(-1)! - this.offsets()[this.range()[1]]);
  /** How many entries the list holds, drawn or not. */
  readonly entries = computed(() => (this.blocks().length ? entryCount(this.timeslotMonths()) : 0));
  readonly isEmpty = signal(false);
  /** Why the first page could not be loaded; the list then offers to try again. */
  readonly loadFailure = signal<{ error: unknown } | null>(null);
  readonly isSticky = signal(false);
  readonly monthSticky = signal<TimeslotMonth | undefined>(undefined);
  readonly requestActive = signal(false);
  readonly olderEnd = signal(false);
  readonly isRequestOlderAnimationDone = signal(false);
  readonly searchTerm = signal<string | null>(null);
  readonly overviewState = signal(TimelineOverviewState.default);
  readonly resources = signal(false);

  timeslots: Timeslot[] = [];
  startedTimeslots: Timeslot[] = [];
  private snapshot: ScrollSnapshot | null = null;
  // one restore per snapshot: a second reception while it glides must not set it back
  private restored = false;
  private startedLoad?: Subscription;
  // what the load under way asks: the same question again while it runs only sends it twice
  private startedKey: string | null = null;
  private slotsFollowed = false;
  private wasActive = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.store.onDeletedSlot.pipe(takeUntilDestroyed()).subscribe((ids) => {
      if (ids.length) this.reloadStartedTimeslots();
    });
    this.store.onCurrentTimelineChange.pipe(takeUntilDestroyed()).subscribe((id) => {
      if (this.store.isInit && id === this.timeline()?.id) this.hideOlderBar();
    });
    this.timelineService.requestTimelineScrollTop$
      .pipe(takeUntilDestroyed())
      .subscribe((flag) => this.scrollToTop(flag));
    // the headings are dated in the language in use: one that arrives later names them anew
    this.translate.switch$.pipe(skip(1), takeUntilDestroyed()).subscribe(() => this.relabel());
    // activation: a list made active (or made with its timeline while active) asks its first page
    effect(() => {
      const active = this.isActive();
      const timeline = this.timeline();
      untracked(() => {
        if (timeline && !this.slotsFollowed) this.followSlots(timeline.id);
        const nowActive = active && !!timeline;
        if (nowActive && !this.wasActive) {
          this.asked.set(true);
          this.clearEndFlags();
          this.requestData(TimeslotDirection.future);
          // the first month waits for the running timeslots too: ask for them beside the first page
          this.reloadStartedTimeslots();
        }
        this.wasActive = nowActive;
      });
    });
    effect(() => {
      this.timeline();
      this.isActive();
      this.timelineType();
      untracked(() => this.inputsChanged());
    });
    // the fade of the "load older" bar ends 200 ms after it starts
    effect(() => {
      this.requestActive();
      untracked(() =>
        this.later(() => this.isRequestOlderAnimationDone.set(!!this.timelineState.search), 200),
      );
    });
    // a listener of its own: a template listener would check the whole list at each scroll event
    effect((cleanup) => {
      const area = this.area()?.nativeElement;
      if (!area) return;
      const scrolled = () => this.onScroll();
      area.addEventListener('scroll', scrolled, { passive: true });
      cleanup(() => area.removeEventListener('scroll', scrolled));
    });
    afterRenderEffect(() => {
      this.drawnBlocks();
      untracked(() => this.measure());
    });
    // a new width wraps the entries anew: every height is a guess again
    effect((cleanup) => {
      const area = this.area()?.nativeElement;
      if (!area) return;
      const observer = new ResizeObserver(() => {
        if (area.clientWidth !== this.width && this.width) this.heights.clear();
        this.width = area.clientWidth;
        this.heightsChanged.update((n) => n + 1);
        this.onScroll();
      });
      observer.observe(area);
      cleanup(() => observer.disconnect());
    });
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(this.aroundFrame);
      this.startedLoad?.unsubscribe();
      this.timers.forEach(clearTimeout);
    });
  }

  searchShown(): boolean {
    return (
      this.isRequestOlderAnimationDone() &&
      !!this.searchTerm() &&
      this.overviewState() !== TimelineOverviewState.dateFilter
    );
  }

  requestOlder(): void {
    const current = this.timelineState.currentState;
    if (!current?.isTimeslotsOlderRequestItemInitialized || current.isTimeslotsOlderEndReached) {
      LOG.warn.log({ origin: ORIGIN, action: 'requestOlder', message: 'not now' });
      return;
    }
    this.requestData(TimeslotDirection.past, this.timeslots[0]?.id);
  }

  requestNewer(): void {
    // the first page is asked by the list's activation and by the retry alone: the end of a list
    // that has none yet (failed, or another tab's) asks nothing, so a failure stays until retried
    if (!this.isActive() || !this.isInitialized()) return;
    // a list whose days are not drawn yet is at its end only because it is empty
    if (!this.blocks().length || this.newerAsked) return;
    if (this.snapshot || this.timelineState.currentState?.isTimeslotsNewerEndReached) return;
    // asked in a task of its own: the scroll or drawing that found the end is not made longer
    this.newerAsked = true;
    this.later(() => {
      this.newerAsked = false;
      if (!this.isActive() || this.snapshot) return;
      this.requestData(TimeslotDirection.future, this.timeslots.at(-1)?.id);
    }, 0);
  }

  requestData(direction: TimeslotDirection, origin?: number, retried = false): void {
    if (this.requestActive()) return;
    this.dropSnapshot();
    const timeline = this.timeline();
    const category = this.timelineState.currentCategory;
    const query: TimeslotQueryParams = {
      per_page: PAGE_SIZE,
      direction,
      owned_only:
        category === TimelineCategory.resources && (!timeline || timeline.id === PSEUDO_TIMELINE_ID),
      category,
    };
    if (timeline && timeline.id > PSEUDO_TIMELINE_ID) query.timelines = [timeline.id];
    if (origin !== undefined) query.origin = origin;
    if (direction === TimeslotDirection.past) {
      this.setOlderEnd(false);
      // every month at its real height and every row of the last page drawn before the heights
      // are taken: rows still stepping in below would otherwise count as growth above the view
      this.keepingView.set(true);
      this.changes.detectChanges();
      this.snapshot = this.takeSnapshot();
      this.restored = false;
    }
    this.requestActive.set(true);
    this.timelineService.updateTimeslots(query).then(
      (page) => {
        this.isInitialized.set(true);
        this.loadFailure.set(null);
        this.isEmpty.set(this.timeslots.length === 0 && page.length === 0);
        const ends = pageEnds(direction, page.length);
        // the flags live on the current state: a page that comes after a tab change is not its page
        if (this.isActive()) {
          if (ends.older) this.setOlderEnd(true);
          const current = this.timelineState.currentState;
          if (ends.newer && current) current.isTimeslotsNewerEndReached = true;
        }
        this.requestActive.set(false);
      },
      (reason: unknown) => {
        this.requestActive.set(false);
        // no older page comes to fit in: a kept snapshot would stop later pages
        if (direction === TimeslotDirection.past) this.dropSnapshot();
        if (reason !== TIMESLOTS_BUSY && !this.isInitialized() && this.timeslots.length === 0) {
          this.loadFailure.set({ error: reason });
        }
        // an empty list refused by another list's request would wait for ever: once more
        if (reason === TIMESLOTS_BUSY && !retried && this.timeslots.length === 0 && this.isActive()) {
          void this.timelineService.whenIdle().then(() => {
            if (this.isActive()) this.requestData(direction, origin, true);
          });
        }
      },
    );
  }

  reloadStartedTimeslots(): void {
    const timeline = this.timeline();
    const category = this.timelineState.currentCategory;
    const type = category === TimelineCategory.resources ? TimeslotType.ressource : TimeslotType.event;
    const id = timeline?.id ?? PSEUDO_TIMELINE_ID;
    const now = new Date();
    const search = this.timelineState.search;
    const key = JSON.stringify([id, category, search, now.toDateString()]);
    if (this.startedLoad && !this.startedLoad.closed && this.startedKey === key) return;
    this.startedLoad?.unsubscribe();
    this.startedKey = key;
    this.startedLoad = this.timelineService
      .startedTimeslotsGetPaged$(id, now, PAGE_SIZE, true, { category, search })
      .subscribe({
        next: (slots) => {
          const deleted = new Set(this.store.deletedSlots);
          const started = slots.filter((s) => !deleted.has(s.id) && s.type_info?.content_type === type);
          // asked again after each change of the held entries, such as a later page: the same
          // answer again changes nothing drawn, and its records stay those drawn
          if (this.isStartedTimeslotsInitialized() && sameRecords(this.startedTimeslots, started)) return;
          this.startedTimeslots = started;
          this.reception();
          this.isStartedTimeslotsInitialized.set(true);
        },
        // a failed load must not leave the spinner for ever; the next store change asks again
        error: () => this.isStartedTimeslotsInitialized.set(true),
      });
  }

  retryFirstPage(): void {
    this.loadFailure.set(null);
    this.clearEndFlags();
    this.requestData(TimeslotDirection.future);
  }

  scrollToTop(flag: boolean): void {
    if (!flag) return;
    const area = this.area()?.nativeElement;
    if (area) area.scrollTop = 0;
    this.applyScroll(0, 0, 0);
  }

  searchReset(flag: boolean): void {
    if (!flag) return;
    this.timelineService.search(null).catch(() => undefined);
    this.searchTerm.set(null);
    this.isRequestOlderAnimationDone.set(false);
    this.clearEndFlags();
    this.hideOlderBar();
  }

  showDateFilter(): void {
    this.timelineState.state = TimelineOverviewState.dateFilter;
  }

  onScroll(): void {
    const area = this.area()?.nativeElement;
    if (!area) return;
    this.applyScroll(area.clientHeight, area.scrollHeight, area.scrollTop);
  }

  private applyScroll(clientHeight: number, scrollHeight: number, position: number): void {
    this.isSticky.set(position >= STICKY_FROM_PX);
    const index = stickyMonthIndex(this.monthExtents(), position);
    if (index !== undefined) this.monthSticky.set(this.timeslotMonths()[index]);
    const view = this.view();
    const top = position - this.contentTop;
    // a new drawing every third of a screen: the screen around the view is drawn already. A
    // jump further than that draws what it shows first, and what is around it a frame later
    if (clientHeight !== view.height || Math.abs(top - view.top) > clientHeight / 3) {
      if (Math.abs(top - view.top) > clientHeight) this.around.set(false);
      // the days measured since count from this drawing on: those above the view then stand in
      // by their real heights, so the days that stay drawn stay where they are
      if (this.heightsTaken) {
        this.heightsTaken = false;
        this.heightsChanged.update((n) => n + 1);
      }
      this.view.set({ top, height: clientHeight });
    }
    if (position > scrollHeight - clientHeight - NEAR_END_PX) this.requestNewer();
  }

  /** Each month's place in the area, drawn or not. */
  private monthExtents(): { top: number; height: number }[] {
    return this.monthSpans().map(({ top, height }) => ({ top: this.contentTop + top, height }));
  }

  /** Takes the heights of the days just drawn and where the list starts in the area. */
  private measure(): void {
    const area = this.area()?.nativeElement;
    const above = this.above()?.nativeElement;
    if (!area || !above) return;
    const [start, end] = this.range();
    const blocks = this.blocks();
    // a list with nothing drawn has nothing to measure: reading the layout would only force it
    if (!blocks.length) {
      this.drawnOnce = false;
      return;
    }
    const drawn = area.querySelectorAll<HTMLElement>('[data-block]');
    if (drawn.length !== end - start) return;
    const areaTop = area.getBoundingClientRect().top;
    // where a drawn block lies in the scrolled content, which scrolling does not change
    const placeOf = (element: HTMLElement) => element.getBoundingClientRect().top - areaTop + area.scrollTop;
    // the days above the view stand in by guessed heights until drawn once: a guess put right
    // moves what is below it, so the view follows the day it showed
    const anchor = this.anchor;
    const anchored = anchor ? blocks.findIndex((block) => block.key === anchor.key) - start : -1;
    if (anchor && anchored >= 0 && anchored < drawn.length) {
      const shift = placeOf(drawn[anchored]) - anchor.at;
      if (Math.abs(shift) > 0.5) area.scrollTop += shift;
    }
    this.contentTop = placeOf(above);
    let changed = false;
    this.anchor = null;
    drawn.forEach((element, i) => {
      const box = element.getBoundingClientRect();
      if (this.heights.set(blocks[start + i], box.height)) changed = this.heightsTaken = true;
      if (!this.anchor && box.bottom > areaTop)
        this.anchor = { key: blocks[start + i].key, at: placeOf(element) };
    });
    this.lastDrawn = blocks[end - 1]?.key ?? null;
    // drawn days sit where they are whatever was guessed for them; the heights count from the
    // next drawing on, which saves a second layout each time. Only the first guesses, made
    // before anything was drawn, are put right at once, so the first screen is filled
    if (!this.view().height && area.clientHeight) {
      if (changed) this.heightsChanged.update((n) => n + 1);
      this.onScroll();
    }
    // the end was not looked for while nothing was drawn: a page too short to fill the area
    // asks for the next one once drawn
    if (!this.drawnOnce) {
      this.drawnOnce = true;
      if (area.scrollTop > area.scrollHeight - area.clientHeight - NEAR_END_PX) this.requestNewer();
    }
    if (!this.around() && !this.aroundFrame && drawn.length) {
      this.aroundFrame = requestAnimationFrame(() => {
        this.aroundFrame = 0;
        this.around.set(true);
      });
    }
  }

  private inputsChanged(): void {
    this.overviewState.set(this.timelineState.state);
    this.reception();
    if (this.timelineState.search) {
      this.clearEndFlags();
      this.startedTimeslots = [];
      this.reception();
      this.reloadStartedTimeslots();
    }
    if (this.overviewState() === TimelineOverviewState.dateFilter) {
      this.startedTimeslots = [];
      this.reception();
      this.reloadStartedTimeslots();
    }
  }

  private followSlots(id: number): void {
    this.slotsFollowed = true;
    this.store
      .onTimelineSlotsChanged(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // asked in a task of its own, after the new page is worked in: its answer comes 500 ms
        // later anyway
        if (this.isActive()) this.later(() => this.isActive() && this.reloadStartedTimeslots(), 0);
        this.reception();
      });
    this.resources.set(this.timeline()?.category === TimelineCategory.resources);
  }

  private relabel(): void {
    this.labels.clear();
    if (!this.timeslotMonths().length) return;
    this.reception();
    const sticky = this.monthSticky();
    if (!sticky) return;
    const same = this.timeslotMonths().find((m) => m.year === sticky.year && m.month === sticky.month);
    if (same) this.monthSticky.set(same);
  }

  private reception(): void {
    const timeline = this.timeline();
    if (!timeline) return;
    const state = this.store.stateById(timeline.id);
    const held = state?.slots ?? timeline.timeslots ?? [];
    if (held.length) this.isInitialized.set(true);
    if (!this.isActive()) return;
    this.searchTerm.set(this.timelineState.search);
    this.timeslots = state ? state.orderByDay() : orderByDay([...held]);
    const reference = referenceMoment(
      this.timeslots,
      this.timelineService.last_origin_datetime.get(this.store.currentTimelineId),
      new Date(),
    );
    // the list names months and days only: one label a day and pattern, until the language changes
    const format = (d: Date, pattern: string) => {
      let byDay = this.labels.get(pattern);
      if (!byDay) this.labels.set(pattern, (byDay = new Map()));
      const day = d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
      let label = byDay.get(day);
      if (label === undefined) {
        label = this.date.transform(d, pattern);
        byDay.set(day, label);
      }
      return label;
    };
    const months = receptionMonths(this.timeslots, this.startedTimeslots, reference, format, (slot) =>
      this.dayCopies.of(slot),
    );
    this.timeslotMonths.set(keepUnchanged(this.timeslotMonths(), months));
    requestAnimationFrame(() => this.hideOlderBar());
    if (!this.snapshot) return;
    if (this.requestActive()) {
      // a change that comes while the older page is on its way is not that page: the heights
      // are taken again with it drawn
      this.changes.detectChanges();
      this.snapshot = this.takeSnapshot();
    } else this.later(() => this.restore(), RESTORE_DELAY_MS);
  }

  /** Older content above: the view stays where it was, then glides up a little. */
  private restore(): void {
    const area = this.area()?.nativeElement;
    const snapshot = this.snapshot;
    if (!area || !snapshot || this.restored) return;
    const position = restoredPosition(snapshot, this.drawnHeight(area));
    if (position === null) {
      // nothing grew (an empty page): a kept snapshot would stop paging forward
      this.dropSnapshot();
      return;
    }
    this.restored = true;
    area.scrollTop = position;
    requestAnimationFrame(
      () => void animatedScrollTo(area, position - GLIDE_PX, GLIDE_MS, 'top')?.catch(() => undefined),
    );
    this.later(() => this.dropSnapshot(), GLIDE_MS);
  }

  private dropSnapshot(): void {
    this.snapshot = null;
    this.keepingView.set(false);
  }

  private hideOlderBar(): void {
    const current = this.timelineState.currentState;
    const area = this.area()?.nativeElement;
    if (!current || current.isTimeslotsOlderRequestItemInitialized || !area) return;
    area.scrollTop = (this.band()?.nativeElement.offsetHeight ?? 0) + BAR_OFFSET_PX;
    requestAnimationFrame(() => (current.isTimeslotsOlderRequestItemInitialized = true));
  }

  private takeSnapshot(): ScrollSnapshot | null {
    const area = this.area()?.nativeElement;
    return area
      ? { clientHeight: area.clientHeight, scrollHeight: this.drawnHeight(area), scrollTop: area.scrollTop }
      : null;
  }

  /** The scroll height down to the last drawn day: the guesses below change as days are drawn. */
  private drawnHeight(area: HTMLElement): number {
    return area.scrollHeight - this.spaceBelow();
  }

  private clearEndFlags(): void {
    const current = this.timelineState.currentState;
    if (current) current.isTimeslotsNewerEndReached = false;
    this.setOlderEnd(false);
  }

  private setOlderEnd(reached: boolean): void {
    const current = this.timelineState.currentState;
    if (current) current.isTimeslotsOlderEndReached = reached;
    this.olderEnd.set(reached);
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }
}
