/*
 * Asks for a number and keeps it within an optional maximum. Typed text goes through setProperty,
 * which parses, caps and stores it in the item's answer, corrects the box if needed and emits the
 * item. The stored value comes back to the template through a computed text that follows a version
 * counter, since the answer is changed in place. In description mode the input is left out and
 * only the info line with kind and maximum remains.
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
  viewChild,
} from '@angular/core';
import { TranslateService } from '../../../core/services/translate-service';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { FieldValueDirective } from '../../../ui/directives/field-value-directive';
import { FormComponentErrors } from '../../models/form-component-errors';
import { FormContentValues } from '../../models/form-content-values';
import { FormTextAnswer } from '../../models/form-text-answer';
import { ensureAnswer, leadingNumber, numberSetting } from '../../utils/form-answer-utils';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';

const GROUP = 'form_components';

/** The number question: a whole number or a decimal, held to its maximum. */
@Component({
  selector: 'vel-base-form-components-number',
  imports: [FieldValueDirective, TextBoxComponent, FormComponentsInfoBoxComponent],
  template: `
    @if (!isDescription()) {
      <vel-base-text-box
        name="number"
        type="number"
        [singleRow]="true"
        [placeholder]="text(item()?.is_float ? 'formnumber_float' : 'formnumber_integer')"
        [disabled]="disabled()"
        [fieldValue]="content()"
        (fieldValueChange)="setProperty('content', $any($event))"
      />
    }
    @if (description()) {
      <vel-base-form-components-info-box>{{ description() }}</vel-base-form-components-info-box>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsNumberComponent implements OnChanges {
  private readonly ts = inject(TranslateService);
  /** The texts' switch counter: what reads it is worked out again at a language switch. */
  private readonly language = this.ts.version;
  private readonly version = signal(0);
  /**
   * Undefined while the template draws no box, as in description mode; its use below allows for
   * that.
   */
  private readonly box = viewChild(TextBoxComponent);

  readonly item = input<FormContentValues | null>();
  readonly disabled = input(false);
  readonly isDescription = input(false);
  /** Accepted; the page item marks an item with errors. */
  readonly errors = input<FormComponentErrors | null | undefined>([]);
  readonly change = output<FormContentValues>();

  /**
   * Zero is falsy and so counts as no maximum, both for the hint and for the cap.
   */
  readonly maxValue = computed(() => numberSetting(this.item()?.max_value));
  readonly content = computed(() => {
    this.version();
    const value = (this.item()?.answer as FormTextAnswer | undefined)?.content;
    // Tests for null and undefined instead of falsiness, so that a stored 0 is shown as "0" and
    // not as an empty box.
    return value === null || value === undefined ? '' : String(value);
  });
  readonly description = computed(() => {
    this.language();
    const parts: string[] = [];
    if (this.isDescription())
      parts.push(this.text(this.item()?.is_float ? 'formnumber_float' : 'formnumber_integer'));
    if (this.maxValue()) parts.push(`${this.text('formnumber_max_value_on_fill')} ${this.maxValue()}`);
    return parts.join(' | ');
  });

  /**
   * Gives the item an empty answer where it has none, so the answer exists even before anything is
   * typed. No change is emitted for this.
   */
  ngOnChanges(): void {
    const item = this.item();
    if (item) ensureAnswer<FormTextAnswer>(item, () => ({ content: null }));
    this.version.update((n) => n + 1);
  }

  text(key: string): string {
    this.language();
    return this.ts.lookup(key, GROUP);
  }

  setProperty(field: 'content', typed: string | null | undefined): void {
    const item = this.item();
    if (this.disabled() || !item) return;
    const answer = ensureAnswer<FormTextAnswer>(item, () => ({ content: null }));
    const text = String(typed ?? '');
    const decimals = !!item.is_float;
    // An empty box is no answer, not zero, so it skips the parsing and is stored as null.
    const read = text === '' ? null : leadingNumber(text, decimals);
    if (read === null) {
      answer[field] = null;
    } else {
      const max = this.maxValue();
      // Only the upper end is held. A value equal to the maximum is not capped.
      const capped = max && read > max;
      const value = capped ? max : read;
      // Whole numbers are stored as numbers, decimals as text. With a maximum of 100, "250" is
      // stored as 100; "3.7" as a whole number becomes 3. As a decimal, "2.5" under 10 stays the
      // typed text, and "12.5" becomes "10".
      answer[field] = decimals ? (capped ? String(max) : text) : Math.trunc(value);
      // the box shows the value as it is kept, not as it was typed
      const shown = String(answer[field]);
      const field$ = this.box()?.input?.nativeElement;
      // The binding alone would not do it: if 100 is already stored and 250 is typed, content()
      // stays "100" and nothing is redrawn. Text that already matches is not written again.
      if (field$ && shown !== text) field$.value = shown;
    }
    this.version.update((n) => n + 1);
    this.change.emit(item);
  }
}
