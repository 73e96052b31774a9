/*
 * Collects a reviewer's verdict on a fill and hands it to the parent as one ReviewDecision. The
 * yes/no input writes through setApproved, the text box writes straight into the decision record,
 * and finish emits that record. Nothing is sent from here: the parent reports a running request
 * back through submitting, which disables both inputs and makes cancel and finish do nothing.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { HeaderLeftContentDirective } from '../../../core/directives/header-left-content-directive';
import { TranslateService } from '../../../core/services/translate-service';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { ProgressButtonComponent } from '../../../ui/components/progress-button-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { ReviewDecision } from '../../models/review-decision';
import { FormHeaderComponent } from '../header/form-header-component';

/**
 * One limit for two places: the text box gets it as maxLength and finish cuts to it, so the two
 * can't drift apart.
 */
export const REASON_MAX_LENGTH = 255;

/** A reviewer shares the fill or rejects it, with an optional reason. */
@Component({
  selector: 'vel-forms-form-fill-review-complete',
  imports: [
    FormsModule,
    HeaderLeftContentDirective,
    FormHeaderComponent,
    FormBooleanInputComponent,
    TextBoxComponent,
    ProgressButtonComponent,
  ],
  template: `
    <ng-template headerLeftContent>
      <vel-forms-form-header [form]="form()" [showLeftCancel]="true" (cancelClicked)="cancel()" />
    </ng-template>
    <div class="decision" data-testid="fill-review-complete">
      <vel-base-form-boolean-input
        data-testid="fill-review-approve"
        [label]="t('form_fill_approve')"
        [labelTrue]="t('form_fill_approve_yes')"
        [labelFalse]="t('form_fill_approve_no')"
        [disabled]="submitting()"
        [ngModel]="approved()"
        (ngModelChange)="setApproved($event)"
      />
      @if (!approved()) {
        <vel-base-text-box
          type="text"
          name="explanation_message"
          data-testid="fill-review-reason"
          [singleRow]="true"
          [maxLength]="maxLength"
          [disabled]="submitting()"
          [placeholder]="t('form_fill_approve_reject_reason')"
          [ngModel]="decision.explanation_message"
          (ngModelChange)="decision.explanation_message = $event ?? ''"
        />
      }
      <div class="buttons">
        <vel-base-progress-button
          data-testid="fill-review-cancel"
          [text]="ts.lookup('cancel')"
          (click)="cancel()"
        />
        <vel-base-progress-button
          data-testid="fill-review-finish"
          [text]="t('form_fill_approve_finish')"
          [primary]="true"
          [submitting]="submitting()"
          (click)="finish()"
        />
      </div>
    </div>
  `,
  styles: `
    .decision {
      display: flex;
      flex-direction: column;
      gap: calc(24 * var(--u));
      padding: calc(30 * var(--u));
      background: #fff;
    }
    .buttons {
      display: flex;
      gap: calc(20 * var(--u));
    }
    .buttons > * {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsFormFillReviewCompleteComponent {
  readonly ts = inject(TranslateService);
  readonly maxLength = REASON_MAX_LENGTH;

  readonly form = input<Form | null | undefined>(null);
  readonly fill = input<FormFill | null | undefined>(null);
  /** The decision is on its way: the panel waits for the reply with what was typed. */
  readonly submitting = input(false);
  readonly requestCancel = output<boolean>();
  readonly requestApprove = output<ReviewDecision>();

  /** One record for the panel's life: switching back to "share" keeps the typed reason. */
  readonly decision: ReviewDecision = { is_approved: true, explanation_message: '' };
  /**
   * Mirrors decision.is_approved because that record is a plain object: under OnPush the template
   * needs a signal to know when to show or hide the reason box.
   */
  readonly approved = signal(true);

  /**
   * Looks a key up among the 'forms' texts; the cancel label calls ts.lookup directly because it
   * doesn't come from that group.
   */
  t(key: string): string {
    return this.ts.lookup(key, 'forms');
  }

  /**
   * Record and signal must change together, since the template reads the signal while the parent
   * receives the record. A null or undefined from the input becomes false, which counts as a
   * rejection.
   */
  setApproved(value: boolean): void {
    this.decision.is_approved = !!value;
    this.approved.set(!!value);
  }

  /** The panel's cancel and the header's: both wait while the decision is sent. */
  cancel(): void {
    if (!this.submitting()) this.requestCancel.emit(true);
  }

  finish(): void {
    // A second press while the first decision is under way must not emit it again.
    if (this.submitting()) return;
    // Holds the limit whatever the text box let through: a reason of 300 characters leaves as its
    // first 255, a shorter or empty one is unchanged.
    this.decision.explanation_message = this.decision.explanation_message.slice(0, REASON_MAX_LENGTH);
    // The panel's own record goes out, not a copy, so the parent holds the same object that the
    // inputs keep writing to.
    this.requestApprove.emit(this.decision);
  }
}
