/*
 * Puts a single date value on top of the separate date and time fields of the inner component.
 * Values from the host go through follow into the pair; edits come back through onPairChange, an
 * optional quiet period and pass, which emits only valid dates that differ from the bound one.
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
import { isValidDate, toDate, toDateText, toTimeText } from '../utils/date-texts';
import { quietSubject } from '../utils/quiet-subject';
import { DatetimeComponent } from './datetime-component';

/** A bound date value: reports a new value only when it differs, after the quiet period when one is set. */
@Component({
  selector: 'vel-base-date-time-input',
  imports: [DatetimeComponent],
  template: `
    <vel-base-datetime
      [title]="title()"
      [dateLabel]="dateLabel()"
      [timeLabel]="timeLabel()"
      [timeEnabled]="!dateOnly()"
      [initialize]="false"
      (dtChange)="onPairChange($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateTimeInputComponent implements OnChanges, OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly value = input<Date | string | number>(new Date());
  readonly debounce = input<number>();
  readonly dateOnly = input(false);
  readonly title = input<string>();
  readonly dateLabel = input<string>();
  readonly timeLabel = input<string>();

  readonly valueChange = output<Date>();

  /**
   * Static, so the pair can already be written in the first ngOnChanges, before the view is
   * rendered.
   */
  @ViewChild(DatetimeComponent, { static: true }) private pair!: DatetimeComponent;

  private written: Date | null = null;
  private writing = false;
  private changes: Subject<Date | undefined> | undefined;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['value']) this.follow();
  }

  ngOnInit(): void {
    // an unbound value is the moment of creation
    if (!this.written) this.follow();
    this.changes = quietSubject(this.debounce(), this.destroyRef, (value) => this.pass(value));
  }

  private follow(): void {
    const next = toDate(this.value());
    // An invalid value leaves the fields as they are, and a new Date object for the same moment is
    // not written again.
    if (!isValidDate(next) || next.getTime() === this.written?.getTime()) return;
    this.written = next;
    // Date and time are written one after the other. Going from 10 May 14:30 to 24 December 18:00
    // passes through 24 December 14:30, which must not reach the host.
    this.writing = true;
    try {
      const day = toDateText(next);
      if (this.pair.date !== day) this.pair.date = day;
      const time = toTimeText(next);
      if (this.pair.time !== time) this.pair.time = time;
    } finally {
      this.writing = false;
    }
  }

  onPairChange(value: Date | undefined): void {
    // without a quiet period our own writes would pass their half-written combinations
    if (!this.changes || (this.writing && !this.debounce())) return;
    this.changes.next(value);
  }

  private pass(value: Date | undefined): void {
    const date = toDate(value);
    if (!isValidDate(date)) return;
    // Compared with the value bound now, after any quiet period, so an edit that was taken back
    // emits nothing.
    const current = toDate(this.value());
    if (isValidDate(current) && current.getTime() === date.getTime()) return;
    this.valueChange.emit(date);
  }
}
