/*
 * Shows one e-mail input bound to the answer object inside the item, or a fixed caption when only
 * a description is wanted. Typed text goes into that object in place, which signals can't notice,
 * so a counter is raised after each write to make the displayed value recompute. The answer has to
 * exist before it is written, so it is ensured both on input changes and on typing.
 */
import { ChangeDetectionStrategy, Component, OnChanges, computed, input, signal } from '@angular/core';
import { FormComponentErrors } from '../../models/form-component-errors';
import { FormTextAnswer } from '../../models/form-text-answer';
import { ensureAnswer } from '../../utils/form-answer-utils';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { FieldValueDirective } from '../../../ui/directives/field-value-directive';
import { CreateTexts } from '../create-texts';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';

/** The e-mail question: the address as typed; phones show their e-mail keyboard. */
@Component({
  selector: 'vel-base-form-components-email',
  imports: [FieldValueDirective, TextBoxComponent, FormComponentsInfoBoxComponent],
  template: `
    @if (isDescription()) {
      <vel-base-form-components-info-box>{{ text('formemail') }}</vel-base-form-components-info-box>
    } @else {
      <vel-base-text-box
        name="email"
        type="email"
        [singleRow]="true"
        [disabled]="disabled()"
        [placeholder]="text('formemail')"
        [fieldValue]="content()"
        (fieldValueChange)="setContent($any($event))"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsEmailComponent extends CreateTexts implements OnChanges {
  /**
   * Its number has no meaning; only the change counts.
   */
  private readonly version = signal(0);
  readonly disabled = input(false);
  readonly isDescription = input(false);
  readonly errors = input<FormComponentErrors | null | undefined>([]);

  readonly content = computed(() => {
    this.version();
    // A new answer holds null, which reaches the text box as an empty string.
    return (this.item()?.answer as FormTextAnswer | undefined)?.content ?? '';
  });

  ngOnChanges(): void {
    const item = this.item();
    if (item) ensureAnswer<FormTextAnswer>(item, () => ({ content: null }));
    this.version.update((n) => n + 1);
  }

  setContent(value: string): void {
    const item = this.item();
    // Without an item there is nowhere to store the text, and a disabled question keeps its
    // answer.
    if (this.disabled() || !item) return;
    ensureAnswer<FormTextAnswer>(item, () => ({ content: null })).content = value;
    this.version.update((n) => n + 1);
  }
}
