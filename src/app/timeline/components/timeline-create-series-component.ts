/*
 * Builds the repeat rule of an event from its first occurrence, a frequency, a day option and an
 * end date, and emits it to the host. Opening the editor fills these fields from an existing rule
 * or from defaults and emits at once. Choices made in the form also emit at once, while moves of
 * the first occurrence, reported by the host through a method call, pass through a debounce and
 * then a window in which further requests are dropped. Both paths end in the same computation,
 * which reads the shared signals and the remembered dates.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Subject, debounceTime } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { ColComponent } from '../../ui/components/col-component';
import { DateTimeInputComponent } from '../../ui/components/date-time-input-component';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { FormOption } from '../../ui/models/form-option';
import { DayOption, oneYearLater, seriesRule } from '../models/event-editor-rules';
import { SeriesFrequency } from '../models/timeline-enums';
import { EventSeries } from '../models/timeline-event';

/**
 * Quiet time needed after the last reported move before the rule is recalculated.
 */
export const SERIES_DEBOUNCE_MS = 500;
/**
 * Time after a recalculation during which further requests are ignored.
 */
export const SERIES_WINDOW_MS = 3000;

/** Turns the first occurrence into a weekly, monthly or yearly rule up to an end date. */
@Component({
  selector: 'vel-timeline-create-series',
  imports: [TranslatePipe, ColComponent, DateTimeInputComponent, FormOptionsComponent],
  template: `
    @if (isSeries()) {
      <vel-base-form-options
        data-testid="series-frequency"
        [label]="'create_series_frequency_label' | translate: 'timeline'"
        [atLeastOneRequired]="true"
        [options]="timeOptions()"
        [initialSelections]="[initialTimeBasedOption]"
        (change)="onTimeBasedOptionSelected($event)"
      />
      @if (selectedTime() === frequencies.Monthly) {
        <vel-base-form-options
          data-testid="series-day"
          [label]="'create_series_monthly_option_label' | translate: 'timeline'"
          [atLeastOneRequired]="true"
          [options]="dayOptions()"
          [initialSelections]="[initialDayBasedOption]"
          (change)="onDayBasedOptionSelected($event)"
        />
      }
      <vel-col [size]="1">
        <vel-base-date-time-input
          data-testid="series-end"
          [dateOnly]="true"
          [dateLabel]="'create_series_end_label' | translate: 'timeline'"
          timeLabel=""
          [debounce]="1000"
          [value]="enddate()"
          (valueChange)="onChange('end', $event)"
        />
      </vel-col>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineCreateSeriesComponent implements OnInit {
  protected readonly frequencies = SeriesFrequency;
  private readonly translate = inject(TranslateService);
  /**
   * The pipe is created by hand because its date formatting is needed in code, not in the
   * template.
   */
  private readonly weekdays = new TranslatePipe(this.translate);
  private readonly destroyRef = inject(DestroyRef);

  readonly start = input<Date | null>(null);
  readonly end = input<Date | null>(null);
  /**
   * Null means a new series, which gets weekly defaults. An object with a series entry fills the
   * form from that rule.
   */
  readonly eventEditSeries = input<Record<string, unknown> | null>(null);
  readonly TimeBasedOptions = input<FormOption[]>([]);
  readonly DayBasedOptions = input<FormOption[]>([]);
  readonly isSeries = input(false);
  readonly resetEndDate = input(false);
  readonly seriesUpdated = output<EventSeries>();

  readonly selectedTime = signal(SeriesFrequency.Weekly);
  readonly workdays = signal<DayOption>('first_workday');
  readonly enddate = signal(new Date());
  readonly timeOptions = signal<FormOption[]>([]);
  readonly dayOptions = signal<FormOption[]>([]);
  /**
   * The initial options only preselect the form controls; the signals above hold what the rule is
   * computed from.
   */
  initialTimeBasedOption: string = SeriesFrequency.Weekly;
  initialDayBasedOption: DayOption = 'first_workday';
  isDebouncing = false;
  private readonly requests = new Subject<void>();
  private windowTimer?: ReturnType<typeof setTimeout>;
  /**
   * The last known dates of the first occurrence. They are kept apart from the inputs because a
   * booking host passes new dates as arguments; where one is null, the input is used instead.
   */
  private startAt: Date | null = null;
  private endAt: Date | null = null;

  ngOnInit(): void {
    this.startAt = this.start();
    this.endAt = this.end();
    const end = this.endAt ?? new Date();
    // Done before the existing rule is read, so an end date stored in that rule still wins over
    // the reset.
    if (this.resetEndDate()) this.enddate.set(oneYearLater(end));
    const host = this.eventEditSeries();
    const rule = host?.series as EventSeries | null | undefined;
    if (host && rule) {
      if (rule.weekly?.length) {
        this.initialTimeBasedOption = SeriesFrequency.Weekly;
      } else if (rule.monthly?.length) {
        this.selectedTime.set(SeriesFrequency.Monthly);
        this.initialTimeBasedOption = SeriesFrequency.Monthly;
        const entry = rule.monthly[0];
        // Translates the stored direction back into a form option: 'previous' becomes the last
        // workday, 'next' the first workday, and anything else a fixed day of the month.
        const option: DayOption =
          entry.workdays === 'previous'
            ? 'last_workday'
            : entry.workdays === 'next'
              ? 'first_workday'
              : 'custom_day';
        this.workdays.set(option);
        this.initialDayBasedOption = option;
        this.compute();
      } else if (rule.yearly?.length) {
        this.selectedTime.set(SeriesFrequency.Yearly);
        this.initialTimeBasedOption = SeriesFrequency.Yearly;
      }
      if (rule.enddate) this.enddate.set(new Date(rule.enddate));
    } else if (!host) {
      this.selectedTime.set(SeriesFrequency.Weekly);
      // A new series runs for one year counted from the end of the first occurrence, or from now
      // if no end is given.
      this.enddate.set(oneYearLater(end));
      this.compute();
    }
    this.validateDateOrder();
    this.refreshLabels();
    // Emits after the end date and its order are settled, so the last rule the host receives on
    // opening matches the form. The monthly and new-series branches have already emitted once by
    // then.
    this.compute();
    const listening = this.requests
      .pipe(debounceTime(SERIES_DEBOUNCE_MS))
      .subscribe(() => this.recalculate());
    // Stops both timers: unsubscribing cancels a waiting debounce, and the window timer is cleared
    // by hand.
    this.destroyRef.onDestroy(() => {
      listening.unsubscribe();
      clearTimeout(this.windowTimer);
    });
  }

  /** A host whose first occurrence moved asks for a new rule. */
  onStartEndDateChanges(kind: 'event' | 'booking', start?: Date | null, end?: Date | null): void {
    if (kind === 'booking') {
      let changed = false;
      // Compared by time value, since two Date objects for the same moment are not equal by
      // reference.
      if (start && start.getTime() !== this.startAt?.getTime()) {
        this.startAt = start;
        changed = true;
      }
      if (end && end.getTime() !== this.endAt?.getTime()) {
        this.endAt = end;
        changed = true;
      }
      // A host that repeats known dates must not start the debounce, or it could use up a window
      // that a real move needs.
      if (!changed) return;
    } else {
      // For an event the arguments are ignored and the current inputs are taken, without checking
      // for a change.
      this.startAt = this.start();
      this.endAt = this.end();
    }
    this.requests.next();
  }

  onTimeBasedOptionSelected(values: string[]): void {
    const value = values[0];
    if (value === SeriesFrequency.Monthly) {
      this.selectedTime.set(SeriesFrequency.Monthly);
      // Switching to monthly goes back to the first workday, whatever day option was chosen
      // before.
      this.workdays.set('first_workday');
      this.compute();
      this.refreshLabels();
    } else if (value === SeriesFrequency.Yearly) this.selectedTime.set(SeriesFrequency.Yearly);
    else if (value === SeriesFrequency.Weekly) this.selectedTime.set(SeriesFrequency.Weekly);
    this.compute();
  }

  onDayBasedOptionSelected(values: string[]): void {
    // An empty selection keeps the current day option.
    if (values[0]) this.workdays.set(values[0] as DayOption);
    this.compute();
  }

  onChange(which: 'end', date: Date): void {
    if (which !== 'end' || !date) return;
    this.enddate.set(date);
    this.validateDateOrder();
    this.compute();
  }

  /** Requests that come while the window is open are dropped, not deferred. */
  private recalculate(): void {
    // The flag is tested after the debounce. A move due at 1000 ms is lost if a recalculation ran
    // at 500, because the window stays open until 3500.
    if (this.isDebouncing) return;
    this.isDebouncing = true;
    this.validateDateOrder();
    this.refreshLabels();
    this.compute();
    this.windowTimer = setTimeout(() => (this.isDebouncing = false), SERIES_WINDOW_MS);
  }

  private validateDateOrder(): void {
    const start = this.startAt ?? this.start();
    const end = this.endAt ?? this.end();
    // An end date before the first occurrence is raised to that occurrence's end. With a start on
    // 10 May at 9:00, an end at 10:00 and an end date of 1 May, the series ends on 10 May at
    // 10:00. The date is copied so that the signal does not share the host's object.
    if (start && end && this.enddate().getTime() < start.getTime()) this.enddate.set(new Date(end.getTime()));
  }

  private refreshLabels(): void {
    const start = this.startAt ?? this.start();
    // Starts from the input options rather than the labels built last time, so a moved start
    // replaces the weekday instead of adding to it. Without a start the options keep their own
    // labels.
    this.timeOptions.set(
      this.TimeBasedOptions().map((option) =>
        option.value === SeriesFrequency.Weekly && start
          ? {
              ...option,
              label: this.translate.lookup('weekly_on_day', 'timeline', [this.weekdays.formatDate(start)]),
            }
          : option,
      ),
    );
    this.dayOptions.set(
      this.DayBasedOptions().map((option) =>
        option.value === 'custom_day' && start
          ? { ...option, label: this.translate.lookup('custom_day', 'timeline', [start.getDate()]) }
          : option,
      ),
    );
  }

  private compute(): void {
    const start = this.startAt ?? this.start();
    // A rule needs a first occurrence, so nothing is emitted until a start is known.
    if (!start) return;
    this.seriesUpdated.emit(seriesRule(this.selectedTime(), this.workdays(), start, this.enddate()));
  }
}
