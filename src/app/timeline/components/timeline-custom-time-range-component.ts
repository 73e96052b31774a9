/*
 * Edits a start and an end time of day as text, without storing either: user input goes to the
 * host, which binds the new values back. An effect compares each binding with the one before it,
 * asks a rule function for a correction and emits that through the same outputs. The corrected
 * value then returns as another binding, and the exchange ends when no correction is needed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TimeInputComponent } from '../../ui/components/time-input-component';
import { TimeOfDay } from '../../ui/models/time-of-day';
import { correctTimeRange } from '../models/availability-rules';

/** One time-of-day range of a weekly row, kept at least 5 minutes long. */
@Component({
  selector: 'vel-timeline-custom-time-range',
  imports: [TranslatePipe, TimeInputComponent],
  template: `
    <div class="times">
      <vel-base-time-input
        data-testid="time-range-start"
        [label]="'from' | translate: 'timeline'"
        [time]="start()"
        [debounce]="debounceTime()"
        (timeChanged)="startChange.emit(text($event))"
      />
      <vel-base-time-input
        data-testid="time-range-end"
        [label]="'until' | translate: 'timeline'"
        [time]="end()"
        [debounce]="debounceTime()"
        (timeChanged)="endChange.emit(text($event))"
      />
    </div>
    <small class="hint">{{ 'date_cannot_exceed_24h' | translate: 'timeline' }}</small>
  `,
  styles: `
    .times {
      display: flex;
      gap: calc(20 * var(--u));
    }
    .times > * {
      flex: 1 1 0;
      min-width: 0;
    }
    .hint {
      display: block;
      color: #666;
      font-size: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineCustomTimeRangeComponent {
  readonly start = input.required<string>();
  readonly end = input.required<string>();
  readonly debounceTime = input<number | undefined>(undefined);
  readonly startChange = output<string>();
  readonly endChange = output<string>();

  /**
   * The previous binding, needed to tell which end moved.
   */
  private last: { start: string; end: string } | null = null;
  private pending?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pending));
    effect(() => {
      // Reading both inputs here makes the effect run again when either changes.
      const now = { start: this.start(), end: this.end() };
      const before = this.last;
      // Stored before the early returns, so the next comparison is with the latest binding even if
      // this one gets no correction.
      this.last = now;
      // the first binding is taken as it is
      if (!before) return;
      let fix: { start?: string; end?: string };
      try {
        // Tells the rule which end was changed, information that the two times alone do not give.
        fix = correctTimeRange(now.start, now.end, {
          start: now.start !== before.start,
          end: now.end !== before.end,
        });
      } catch {
        // Times the rule cannot handle are left as they are, without an emission.
        return;
      }
      // This is where the exchange with the host comes to rest.
      if (!fix.start && !fix.end) return;
      // after the change that caused it
      this.pending = setTimeout(() => {
        if (fix.start) this.startChange.emit(fix.start);
        if (fix.end) this.endChange.emit(fix.end);
      });
    });
  }

  protected text(time: TimeOfDay): string {
    return time.toString();
  }
}
