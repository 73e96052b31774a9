/*
 * Lets the author of a form set up a date question, adding only its own text keys to the behaviour
 * of PeriodCreateBase and the shared period template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { PeriodCreateBase } from '../period-create-base';

/** Builds a date question: one value or a period. */
@Component({
  selector: 'vel-base-form-components-date-create',
  imports: [FormBooleanInputComponent],
  templateUrl: '../period-create.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsDateCreateComponent extends PeriodCreateBase {
  /**
   * The names caption and single are what the base and template rely on; only the values belong to
   * the date.
   */
  protected readonly keys = { caption: 'formdate_type', single: 'formdate_single' };
}
