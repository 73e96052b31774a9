import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { CreateTexts } from '../create-texts';

/** The error body of a refused item: field name to a message or a list of messages. */
export type ItemErrorBody = Record<string, unknown> | null | undefined;

/** The message of one field: a text as it is, a list joined with ", ", anything else none. */
export function itemError(error: ItemErrorBody, field: string): string | undefined {
  if (!error || typeof error !== 'object' || !Object.hasOwn(error, field)) return undefined;
  const entry = error[field];
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry)) return entry.map((message) => String(message)).join(', ');
  return undefined;
}

/** Builds a rating: the caption and the number of hearts, with the server's message for it. */
@Component({
  selector: 'vel-base-form-components-rating-create',
  imports: [FormsModule, TextBoxComponent],
  template: `
    <vel-base-text-box
      name="rating_label"
      [singleRow]="true"
      [maxLength]="255"
      [placeholder]="text('formrating_scale_label')"
      [ngModel]="item()?.label"
      (ngModelChange)="write('label', $event)"
    />
    <vel-base-text-box
      name="rating_max_stars"
      type="number"
      [singleRow]="true"
      [maxLength]="255"
      [placeholder]="text('formrating_max_value')"
      [error]="itemError(error(), 'answer_max_value')"
      [ngModel]="item()?.answer_max_value"
      (ngModelChange)="write('answer_max_value', $event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsRatingCreateComponent extends CreateTexts {
  readonly error = input<ItemErrorBody>({});
  readonly itemError = itemError;
}
