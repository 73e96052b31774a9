import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DatetimeComponent } from '../../../ui/components/datetime-component';
import { FormRowComponent } from '../../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../../ui/components/form-row-item-component';
import { isValidDate } from '../../../ui/utils/date-texts';
import { FormComponentsErrorListComponent } from '../form-components-error-list-component';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';
import { PeriodAnswerBase } from '../period-answer-base';

/** The date-time question: a day with a time, or a period of two. */
@Component({
  selector: 'vel-base-form-components-datetime',
  imports: [
    DatetimeComponent,
    FormRowComponent,
    FormRowItemComponent,
    FormComponentsInfoBoxComponent,
    FormComponentsErrorListComponent,
  ],
  templateUrl: '../period-answer.html',
  styleUrl: '../period-answer.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsDatetimeComponent extends PeriodAnswerBase<Date> {
  readonly kind = 'datetime';
  readonly parts = { date: true, time: true };

  // a cleared input is null, not left out: a JSON body drops a field without a value
  protected stored(value: Date | null | undefined): Date | null {
    return isValidDate(value) ? value : null;
  }
}
