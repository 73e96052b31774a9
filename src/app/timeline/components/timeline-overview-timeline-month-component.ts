import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { Timeline } from '../models/timeline';
import { TimelineType } from '../models/timeline-enums';
import { isBubbleHidden } from '../models/timeline-list-rules';
import { Timeslot, TimeslotDay, TimeslotMonth } from '../models/timeslot';
import { TimelineOverviewTimeslotComponent } from './timeline-overview-timeslot-component';

/** One month: its title, its days with the calendar week and the day's entries. */
@Component({
  selector: 'vel-timeline-overview-timeline-month',
  imports: [TranslatePipe, TimelineOverviewTimeslotComponent],
  template: `
    @if (month(); as month) {
      @if (titled()) {
        <h2 data-block [id]="month.label" data-testid="timeline-month-title">{{ month.label }}</h2>
      }
      <!-- views are kept by place: the list hands a view that it moves the next day to draw -->
      @for (day of month.days; track $index) {
        <div class="day" data-testid="timeline-day" data-block>
          <div class="day-label">
            <span data-testid="timeline-day-label">{{ day.label }}</span>
            <span class="week">{{ 'calendar_week_shortcut' | translate: 'timeline' }} {{ day.week }}</span>
          </div>
          <div class="entries">
            @for (slot of day.timeslots; track $index) {
              <vel-timeline-overview-timeslot
                [timeslot]="slot"
                [timeline]="timeline()"
                [isBubbleHidden]="isBubbleHidden(day, slot)"
              />
            }
          </div>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    h2 {
      margin: 0;
      padding: calc(30 * var(--u)) 0 calc(10 * var(--u));
      font-size: calc(40 * var(--u));
    }
    .day-label {
      padding: calc(16 * var(--u)) 0 calc(6 * var(--u));
      font-weight: 600;
      font-size: calc(28 * var(--u));
    }
    .week {
      margin-left: calc(14 * var(--u));
      padding-left: calc(14 * var(--u));
      border-left: 1px solid #bbb;
      font-weight: 400;
      color: #777;
    }
    .entries {
      position: relative;
    }
    .entries::before {
      content: '';
      position: absolute;
      left: calc(45 * var(--u));
      top: 0;
      bottom: 0;
      border-left: 1px solid #ddd;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineOverviewTimelineMonthComponent {
  readonly month = input<TimeslotMonth | null>(null);
  readonly timelineType = input<TimelineType>(TimelineType.default);
  readonly timeline = input<Pick<Timeline, 'id' | 'color'> | null>(null);
  /** A month drawn from one of its later days on has its title above, out of the drawing. */
  readonly titled = input(true);

  isBubbleHidden(day: TimeslotDay, slot: Timeslot): boolean {
    return isBubbleHidden(day, slot);
  }
}
