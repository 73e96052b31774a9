/*
 * Edits a start and an end as one pair, or just a start when a single input is asked for. A change
 * from either field goes to a shared rule function together with the current values and limits,
 * and that function answers with the ends to set. Setting them on the two models updates the
 * fields and notifies the host. The length text follows from the same models.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { LOG } from '../../core/logger/logger';
import { TranslateService } from '../../core/services/translate-service';
import { DateTimeInputComponent } from '../../ui/components/date-time-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { RangeEnd, correctRange, timeDiffText } from '../models/event-editor-rules';

const ORIGIN = 'CustomRangeInputComponent';

/**
 * A start and an end edited as a pair, kept in order and within limits; the host owns both. Each
 * change is taken at once, so the other end is corrected before the user goes on to it.
 */
@Component({
  selector: 'vel-timeline-custom-range-input',
  imports: [DateTimeInputComponent, FormRowComponent, FormRowItemComponent],
  template: `
    @if (isOnlyOneInput()) {
      <vel-base-date-time-input
        data-testid="range-start"
        [value]="start() ?? now"
        [dateLabel]="dateLabel() ?? startLabel()"
        timeLabel=""
        [dateOnly]="dateOnly()"
        (valueChange)="onChange('start', $event)"
      />
    } @else {
      <vel-base-form-row [halfWidthDesktopItems]="true">
        <vel-base-form-row-item>
          <vel-base-date-time-input
            data-testid="range-start"
            [value]="start() ?? now"
            [dateLabel]="startLabel()"
            timeLabel=""
            [dateOnly]="dateOnly()"
            (valueChange)="onChange('start', $event)"
          />
        </vel-base-form-row-item>
        <vel-base-form-row-item>
          <vel-base-date-time-input
            data-testid="range-end"
            [value]="end() ?? now"
            [dateLabel]="endLabel()"
            timeLabel=""
            [dateOnly]="dateOnly()"
            (valueChange)="onChange('end', $event)"
          />
        </vel-base-form-row-item>
        @if (infoLabel()) {
          <vel-base-form-row-item class="info">{{ infoLabel() }}</vel-base-form-row-item>
        }
        @if (showtimeDiff()) {
          <vel-base-form-row-item class="info" [class.align-right]="!!infoLabel()" data-testid="range-length">
            {{ length() }}
          </vel-base-form-row-item>
        }
      </vel-base-form-row>
    }
  `,
  styles: `
    .info {
      font-size: calc(26 * var(--u));
      color: #666;
    }
    @media (min-width: 768px) {
      .align-right {
        text-align: right;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineCustomRangeInputComponent {
  private readonly translate = inject(TranslateService);
  /**
   * Shown in place of a missing date. It is fixed at creation so the binding keeps one value; the
   * model itself stays null until the user changes something.
   */
  protected readonly now = new Date();

  /**
   * In this mode the end field, the info label and the length are not rendered, but the end model
   * still takes part in the correction.
   */
  readonly isOnlyOneInput = input(false);
  readonly minimumRequiredSeparation = input(0);
  /**
   * A length in milliseconds, the unit the range list passes in; null is the default.
   */
  readonly maximumRange = input<number | null>(null);
  /**
   * The default is looked up once, at creation. A host can bind its own label instead.
   */
  readonly startLabel = input(this.translate.lookup('from', 'timeline'));
  readonly endLabel = input(this.translate.lookup('until', 'timeline'));
  readonly dateOnly = input(false);
  /**
   * Used only with the single input, where it takes precedence over the start label.
   */
  readonly dateLabel = input<string | null>(null);
  readonly infoLabel = input<string | null>(null);
  readonly showtimeDiff = input(false);
  readonly start = model<Date | null>(null);
  readonly end = model<Date | null>(null);

  readonly length = computed(() => {
    const start = this.start();
    const end = this.end();
    // Empty until both ends are known.
    return start && end ? this.timeDiff(start, end) : '';
  });

  onChange(which: RangeEnd, date: Date | null): void {
    LOG.trace.log({ origin: ORIGIN, action: 'onChange', message: which });
    // An emptied field is ignored, so the previous date stays in the model.
    if (!date) {
      console.warn('no date provided');
      return;
    }
    // The result can name the end that was edited, the other one, or both, since moving the start
    // may push the end along.
    const emissions = correctRange(
      which,
      date,
      this.start(),
      this.end(),
      this.minimumRequiredSeparation(),
      this.maximumRange(),
    );
    if (emissions.length === 0) {
      console.warn("date hasn't changed. Ignore.");
      return;
    }
    // Applied in the order the rule returned them. Each set on a model also sends the matching
    // change event, so the host may hear of two changes after one edit.
    for (const emission of emissions) (emission.which === 'start' ? this.start : this.end).set(emission.date);
  }

  timeDiff(start: Date, end: Date): string {
    // The translation is passed in as a function, so the rule module needs no service of its own.
    return timeDiffText(start, end, (key) => this.translate.lookup(key, 'timeline'));
  }
}
