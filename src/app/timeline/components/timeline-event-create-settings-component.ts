/*
 * Lets the user edit an event's series, sign-up, notification and reminder options on a form data
 * object owned by the parent. On initialisation it fills in missing notification defaults and
 * derives the switch positions and option lists from the inputs, once. After that the simple
 * switches and the reminder write directly into the shared object without an event, while series
 * changes are also emitted through eventCreateDataChange. The parent therefore has to pass a
 * mutable object, and needs its own copy from before if it wants to undo the edits.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { FormOption } from '../../ui/models/form-option';
import { MainOccurrence, REMIND_CHOICES, reminderOffset, seriesChoices } from '../models/event-editor-rules';
import { Timeline } from '../models/timeline';
import { TimelineFeatureSettings } from '../models/timeline-constants';
import { TimelineEditState, TimelineNotificationSetting } from '../models/timeline-enums';
import { EventSeries, TimelineEvent, TimelineEventBody } from '../models/timeline-event';
import { Timeslot } from '../models/timeslot';
import { TimelineStateService } from '../services/timeline-state-service';
import { TimelineCreateSeriesComponent } from './timeline-create-series-component';

/**
 * Accepts dates as objects or as strings and passes null through. A Date is copied, so callers get
 * their own instance.
 */
const asDate = (value: Date | string | null) => (value === null ? null : new Date(value));

/** The notification defaults of a timeline: on exactly where its setting is "always". */
export function notificationDefaults(
  timeline: Pick<Timeline, 'push_setting' | 'mail_setting'> | null | undefined,
) {
  // Both keys are present in every result, so assigning it overwrites both fields. Without a
  // timeline the comparisons see undefined and give false; a choosable setting also starts as
  // false.
  return {
    push_enabled: timeline?.push_setting === TimelineNotificationSetting.alwaysActive,
    mail_enabled: timeline?.mail_setting === TimelineNotificationSetting.alwaysActive,
  };
}

/** The event's second page: series, sign-up, e-mail and push, reminder. */
@Component({
  selector: 'vel-timeline-event-create-settings',
  imports: [
    FormsModule,
    TranslatePipe,
    ContentWrapperComponent,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    SelectFieldComponent,
    TimelineCreateSeriesComponent,
  ],
  template: `
    <vel-base-content-wrapper>
      <h2>{{ 'create_settings_title_options' | translate: 'timeline' }}</h2>
      <vel-base-form-row [halfWidthDesktopItems]="true">
        <vel-base-form-row-item>
          @if (!isEditSeries) {
            <vel-base-form-boolean-input
              data-testid="settings-series"
              [label]="'create_series_label' | translate: 'timeline'"
              [reverse]="true"
              [initial]="isSeries()"
              [ngModel]="isSeries()"
              (change)="onIsSeriesChange()"
            />
          }
          @if (isSeries()) {
            <vel-timeline-create-series
              [isSeries]="isSeries()"
              [start]="start()"
              [end]="end()"
              [resetEndDate]="resetEndDate"
              [eventEditSeries]="eventCreateData()"
              [DayBasedOptions]="dayOptions"
              [TimeBasedOptions]="timeOptions"
              (seriesUpdated)="onSeriesUpdated($event)"
            />
          }
        </vel-base-form-row-item>
        <vel-base-form-row-item>
          <vel-base-form-boolean-input
            data-testid="settings-sign-up"
            [label]="'registration_process' | translate: 'timeline'"
            [reverse]="true"
            [initial]="!!eventCreateData().participation_poll"
            [ngModel]="!!eventCreateData().participation_poll"
            (change)="eventCreateData().participation_poll = $event"
          />
        </vel-base-form-row-item>
      </vel-base-form-row>
      <h2>{{ 'create_settings_title_remind' | translate: 'timeline' }}</h2>
      @if (notificationsEnabled) {
        <vel-base-form-row [halfWidthDesktopItems]="true">
          <vel-base-form-row-item>
            <vel-base-form-boolean-input
              data-testid="settings-mail"
              [label]="'email' | translate: 'timeline'"
              [reverse]="true"
              [disabled]="!isEmailEnabled()"
              [initial]="!!eventCreateData().mail_enabled"
              [ngModel]="!!eventCreateData().mail_enabled"
              (change)="eventCreateData().mail_enabled = $event"
            />
          </vel-base-form-row-item>
          <vel-base-form-row-item>
            <vel-base-form-boolean-input
              data-testid="settings-push"
              label="Push"
              [reverse]="true"
              [disabled]="!isPushEnabled()"
              [initial]="!!eventCreateData().push_enabled"
              [ngModel]="!!eventCreateData().push_enabled"
              (change)="eventCreateData().push_enabled = $event"
            />
          </vel-base-form-row-item>
        </vel-base-form-row>
      }
      <vel-base-select-field
        data-testid="settings-reminder"
        [label]="'reminder' | translate: 'timeline'"
        [chooseLabel]="'no_reminder' | translate: 'timeline'"
        [bigScale]="true"
        [options]="reminderOptions"
        textProp="label"
        valueProp="id"
        [selectedValue]="selectedRemindOptionId()"
        [ngModel]="selectedRemindOptionId()"
        (ngModelChange)="remindOptionChange($event)"
      />
    </vel-base-content-wrapper>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineEventCreateSettingsComponent implements OnInit {
  /**
   * Shows or hides the mail and push row only; ngOnInit writes the defaults either way.
   */
  protected readonly notificationsEnabled = TimelineFeatureSettings.notificationsEnabled;
  private readonly translate = inject(TranslateService);
  private readonly timelineState = inject(TimelineStateService);
  /**
   * Built by hand because formatDate is needed in code, not in the template.
   */
  private readonly weekdays = new TranslatePipe(this.translate);

  /**
   * Changed in place by ngOnInit, the switches and the reminder field.
   */
  readonly eventCreateData = input.required<TimelineEventBody>();
  readonly mainOccurence = input.required<MainOccurrence>();
  readonly timeline = input<Timeline | null>(null);
  /**
   * Null for a new event. ngOnInit may rewrite the timelines of the object passed here.
   */
  readonly eventEdit = input<TimelineEvent | null>(null);
  readonly timeslotEdit = input<Timeslot | null>(null);
  readonly handleIsSeries = output<boolean>();
  /**
   * Fires for series changes only: with the same object after a toggle, with a new one after a
   * rule update.
   */
  readonly eventCreateDataChange = output<TimelineEventBody>();

  readonly isSeries = signal(false);
  /**
   * Null selects the "---" entry, meaning no reminder.
   */
  readonly selectedRemindOptionId = signal<number | null>(null);
  /**
   * Hides the series switch while a series is being edited; the series form itself still follows
   * isSeries.
   */
  isEditSeries = false;
  resetEndDate = false;
  reminderOptions: { id: number | null; label: string }[] = [];
  timeOptions: FormOption[] = [];
  dayOptions: FormOption[] = [];

  start = () => asDate(this.mainOccurence().start);
  end = () => asDate(this.mainOccurence().end);
  /**
   * The switch can be used only when the timeline leaves the choice open. Any other setting, or no
   * timeline, disables it.
   */
  isPushEnabled = () => this.timeline()?.push_setting === TimelineNotificationSetting.choosable;
  isEmailEnabled = () => this.timeline()?.mail_setting === TimelineNotificationSetting.choosable;

  ngOnInit(): void {
    const data = this.eventCreateData();
    const timeline = this.timeline();
    const loaded = this.eventEdit();
    // One missing value is enough to replace both. With push_enabled true and mail_enabled
    // undefined, on a timeline with push not active and mail always active, the result is push
    // false and mail true.
    if (data['push_enabled'] === undefined || data['mail_enabled'] === undefined) {
      Object.assign(data, notificationDefaults(timeline));
    } else if (loaded && timeline && !loaded.timelines.includes(timeline.id)) {
      // The loaded event comes from another timeline, for example [9] while timeline 4 is
      // selected, so its old choices give way to the new timeline's defaults.
      Object.assign(data, notificationDefaults(timeline));
      // Records the move on the loaded event itself. Without it, reopening the page would apply
      // the defaults again and discard what the user has chosen since.
      loaded.timelines = [timeline.id];
    }
    this.resetEndDate = !loaded;
    this.reminderOptions = [
      { id: null, label: '---' },
      ...REMIND_CHOICES.map((c) => ({ id: c.id, label: this.translate.lookup(c.key, 'timeline') })),
    ];
    const offset = loaded?.notification_offset ?? (data['notification_offset'] as number | null | undefined);
    // An offset that matches none of the choices shows as no reminder, while the form data keeps
    // its value.
    this.selectedRemindOptionId.set(REMIND_CHOICES.find((c) => c.offset === offset)?.id ?? null);
    // A missing series and a null one both count as off.
    this.isSeries.set(!!data['series']);
    this.isEditSeries = this.timelineState.getEditState() === TimelineEditState.editSeries;
    const start = this.start();
    // Without both a start and an end the two option lists stay empty.
    if (start && this.end()) {
      // Translation and date formatting are handed over as functions, so the rule code builds its
      // labels without needing the services.
      const choices = seriesChoices(
        start,
        (key, params) => this.translate.lookup(key, 'timeline', params),
        (date) => this.weekdays.formatDate(date),
      );
      this.timeOptions = choices.time;
      this.dayOptions = choices.day;
    }
  }

  onIsSeriesChange(): void {
    // Flips first, so the emitted value and the check below both see the new position.
    this.isSeries.update((on) => !on);
    this.handleIsSeries.emit(this.isSeries());
    const data = this.eventCreateData();
    // Removes the key instead of setting it to null, so no series field remains in the data.
    // Switching on adds nothing here; the rule arrives later through onSeriesUpdated.
    if (!this.isSeries()) delete data['series'];
    this.eventCreateDataChange.emit(data);
  }

  onSeriesUpdated(rule: EventSeries): void {
    // Drops empty lists and keeps every other value, null included. A rule with weekly [{ weekday:
    // 1 }] and empty monthly and yearly lists keeps just its enddate and weekly.
    const copy = Object.fromEntries(
      Object.entries(rule).filter(([, value]) => !(Array.isArray(value) && value.length === 0)),
    ) as unknown as EventSeries;
    // A shallow copy, so unlike the other edits this one reaches the parent only through the
    // emitted object.
    const data: TimelineEventBody = { ...this.eventCreateData(), series: copy };
    // A rule that arrives while the switch is off must not bring the series back.
    if (!this.isSeries()) delete data['series'];
    this.eventCreateDataChange.emit(data);
  }

  remindOptionChange(value: unknown): void {
    // Brings null, undefined, numbers and strings to one text form; no choice becomes the empty
    // string.
    const text = value === null || value === undefined ? '' : String(value);
    const offset = reminderOffset(text);
    // Written in place with no event, so it is visible to whoever holds the same object.
    this.eventCreateData()['notification_offset'] = offset;
    // Looks the id up again from the stored offset, which keeps the selected entry in step with
    // the data and gives the choice's own id even if the field delivered text.
    this.selectedRemindOptionId.set(REMIND_CHOICES.find((c) => c.offset === offset)?.id ?? null);
  }
}
