import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import {
  availabilityMode,
  rangeLine,
  sortRanges,
  sortWeekly,
  weeklyLines,
} from '../models/availability-rules';
import { AvailabilityOption } from '../models/timeline-enums';
import { DatetimeAvailability, WeeklyAvailability } from '../models/timeline-resource';
import { TimeToDatePipe } from '../pipes/time-to-date-pipe';
import { WeekDayPipe } from '../pipes/week-day-pipe';
import { TimelineCustomRangeInputArrayComponent } from './timeline-custom-range-input-array-component';
import { TimelineWeeklyInputComponent } from './timeline-weekly-input-component';

/** Five minutes: the shortest exact range. */
export const MINIMUM_REQUIRED_SEPARATION_MS = 300_000;

/**
 * When a resource can be booked: always, on weekly rows or on exact ranges. The host owns the
 * lists; only one kind is shown and, when the mode is chosen, both are emptied.
 */
@Component({
  selector: 'vel-timeline-availability-selector',
  imports: [
    LocalizedDatePipe,
    TranslatePipe,
    TimeToDatePipe,
    WeekDayPipe,
    FormOptionsComponent,
    TimelineCustomRangeInputArrayComponent,
    TimelineWeeklyInputComponent,
  ],
  template: `
    @if (!readonly()) {
      <vel-base-form-options
        data-testid="availability-mode"
        [label]="'availability' | translate: 'timeline'"
        [options]="modeOptions"
        [initialSelections]="initialMode"
        (change)="chooseMode($event[0])"
      />
      @switch (mode()) {
        @case (modes.weekly) {
          <vel-timeline-weekly-input
            [weekly_availabilities]="weekly()"
            (weekly_availabilitiesChange)="weekly_availabilities.set($event ?? [])"
          />
        }
        @case (modes.specific) {
          <vel-timeline-custom-range-input-array
            [custom_availabilities]="dated()"
            [minimumRequiredSeparation]="minimumRequiredSeparation"
            (custom_availabilitiesChange)="datetime_availabilities.set($event ?? [])"
          />
        }
      }
    } @else {
      <div class="read-only" data-testid="availability-read-only">
        <h3>{{ 'availability' | translate: 'timeline' }}</h3>
        @switch (mode()) {
          @case (modes.always) {
            <p>{{ 'always' | translate: 'timeline' }}</p>
          }
          @case (modes.weekly) {
            <p>{{ 'weekly' | translate: 'timeline' }}</p>
            <table data-testid="availability-weekly">
              @for (line of weeklyLines(); track $index) {
                <tr>
                  <td class="day">{{ line.showDay ? (line.row.day | weekDay) : '' }}</td>
                  <td>{{ lower('from') }} {{ line.row.start | timeToDate | date: 'HH:mm' }}</td>
                  <td>{{ lower('until') }} {{ line.row.end | timeToDate | date: 'HH:mm' }}</td>
                </tr>
              }
            </table>
          }
          @case (modes.specific) {
            <p>{{ 'exact_date' | translate: 'timeline' }}</p>
            <table data-testid="availability-dated">
              @for (line of rangeLines(); track $index) {
                <tr>
                  <td>{{ line }}</td>
                </tr>
              }
            </table>
          }
        }
      </div>
    }
  `,
  styles: `
    h3 {
      margin: calc(30 * var(--u)) 0 calc(10 * var(--u));
    }
    table {
      border-collapse: collapse;
    }
    td {
      padding: calc(6 * var(--u)) calc(20 * var(--u)) calc(6 * var(--u)) 0;
      vertical-align: top;
    }
    .day {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineAvailabilitySelectorComponent implements OnInit {
  protected readonly modes = AvailabilityOption;
  protected readonly minimumRequiredSeparation = MINIMUM_REQUIRED_SEPARATION_MS;
  private readonly translate = inject(TranslateService);
  private readonly datePipe = new LocalizedDatePipe(this.translate);

  readonly readonly = input(false);
  readonly datetime_availabilities = model<DatetimeAvailability[] | null>([]);
  readonly weekly_availabilities = model<WeeklyAvailability[] | null>([]);
  readonly mode = signal<AvailabilityOption | null>(AvailabilityOption.always);
  protected initialMode: string[] = [];

  /** Only one kind is shown: exact ranges win over weekly rows. */
  readonly dated = computed(() => this.datetime_availabilities() ?? []);
  readonly weekly = computed(() => (this.dated().length ? [] : (this.weekly_availabilities() ?? [])));
  readonly weeklyLines = computed(() => weeklyLines(this.weekly()));
  readonly rangeLines = computed(() =>
    this.dated().map((range) =>
      rangeLine(
        range,
        (date, pattern) => this.datePipe.transform(date, pattern),
        (key, group) => this.translate.lookup(key, group),
      ),
    ),
  );

  readonly modeOptions = [
    { label: this.translate.lookup('always', 'timeline'), value: String(AvailabilityOption.always) },
    { label: this.translate.lookup('weekly', 'timeline'), value: String(AvailabilityOption.weekly) },
    { label: this.translate.lookup('exact_date', 'timeline'), value: String(AvailabilityOption.specific) },
  ];

  ngOnInit(): void {
    // the bound lists themselves are put in order
    sortRanges(this.datetime_availabilities() ?? []);
    sortWeekly(this.weekly_availabilities() ?? []);
    this.mode.set(availabilityMode(this.dated(), this.weekly()));
    this.initialMode = [String(this.mode())];
  }

  /** A chosen mode starts from empty lists; unmarking leaves no mode at all. */
  chooseMode(value: string | undefined): void {
    const mode = value === undefined || value === '' ? null : (Number(value) as AvailabilityOption);
    this.mode.set(mode);
    this.datetime_availabilities.set([]);
    this.weekly_availabilities.set([]);
  }

  protected lower(key: string): string {
    return this.translate.lookup(key, 'timeline').toLowerCase();
  }
}
