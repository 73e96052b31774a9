import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { SmartTranslatePipe } from '../../core/pipes/smart-translate-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { Timeline } from '../models/timeline';
import { entryColor, entryName, entryResource, entryTexts } from '../models/timeline-list-rules';
import { Timeslot } from '../models/timeslot';
import { TimeslotTimelineNamePipe } from '../pipes/timeslot-timeline-name-pipe';
import { ResourceService } from '../services/resource-service';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';

/** One entry of a day: its circle on the time axis, name and sub-lines; a tap opens it. */
@Component({
  selector: 'vel-timeline-overview-timeslot',
  imports: [SmartTranslatePipe, TranslatePipe, TimeslotTimelineNamePipe],
  template: `
    @let slot = timeslot();
    <div
      class="row"
      [class.full-day]="slot.full_day"
      data-testid="timeslot-entry"
      [attr.data-timeslot]="slot.id"
      (click)="tap($event)"
    >
      <div class="axis">
        @if (!isBubbleHidden()) {
          @if (slot.full_day) {
            <span class="dot" [style.background]="color()"></span>
          } @else {
            <span class="bubble" [style.background]="color()" data-testid="timeslot-bubble">
              @if (!slot.isEndDay) {
                {{ texts().bubble }}
              }
            </span>
          }
        }
      </div>
      <div class="body">
        <div class="name" [style.color]="color()" data-testid="timeslot-name">
          {{ name() | smartTranslate }}
        </div>
        <div class="line">{{ slot | timeslotTimelineName }}</div>
        @if (attachmentMode()) {
          <div class="line">{{ texts().texts.attachmentLine }}</div>
        } @else if (!slot.full_day || slot.isMultiDay) {
          <div class="line" data-testid="timeslot-times">
            {{ texts().texts.start }} - {{ texts().texts.end }}
            @if (slot.location) {
              | {{ slot.location }}
            }
          </div>
        } @else {
          <div class="line" data-testid="timeslot-times">
            {{ 'full_day' | translate: 'timeline' }}
            @if (slot.location) {
              | {{ slot.location }}
            }
          </div>
        }
        @if (slot.owner_info) {
          <div class="line owner">{{ slot.owner_info.first_name }} {{ slot.owner_info.last_name }}</div>
        }
      </div>
      @if (attachmentMode()) {
        <span
          class="select"
          [class.selected]="attachmentSelected()"
          data-testid="timeslot-select"
          (click)="attachmentClick.emit(slot)"
        ></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: flex-start;
      gap: calc(20 * var(--u));
      padding: calc(12 * var(--u)) 0;
      cursor: pointer;
    }
    .axis {
      flex: 0 0 calc(90 * var(--u));
      display: flex;
      justify-content: center;
    }
    .bubble {
      display: flex;
      align-items: center;
      justify-content: center;
      width: calc(90 * var(--u));
      height: calc(90 * var(--u));
      border-radius: 50%;
      color: white;
      font-size: calc(24 * var(--u));
      font-weight: 600;
    }
    .dot {
      width: calc(30 * var(--u));
      height: calc(30 * var(--u));
      margin-top: calc(8 * var(--u));
      border-radius: 50%;
    }
    .body {
      flex: 1;
      min-width: 0;
    }
    .name {
      font-weight: 600;
      font-size: calc(32 * var(--u));
      overflow-wrap: anywhere;
    }
    .line {
      font-size: calc(26 * var(--u));
      color: #555;
      overflow-wrap: anywhere;
    }
    .owner {
      font-style: italic;
    }
    .select {
      flex: 0 0 auto;
      width: calc(44 * var(--u));
      height: calc(44 * var(--u));
      border: 1px solid #999;
      border-radius: 50%;
      align-self: center;
    }
    .select.selected {
      background: var(--style_btn_colored_bg);
      border-color: var(--style_btn_colored_bg);
    }
    .select.selected::after {
      content: '✓';
      display: block;
      text-align: center;
      color: white;
      line-height: calc(44 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineOverviewTimeslotComponent {
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  private readonly translate = inject(TranslateService);
  private readonly date = new LocalizedDatePipe(this.translate);
  // the followers are shared: a screen of entries makes none of its own
  private readonly resources = inject(ResourceService).resources;

  readonly timeslot = input.required<Timeslot>();
  readonly timeline = input<Pick<Timeline, 'id' | 'color'> | null>(null);
  readonly attachmentMode = input(false);
  readonly attachmentSelected = input(false);
  readonly isBubbleHidden = input(false);
  readonly attachmentClick = output<Timeslot>();

  // kept views show what a new one would: everything follows the inputs and the store
  readonly color = computed(() =>
    entryColor(this.timeslot(), this.timeline(), this.timelineState.timelineMap()),
  );
  readonly resource = computed(() =>
    entryResource(this.timeslot(), this.timelineState.timelineMap(), this.resources()),
  );
  readonly name = computed(() => entryName(this.timeslot(), this.resource()));
  readonly texts = computed(() => {
    this.translate.version();
    const slot = this.timeslot();
    const format = (d: Date, pattern: string) => this.date.transform(d, pattern);
    const texts = entryTexts(slot, format, this.translate.lookup('full_day', 'timeline'));
    return { texts, bubble: format(slot.start, 'HH:mm') };
  });

  tap(event: Event): void {
    if (this.attachmentMode()) return;
    event.stopPropagation();
    event.preventDefault();
    this.timelineService.requestTimslotDetail$.next(this.timeslot());
  }
}
