import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { CreateTexts } from '../create-texts';

/** Builds a text question: its length limit. */
@Component({
  selector: 'vel-base-form-components-text-create',
  imports: [FormsModule, TextBoxComponent],
  template: `
    <vel-base-text-box
      name="text_max_length"
      type="number"
      [singleRow]="true"
      [maxLength]="255"
      [placeholder]="text('formtext_max_value')"
      [ngModel]="item()?.max_length"
      (ngModelChange)="write('max_length', $event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsTextCreateComponent extends CreateTexts {}
