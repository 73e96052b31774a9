/*
 * Edits a resource's weekly availability as rows of weekday, start and end. Adding, removing and
 * setting a time pass the current list to the plain functions of the availability rules and put
 * the returned array into the model, which reports it to the host. A null list is treated as
 * empty.
 */
import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { WEEKDAY_CHOICES, newWeeklyRow, removeWeeklyRow, setWeeklyTime } from '../models/availability-rules';
import { WeekDay } from '../models/timeline-enums';
import { WeeklyAvailability } from '../models/timeline-resource';
import { TimelineCustomTimeRangeComponent } from './timeline-custom-time-range-component';

/** The weekly rows of a resource; the host owns the list and gets a whole new one on each change. */
@Component({
  selector: 'vel-timeline-weekly-input',
  imports: [
    FormsModule,
    TranslatePipe,
    SelectFieldComponent,
    StateIconComponent,
    TimelineCustomTimeRangeComponent,
  ],
  template: `
    @for (row of weekly_availabilities(); track $index; let i = $index) {
      <div class="row" data-testid="weekly-row">
        <vel-base-state-icon
          class="remove"
          state="remove"
          size="small"
          data-testid="weekly-remove"
          (click)="remove(row)"
        />
        <div class="fields">
          <vel-base-select-field
            data-testid="weekly-day"
            [label]="'day' | translate: 'timeline'"
            [bigScale]="true"
            [options]="days"
            textProp="name"
            valueProp="value"
            [selectedValue]="row.day"
            [ngModel]="row.day"
            (ngModelChange)="row.day = +$event"
          />
          <vel-timeline-custom-time-range
            [start]="row.start"
            [end]="row.end"
            [debounceTime]="1000"
            (startChange)="setTime(i, 'start', $event)"
            (endChange)="setTime(i, 'end', $event)"
          />
        </div>
      </div>
    }
    <vel-base-state-icon state="create" size="small" data-testid="weekly-add" (click)="add()" />
  `,
  styleUrl: './availability-rows.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineWeeklyInputComponent {
  private readonly translate = inject(TranslateService);
  readonly weekly_availabilities = model<WeeklyAvailability[] | null>([]);
  /**
   * The enum's reverse mapping turns a number into its name, which serves as the text key: 0 gives
   * 'sunday'. The names are looked up once, at creation.
   */
  readonly days = WEEKDAY_CHOICES.map((value) => ({
    value,
    name: this.translate.lookup(WeekDay[value], 'timeline'),
  }));

  add(): void {
    // Pushing into the old array would leave the model's reference unchanged and the host
    // uninformed. The new row starts now, so a click at 10:00 gives 10:00 to 10:31.
    this.weekly_availabilities.set([...(this.weekly_availabilities() ?? []), newWeeklyRow()]);
  }

  remove(row: WeeklyAvailability): void {
    // Matches by value: two rows with the same day, start and end both disappear when either is
    // removed.
    this.weekly_availabilities.set(removeWeeklyRow(this.weekly_availabilities() ?? [], row));
  }

  setTime(index: number, field: 'start' | 'end', time: string): void {
    // The row is addressed by its position, so the index must belong to the current list; a
    // position outside it changes no row.
    this.weekly_availabilities.set(setWeeklyTime(this.weekly_availabilities() ?? [], index, field, time));
  }
}
