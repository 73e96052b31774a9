/*
 * Shows one item of a form page by choosing a question component from its content_type, and sends
 * answers and edit or remove requests back to the parent. When the item input is replaced,
 * ngOnChanges first puts the saved answer into the item's content_values, then the template walks
 * placedItem and hands that same record to the matching component. The item object is shared with
 * the parent and changed in place, while storing and deleting are left to whoever listens to the
 * outputs. A content_type without a case still gets its label and note, but no question component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  SimpleChanges,
  computed,
  input,
  output,
} from '@angular/core';
import { FormComponentsDateComponent } from '../../../form-components/components/date/form-components-date-component';
import { FormComponentsDatetimeComponent } from '../../../form-components/components/datetime/form-components-datetime-component';
import { FormComponentsEmailComponent } from '../../../form-components/components/email/form-components-email-component';
import { FormComponentsInfoComponent } from '../../../form-components/components/info/form-components-info-component';
import { FormComponentsMultipleChoiceComponent } from '../../../form-components/components/multiple-choice/form-components-multiple-choice-component';
import { FormComponentsNumberComponent } from '../../../form-components/components/number/form-components-number-component';
import { FormComponentsRatingComponent } from '../../../form-components/components/rating/form-components-rating-component';
import { FormComponentsSignatureComponent } from '../../../form-components/components/signature/form-components-signature-component';
import { FormComponentsTextComponent } from '../../../form-components/components/text/form-components-text-component';
import { FormComponentsTimeComponent } from '../../../form-components/components/time/form-components-time-component';
import { FormComponentsUploadComponent } from '../../../form-components/components/upload/form-components-upload-component';
import { FormComponentErrors } from '../../../form-components/models/form-component-errors';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { FormContentValues } from '../../../form-components/models/form-content-values';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { iconMask } from '../../../ui/utils/icon-mask';
import { FillAnswer } from '../../models/fill-answer';
import { FillAnswerError } from '../../models/fill-answer-error';
import { FillIncompleteItem } from '../../models/fill-incomplete-item';
import { PageTranslation } from '../../models/page-translation';

/**
 * Taken from the element type of PageTranslation's items, so it follows that model without a
 * second definition; the label and content_values are what the template reads from it.
 */
export type PageItemTranslation = PageTranslation['items'][number];

/**
 * Gives the item the record its component keeps the answer in (a signature comes without one) and
 * puts the saved answer there: a change never saved is not kept.
 */
export function takeSavedAnswer(item: FormContentItem, saved: FillAnswer | null | undefined): void {
  // The first test catches null, whose typeof is also 'object', and undefined; the second catches
  // a plain value such as a string, on which an answer could not be kept. An existing record stays
  // the same object, so its settings survive.
  if (!item.content_values || typeof item.content_values !== 'object') item.content_values = {};
  // Without a saved answer, an answer already on the item stays as it is. A saved one is assigned
  // by reference, so the item and the FillAnswer then share one answer_values record.
  if (saved) item.content_values.answer = saved.answer_values;
}

/** One item of a page: its label, the question component of its kind, its note and actions. */
@Component({
  selector: 'vel-forms-edit-page-content-list-item',
  imports: [
    FormComponentsDateComponent,
    FormComponentsDatetimeComponent,
    FormComponentsEmailComponent,
    FormComponentsInfoComponent,
    FormComponentsMultipleChoiceComponent,
    FormComponentsNumberComponent,
    FormComponentsRatingComponent,
    FormComponentsSignatureComponent,
    FormComponentsTextComponent,
    FormComponentsTimeComponent,
    FormComponentsUploadComponent,
  ],
  template: `
    <div
      class="item"
      [class.incomplete]="!!itemIncomplete()"
      [class.error]="errors().length > 0"
      [attr.data-testid]="'page-item-' + item().content_type"
    >
      @if (item().label) {
        <h3 class="item-label">{{ translation()?.label || item().label }}</h3>
      }
      <!-- a stored block that replaces this one (same id, after a change) gets a component of its
        own: the components read some settings only when they start -->
      @for (placed of placedItem(); track placed) {
        @let values = $any(placed.content_values);
        @let description = !fillMode();
        @switch (placed.content_type) {
          @case ('formtext') {
            <vel-base-form-components-text
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
              (change)="changeAnswer.emit($event)"
            />
          }
          @case ('formnumber') {
            <vel-base-form-components-number
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
              (change)="changeAnswer.emit($event)"
            />
          }
          @case ('formrating') {
            <vel-base-form-components-rating
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
              [translation]="translationValues()"
              (change)="changeAnswer.emit($event)"
            />
          }
          @case ('formdate') {
            <vel-base-form-components-date
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
              (change)="changeAnswer.emit($any($event))"
            />
          }
          @case ('formtime') {
            <vel-base-form-components-time
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
              (change)="changeAnswer.emit($any($event))"
            />
          }
          @case ('formdatetime') {
            <vel-base-form-components-datetime
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
              (change)="changeAnswer.emit($any($event))"
            />
          }
          @case ('formmultiplechoice') {
            <vel-base-form-components-multiple-choice
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
              [translation]="translationValues()"
              (change)="changeAnswer.emit($event)"
            />
          }
          @case ('forminfo') {
            <vel-base-form-components-info
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [translation]="translationValues()"
            />
          }
          @case ('formemail') {
            <vel-base-form-components-email
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
            />
          }
          @case ('formsignature') {
            <vel-base-form-components-signature
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
            />
          }
          @case ('formupload') {
            <vel-base-form-components-upload
              [item]="values"
              [isDescription]="description"
              [errors]="componentErrors()"
              [disabled]="disabled()"
            />
          }
        }
      }
      @if (!item().is_required) {
        <div class="optional">{{ text('edit_page_item_is_optional', 'forms') }}</div>
      }
      @if (!fillMode() && !isEditDisabled()) {
        <div class="actions">
          <button
            type="button"
            class="action"
            data-testid="page-item-remove"
            [attr.aria-label]="text('delete', 'default')"
            (click)="requestItemRemove.emit(item())"
          >
            <span class="glyph" [style]="deleteIcon"></span>
          </button>
          <button
            type="button"
            class="action"
            data-testid="page-item-edit"
            [attr.aria-label]="text('edit', 'default')"
            (click)="requestItemEdit.emit(item())"
          >
            <span class="glyph" [style]="editIcon"></span>
          </button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .item {
      position: relative;
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      border-left: calc(6 * var(--u)) solid transparent;
      background: #fff;
    }
    .item.incomplete,
    .item.error {
      border-left-color: #c61f19;
      background: #fff5f5;
    }
    .item-label {
      margin: 0 0 calc(14 * var(--u));
      font-size: calc(30 * var(--u));
      font-weight: 600;
    }
    .optional {
      margin-top: calc(10 * var(--u));
      color: #777;
      font-size: calc(24 * var(--u));
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: calc(16 * var(--u));
      margin-top: calc(12 * var(--u));
    }
    .action {
      display: flex;
      width: calc(56 * var(--u));
      height: calc(56 * var(--u));
      border: 0;
      border-radius: 50%;
      background: var(--style_btn_colored_bg, #9cdb36);
      cursor: pointer;
    }
    .glyph {
      width: 55%;
      height: 55%;
      margin: auto;
      background: #fff;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditPageContentListItemComponent implements OnChanges {
  readonly text = followTexts();
  /**
   * Bound as the inline style of the glyph span, whose class supplies the white fill and the
   * mask's size and position.
   */
  readonly deleteIcon = iconMask('delete_icon.svg');
  readonly editIcon = iconMask('edit_pen.svg');

  /**
   * Replace the object to show changed settings: ngOnChanges and placedItem react to a new
   * reference, not to a field edited inside the old one. The object must be writable, because its
   * content_values may be created or given an answer here.
   */
  readonly item = input.required<FormContentItem>();
  /**
   * Just its presence counts. The page and item numbers inside are not compared with the shown
   * item, so the parent has to pass the record that belongs to this one and null otherwise.
   */
  readonly itemIncomplete = input<FillIncompleteItem | null | undefined>(null);
  /**
   * False puts the question components in description mode and allows the action buttons; true
   * turns both off so that the item can be answered.
   */
  readonly fillMode = input(false);
  /**
   * Hides the remove and edit buttons and nothing else. In fill mode they are hidden already, so
   * it has no effect there.
   */
  readonly isEditDisabled = input(false);
  /**
   * Read when the item changes, not when this input changes alone, so a saved answer that arrives
   * later needs a new item object with it. Both may be bound in the same update in either order,
   * because ngOnChanges runs after the inputs are set.
   */
  readonly initialAnswer = input<FillAnswer | null | undefined>(null);
  /**
   * Starts as true, so a parent that wants answers typed in must pass false. The forminfo
   * component is not given this flag.
   */
  readonly disabled = input(true);
  /**
   * An empty or missing translated label falls back to the item's own. An item without a label of
   * its own gets no heading, even if the translation has one, because the template tests
   * item().label first.
   */
  readonly translation = input<PageItemTranslation | null | undefined>(null);
  /**
   * One entry is enough to colour the frame, whatever item number it carries, so the list must
   * already be narrowed to this item.
   */
  readonly errors = input<FillAnswerError[]>([]);

  /**
   * Emits the same object that came in as item and removes nothing here, so the item stays visible
   * until the parent takes it out.
   */
  readonly requestItemRemove = output<FormContentItem>();
  /**
   * Carries the new values without the item's id, so the parent must bind it per item to know
   * whose answer changed. It is fed by the text, number, rating, date, time, datetime and multiple
   * choice cases; the email, signature and upload cases do not bind to it.
   */
  readonly changeAnswer = output<FormContentValues>();
  readonly requestItemEdit = output<FormContentItem>();

  /**
   * Drops the page and item numbers, which the question components do not need: [{ page: 1, item:
   * 4, error: { content: [...] } }] becomes [{ content: [...] }]. Being computed, it hands the
   * children the same array until errors changes.
   */
  readonly componentErrors = computed<FormComponentErrors>(() => this.errors().map((entry) => entry.error));
  /**
   * Passed to the rating, multiple choice and info cases, which have texts of their own inside
   * their settings. It is null, never undefined, when there is no translation.
   */
  readonly translationValues = computed(() => this.translation()?.content_values ?? null);
  /** The item whose answer component is shown, as a list of one: a new item gets a new component. */
  readonly placedItem = computed(() => [this.item()]);

  /**
   * Angular calls this after setting the inputs and before rendering the template, which the order
   * relies on: the template reads content_values when it creates the question component, so a
   * later write would leave a signature starting with null. A change of another input alone skips
   * the step, so it does not overwrite an answer being typed.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // before its component starts, the item takes the saved answer
    if (changes['item']) takeSavedAnswer(this.item(), this.initialAnswer());
  }
}
