import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { PeriodCreateBase } from '../period-create-base';

/** Builds a time question: one value or a period. */
@Component({
  selector: 'vel-base-form-components-time-create',
  imports: [FormBooleanInputComponent],
  templateUrl: '../period-create.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsTimeCreateComponent extends PeriodCreateBase {
  protected readonly keys = { caption: 'formtime_type', single: 'formtime_single' };
}
