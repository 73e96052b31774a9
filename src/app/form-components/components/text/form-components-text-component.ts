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
import { TranslateService } from '../../../core/services/translate-service';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { FieldValueDirective } from '../../../ui/directives/field-value-directive';
import { FormContentValues } from '../../models/form-content-values';
import { FormTextAnswer } from '../../models/form-text-answer';
import { ensureAnswer, numberSetting } from '../../utils/form-answer-utils';
import { FormComponentErrorBase } from '../form-component-error-base';
import { FormComponentsErrorListComponent } from '../form-components-error-list-component';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';

const GROUP = 'form_components';

/** The text question, with the characters still free under it while it is filled. */
@Component({
  selector: 'vel-base-form-components-text',
  imports: [
    FieldValueDirective,
    TextBoxComponent,
    FormComponentsInfoBoxComponent,
    FormComponentsErrorListComponent,
  ],
  template: `
    <div [class.error]="hasErrors()" data-testid="form-text">
      @if (!isDescription()) {
        <vel-base-text-box
          name="text"
          [placeholder]="placeholder() || text('formtext_input')"
          [maxLength]="maxLength() || undefined"
          [disabled]="disabled()"
          [fieldValue]="content()"
          (fieldValueChange)="setContent($any($event))"
        />
      }
      @if (description()) {
        <vel-base-form-components-info-box data-testid="form-text-hint">{{
          description()
        }}</vel-base-form-components-info-box>
      }
      @if (hasErrors()) {
        <vel-base-form-components-error-list [lines]="errorLines()" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .error {
      --style_form_input_color: #c61f19;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsTextComponent extends FormComponentErrorBase implements OnChanges {
  private readonly ts = inject(TranslateService);
  /** The texts' switch counter: what reads it is worked out again at a language switch. */
  private readonly language = this.ts.version;
  /** Bumped at every accepted change: the item is changed in place, so its reference says nothing. */
  private readonly version = signal(0);

  readonly item = input<FormContentValues | null>();
  readonly disabled = input(false);
  readonly isDescription = input(false);
  readonly placeholder = input<string>();
  readonly change = output<FormContentValues>();

  readonly maxLength = computed(() => numberSetting(this.item()?.max_length));
  readonly content = computed(() => {
    this.version();
    return String((this.item()?.answer as FormTextAnswer | undefined)?.content ?? '');
  });
  readonly hasErrors = computed(() => (this.errors() ?? []).length > 0);
  readonly errorLines = computed(() => (this.errors() ?? []).map((error) => this.errorMessage(error)));
  readonly description = computed(() => {
    this.language();
    const parts: string[] = [];
    if (this.isDescription()) parts.push(this.ts.lookup('formtext_type', GROUP));
    const max = this.maxLength();
    if (max) {
      // the text box counts UTF-16 units, and so does this hint
      const count = this.isDescription() ? max : max - this.content().length;
      parts.push(`${this.ts.lookup('formtext_max_value_on_fill', GROUP)} ${count}`);
    }
    return parts.join(' | ');
  });

  ngOnChanges(): void {
    const item = this.item();
    if (item) ensureAnswer<FormTextAnswer>(item, () => ({ content: null }));
    this.version.update((n) => n + 1);
  }

  text(key: string): string {
    this.language();
    return this.ts.lookup(key, GROUP);
  }

  setContent(value: string): void {
    const item = this.item();
    if (this.disabled() || !item) return;
    ensureAnswer<FormTextAnswer>(item, () => ({ content: null })).content = value;
    this.version.update((n) => n + 1);
    this.change.emit(item);
  }
}
