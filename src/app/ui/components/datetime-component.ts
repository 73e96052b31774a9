import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { DeviceService } from '../../core/device/device-service';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { isValidDate, toDate, toDateText, toTimeText } from '../utils/date-texts';
import { FieldValueDirective } from '../directives/field-value-directive';
import { TextBoxComponent } from './text-box-component';

const SAFARI_DOTTED = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A native date field and time field that report their combined local date and time on every edit. */
@Component({
  selector: 'vel-base-datetime',
  imports: [FieldValueDirective, TextBoxComponent, TranslatePipe],
  template: `
    @if (title()) {
      <div class="title">{{ title() }}</div>
    }
    <div class="fields" [class.both]="dateEnabled() && timeEnabled()">
      @if (dateEnabled()) {
        <vel-base-text-box
          class="date"
          [singleRow]="true"
          [type]="disabled() && !dateText() ? 'text' : 'date'"
          [maxLength]="255"
          [placeholder]="dateLabel() ?? ('date' | translate)"
          [placeholderFixed]="disabled()"
          [disabled]="disabled()"
          [error]="dateError() ? ' ' : ''"
          [fieldValue]="shownDate()"
          (fieldValueChange)="date = $any($event)"
        />
      }
      @if (timeEnabled()) {
        @let timeCaption = timeLabel() ?? ('time' | translate);
        <vel-base-text-box
          class="time"
          [singleRow]="true"
          type="time"
          [maxLength]="255"
          [placeholder]="timeCaption"
          [placeholderFixed]="!!timeCaption || disabled()"
          [disabled]="disabled()"
          [error]="timeError() ? ' ' : ''"
          [fieldValue]="timeText()"
          (fieldValueChange)="time = $any($event)"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .title {
      margin-bottom: calc(8 * var(--u));
    }
    .fields {
      display: flex;
      gap: calc(24 * var(--u));
    }
    .fields > * {
      flex: 1 1 100%;
      min-width: 0;
    }
    .both > * {
      flex-basis: 50%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatetimeComponent implements OnInit {
  readonly title = input<string>();
  readonly initial = input<Date | string | number | null>();
  readonly initialize = input(true);
  readonly dateEnabled = input(true);
  readonly timeEnabled = input(true);
  readonly dateLabel = input<string>();
  readonly timeLabel = input<string>();
  readonly disabled = input(false);
  readonly error = input<string>();

  readonly dtChange = output<Date | undefined>();
  readonly timeChange = output<string | null>();

  readonly dateText = signal<string | undefined>(undefined);
  readonly timeText = signal<string | undefined>(undefined);
  readonly dateError = signal(false);
  readonly timeError = signal(false);
  readonly isDesktopSafari = inject(DeviceService).isDesktopSafari;

  get date(): string | undefined {
    return this.dateText();
  }

  set date(text: string | undefined) {
    this.dateText.set(text);
    this.dtChange.emit(this.dt());
  }

  get time(): string | undefined {
    return this.timeText();
  }

  set time(text: string | undefined) {
    this.timeText.set(text);
    if (this.dateEnabled()) this.dtChange.emit(this.dt());
    else this.timeChange.emit(text ?? null);
  }

  shownDate(): string | undefined {
    const text = this.dateText();
    return this.isDesktopSafari ? text?.replace(/\//g, '-') : text;
  }

  ngOnInit(): void {
    if (this.dateEnabled()) this.startDateMode();
    else this.startTimeMode();
  }

  /** The combined local date and time; nothing while no date is set. */
  dt(): Date | undefined {
    const timePart = this.timeText() ? `${this.timeText()}:00` : '00:00:00';
    let date = this.dateText();
    if (!date) return undefined;
    if (this.isDesktopSafari) {
      const dotted = SAFARI_DOTTED.exec(date);
      if (dotted) date = `${dotted[3]}-${dotted[2]}-${dotted[1]}`;
      const day = date.replace(/-/g, '/');
      this.dateError.set(!isValidDate(new Date(`${day} 00:00:00`)));
      this.timeError.set(!isValidDate(new Date(`01/01/1999 ${timePart}`)));
    }
    return new Date(`${date.replace(/-/g, '/')} ${timePart}`);
  }

  private startDateMode(): void {
    const given = this.initial();
    const start =
      given !== undefined && given !== null ? toDate(given) : this.initialize() ? new Date() : null;
    if (!start) return;
    requestAnimationFrame(() => {
      this.time = toTimeText(start);
      const day = toDateText(start);
      this.date = this.isDesktopSafari ? day.replace(/-/g, '/') : day;
      this.dtChange.emit(this.dt());
      this.timeChange.emit(this.timeText() ?? null);
    });
  }

  private startTimeMode(): void {
    const given = this.initial();
    const hasInitial = given !== undefined && given !== null;
    if (!hasInitial && !this.initialize()) {
      this.timeChange.emit(null);
      return;
    }
    requestAnimationFrame(() => {
      this.time = hasInitial ? String(given) : toTimeText(new Date());
      this.timeChange.emit(this.timeText() ?? null);
    });
  }
}
