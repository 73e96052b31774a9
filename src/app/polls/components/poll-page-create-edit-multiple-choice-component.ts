/*
 * Edits a multiple-choice question as a copied record in a signal, next to a switch for answer
 * limits and a set of error marks. Template events replace parts of the record, and submitting
 * emits it through the add or the edit output, with the limits blanked when the switch is off. A
 * refused save returns through errorEvent and is merged with the marks already shown. Those marks
 * refer to options by position, so any change to the order of options has to take them into
 * account.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { NavigationCreateButtonComponent } from '../../ui/components/navigation-create-button-component';
import { PollMultipleChoice } from '../models/poll-multiple-choice';
import { PollOption } from '../models/poll-option';
import { errorBody } from '../utils/error-body';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';
import { editorLeave } from './poll-editor-leave';
import { PollEditorQuestionHeadComponent } from './poll-editor-question-head-component';
import { POLL_EDITOR_STYLES } from './poll-editor-styles';

/**
 * The answer is not part of what the editor changes or sends, so it is left out of the type.
 */
type ChoiceRecord = Omit<PollMultipleChoice, 'answer'>;

/**
 * Starts with one empty option, so there is a row to type into at once. Each call builds fresh
 * objects, so two editors do not share them.
 */
export const newChoice = (): ChoiceRecord => ({
  content: '',
  is_multi_selectable: false,
  is_optional: false,
  options: [{ content: '', limit: null }],
});

/** Limits switch on when an option has one that counts: 0 is none. */
export const hasLimits = (options: readonly PollOption[]) =>
  options.some((option) => option.limit !== null && option.limit !== undefined && option.limit !== 0);

/**
 * The options set holds positions in the record's option list, not option ids, since a new option
 * has no id yet. The last flag concerns the options as a whole and outlines all of them.
 */
export interface ChoiceErrors {
  content: string | null;
  options: Set<number>;
  not_optional_or_unlimited: boolean;
}

/** The marks after a refused save; option marks beyond the reply's list stay as they were. */
export function choiceErrors(reply: unknown, before: ChoiceErrors): ChoiceErrors {
  const body = errorBody(reply);
  const content = body['content'];
  // Copied because the old set is still held by the errors signal; changing it in place would
  // alter the previous state.
  const options = new Set(before.options);
  // Position n in the reply stands for option n of the record. An entry with a content key sets
  // the mark and any other entry removes it, so [{}, {content: [...]}] on top of {2} gives {1, 2}.
  // Without a list, all marks go.
  if (Array.isArray(body['options'])) {
    (body['options'] as unknown[]).forEach((entry, index) => {
      if (entry && typeof entry === 'object' && 'content' in entry) options.add(index);
      else options.delete(index);
    });
  } else options.clear();
  // Several messages are joined into one text, so ['a', 'b'] becomes 'a,b'. This field and the
  // flag come from the current reply alone, unlike the option marks.
  return {
    content: content === undefined ? null : Array.isArray(content) ? content.join(',') : String(content),
    options,
    not_optional_or_unlimited: 'not_optional_or_unlimited' in body,
  };
}

/** Creates or changes a multiple-choice item; it always counts as changed. */
@Component({
  selector: 'vel-poll-page-create-edit-multiple-choice',
  imports: [
    FormBooleanInputComponent,
    FormsModule,
    NavigationCreateButtonComponent,
    PollEditorQuestionHeadComponent,
    TranslatePipe,
  ],
  template: `
    <div class="panel" data-testid="poll-choice-editor">
      <vel-poll-editor-question-head
        [headingKey]="item() ? 'page_create_edit_mc.question_edit' : 'page_create_edit_mc.question_create'"
        [content]="record().content"
        [error]="errors().content"
        (contentChange)="set('content', $event)"
      />
      @if (record().options.length > 0) {
        <div class="label">{{ 'page_create_edit_mc.answer_options' | translate: 'poll' }}</div>
      }
      @for (option of record().options; track $index; let index = $index; let last = $last) {
        <div
          class="option"
          [class.faulty]="errors().options.has(index) || errors().not_optional_or_unlimited"
          data-testid="poll-editor-option"
        >
          <input
            type="text"
            class="field"
            [placeholder]="'page_create_edit_mc.insert_answer_option' | translate: 'poll'"
            [ngModel]="option.content"
            (ngModelChange)="setOption(index, { content: $event })"
          />
          @if (isLimitedAnswers()) {
            <input
              type="number"
              min="0"
              class="field limit"
              data-testid="poll-editor-option-limit"
              [placeholder]="'poll.limits_input_placeholder' | translate: 'poll'"
              [ngModel]="option.limit"
              (ngModelChange)="setOption(index, { limit: $event === '' || $event === null ? null : +$event })"
            />
          }
          @if (record().options.length > 1) {
            <button
              type="button"
              class="remove-option"
              data-testid="poll-editor-option-remove"
              (click)="removeOption(index)"
            >
              ×
            </button>
          }
        </div>
        @if (errors().options.has(index)) {
          <p class="message error">{{ 'page_create_edit_info.no_empty_field' | translate: 'poll' }}</p>
        }
        @if (last && errors().not_optional_or_unlimited) {
          <p class="message error" data-testid="poll-editor-unlimited-error">
            {{ 'poll.not_optional_or_unlimited_error' | translate: 'poll' }}
          </p>
        }
      }
      <div class="add-option" data-testid="poll-editor-add-option" (click)="addOption()">
        <vel-base-navigation-create-button [closed]="true" [small]="true" />
        {{ 'page_create_edit_mc.add_answer_option' | translate: 'poll' }}
      </div>
      <vel-base-form-boolean-input
        [label]="'page_create_edit_mc.settings' | translate: 'poll'"
        [labelTrue]="'page_create_edit_mc.multiple_choice' | translate: 'poll'"
        [labelFalse]="'page_create_edit_mc.single_choice' | translate: 'poll'"
        [ngModel]="record().is_multi_selectable"
        (ngModelChange)="set('is_multi_selectable', $event)"
      />
      <vel-base-form-boolean-input
        [label]="'poll.limits_choose_label' | translate: 'poll'"
        [ngModel]="isLimitedAnswers()"
        (ngModelChange)="isLimitedAnswers.set($event)"
        data-testid="poll-editor-limits"
      />
      <vel-base-form-boolean-input
        [label]="'page_create_edit_mc.optional_question' | translate: 'poll'"
        [ngModel]="record().is_optional"
        (ngModelChange)="set('is_optional', $event)"
      />
      <button type="button" class="save" data-testid="poll-editor-save" (click)="submit()">
        {{ 'save' | translate }}
      </button>
    </div>
  `,
  styles: [
    POLL_DIALOG_PANEL_STYLES,
    POLL_EDITOR_STYLES,
    `
      .panel {
        max-height: 70vh;
      }
      .label {
        margin: calc(24 * var(--u)) 0 calc(8 * var(--u));
        font-size: calc(26 * var(--u));
      }
      .option {
        display: flex;
        gap: calc(12 * var(--u));
        align-items: center;
        margin-top: calc(12 * var(--u));
        padding: calc(6 * var(--u));
        border-radius: calc(8 * var(--u));
      }
      .option.faulty {
        outline: calc(3 * var(--u)) solid #c0392b;
      }
      .field {
        flex: 1;
        min-width: 0;
        padding: calc(14 * var(--u));
        border: 1px solid #cfcfcf;
        border-radius: calc(8 * var(--u));
        font: inherit;
        font-size: calc(26 * var(--u));
      }
      .field.limit {
        flex: 0 0 calc(170 * var(--u));
      }
      .remove-option {
        border: 0;
        background: none;
        font-size: calc(36 * var(--u));
        cursor: pointer;
      }
      .add-option {
        display: flex;
        align-items: center;
        gap: calc(14 * var(--u));
        margin-top: calc(20 * var(--u));
        font-size: calc(26 * var(--u));
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPageCreateEditMultipleChoiceComponent implements OnInit {
  readonly item = input<PollMultipleChoice | null>(null);
  readonly errorEvent = input<Observable<unknown> | null>(null);
  readonly prepareAbort = input<Observable<boolean> | null>(null);

  readonly requestMultipleChoiceAdd = output<ChoiceRecord>();
  readonly requestMultipleChoiceEdit = output<ChoiceRecord>();
  readonly requestAbort = output<boolean>();

  readonly record = signal<ChoiceRecord>(newChoice());
  /**
   * Kept outside the record because it is a setting of the editor and is not sent itself; it shows
   * in the result only through the limits that submit keeps or blanks.
   */
  readonly isLimitedAnswers = signal(false);
  readonly errors = signal<ChoiceErrors>({
    content: null,
    options: new Set(),
    not_optional_or_unlimited: false,
  });
  private readonly leave = editorLeave(
    { confirm: 'confirm_edit_mc_question_abort', cancel: 'abort_edit_mc_question_abort' },
    () => this.requestAbort.emit(true),
  );

  /**
   * Runs once, so an item bound later is not loaded. Without an item the empty record stays and
   * the editor is in create mode.
   */
  ngOnInit(): void {
    const item = this.item();
    if (item) {
      // copies, so the page's item keeps its texts until the server's answer replaces the page
      this.record.set({
        content: item.content,
        is_multi_selectable: item.is_multi_selectable,
        is_optional: item.is_optional,
        id: item.id,
        options: item.options.map((option) => ({ ...option })),
      });
      // Derived from the stored limits on opening only. Afterwards the switch belongs to the user,
      // and typing or clearing a limit does not move it.
      this.isLimitedAnswers.set(hasLimits(item.options));
    }
    // The fixed true makes the editor count as changed even if nothing was touched. The reply
    // handler reads the current errors at the time a reply arrives, which is what lets marks carry
    // over from one refusal to the next.
    this.leave.follow(
      this.prepareAbort(),
      () => true,
      this.errorEvent(),
      (reply) => this.errors.set(choiceErrors(reply, this.errors())),
    );
  }

  /**
   * The type parameter ties the value to the chosen field, so a text cannot be stored in
   * is_optional. A new object is made because the signal would not notice a change inside the old
   * one.
   */
  set<K extends keyof ChoiceRecord>(field: K, value: ChoiceRecord[K]): void {
    this.record.update((record) => ({ ...record, [field]: value }));
  }

  /**
   * Merges only the given fields, so changing the text keeps the option's id and limit. An index
   * that matches no option leaves them all as they are.
   */
  setOption(index: number, change: Partial<PollOption>): void {
    this.record.update((record) => ({
      ...record,
      options: record.options.map((option, at) => (at === index ? { ...option, ...change } : option)),
    }));
  }

  /**
   * Appends at the end, so the positions of existing error marks stay right. The new option
   * carries no id.
   */
  addOption(): void {
    this.record.update((record) => ({
      ...record,
      options: [...record.options, { content: '', limit: null }],
    }));
  }

  removeOption(index: number): void {
    // The marks are positions, and those after the removed option would shift: with a mark at 2,
    // removing option 0 moves the faulty one to 1. All option marks are therefore dropped until
    // the next reply, while the other two errors stay.
    this.errors.update((errors) => ({ ...errors, options: new Set() }));
    this.record.update((record) => ({ ...record, options: record.options.filter((_, at) => at !== index) }));
  }

  submit(): void {
    const record = this.record();
    // With the switch off, limits are blanked in a copy, so the record keeps them: a limit of 3 is
    // sent as null but is still there if the switch is turned on again. With it on, the record
    // goes out as it is, including limits of 0 or null.
    const sent = this.isLimitedAnswers()
      ? record
      : { ...record, options: record.options.map((option) => ({ ...option, limit: null })) };
    // The presence of the item input selects the output. The editor neither checks for empty texts
    // nor resets itself here; a refusal comes back through errorEvent.
    (this.item() ? this.requestMultipleChoiceEdit : this.requestMultipleChoiceAdd).emit(sent);
  }
}
