/*
 * Turns a bound time into text for an inner time field, and the user's changes back into
 * `TimeOfDay` values. On the way down, `ngOnChanges` parses the binding, remembers it and writes
 * its text to the field. On the way up, `onPairChange` feeds a subject whose output reaches
 * `pass`, which parses the text and emits it. A text that cannot be parsed is logged and dropped
 * in both directions.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  ViewChild,
  inject,
  input,
  output,
} from '@angular/core';
import { Subject } from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { TimeOfDay } from '../models/time-of-day';
import { quietSubject } from '../utils/quiet-subject';
import { DatetimeComponent } from './datetime-component';

/** A bound `TimeOfDay`: reports a changed time, after the quiet period when one is set. */
@Component({
  selector: 'vel-base-time-input',
  imports: [DatetimeComponent],
  template: `
    <vel-base-datetime
      [dateEnabled]="false"
      [timeEnabled]="true"
      [initialize]="false"
      [timeLabel]="label()"
      (timeChange)="onPairChange($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeInputComponent implements OnChanges, OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly time = input<TimeOfDay | string | null>();
  readonly label = input<string>();
  readonly debounce = input<number>();

  readonly timeChanged = output<TimeOfDay>();

  /**
   * Static, so that it is already set when the first `ngOnChanges` writes to it.
   */
  @ViewChild(DatetimeComponent, { static: true }) private pair!: DatetimeComponent;

  /** The last valid bound time; a null or malformed binding (data still loading) keeps it. */
  private current: TimeOfDay | undefined;
  private changes: Subject<string | null> | undefined;

  ngOnChanges(changes: SimpleChanges): void {
    // A new label or debounce alone must not write to the field.
    if (!changes['time']) return;
    const given = this.time();
    try {
      this.current = isTimeOfDay(given) ? given : TimeOfDay.TimeFromString(given as string);
    } catch (error) {
      LOG.warn.log(
        { origin: 'TimeInput', action: 'time', message: 'ignoring an invalid time' },
        given,
        error,
      );
      return;
    }
    const text = this.current.toString();
    if (this.pair.time !== text) this.pair.time = text;
  }

  ngOnInit(): void {
    // The debounce is read once, here; a later change of that input has no effect.
    this.changes = quietSubject(this.debounce(), this.destroyRef, (text) => this.pass(text));
  }

  onPairChange(text: string | null): void {
    // There is no subject before `ngOnInit`, so a change reported during the first binding is
    // dropped.
    this.changes?.next(text);
  }

  private pass(text: string | null): void {
    // The bound time's own text is dropped, so writing a binding into the field does not come back
    // as a change.
    if (!text || text === this.current?.toString()) return;
    let time: TimeOfDay;
    try {
      time = TimeOfDay.TimeFromString(text);
    } catch (error) {
      LOG.warn.log(
        { origin: 'TimeInput', action: 'change', message: 'ignoring an invalid time' },
        text,
        error,
      );
      return;
    }
    this.timeChanged.emit(time);
  }
}

/**
 * `typeof null` is 'object' too, hence the separate check before `IsTime` is read.
 */
function isTimeOfDay(value: unknown): value is TimeOfDay {
  return typeof value === 'object' && value !== null && (value as TimeOfDay).IsTime === true;
}
