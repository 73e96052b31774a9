/*
 * Edits a list of date ranges, one row per range, with buttons to add and remove rows. The list
 * lives in a two-way model, and each edit puts a new array into it instead of changing the old
 * one, which is how the host is told and the rows are derived again. Corrections within a row are
 * made by the row's own input before they arrive here.
 */
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { setRangeDate } from '../models/availability-rules';
import { DatetimeAvailability } from '../models/timeline-resource';
import { TimelineCustomRangeInputComponent } from './timeline-custom-range-input-component';

/** Up to a year: 365.2425 days. */
export const MAX_AVAILABILITY_RANGE_MS = 31_556_952_000;

/**
 * Ranges can hold dates as text, while the row inputs need Date objects.
 */
const asDate = (value: Date | string) => (value instanceof Date ? value : new Date(value));

/** The exact ranges of a resource; rows are known by their place, the host owns the list. */
@Component({
  selector: 'vel-timeline-custom-range-input-array',
  imports: [StateIconComponent, TimelineCustomRangeInputComponent],
  template: `
    @for (row of rows(); track $index; let i = $index) {
      <div class="row" data-testid="range-row">
        <vel-base-state-icon
          class="remove"
          state="remove"
          size="small"
          data-testid="range-remove"
          (click)="remove(i)"
        />
        <vel-timeline-custom-range-input
          class="fields"
          [start]="row.start"
          [end]="row.end"
          [maximumRange]="maximumRange"
          [showtimeDiff]="true"
          [minimumRequiredSeparation]="minimumRequiredSeparation()"
          (startChange)="change(i, 'start', $event)"
          (endChange)="change(i, 'end', $event)"
        />
      </div>
    }
    <vel-base-state-icon state="create" size="small" data-testid="range-add" (click)="add()" />
  `,
  styleUrl: './availability-rows.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineCustomRangeInputArrayComponent {
  protected readonly maximumRange = MAX_AVAILABILITY_RANGE_MS;
  /**
   * Null is treated as an empty list wherever it is read.
   */
  readonly custom_availabilities = model<DatetimeAvailability[] | null>([]);
  readonly minimumRequiredSeparation = input(0);

  /** The rows with their dates as dates, made again only when the list changes. */
  protected readonly rows = computed(() =>
    (this.custom_availabilities() ?? []).map((row) => ({ start: asDate(row.start), end: asDate(row.end) })),
  );

  add(): void {
    const now = new Date();
    // The new range starts and ends now, with zero length. The end is a separate Date, so the two
    // ends do not share one object.
    this.custom_availabilities.set([
      ...(this.custom_availabilities() ?? []),
      { start: now, end: new Date(now) },
    ]);
  }

  /**
   * Rows are tracked by place, so after a removal the following ranges move up into the existing
   * row components.
   */
  remove(index: number): void {
    this.custom_availabilities.set((this.custom_availabilities() ?? []).filter((_, i) => i !== index));
  }

  change(index: number, field: 'start' | 'end', value: Date | null): void {
    const next = setRangeDate(this.custom_availabilities() ?? [], index, field, value);
    // Without a result from the rule the model is left alone and the host is not notified.
    if (next) this.custom_availabilities.set(next);
  }
}
