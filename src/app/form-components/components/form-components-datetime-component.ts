/*
 * Lets the user enter a day with a time, or two of them when the item allows an end, and lists the
 * errors handed in. The item belongs to the host: on input changes its answer is created if needed
 * and shared through a signal, and entries are written straight into that same object before the
 * item is emitted. Texts come from the translation service, and a counter raised on each language
 * switch makes the computed ones refresh. The base class turns error codes into lines using the
 * map filled here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '../../core/services/translate-service';
import { DatetimeComponent } from '../../ui/components/datetime-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { isValidDate } from '../../ui/utils/date-texts';
import { FormPeriodAnswer, FormPeriodItem } from '../models/form-period-answer';
import { FormComponentErrorBase } from './form-component-error-base';
import { FormComponentsInfoBoxComponent } from './form-components-info-box-component';

export type PeriodField = keyof FormPeriodAnswer;

/**
 * All lookups in this component use this one text group.
 */
const GROUP = 'form_components';

/** Error codes of this question and the keys of their texts. */
export const DATETIME_ERROR_KEYS: Readonly<Record<string, string>> = {
  content_until_lower_than_content_from: 'formdatetime_from_required',
  content_until_required: 'formdatetime_until_required',
  content_from_before_until: 'formdatetime_from_before_until',
};

/** The date-time question: a day with a time, or a period of two. */
@Component({
  selector: 'vel-base-form-components-datetime',
  imports: [DatetimeComponent, FormRowComponent, FormRowItemComponent, FormComponentsInfoBoxComponent],
  template: `
    @if (isDescription()) {
      <vel-base-form-components-info-box>{{ description() }}</vel-base-form-components-info-box>
    } @else if (answer(); as answer) {
      <div class="datetime" [class.error]="hasErrors()" data-testid="form-datetime">
        <vel-base-form-row [halfWidthDesktopItems]="true">
          <vel-base-form-row-item>
            <vel-base-datetime
              class="from"
              [initial]="answer.content_from"
              [initialize]="false"
              [disabled]="disabled()"
              [dateLabel]="labels().date"
              [timeLabel]="labels().time"
              (dtChange)="setProperty('content_from', $event)"
            />
          </vel-base-form-row-item>
          @if (item()?.is_until_enabled) {
            <vel-base-form-row-item>
              <vel-base-datetime
                class="until"
                [initial]="answer.content_until"
                [initialize]="false"
                [disabled]="disabled()"
                [dateLabel]="text('until')"
                timeLabel=""
                (dtChange)="setProperty('content_until', $event)"
              />
            </vel-base-form-row-item>
          }
        </vel-base-form-row>
        @if (hasErrors()) {
          <ul class="errors" data-testid="form-datetime-errors">
            @for (error of errors(); track $index) {
              <li>{{ errorMessage(error) }}</li>
            }
          </ul>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .error {
      --style_form_input_color: #c61f19;
    }
    .errors {
      margin: 0;
      padding: 0;
      list-style: none;
      color: #c61f19;
      font-size: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsDatetimeComponent extends FormComponentErrorBase implements OnChanges {
  private readonly ts = inject(TranslateService);
  /**
   * Read by everything that looks up texts, so that raising it makes them run again; the lookup
   * itself is no signal.
   */
  private readonly language = signal(0);

  readonly item = input<FormPeriodItem | null>();
  readonly disabled = input(false);
  readonly isDescription = input(false);
  readonly change = output<FormPeriodItem>();

  /** Set once the item carries its answer. */
  readonly answer = signal<FormPeriodAnswer | null>(null);
  /**
   * Null and undefined count as no errors, like an empty list.
   */
  readonly hasErrors = computed(() => (this.errors() ?? []).length > 0);
  /**
   * With an end enabled the first input is captioned "from" and its time caption is blank;
   * otherwise both are undefined.
   */
  readonly labels = computed(() => {
    this.language();
    // a period names its inputs; a single value keeps the inputs' own captions
    return this.item()?.is_until_enabled
      ? { date: this.ts.lookup('from', GROUP), time: '' }
      : { date: undefined, time: undefined };
  });
  /**
   * A period appends the from/until text after " | "; a single value shows the name alone.
   */
  readonly description = computed(() => {
    this.language();
    const name = this.ts.lookup('formdatetime', GROUP);
    return this.item()?.is_until_enabled ? name + ' | ' + this.ts.lookup('from_until', GROUP) : name;
  });

  constructor() {
    super();
    this.ts.switch$.pipe(takeUntilDestroyed()).subscribe(() => {
      // The whole map is rebuilt in the new language before the counter is raised, so a refresh
      // set off by the counter finds the new error texts.
      this.errorContent = Object.fromEntries(
        Object.entries(DATETIME_ERROR_KEYS).map(([code, key]) => [code, this.ts.lookup(key, GROUP)]),
      );
      this.language.update((n) => n + 1);
    });
  }

  /**
   * Runs when any input changes, not just the item, so it must leave an existing answer object as
   * it is.
   */
  ngOnChanges(): void {
    const item = this.item();
    if (!item) {
      // Without an item the template has no answer and draws no inputs.
      this.answer.set(null);
      return;
    }
    // an answer that is missing or empty starts as an empty period
    if (!item.answer || typeof item.answer !== 'object')
      item.answer = { content_from: null, content_until: null };
    // The signal holds the item's own object, not a copy. Writes in `setProperty` therefore reach
    // the item without being copied back.
    this.answer.set(item.answer);
  }

  text(key: string): string {
    this.language();
    return this.ts.lookup(key, GROUP);
  }

  /** Stores a reported point in time (or none) and tells the host. */
  setProperty(field: PeriodField, value: Date | null | undefined): void {
    const item = this.item();
    const answer = item?.answer;
    // The field must already be a key of the answer. Clearing sets it to undefined but keeps the
    // key, so a later entry still gets through.
    if (this.disabled() || !item || !answer || !(field in answer)) return;
    // A single value never takes an end, even if one is reported.
    if (field === 'content_until' && !item.is_until_enabled) return;
    // stored as reported: a cleared input leaves no value, which a JSON body leaves out
    answer[field] = isValidDate(value) ? value : undefined;
    // Emitted after the write and with the same object, so the host sees the new value; refused
    // calls return earlier and emit nothing.
    this.change.emit(item);
  }
}
