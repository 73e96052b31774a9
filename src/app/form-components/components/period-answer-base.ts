import { Directive, OnChanges, computed, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '../../core/services/translate-service';
import { FormPeriodAnswer, FormPeriodItem } from '../models/form-period-answer';
import { PeriodKind, periodErrorContent } from '../utils/period-error-content';
import { FormComponentErrorBase } from './form-component-error-base';

export type PeriodField = keyof FormPeriodAnswer;

const GROUP = 'form_components';

/** What the date, time and date-time answers share: the period answer, its labels and its errors. */
@Directive()
export abstract class PeriodAnswerBase<T> extends FormComponentErrorBase implements OnChanges {
  protected readonly ts = inject(TranslateService);
  /** The texts' switch counter: what reads it is worked out again at a language switch. */
  protected readonly language = this.ts.version;
  /** The kind: "date", "time" or "datetime"; "form" followed by it is the key of its name. */
  abstract readonly kind: PeriodKind;
  /** Which parts the inputs show. */
  abstract readonly parts: { date: boolean; time: boolean };

  readonly item = input<FormPeriodItem | null>();
  readonly disabled = input(false);
  readonly isDescription = input(false);
  readonly change = output<FormPeriodItem>();

  /** Set once the item carries its answer. */
  readonly answer = signal<FormPeriodAnswer | null>(null);
  readonly hasErrors = computed(() => (this.errors() ?? []).length > 0);
  readonly errorLines = computed(() => {
    this.language();
    // the kind is known only once the component is made, so the texts are taken here
    this.errorContent = periodErrorContent(this.ts, this.kind);
    return (this.errors() ?? []).map((error) => this.errorMessage(error));
  });
  readonly description = computed(() => {
    this.language();
    const name = this.ts.lookup('form' + this.kind, GROUP);
    return this.item()?.is_until_enabled ? name + ' | ' + this.ts.lookup('from_until', GROUP) : name;
  });

  /** A period names its inputs; a single value keeps the inputs' own captions. */
  readonly labels = computed(() => {
    this.language();
    const period = !!this.item()?.is_until_enabled;
    const from = period ? this.ts.lookup('from', GROUP) : undefined;
    const until = this.ts.lookup('until', GROUP);
    const blank = this.parts.date && this.parts.time ? '' : undefined;
    return {
      from: this.parts.date
        ? { date: from, time: period ? blank : undefined }
        : { date: undefined, time: from },
      until: this.parts.date ? { date: until, time: blank } : { date: undefined, time: until },
    };
  });

  private started: { from: unknown; until: unknown } | null = null;
  /** The inputs take their start values once: later writes must not restart them. */
  readonly starts = computed(() => {
    const answer = this.answer();
    if (!this.started && answer) {
      this.started = {
        from: this.startValue(answer.content_from),
        until: this.startValue(answer.content_until),
      };
    }
    return (this.started ?? { from: null, until: null }) as {
      from: Date | string | null;
      until: Date | string | null;
    };
  });

  /** What an input is given for a stored value. */
  protected startValue(value: unknown): unknown {
    return value ?? null;
  }

  ngOnChanges(): void {
    const item = this.item();
    if (!item) {
      this.answer.set(null);
      return;
    }
    // an answer that is missing or empty starts as an empty period; a field the stored answer
    // lacks (a JSON body leaves out what has no value) is an empty part, so later input is taken
    if (!item.answer || typeof item.answer !== 'object')
      item.answer = { content_from: null, content_until: null };
    item.answer.content_from ??= null;
    item.answer.content_until ??= null;
    this.answer.set(item.answer);
  }

  text(key: string): string {
    this.language();
    return this.ts.lookup(key, GROUP);
  }

  /** The stored form of a reported value. */
  protected abstract stored(value: T | null | undefined): Date | string | null;

  /** The inputs report on the output of their mode; the other output is not for this kind. */
  report(field: PeriodField, output: 'date' | 'time', value: unknown): void {
    if ((output === 'date') === this.parts.date) this.setProperty(field, value as T | null | undefined);
  }

  /** Stores a reported value (or none) and tells the host; nothing while disabled. */
  setProperty(field: PeriodField, value: T | null | undefined): void {
    const item = this.item();
    const answer = item?.answer;
    if (this.disabled() || !item || !answer || !(field in answer)) return;
    if (field === 'content_until' && !item.is_until_enabled) return;
    answer[field] = this.stored(value);
    this.change.emit(item);
  }
}
