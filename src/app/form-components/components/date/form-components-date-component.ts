/*
 * Answers a date question by filling in what the shared period base leaves open: which inputs to
 * show, how a stored value becomes a Date and how a Date becomes the stored text. Template and
 * styles are those shared by the period answers, so a change there reaches beyond this component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DatetimeComponent } from '../../../ui/components/datetime-component';
import { FormRowComponent } from '../../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../../ui/components/form-row-item-component';
import { isValidDate } from '../../../ui/utils/date-texts';
import { dateAnswerText, localDateOf } from '../../utils/date-answer-texts';
import { FormComponentsErrorListComponent } from '../form-components-error-list-component';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';
import { PeriodAnswerBase } from '../period-answer-base';

/** The date question: one day, or a period of two. */
@Component({
  selector: 'vel-base-form-components-date',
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
export class FormComponentsDateComponent extends PeriodAnswerBase<Date> {
  readonly kind = 'date';
  readonly parts = { date: true, time: false };

  // a stored "2024-03-05" is shown as that local day, not as midnight in UTC
  protected override startValue(value: unknown): Date | null {
    // new Date('2024-03-05') would mean midnight UTC, which is still 4 March anywhere west of
    // Greenwich.
    return localDateOf(value);
  }

  /**
   * Anything that is not a valid date, a cleared input included, is stored as null; 9 December
   * 2024 is stored as "2024-12-9".
   */
  protected stored(value: Date | null | undefined): string | null {
    return isValidDate(value) ? dateAnswerText(value) : null;
  }
}
