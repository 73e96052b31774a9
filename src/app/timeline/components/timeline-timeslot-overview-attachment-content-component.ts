/*
 * Lets the user pick one or more upcoming events from a panel that fetches them page by page. A
 * new date or search term empties the list and starts at the first page, while scrolling near the
 * bottom asks for the next; all of these end in the same load method, which reads the fields as
 * they stand at that moment. The choice is kept apart from the list, so it outlives a new search,
 * and it leaves through both an output and the attachment service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, take } from 'rxjs';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ApiService } from '../../core/services/api-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonComponent } from '../../ui/components/button-component';
import { DatetimeComponent } from '../../ui/components/datetime-component';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { SearchInputComponent } from '../../ui/components/search-input-component';
import { ReceivedTimeslot, Timeslot } from '../models/timeslot';
import { localMidnight, normalizeAndSortTimeslots } from '../models/timeslot-utils';
import { TimelineAttachmentService } from '../services/timeline-attachment-service';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';
import { TimelineOverviewTimeslotComponent } from './timeline-overview-timeslot-component';

/**
 * Serves as the requested page size and as load's test for the last page: an answer with fewer
 * entries ends the paging.
 */
export const PICKER_PAGE = 20;

/** The text under the apply button: "An Event", or the count with "Events". */
export function selectedText(count: number, single: string, plural: string): string {
  return count > 1 ? `${count} ${plural}` : single;
}

/** The picker's list of upcoming events, 20 at a time, from a date, searchable, several at once. */
@Component({
  selector: 'vel-timeline-timeslot-overview-attachment-content',
  imports: [
    TranslatePipe,
    ButtonComponent,
    DatetimeComponent,
    HeaderCloseButtonComponent,
    SearchInputComponent,
    TimelineOverviewTimeslotComponent,
  ],
  template: `
    @if (ready()) {
      <div
        class="panel"
        data-testid="timeslot-picker"
        animate.enter="picker-enter"
        animate.leave="picker-leave"
      >
        <div class="head">
          <h3>{{ plural }} ab dem {{ originText() }}</h3>
          <vel-base-header-close-button data-testid="timeslot-picker-close" (click)="close()" />
        </div>
        <vel-base-datetime
          dateLabel="Datum ab"
          [timeEnabled]="false"
          [initial]="originDate() ?? undefined"
          (dtChange)="dateFilter($event)"
        />
        <vel-base-search-input placeholder="Ereignis suchen" (search)="search($event)" />
        <div class="list" (scroll)="onScroll($event)">
          @for (slot of timeslots(); track slot.id) {
            <div (click)="timeslotSelected(slot)">
              <vel-timeline-overview-timeslot
                [timeslot]="slot"
                [attachmentMode]="true"
                [attachmentSelected]="isSelected(slot)"
              />
            </div>
          }
        </div>
        @if (selected().length) {
          <vel-base-button
            type="square"
            size="full-width"
            data-testid="timeslot-picker-apply"
            (shortClick)="select()"
          >
            {{ 'apply' | translate }}
          </vel-base-button>
          <div class="count" data-testid="timeslot-picker-count">{{ objectSelectedText() }}</div>
        }
      </div>
    }
  `,
  styles: `
    .panel {
      background: white;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      box-shadow: 0 2px 8px #0003;
    }
    .picker-enter {
      animation: picker-in 250ms ease-in-out;
    }
    .picker-leave {
      animation: picker-in 250ms ease-in-out reverse;
    }
    @keyframes picker-in {
      from {
        transform: translateY(-110%);
      }
    }
    .head {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    /* the cross takes the header's colour, which is meant for the header's own background */
    .head vel-base-header-close-button {
      --style_header_color: #333;
    }
    .list {
      max-height: 45vh;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .count {
      text-align: center;
      font-size: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimeslotOverviewAttachmentContentComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly attachmentService = inject(TimelineAttachmentService);
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly translate = inject(TranslateService);
  /**
   * Field initialisers run in order, so translate has to stand above this field and the two
   * lookups below.
   */
  private readonly date = new LocalizedDatePipe(this.translate);
  private readonly destroyRef = inject(DestroyRef);

  readonly selectionChosen = output<Timeslot[]>();
  readonly closeRequested = output<boolean>();
  readonly ready = signal(false);
  readonly isLoadingDone = signal(false);
  /**
   * Pages in the order they arrived. The last entry doubles as the cursor for the next request, so
   * reordering or filtering this list would change where paging goes on.
   */
  readonly timeslots = signal<Timeslot[]>([]);
  /**
   * Holds the slots in the order they were clicked; restart leaves it untouched, so a chosen slot
   * may be absent from the visible list.
   */
  readonly selected = signal<Timeslot[]>([]);
  readonly originDate = signal<Date | null>(null);
  readonly plural = this.translate.lookup('timeslots_plural', 'timeline');
  readonly single = this.translate.lookup('timeslots_single', 'timeline');
  readonly originText = computed(() => {
    const date = this.originDate();
    return date ? this.date.transform(date, 'dd.MM.yyyy') : '';
  });
  readonly objectSelectedText = computed(() =>
    selectedText(this.selected().length, this.single, this.plural),
  );
  private term = '';
  private pagingEnd = false;
  /** The page under way; a new date or search drops it, so its answer never lands in the new list. */
  private request: Subscription | null = null;

  ngOnInit(): void {
    // Subscribed before updateTimelines is called, so an answer given at once is not missed;
    // take(1) keeps later timeline updates from loading another page.
    this.timelineState.store.onTimelinesUpdated
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.load());
    this.timelineService.updateTimelines();
    // Turning ready off removes the panel from the template while the component itself still
    // lives, which is what starts the leave animation.
    this.attachmentService.removeAttachmentComponentInitialize$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.ready.set(false));
    this.ready.set(true);
  }

  dateFilter(date: Date | undefined): void {
    if (!date) return;
    // the date field tells its first day again: the same day asks nothing anew
    const shown = this.originDate();
    // With no date yet the check is skipped, so the first one starts a load. After that, 3 June
    // 10:00 followed by 3 June 18:00 returns here.
    if (shown && localMidnight(shown).getTime() === localMidnight(date).getTime()) return;
    this.originDate.set(date);
    this.restart();
  }

  search(term: string): void {
    this.term = term ? term : '';
    this.restart();
  }

  timeslotSelected(slot: Timeslot): void {
    // Toggles by id, not by object, since a reload brings new objects for the same events. A new
    // array is needed for the signal to notify.
    this.selected.update((list) =>
      list.some((s) => s.id === slot.id) ? list.filter((s) => s.id !== slot.id) : [...list, slot],
    );
  }

  isSelected(slot: Timeslot): boolean {
    return this.selected().some((s) => s.id === slot.id);
  }

  close(): void {
    this.closeRequested.emit(true);
    this.attachmentService.removeAttachmentComponent();
  }

  select(): void {
    this.selectionChosen.emit(this.selected());
    this.attachmentService.attachmentItemsSelected(this.selected());
  }

  onScroll(event: Event): void {
    const list = event.target as HTMLElement;
    // Starts 350 pixels before the end: with a scrollHeight of 2000 and a clientHeight of 500, a
    // scrollTop above 1150 loads. Scroll events come in bursts, and the guard in load drops those
    // that arrive during a request.
    if (list.scrollTop > list.scrollHeight - list.clientHeight - 350) this.load();
  }

  private restart(): void {
    // All three fields must be reset before load runs: it returns early while a request is open or
    // pagingEnd is set, and it takes its cursor from the last timeslot.
    this.request?.unsubscribe();
    this.request = null;
    this.pagingEnd = false;
    this.timeslots.set([]);
    this.load();
  }

  private load(): void {
    if ((this.request && !this.request.closed) || this.pagingEnd) return;
    const query: Record<string, string | number> = {
      category: 'events',
      per_page: PICKER_PAGE,
      direction: 'future',
    };
    const origin = this.originDate();
    // toISOString writes the instant in UTC, so in a zone ahead of UTC local midnight carries the
    // previous calendar date.
    if (origin) query['origin_datetime'] = localMidnight(origin).toISOString();
    const last = this.timeslots().at(-1);
    if (last) query['origin'] = last.id;
    if (this.term) query['search'] = this.term;
    this.request = this.api
      .get$<ReceivedTimeslot[] | null>('/timelines/timeslots', query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const page = Array.isArray(answer) ? answer : [];
          // 47 events arrive as 20, 20 and 7, and the 7 ends the paging; with exactly 40, a third,
          // empty answer does. An answer that is no array counts as empty and ends it too.
          if (page.length < PICKER_PAGE) this.pagingEnd = true;
          this.isLoadingDone.set(true);
          this.timeslots.update((list) => [...list, ...normalizeAndSortTimeslots(page)]);
        },
        // A failure leaves the list and pagingEnd as they are and closes the request, so the next
        // scroll near the end repeats the same query.
        error: () => undefined,
      });
  }
}
