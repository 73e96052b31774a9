import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormComponentsMultipleChoiceCreateComponent } from '../../../form-components/components/multiple-choice/form-components-multiple-choice-create-component';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { FormContentType } from '../../../form-components/models/form-content-type';
import { formContentTypeEntry } from '../../../form-components/models/form-content-types';
import { FormContentValues } from '../../../form-components/models/form-content-values';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { refusedOptionRows } from '../../../form-components/utils/option-errors';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { ProgressButtonComponent } from '../../../ui/components/progress-button-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { Form } from '../../models/form';
import { FormHeaderComponent } from '../header/form-header-component';
import { errorBody } from './content-edit-content-component';
import { CONTENT_EDIT_STYLES } from './content-edit-styles';
import { ownHeaderSlot } from '../../utils/header-slot';

/** A new multiple-choice question: its text, the required switch and its options. */
@Component({
  selector: 'vel-forms-content-edit-multiple-choice',
  imports: [
    FormsModule,
    FormHeaderComponent,
    TextBoxComponent,
    FormBooleanInputComponent,
    ProgressButtonComponent,
    FormComponentsMultipleChoiceCreateComponent,
  ],
  template: `
    <ng-template #headerSlot>
      <vel-forms-form-header
        [form]="form()"
        [showLeftCancel]="true"
        [subText]="text('formmultiplechoice')"
        (cancelClicked)="requestCancel.emit(true)"
      />
    </ng-template>
    <div class="editor" data-testid="content-edit-multiple-choice">
      <vel-base-text-box
        name="label"
        type="text"
        [singleRow]="true"
        [maxLength]="255"
        [placeholder]="text('edit_multiple_choice_label', 'forms')"
        [ngModel]="label"
        (ngModelChange)="label = $event"
      />
      <vel-base-form-boolean-input
        data-testid="content-edit-optional"
        [label]="text('edit_multiple_choice_is_optional_question', 'forms')"
        [labelTrue]="text('no', 'default')"
        [labelFalse]="text('yes', 'default')"
        [reverse]="true"
        [initial]="isRequired"
        (change)="isRequired = $event"
      />
      <vel-base-form-components-multiple-choice-create [item]="contentValues" [errors]="errors()" />
      <vel-base-progress-button
        class="save"
        data-testid="content-edit-save"
        [text]="text('save', 'default')"
        [primary]="true"
        [submitting]="submitting()"
        (click)="submit()"
      />
    </div>
  `,
  styles: CONTENT_EDIT_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentEditMultipleChoiceComponent implements OnInit {
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly text = followTexts();

  readonly form = input<Form | null | undefined>(null);
  /** The host passes a failed request here; it ends the busy state. */
  readonly errorEvent = input<Observable<unknown> | null>(null);
  readonly requestCancel = output<boolean>();
  readonly requestMutlipleChoiceAdd = output<FormContentItem>();

  label = '';
  isRequired = true;
  readonly contentValues: FormContentValues = formContentTypeEntry(
    FormContentType.multipleChoice,
  )!.newItem()!;
  /** The field errors of the last refusal. */
  readonly errors = signal<Record<string, unknown>>({});
  /** Until the reply: a second tap would add the question twice. */
  readonly submitting = signal(false);

  private readonly headerSlot = viewChild<TemplateRef<unknown>>('headerSlot');

  constructor() {
    // the page editor puts its own header back when the editor closes
    ownHeaderSlot('left', this.headerSlot);
  }

  ngOnInit(): void {
    const errors = this.errorEvent()?.subscribe((error) => {
      this.submitting.set(false);
      const body = errorBody(error);
      this.errors.set(body);
      // the option editor marks refused rows; anything else would leave the author without an answer
      if (!refusedOptionRows(body, this.contentValues['options'] ?? []).some(Boolean))
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
    });
    this.destroyRef.onDestroy(() => errors?.unsubscribe());
  }

  submit(): void {
    if (this.submitting()) return;
    this.submitting.set(true);
    this.errors.set({});
    this.requestMutlipleChoiceAdd.emit({
      label: this.label,
      content_type: FormContentType.multipleChoice,
      is_required: this.isRequired,
      content_values: this.contentValues,
    });
  }
}
