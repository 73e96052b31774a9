import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LOG } from '../../core/logger/logger';
import { TranslateService } from '../../core/services/translate-service';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import {
  AvailabilityArea,
  BookedArea,
  CalendarFrame,
  CalendarStep,
  UnavailableArea,
  baseSizeFor,
  calendarGeometry,
  calendarSteps,
  frameStart,
  hourLabel,
  rangeAvailable,
  secondDay,
  unavailableStretches,
} from '../models/booking-calendar-geometry';
import { TimelineResource } from '../models/timeline-resource';
import { TimelineService } from '../services/timeline-service';

const ORIGIN = 'BookingResourceCalendarComponent';
export const CALENDAR_VIEW_ID = 'booking-calendar-view';
const LIGHT_GREY = '#CCCCCC';
const BRAND_BG = 'var(--style_btn_colored_bg)';
const BRAND = 'var(--style_btn_colored_color)';

export interface ResourceDescription {
  availabilities: AvailabilityArea[] | null;
  unavailabilities: UnavailableArea[];
  range_available: boolean;
  resource: TimelineResource;
  timeslots: BookedArea[];
}

/** The chosen resource toggles: the same id again (two absent ids count as equal) clears it. */
export function nextChoice(
  current: TimelineResource | null,
  tapped: TimelineResource | null,
): TimelineResource | null {
  if (!tapped) return null;
  return current && current.id === tapped.id ? null : tapped;
}

/**
 * A 24-hour frame around the requested period with one row per selected resource: hatched where
 * it is unavailable, shaded where it is booked, and a button to choose a free one.
 */
@Component({
  selector: 'vel-timeline-booking-resource-calendar',
  imports: [LocalizedDatePipe, TruncatePipe],
  template: `
    @let g = geometry();
    <div class="view" [id]="viewId" data-testid="booking-calendar" (touchmove)="$event.stopPropagation()">
      <svg class="days" [attr.width]="g.totalWidth" [attr.height]="2 * g.labelFontSize">
        @for (day of dayLabels(); track $index) {
          <text
            [attr.x]="day.x"
            [attr.y]="g.labelFontSize"
            [attr.font-size]="g.labelFontSize"
            dominant-baseline="central"
            data-testid="calendar-day"
          >
            {{ day.date | date: 'EEEE MMM dd' }}
          </text>
        }
      </svg>
      <div class="body" [style.width.px]="g.totalWidth" [style.height.px]="g.totalHeight">
        <svg class="grid" [attr.width]="g.totalWidth" [attr.height]="g.totalHeight">
          <defs>
            <pattern id="diagonalHatch" patternUnits="userSpaceOnUse" width="4" height="4">
              <path d="M-1,1 l2,-2 M0,4 l4,-4 M3,5 l2,-2" stroke="#b54545" stroke-width="1" />
            </pattern>
          </defs>
          <rect
            data-testid="calendar-period"
            [attr.x]="period().startX"
            [attr.y]="g.markY"
            [attr.width]="period().length"
            [attr.height]="g.totalHeight - g.markY"
            [style.fill]="brandBg"
            fill-opacity="0.5"
          />
          <line
            x1="0"
            [attr.y1]="g.markY"
            [attr.x2]="g.totalWidth"
            [attr.y2]="g.markY"
            [attr.stroke]="lightGrey"
            stroke-width="0.5px"
          />
          @for (step of steps(); track $index; let r = $index) {
            @if (r > 0) {
              <g data-testid="calendar-step" [attr.data-in-range]="step.inRange">
                <line
                  [attr.x1]="g.stepWidth * r"
                  y1="0"
                  [attr.x2]="g.stepWidth * r"
                  [attr.y2]="g.totalHeight"
                  [style.stroke]="step.inRange ? brand : lightGrey"
                  stroke-width="0.5px"
                />
                <circle
                  [attr.cx]="g.stepWidth * r"
                  [attr.cy]="g.markY"
                  [attr.r]="g.markY - 1"
                  [style.stroke]="step.inRange ? brandBg : lightGrey"
                  [style.fill]="step.inRange ? brandBg : 'white'"
                />
                <text
                  [attr.x]="g.stepWidth * r"
                  [attr.y]="g.markY"
                  [attr.font-size]="g.labelFontSize"
                  text-anchor="middle"
                  dominant-baseline="central"
                  [style.fill]="step.inRange ? brand : lightGrey"
                >
                  {{ label(step) }}
                </text>
              </g>
            }
          }
          @for (row of rows(); track row.resource.id) {
            @if (row.description; as d) {
              @if (d.range_available && resourceToBook()) {
                <rect
                  [attr.x]="period().startX"
                  [attr.y]="row.y"
                  [attr.width]="period().length"
                  [attr.height]="g.itemHeight"
                  [style.fill]="brandBg"
                  [attr.opacity]="row.chosen ? 1 : 0"
                />
              }
              @for (booked of d.timeslots; track $index) {
                <rect
                  data-testid="calendar-booked"
                  [attr.x]="booked.start"
                  [attr.y]="row.y"
                  [attr.width]="booked.width"
                  [attr.height]="g.itemHeight"
                  fill="#000000"
                  opacity="0.15"
                />
              }
              @for (stretch of d.unavailabilities; track $index) {
                <rect
                  data-testid="calendar-hatched"
                  [attr.x]="stretch.start"
                  [attr.y]="row.y"
                  [attr.width]="stretch.end - stretch.start"
                  [attr.height]="g.itemHeight"
                  fill="url(#diagonalHatch)"
                  fill-opacity="0.5"
                />
              }
            }
          }
        </svg>
        <svg class="column" [attr.width]="g.imageWidth" [attr.height]="g.totalHeight">
          @for (row of rows(); track row.resource.id) {
            <g [attr.data-testid]="'calendar-row-' + row.resource.id">
              <rect
                x="0"
                [attr.y]="row.y"
                [attr.width]="g.imageWidth"
                [attr.height]="g.itemHeight"
                [style.fill]="row.resource.color"
              />
              @if (row.image) {
                <image
                  x="0"
                  [attr.y]="row.y"
                  [attr.width]="g.imageWidth"
                  [attr.height]="g.itemHeight"
                  preserveAspectRatio="xMidYMid slice"
                  [attr.href]="row.image"
                />
              }
              @if (row.description; as d) {
                <!-- under the button, so the button's label stays the target it shows -->
                @if (d.range_available) {
                  <rect
                    class="button free"
                    x="0"
                    [attr.y]="row.y"
                    [attr.width]="g.bookingButtonWidth"
                    [attr.height]="g.rowHeight"
                    fill="transparent"
                    (click)="selectResourceForBooking(row.resource)"
                  />
                }
                <g
                  class="button"
                  [class.free]="d.range_available"
                  [attr.data-testid]="'calendar-book-' + row.resource.id"
                  (click)="d.range_available && selectResourceForBooking(row.resource)"
                >
                  <rect
                    x="0"
                    [attr.y]="row.y + g.itemHeight - g.bookingButtonHeight"
                    [attr.width]="g.bookingButtonWidth"
                    [attr.height]="g.bookingButtonHeight"
                    [style.fill]="row.chosen ? brandBg : '#000000'"
                    [attr.opacity]="row.chosen ? 1 : 0.6"
                  />
                  <text
                    [attr.x]="g.bookingButtonWidth / 2"
                    [attr.y]="row.y + g.itemHeight - g.bookingButtonHeight / 2"
                    [attr.font-size]="buttonFontSize(row.label)"
                    text-anchor="middle"
                    dominant-baseline="central"
                    [style.fill]="row.chosen ? brand : 'white'"
                  >
                    {{ row.label }}
                  </text>
                </g>
              }
              <text
                x="0"
                [attr.y]="row.y + g.itemHeight + g.itemHeight / 4"
                [attr.font-size]="g.labelFontSize"
                data-testid="calendar-name"
              >
                {{ row.resource.name | truncate: 15 }}
              </text>
            </g>
          }
        </svg>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .view {
      max-width: 1280px;
      overflow-x: auto;
      overflow-y: hidden;
      overscroll-behavior-x: contain;
    }
    svg {
      display: block;
      font-family: inherit;
    }
    .body {
      display: grid;
    }
    .grid,
    .column {
      grid-area: 1 / 1;
    }
    .column {
      position: sticky;
      left: 0;
      z-index: 1;
    }
    .button {
      cursor: not-allowed;
    }
    .button.free {
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineBookingResourceCalendarComponent {
  private readonly timelineService = inject(TimelineService);
  private readonly translate = inject(TranslateService);
  private readonly language = toSignal(this.translate.switch$, { equal: () => false });
  protected readonly viewId = CALENDAR_VIEW_ID;
  protected readonly lightGrey = LIGHT_GREY;
  protected readonly brandBg = BRAND_BG;
  protected readonly brand = BRAND;

  readonly startDate = input<Date>(new Date());
  readonly endDate = input<Date>(new Date());
  readonly selected_resources = input<TimelineResource[]>([]);
  // the booking screen binds this name
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onResourceSelected = output<TimelineResource | null>();

  readonly baseSize = signal(1);
  readonly frameStartDate = signal(new Date());
  readonly steps = signal<CalendarStep[]>([]);
  readonly secondDayDate = signal(new Date());
  readonly resourceToBook = signal<TimelineResource | null>(null);
  readonly resourceDescriptions = signal<ReadonlyMap<number, ResourceDescription>>(new Map());

  readonly geometry = computed(() => calendarGeometry(this.baseSize(), this.selected_resources().length));
  readonly frame = computed(() => new CalendarFrame(this.frameStartDate(), this.geometry().totalWidth));
  readonly period = computed(() => {
    const frame = this.frame();
    const startX = frame.xFromDate(this.startDate());
    const length = frame.widthFromRange(this.startDate(), this.endDate());
    return { startX, length, endX: startX + length };
  });
  readonly dayLabels = computed(() => {
    const g = this.geometry();
    return [
      { date: this.frameStartDate(), x: g.stepWidth / 2 },
      { date: this.secondDayDate(), x: this.frame().xFromDate(this.secondDayDate()) + g.stepWidth / 2 },
    ];
  });
  readonly rows = computed(() => {
    const g = this.geometry();
    const descriptions = this.resourceDescriptions();
    const chosen = this.resourceToBook();
    this.language();
    return this.selected_resources().map((resource, i) => {
      const description = descriptions.get(resource.id) ?? null;
      const isChosen = !!chosen && chosen.id === resource.id;
      return {
        resource,
        y: g.headerHeight + g.rowHeight * i,
        image: resource.images?.[0]?.item?.path || null,
        description,
        chosen: isChosen,
        label: isChosen
          ? '✓ ' + this.text('chosen_for_booking')
          : description?.range_available
            ? '+ ' + this.text('available_for_booking').toLowerCase()
            : '× ' + this.text('not_available_for_booking'),
      };
    });
  });

  private readonly text = (key: string) => this.translate.lookup(key, 'timeline');
  private readonly latestRequest = new Map<number, number>();
  private shownStart: number | null = null;
  private shownEnd: number | null = null;

  constructor() {
    this.baseSize.set(this.measuredBaseSize());
    const onResize = () => this.updateBaseSize();
    window.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => {
      // the host clears its choice itself: an output cannot be heard once the calendar is gone
      window.removeEventListener('resize', onResize);
    });
    effect(() => {
      const start = this.startDate();
      const end = this.endDate();
      untracked(() => {
        if (start.getTime() === this.shownStart && end.getTime() === this.shownEnd) return;
        this.shownStart = start.getTime();
        this.shownEnd = end.getTime();
        this.generateSteps(start, end);
        this.generateAllTimeSlots();
      });
    });
    let first = true;
    effect(() => {
      const selected = this.selected_resources();
      untracked(() => {
        if (first) {
          // the first rows come with the period
          first = false;
          return;
        }
        const chosen = this.resourceToBook();
        if (chosen && !selected.some((r) => r.id === chosen.id)) this.selectResourceForBooking(null);
        this.generateAllTimeSlots();
      });
    });
  }

  /** The label's size, smaller where a long text would run past its button. */
  buttonFontSize(label: string): number {
    const g = this.geometry();
    return Math.min(g.labelFontSize, (g.bookingButtonWidth * 0.9) / (Math.max(label.length, 1) * 0.56));
  }

  label(step: CalendarStep): string {
    return hourLabel(step.date);
  }

  selectResourceForBooking(resource: TimelineResource | null): void {
    this.resourceToBook.set(nextChoice(this.resourceToBook(), resource));
    this.onResourceSelected.emit(this.resourceToBook());
  }

  updateBaseSize(): void {
    this.baseSize.set(this.measuredBaseSize());
    this.generateAllTimeSlots();
  }

  private measuredBaseSize(): number {
    return baseSizeFor((query) => window.matchMedia(query).matches, window.innerWidth, this.baseSize());
  }

  /**
   * After the server refused the chosen resource as taken or unavailable: the choice goes, so its
   * row reads as not free once the booking it did not know is drawn.
   */
  refused(): void {
    if (this.resourceToBook()) this.selectResourceForBooking(null);
    this.generateAllTimeSlots();
  }

  generateAllTimeSlots(): void {
    for (const resource of this.selected_resources()) this.generateTimeSlots(resource);
  }

  scrollToMiddle(id = CALENDAR_VIEW_ID): void {
    requestAnimationFrame(() => {
      const view = document.getElementById(id);
      if (!view) {
        console.error('no element to scroll', id);
        return;
      }
      view.scrollLeft = (view.scrollWidth - view.clientWidth) / 2;
    });
  }

  private generateSteps(start: Date, end: Date): void {
    const frame = frameStart(start, end);
    this.frameStartDate.set(frame);
    this.steps.set(calendarSteps(frame, start, end));
    this.secondDayDate.set(secondDay(frame));
    this.scrollToMiddle();
  }

  private generateTimeSlots(resource: TimelineResource): void {
    const frame = this.frame();
    const start = this.startDate();
    const end = this.endDate();
    const period = this.period();
    const areas = frame.availabilityAreas(
      resource.datetime_availabilities,
      resource.weekly_availabilities,
      (a) =>
        LOG.debug.log(
          { origin: ORIGIN, action: 'generateAvailabilityAreas', message: 'availability not in range' },
          a.start,
          a.end,
        ),
    );
    const unavailabilities = unavailableStretches(areas, frame.totalWidth);
    // an answer for a period or size since replaced would draw the row for the wrong frame
    const request = (this.latestRequest.get(resource.id) ?? 0) + 1;
    this.latestRequest.set(resource.id, request);
    this.timelineService.timeslotsOverlapping$(resource.timeline, frame.start, frame.end).subscribe({
      next: (slots) => {
        if (this.latestRequest.get(resource.id) !== request) return;
        const timeslots = frame.bookedAreas(slots);
        const description: ResourceDescription = {
          availabilities: areas,
          unavailabilities,
          range_available: rangeAvailable(unavailabilities, timeslots, { ...period, start, end }),
          resource,
          timeslots,
        };
        this.resourceDescriptions.update((map) => new Map(map).set(resource.id, description));
      },
      // a failed request keeps the row as it was
      error: () => undefined,
    });
  }
}
