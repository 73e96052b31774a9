import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DatetimeComponent } from '../../../ui/components/datetime-component';
import { FormRowComponent } from '../../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../../ui/components/form-row-item-component';
import { FormComponentsErrorListComponent } from '../form-components-error-list-component';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';
import { PeriodAnswerBase } from '../period-answer-base';

/** The time question: one time of day, or a period of two. */
@Component({
  selector: 'vel-base-form-components-time',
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
export class FormComponentsTimeComponent extends PeriodAnswerBase<string> {
  readonly kind = 'time';
  readonly parts = { date: false, time: true };

  // a cleared input holds no value, not an empty text
  protected stored(value: string | null | undefined): string | null {
    return value ? value : null;
  }
}
