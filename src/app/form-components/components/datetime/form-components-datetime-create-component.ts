/*
 * Plugs two text keys into the shared period builder, whose base class and template supply
 * everything else.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { PeriodCreateBase } from '../period-create-base';

/** Builds a datetime question: one value or a period. */
@Component({
  selector: 'vel-base-form-components-datetime-create',
  imports: [FormBooleanInputComponent],
  templateUrl: '../period-create.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsDatetimeCreateComponent extends PeriodCreateBase {
  /**
   * Only these keys tell this question apart here; `caption` and `single` are the names this class
   * hands to the base.
   */
  protected readonly keys = { caption: 'formdatetime_type', single: 'formdatetime_single' };
}
