import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { CreateTexts } from '../create-texts';

/** Builds a number question: its maximum and whether decimals are allowed. */
@Component({
  selector: 'vel-base-form-components-number-create',
  imports: [FormsModule, TextBoxComponent, FormBooleanInputComponent],
  template: `
    <vel-base-text-box
      name="number_max_value"
      type="number"
      [singleRow]="true"
      [maxLength]="255"
      [placeholder]="text('formnumber_max_value')"
      [ngModel]="item()?.max_value"
      (ngModelChange)="write('max_value', $event)"
    />
    <vel-base-form-boolean-input
      [label]="text('formnumber_type')"
      [labelFalse]="text('formnumber_integer')"
      [labelTrue]="text('formnumber_float')"
      [initial]="!!item()?.is_float"
      [reverse]="true"
      (change)="write('is_float', $event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsNumberCreateComponent extends CreateTexts {}
