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
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { FormOption } from '../../ui/models/form-option';
import { Poll } from '../models/poll';
import { PollMultipleChoice } from '../models/poll-multiple-choice';
import { PollOption } from '../models/poll-option';
import { PollItemTranslation } from '../models/poll-translations';
import { PollItemEditButtonsComponent } from './poll-item-edit-buttons-component';
import { POLL_ITEM_STYLES } from './poll-item-styles';

/** Chosen options that were used up meanwhile: shown only where the participant still answers. */
export function limitsReachedOptions(
  item: PollMultipleChoice,
  poll: Poll | null,
  answerMode: boolean,
): number[] {
  if (!answerMode || !poll || poll.is_completed || !poll.is_completable) return [];
  const chosen = new Set(item.answer ?? []);
  return item.options
    .filter((option) => option.id !== undefined && option.is_available === false && chosen.has(option.id))
    .map((option) => option.id as number);
}

/** A question answered by one or several options. */
@Component({
  selector: 'vel-poll-page-view-multiple-choice',
  imports: [FormOptionsComponent, PollItemEditButtonsComponent, TranslatePipe],
  template: `
    @if (item(); as choice) {
      <div class="item" [class.editable]="editable()" data-testid="poll-choice">
        <div class="content" [innerHTML]="translation()?.content ?? choice.content"></div>
        @if (choice.is_optional) {
          <p class="note">{{ 'page_view_question.optional_answer' | translate: 'poll' }}</p>
        }
        @if (!answerMode() || !fillable()) {
          <ul class="read-only" [class.multi]="choice.is_multi_selectable">
            @for (option of choice.options; track $index) {
              <li [class.chosen]="answerMode() && isSelected(option)" data-testid="poll-choice-option">
                <span class="marker"></span>
                <span class="label" [innerHTML]="optionLabel(option)"></span>
                @if (option.limit !== null && option.limit !== undefined) {
                  <span class="limit">{{ optionLimitLabel(option) }}</span>
                }
              </li>
            }
          </ul>
        }
        @if (answerMode() && limitErrors().length > 0) {
          <p class="error" data-testid="poll-choice-limit-error">
            {{ 'poll.limit_reached_error' | translate: 'poll' }}
          </p>
        }
        @if (answerMode() && fillable()) {
          <vel-base-form-options
            [initialSelections]="choice.answer ?? []"
            [options]="options()"
            [errorValues]="limitErrors()"
            [multiselect]="choice.is_multi_selectable"
            (change)="answers = $event"
          />
        }
        @if (editable()) {
          <vel-poll-item-edit-buttons
            (removeRequest)="removeRequest.emit(true)"
            (editRequest)="editRequest.emit(true)"
          />
        }
      </div>
    }
  `,
  styles: [
    POLL_ITEM_STYLES,
    `
      .read-only {
        margin: calc(16 * var(--u)) 0 0;
        padding: 0;
        list-style: none;
      }
      .read-only li {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: calc(14 * var(--u));
        padding: calc(10 * var(--u)) 0;
        font-size: calc(28 * var(--u));
      }
      .marker {
        flex: none;
        width: calc(32 * var(--u));
        height: calc(32 * var(--u));
        border: calc(3 * var(--u)) solid #515050;
        border-radius: 50%;
        box-sizing: border-box;
      }
      .multi .marker {
        border-radius: calc(6 * var(--u));
      }
      .chosen .marker {
        background: radial-gradient(circle, #515050 45%, transparent 50%);
      }
      .multi .chosen .marker {
        background: #515050;
      }
      .label {
        flex: 1 1 0;
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .limit {
        flex-basis: 100%;
        padding-left: calc(46 * var(--u));
        font-size: calc(22 * var(--u));
        color: #6b6b6b;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPageViewMultipleChoiceComponent implements OnInit {
  private readonly ts = inject(TranslateService);

  readonly item = input<PollMultipleChoice | null>(null);
  readonly poll = input<Poll | null>(null);
  readonly editable = input(true);
  readonly answerMode = input(false);
  readonly fillable = input(true);
  readonly translation = input<PollItemTranslation | null>(null);

  readonly removeRequest = output<boolean>();
  readonly editRequest = output<boolean>();
  readonly changeAnswer = output<number[]>();

  private readonly choiceList = signal<FormOption[]>([]);
  /** The shown labels: translated where the translation names the option. */
  readonly options = computed(() => {
    const translated = this.translation()?.options ?? [];
    if (!this.translation()) return this.choiceList();
    return this.choiceList().map((option) => {
      const entry = translated.find((candidate) => candidate.id === option.value);
      return entry ? { ...option, label: entry.content } : option;
    });
  });
  readonly limitErrors = computed(() => {
    const item = this.item();
    return item ? limitsReachedOptions(item, this.poll(), this.answerMode()) : [];
  });
  ngOnInit(): void {
    const item = this.item();
    if (!item) return;
    this.choiceList.set(
      item.options.map((option) => ({
        label: option.content,
        value: option.id,
        isDisabled: option.is_available === false,
      })),
    );
  }

  set answers(values: string[]) {
    this.changeAnswer.emit(values.map((value) => Number(value)));
  }

  isSelected(option: PollOption): boolean {
    return option.id !== undefined && (this.item()?.answer ?? []).includes(option.id);
  }

  optionLabel(option: PollOption): string {
    const entry = this.translation()?.options?.find((candidate) => candidate.id === option.id);
    return entry?.content ?? option.content;
  }

  optionLimitLabel(option: PollOption): string {
    return this.ts.lookup('poll.limits_short_description', 'poll', [option.limit]);
  }
}
