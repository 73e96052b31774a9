/*
 * Lets an author put together a new form block, or change an existing one, and emits it for the
 * parent to save. The builder components are handed plain settings objects and change them in
 * place, so nothing is collected from them before a save. An item passed in is worked on directly;
 * otherwise label and switch live on `record`, the settings in a map by kind, and `chosen` picks
 * the kind. A save locks the editor until the parent reports a failure through `errorEvent`; that
 * reply is shown by the builder or, where it has no place for it, in a general dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { Dialog } from '../../../core/models/dialog';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { FormComponentsDateCreateComponent } from '../../../form-components/components/date/form-components-date-create-component';
import { FormComponentsDatetimeCreateComponent } from '../../../form-components/components/datetime/form-components-datetime-create-component';
import { FormComponentsInfoCreateComponent } from '../../../form-components/components/info/form-components-info-create-component';
import { FormComponentsMultipleChoiceCreateComponent } from '../../../form-components/components/multiple-choice/form-components-multiple-choice-create-component';
import { FormComponentsNumberCreateComponent } from '../../../form-components/components/number/form-components-number-create-component';
import {
  FormComponentsRatingCreateComponent,
  ItemErrorBody,
  itemError,
} from '../../../form-components/components/rating/form-components-rating-create-component';
import { FormComponentsTextCreateComponent } from '../../../form-components/components/text/form-components-text-create-component';
import { FormComponentsTimeCreateComponent } from '../../../form-components/components/time/form-components-time-create-component';
import { FormComponentsUploadCreateComponent } from '../../../form-components/components/upload/form-components-upload-create-component';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { FormContentType } from '../../../form-components/models/form-content-type';
import { FORM_CONTENT_TYPES } from '../../../form-components/models/form-content-types';
import { FormContentValues } from '../../../form-components/models/form-content-values';
import { refusedOptionRows } from '../../../form-components/utils/option-errors';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { ProgressButtonComponent } from '../../../ui/components/progress-button-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { Form } from '../../models/form';
import { FormHeaderComponent } from '../header/form-header-component';
import { CONTENT_EDIT_STYLES } from './content-edit-styles';
import { ownHeaderSlot } from '../../utils/header-slot';

/** The question kinds offered for a new block, in their order. */
export const QUESTION_TYPES: readonly FormContentType[] = [
  FormContentType.text,
  FormContentType.number,
  FormContentType.rating,
  FormContentType.upload,
  FormContentType.date,
  FormContentType.time,
  FormContentType.datetime,
  FormContentType.email,
  FormContentType.signature,
];

/** Kinds without anything to set: no panel, no builder. */
const WITHOUT_SETTINGS: readonly FormContentType[] = [FormContentType.email, FormContentType.signature];

/** The field errors a failed request carries: the body of an error reply. */
export function errorBody(error: unknown): Record<string, unknown> {
  // A reply with the body { label: ['too long'] } gives that object; a text body, a list, null or
  // an error without a body gives {}, so callers can look up fields without a check.
  const body = (error as { error?: unknown } | null)?.error;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A new block with its label, the required switch and the settings of its kind, or a block to change. */
@Component({
  selector: 'vel-forms-content-edit-content',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    FormHeaderComponent,
    TextBoxComponent,
    FormBooleanInputComponent,
    ProgressButtonComponent,
    FormComponentsTextCreateComponent,
    FormComponentsNumberCreateComponent,
    FormComponentsRatingCreateComponent,
    FormComponentsUploadCreateComponent,
    FormComponentsDateCreateComponent,
    FormComponentsTimeCreateComponent,
    FormComponentsDatetimeCreateComponent,
    FormComponentsInfoCreateComponent,
    FormComponentsMultipleChoiceCreateComponent,
  ],
  template: `
    <ng-template #headerSlot>
      <vel-forms-form-header
        [form]="form()"
        [showLeftCancel]="true"
        [subText]="text('edit_content_item_header', 'forms')"
        (cancelClicked)="requestCancel.emit(true)"
      />
    </ng-template>
    <div class="editor" data-testid="content-edit-content">
      <vel-base-text-box
        name="label"
        [singleRow]="true"
        [maxLength]="255"
        [placeholder]="text('edit_content_item_title', 'forms')"
        [ngModel]="target().label"
        (ngModelChange)="target().label = $event"
      />
      @if (!info()) {
        <vel-base-form-boolean-input
          data-testid="content-edit-optional"
          [label]="text('edit_content_item_optional_field', 'forms')"
          [labelTrue]="text('no', 'default')"
          [labelFalse]="text('yes', 'default')"
          [initial]="target().is_required"
          (change)="target().is_required = $event"
        />
      }
      @if (item(); as item) {
        <ng-container
          [ngTemplateOutlet]="builder"
          [ngTemplateOutletContext]="{ $implicit: item.content_type, values: item.content_values }"
        />
      } @else if (isInfo()) {
        <ng-container
          [ngTemplateOutlet]="builder"
          [ngTemplateOutletContext]="{ $implicit: types.info, values: settingsOf(types.info) }"
        />
      } @else {
        <ul class="types">
          @for (type of questionTypes; track type) {
            <li>
              <button
                type="button"
                class="type"
                [class.active]="type === chosen()"
                [attr.data-testid]="'content-edit-type-' + type"
                (click)="choose(type)"
              >
                {{ text(type) }}
              </button>
              @if (type === chosen() && hasPanel(type)) {
                <div class="panel" animate.enter="panel-open" animate.leave="panel-close">
                  <ng-container
                    [ngTemplateOutlet]="builder"
                    [ngTemplateOutletContext]="{ $implicit: type, values: settingsOf(type) }"
                  />
                </div>
              }
            </li>
          }
        </ul>
      }
      <vel-base-progress-button
        class="save"
        data-testid="content-edit-save"
        [text]="text('save', 'default')"
        [primary]="true"
        [submitting]="submitting()"
        (click)="submit()"
      />
    </div>

    <ng-template #builder let-type let-values="values">
      @switch (type) {
        @case (types.text) {
          <vel-base-form-components-text-create [item]="values" />
        }
        @case (types.number) {
          <vel-base-form-components-number-create [item]="values" />
        }
        @case (types.rating) {
          <vel-base-form-components-rating-create [item]="values" [error]="errors()" />
        }
        @case (types.upload) {
          <vel-base-form-components-upload-create [item]="values" />
        }
        @case (types.date) {
          <vel-base-form-components-date-create [item]="values" />
        }
        @case (types.time) {
          <vel-base-form-components-time-create [item]="values" />
        }
        @case (types.datetime) {
          <vel-base-form-components-datetime-create [item]="values" />
        }
        @case (types.info) {
          <vel-base-form-components-info-create [item]="values" />
        }
        @case (types.multipleChoice) {
          <vel-base-form-components-multiple-choice-create [item]="values" [errors]="errors()" />
        }
      }
    </ng-template>
  `,
  styles: [
    CONTENT_EDIT_STYLES,
    `
      .types {
        margin: 0 0 calc(10 * var(--u));
        padding: 0;
        list-style: none;
      }
      .type {
        display: block;
        width: 100%;
        padding: calc(20 * var(--u)) calc(10 * var(--u));
        border: 0;
        border-bottom: 1px solid #e6e6e6;
        background: none;
        font: inherit;
        text-align: left;
        cursor: pointer;
      }
      .type.active {
        color: var(--style_btn_colored_bg, #9cdb36);
        font-weight: bold;
      }
      .panel {
        max-height: 300px;
        overflow-y: auto;
        padding: calc(20 * var(--u)) calc(10 * var(--u)) 0;
      }
      .panel-open {
        animation: panel-grow 250ms ease-in-out;
      }
      .panel-close {
        animation: panel-grow 250ms ease-in-out reverse;
      }
      @keyframes panel-grow {
        from {
          max-height: 0;
          overflow: hidden;
        }
        to {
          max-height: 300px;
        }
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentEditContentComponent implements OnInit {
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  readonly text = followTexts();
  readonly types = FormContentType;
  readonly questionTypes = QUESTION_TYPES;

  readonly item = input<FormContentItem | null | undefined>(null);
  readonly form = input<Form | null | undefined>(null);
  readonly isInfo = input(false);
  /**
   * Read once in ngOnInit, so the parent has to pass one lasting stream and push each failure into
   * it; a later replacement is not subscribed to.
   */
  readonly errorEvent = input<Observable<unknown> | null>(null);
  readonly requestCancel = output<boolean>();
  readonly requestContentAddEdit = output<FormContentItem>();

  /** The new block being put together; each kind keeps its own settings while the editor is open. */
  readonly record: FormContentItem = {
    label: '',
    content_type: FormContentType.text,
    is_required: true,
    content_values: null,
  };
  /**
   * Filled with fresh settings for each listed kind when the editor is made. The objects stay the
   * same for its whole life: a builder edits the one it was given and submit() sends that same
   * one, which is how a label typed under rating is still there after a look at another kind.
   */
  private readonly settings = new Map<FormContentType, FormContentValues | null>(
    FORM_CONTENT_TYPES.map((entry) => [entry.type, entry.newItem()]),
  );

  readonly chosen = signal<FormContentType>(FormContentType.text);
  /**
   * Set by submit() and cleared in this class by failed() alone; after a success it stays true, so
   * the button is busy until the parent takes the editor away.
   */
  readonly submitting = signal(false);
  readonly errors = signal<ItemErrorBody>({});

  /**
   * The object that the label box and the switch write to. Its fields are not signals, and with an
   * item present the writes land in the caller's own object at once, before any save, so a caller
   * that wants the old values back has to pass a copy.
   */
  readonly target = computed(() => this.item() ?? this.record);
  /**
   * An item's own kind outranks `isInfo`: a rating item with `isInfo` true still counts as a
   * question and keeps its switch.
   */
  readonly info = computed(() =>
    this.item() ? this.item()!.content_type === FormContentType.info : this.isInfo(),
  );
  /** Only the rating and option builders show fields of the server's answer. */
  private readonly shownType = computed(
    () => this.item()?.content_type ?? (this.isInfo() ? null : this.chosen()),
  );

  /**
   * Still undefined while the constructor runs, as the view is not built yet; therefore the query
   * itself is passed on and not its value.
   */
  private readonly headerSlot = viewChild<TemplateRef<unknown>>('headerSlot');

  constructor() {
    // the page editor puts its own header back when the editor closes
    ownHeaderSlot('left', this.headerSlot);
  }

  ngOnInit(): void {
    // Inputs have no bound value in the constructor, so the stream can first be subscribed to
    // here; without one the editor works but stays busy after a refused save.
    const errors = this.errorEvent()?.subscribe((error) => this.failed(error));
    this.destroyRef.onDestroy(() => errors?.unsubscribe());
  }

  /** The options of the multiple-choice settings being saved. */
  private shownOptions(): { content?: unknown }[] {
    // An item without settings falls back to the fresh multiple-choice ones; anything but a list
    // counts as no options, which makes failed() take the general dialog.
    const values = this.item()?.content_values ?? this.settingsOf(FormContentType.multipleChoice);
    const options = values?.['options'];
    return Array.isArray(options) ? options : [];
  }

  /**
   * Returns the live object and not a copy. Null covers both a kind whose settings are null, such
   * as signature, and a kind missing from the map.
   */
  settingsOf(type: FormContentType): FormContentValues | null {
    return this.settings.get(type) ?? null;
  }

  hasPanel(type: FormContentType): boolean {
    return !WITHOUT_SETTINGS.includes(type);
  }

  choose(type: FormContentType): void {
    this.record.content_type = type;
    this.chosen.set(type);
    // Old errors belong to the kind that was refused; kept, they would turn up again under the
    // hearts when the author returns to rating.
    this.errors.set({});
  }

  submit(): void {
    // A second click before the reply would otherwise emit the block twice.
    if (this.submitting()) return;
    this.submitting.set(true);
    const item = this.item();
    // The whole item goes back, with its id and any fields this editor does not know; `return`
    // just ends the method, as emit gives nothing.
    if (item) return this.requestContentAddEdit.emit(item);
    const type = this.isInfo() ? FormContentType.info : this.chosen();
    // A new object keeps `record` out of the parent's hands, though `content_values` is still the
    // live one from the map. Information blocks are forced to required because their switch is not
    // drawn; an untouched text block with the switch at "Yes" becomes { label: '', is_required:
    // false, content_type: 'formtext', content_values: { max_length: 0 } }.
    this.requestContentAddEdit.emit({
      label: this.record.label,
      is_required: type === FormContentType.info ? true : this.record.is_required,
      content_type: type,
      content_values: this.settingsOf(type),
    });
  }

  /** A refusal the builder cannot show would leave the author without an answer: say so. */
  private failed(error: unknown): void {
    // Released before the reply is looked at, so the author can try again whatever it holds.
    this.submitting.set(false);
    const body = errorBody(error);
    this.errors.set(body);
    // With rating, an error on `answer_max_value` counts as shown. For multiple choice with the
    // options "A" and "" and the body { options: ['required'] }, refusedOptionRows gives [false,
    // true], so one row is named and no dialog follows.
    const shown =
      (this.shownType() === FormContentType.rating && !!itemError(body, 'answer_max_value')) ||
      (this.shownType() === FormContentType.multipleChoice &&
        refusedOptionRows(body, this.shownOptions()).some(Boolean));
    // Reached for a lone refused label, a body without fields, and any refusal of a kind other
    // than rating or multiple choice.
    if (!shown) this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }
}
