/*
 * Lets the user pick a day and reloads the current timeline's slots from it. Applying builds a
 * query from the day, the timeline and the current category, waits for the service to load, then
 * asks for a scroll to the top and reports that the filter is done. The button and the Enter key
 * share this path.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ButtonComponent } from '../../ui/components/button-component';
import { DatetimeComponent } from '../../ui/components/datetime-component';
import { Timeline } from '../models/timeline';
import { TimelineOverviewState } from '../models/timeline-enums';
import { dateFilterQuery } from '../models/timeline-menu-rules';
import { TimelineService } from '../services/timeline-service';
import { TimelineStateService } from '../services/timeline-state-service';

/** Makes the current timeline start at a chosen day. */
@Component({
  selector: 'vel-timeline-date-filter',
  imports: [TranslatePipe, ButtonComponent, DatetimeComponent],
  template: `
    <div (keyup.enter)="apply()">
      <vel-base-datetime
        data-testid="date-filter-input"
        [timeEnabled]="false"
        (dtChange)="dateFilterDt = $event"
      />
    </div>
    <vel-base-button type="square" size="full-width" data-testid="date-filter-select" (shortClick)="apply()">
      {{ 'select' | translate }}
    </vel-base-button>
  `,
  styles: `
    :host {
      display: block;
      background: white;
      padding: calc(30 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineDateFilterComponent {
  private readonly timelineService = inject(TimelineService);
  private readonly timelineState = inject(TimelineStateService);
  /**
   * May be null; the query is then built without a timeline id.
   */
  readonly timeline = input<Timeline | null>(null);
  // the overview binds this name
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFinished = output<TimelineOverviewState>();
  /**
   * Preset to now, so applying without touching the input filters from today.
   */
  dateFilterDt: Date | null | undefined = new Date();

  apply(): void {
    const query = dateFilterQuery(this.dateFilterDt, this.timeline()?.id, this.timelineState.currentCategory);
    // Without a query nothing is loaded and the filter stays open.
    if (!query) return;
    this.timelineService.updateTimeslots(query, true).then(
      () => {
        // Scrolling and closing wait for the new slots. If loading fails, neither happens, and the
        // chosen day stays in place for another try.
        this.timelineService.requestTimelineScrollTop$.next(true);
        this.onFinished.emit(TimelineOverviewState.default);
      },
      () => undefined,
    );
  }
}
