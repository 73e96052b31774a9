import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { iconMask } from '../../ui/utils/icon-mask';
import { PollQuestion } from '../models/poll-question';
import { errorBody } from '../utils/error-body';
import { sameLimit } from '../utils/poll-edit-rules';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';
import { editorLeave } from './poll-editor-leave';
import { PollEditorQuestionHeadComponent } from './poll-editor-question-head-component';
import { POLL_EDITOR_STYLES } from './poll-editor-styles';

type QuestionRecord = Omit<PollQuestion, 'answer'>;
type Flag = 'is_photo_allowed' | 'is_video_allowed' | 'is_text_allowed';

export const newQuestion = (): QuestionRecord => ({
  content: '',
  is_video_allowed: false,
  is_photo_allowed: false,
  is_text_allowed: true,
  is_optional: false,
  text_answer_max_length: null,
});

/** Whether the record differs from the one the editor opened with; 5 and "5" are one limit. */
export function questionChanged(question: QuestionRecord, initial: QuestionRecord): boolean {
  return (Object.keys(initial) as (keyof QuestionRecord)[]).some((field) =>
    field === 'text_answer_max_length'
      ? !sameLimit(question[field], initial[field])
      : question[field] !== initial[field],
  );
}

/** Creates or changes a free-text question; the server decides what is valid. */
@Component({
  selector: 'vel-poll-page-create-edit-question',
  imports: [
    FormBooleanInputComponent,
    FormsModule,
    PollEditorQuestionHeadComponent,
    TextBoxComponent,
    TranslatePipe,
  ],
  template: `
    <div class="panel" data-testid="poll-question-editor">
      <vel-poll-editor-question-head
        [headingKey]="
          item() ? 'page_create_edit_question.question_edit' : 'page_create_edit_question.question_create'
        "
        [content]="question().content"
        [error]="errors().content"
        (contentChange)="set('content', $event)"
      />
      @if (question().is_text_allowed) {
        <vel-base-text-box
          type="text"
          [singleRow]="true"
          [maxLength]="255"
          name="max"
          [placeholder]="'page_create_edit_question.max_characters' | translate: 'poll'"
          [error]="errors().text_answer_max_length ?? undefined"
          [ngModel]="question().text_answer_max_length"
          (ngModelChange)="set('text_answer_max_length', $event)"
        />
      }
      <vel-base-form-boolean-input
        [label]="'page_create_edit_mc.optional_question' | translate: 'poll'"
        [ngModel]="question().is_optional"
        (ngModelChange)="set('is_optional', $event)"
      />
      <div class="kinds">
        @for (kind of kinds; track kind.field) {
          <button
            type="button"
            class="kind"
            [class.on]="question()[kind.field]"
            [class.error]="!!errors().answer_options"
            [attr.data-testid]="'poll-question-kind-' + kind.field"
            (click)="set(kind.field, !question()[kind.field])"
          >
            <span class="icon" [style]="kind.icon"></span>
            {{ kind.key | translate }}
            <span class="box"></span>
          </button>
        }
      </div>
      @if (errors().answer_options; as message) {
        <p class="message error">{{ message }}</p>
      }
      @if (changed()) {
        <button type="button" class="save" data-testid="poll-editor-save" (click)="submit()">
          {{ 'save' | translate }}
        </button>
      }
    </div>
  `,
  styles: [POLL_DIALOG_PANEL_STYLES, POLL_EDITOR_STYLES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPageCreateEditQuestionComponent implements OnInit {
  private readonly ts = inject(TranslateService);

  readonly item = input<PollQuestion | null>(null);
  readonly errorEvent = input<Observable<unknown> | null>(null);
  readonly prepareAbort = input<Observable<boolean> | null>(null);

  readonly requestQuestionAdd = output<QuestionRecord>();
  readonly requestQuestionEdit = output<QuestionRecord>();
  readonly requestAbort = output<boolean>();

  readonly kinds: { field: Flag; key: string; icon: Record<string, string> }[] = [
    { field: 'is_photo_allowed', key: 'photo_plural', icon: iconMask('photo.svg') },
    { field: 'is_video_allowed', key: 'video', icon: iconMask('video_play.svg') },
    { field: 'is_text_allowed', key: 'text', icon: iconMask('edit.svg') },
  ];
  readonly question = signal<QuestionRecord>(newQuestion());
  private initialQuestion: QuestionRecord = newQuestion();
  readonly errors = signal<{ content?: string; text_answer_max_length?: string; answer_options?: string }>(
    {},
  );
  readonly changed = computed(() => questionChanged(this.question(), this.initialQuestion));
  private readonly leave = editorLeave(
    { confirm: 'confirm_edit_question_abort', cancel: 'abort_edit_question_abort' },
    () => this.requestAbort.emit(true),
  );

  ngOnInit(): void {
    const item = this.item();
    if (item) {
      const opened: QuestionRecord = {
        content: item.content,
        text_answer_max_length: item.text_answer_max_length,
        is_photo_allowed: item.is_photo_allowed,
        is_text_allowed: item.is_text_allowed,
        is_video_allowed: item.is_video_allowed,
        is_optional: item.is_optional,
        id: item.id,
      };
      this.initialQuestion = { ...opened };
      this.question.set(opened);
    }
    this.leave.follow(
      this.prepareAbort(),
      () => this.changed(),
      this.errorEvent(),
      (reply) => this.showErrors(reply),
    );
  }

  set<K extends keyof QuestionRecord>(field: K, value: QuestionRecord[K]): void {
    this.question.update((question) => ({ ...question, [field]: value }));
  }

  submit(): void {
    (this.item() ? this.requestQuestionEdit : this.requestQuestionAdd).emit(this.question());
  }

  private showErrors(reply: unknown): void {
    const body = errorBody(reply);
    const text = (key: string) => this.ts.lookup(key, 'poll');
    this.errors.set({
      content: 'content' in body ? text('page_create_edit_info.no_empty_field') : undefined,
      text_answer_max_length:
        'text_answer_max_length' in body ? text('page_create_edit_question.field_needs_number') : undefined,
      answer_options: ['is_text_allowed', 'is_video_allowed', 'is_photo_allowed'].some((key) => key in body)
        ? text('page_create_edit_question.one_option_must_be_chosen')
        : undefined,
    });
  }
}
