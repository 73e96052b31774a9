import {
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
  viewChildren,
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
import { SteppedRows } from '../../ui/utils/stepped-rows';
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
  monthsUpTo,
  orderByDay,
  pageEnds,
  receptionMonths,
  referenceMoment,
  restoredPosition,
  stickyMonthIndex,
} from '../models/timeline-list-rules';
import { Timeslot, TimeslotMonth } from '../models/timeslot';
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
    <div class="area" #area data-testid="timeline-list-area">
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
      <vel-base-content-wrapper [class.searched]="!!searchTerm()" [class.whole]="keepingView()">
        @if (loadFailure(); as failure) {
          <vel-base-load-failure [error]="failure.error" (retry)="retryFirstPage()" />
        }
        @if (isInitialized() && isStartedTimeslotsInitialized()) {
          @for (month of drawnMonths(); track month.year * 12 + month.month) {
            <vel-timeline-overview-timeline-month
              class="month"
              [month]="month"
              [timeline]="timeline()"
              [timelineType]="timelineType()"
            />
          }
        }
      </vel-base-content-wrapper>
      @if (!loadFailure() && (!isInitialized() || !isStartedTimeslotsInitialized())) {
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
    /* months off screen are neither laid out nor painted; the size stands in until drawn once */
    .month {
      content-visibility: auto;
      contain-intrinsic-size: auto 1200px;
    }
    /* while older months come above, the heights must be real for the view to stay still */
    .whole .month {
      content-visibility: visible;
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
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  readonly timeline = input<TimelineStateRecord | null>(null);
  readonly timelineType = input<TimelineType>(TimelineType.default);
  readonly isActive = input(false);

  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly band = viewChild<ElementRef<HTMLElement>>('band');
  private readonly monthBlocks = viewChildren(TimelineOverviewTimelineMonthComponent, { read: ElementRef });

  readonly timeslotMonths = signal<TimeslotMonth[]>([]);
  // a long list's entries come a few a frame after the first screen, so it opens and pages on quickly
  private readonly rows = new SteppedRows(
    () => this.changes.detectChanges(),
    () => this.rowsDrawn(),
  );
  readonly drawnMonths = computed(() => monthsUpTo(this.timeslotMonths(), this.rows.count()));
  private scrollWaiting = false;
  /** An older page is asked for or being fitted in above the view. */
  readonly keepingView = signal(false);
  readonly isInitialized = signal(false);
  readonly isStartedTimeslotsInitialized = signal(false);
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
    this.destroyRef.onDestroy(() => {
      this.rows.stop();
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
    if (this.snapshot || this.timelineState.currentState?.isTimeslotsNewerEndReached) return;
    this.requestData(TimeslotDirection.future, this.timeslots.at(-1)?.id);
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
      this.drawEntries(true);
      this.changes.detectChanges();
      this.snapshot = this.takeSnapshot();
      this.restored = false;
    }
    this.requestActive.set(true);
    this.timelineService.updateTimeslots(query).then(
      (page) => {
        this.isInitialized.set(true);
        this.drawEntries();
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
          this.startedTimeslots = slots.filter(
            (s) => !deleted.has(s.id) && s.type_info?.content_type === type,
          );
          this.reception();
          this.isStartedTimeslotsInitialized.set(true);
          this.drawEntries();
        },
        // a failed load must not leave the spinner for ever; the next store change asks again
        error: () => {
          this.isStartedTimeslotsInitialized.set(true);
          this.drawEntries();
        },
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
    const blocks = this.monthBlocks().map((ref) => {
      const element = ref.nativeElement as HTMLElement;
      return { top: element.offsetTop, height: element.offsetHeight };
    });
    const index = stickyMonthIndex(blocks, position);
    if (index !== undefined) this.monthSticky.set(this.drawnMonths()[index]);
    // the end is not where it seems while entries are still to come: the last step looks again
    this.scrollWaiting = this.rows.pending;
    if (this.rows.pending) return;
    if (position > scrollHeight - clientHeight - NEAR_END_PX) this.requestNewer();
  }

  /** The months show once both loads are in: their entries are counted from then on. */
  private drawEntries(whole = false): void {
    if (!this.isInitialized() || !this.isStartedTimeslotsInitialized()) return this.rows.update(0);
    const count = entryCount(this.timeslotMonths());
    // older entries come above the ones in view: all at once, so the view can be kept still
    if (this.snapshot || whole) this.rows.all(count);
    else this.rows.update(count);
  }

  private rowsDrawn(): void {
    if (this.scrollWaiting) this.onScroll();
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
        if (this.isActive()) this.reloadStartedTimeslots();
        this.reception();
      });
    this.resources.set(this.timeline()?.category === TimelineCategory.resources);
  }

  private relabel(): void {
    if (!this.timeslotMonths().length) return;
    this.reception();
    const sticky = this.monthSticky();
    if (!sticky) return;
    const same = this.drawnMonths().find((m) => m.year === sticky.year && m.month === sticky.month);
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
    const format = (d: Date, pattern: string) => this.date.transform(d, pattern);
    const months = receptionMonths(this.timeslots, this.startedTimeslots, reference, format);
    this.timeslotMonths.set(keepUnchanged(this.timeslotMonths(), months));
    this.drawEntries();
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
    const position = restoredPosition(snapshot, area.scrollHeight);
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
      ? { clientHeight: area.clientHeight, scrollHeight: area.scrollHeight, scrollTop: area.scrollTop }
      : null;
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
