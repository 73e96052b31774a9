/*
 * Supplies the builders of period questions with translated captions and writes their choice into
 * the item in place, with no output to tell a host.
 */
import { Directive, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '../../core/services/translate-service';
import { FormContentValues } from '../models/form-content-values';

/** The one choice of the date, time and date-time builders: one value or a period. */
@Directive()
export abstract class PeriodCreateBase {
  private readonly ts = inject(TranslateService);
  /**
   * Only its change matters: each language switch raises it, and texts, which reads it, looks its
   * keys up again.
   */
  private readonly language = signal(0);
  protected abstract readonly keys: { caption: string; single: string };

  readonly item = input<FormContentValues | null>();
  /**
   * Reads keys lazily, because a subclass's fields are not yet set while this base is constructed.
   */
  readonly texts = computed(() => {
    this.language();
    const t = (key: string) => this.ts.lookup(key, 'form_components');
    return { caption: t(this.keys.caption), single: t(this.keys.single), period: t('from_until_period') };
  });

  constructor() {
    this.ts.switch$.pipe(takeUntilDestroyed()).subscribe(() => this.language.update((n) => n + 1));
  }

  set(value: boolean): void {
    const item = this.item();
    if (item) item.is_until_enabled = value;
  }
}
