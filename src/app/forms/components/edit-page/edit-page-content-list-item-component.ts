import {
  ChangeDetectionStrategy,
  Component,
  EffectRef,
  Injector,
  OnInit,
  OutputEmitterRef,
  ViewChild,
  ViewContainerRef,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { FormComponentErrors } from '../../../form-components/models/form-component-errors';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { FormContentValues } from '../../../form-components/models/form-content-values';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { iconMask } from '../../../ui/utils/icon-mask';
import { FillAnswer } from '../../models/fill-answer';
import { FillAnswerError } from '../../models/fill-answer-error';
import { FillIncompleteItem } from '../../models/fill-incomplete-item';
import { PageTranslation } from '../../models/page-translation';
import { PAGE_ITEM_COMPONENTS } from './page-item-components';

export type PageItemTranslation = PageTranslation['items'][number];

/**
 * Gives the item the record its component keeps the answer in (a signature comes without one) and
 * puts the saved answer there: a change never saved is not kept.
 */
export function takeSavedAnswer(item: FormContentItem, saved: FillAnswer | null | undefined): void {
  if (!item.content_values || typeof item.content_values !== 'object') item.content_values = {};
  if (saved) item.content_values.answer = saved.answer_values;
}

/** One item of a page: its label, the question component of its kind, its note and actions. */
@Component({
  selector: 'vel-forms-edit-page-content-list-item',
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
      <ng-container #question />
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
export class EditPageContentListItemComponent implements OnInit {
  private readonly injector = inject(Injector);
  @ViewChild('question', { read: ViewContainerRef, static: true }) private question!: ViewContainerRef;
  readonly text = followTexts();
  readonly deleteIcon = iconMask('delete_icon.svg');
  readonly editIcon = iconMask('edit_pen.svg');

  readonly item = input.required<FormContentItem>();
  readonly itemIncomplete = input<FillIncompleteItem | null | undefined>(null);
  readonly fillMode = input(false);
  readonly isEditDisabled = input(false);
  readonly initialAnswer = input<FillAnswer | null | undefined>(null);
  readonly disabled = input(true);
  readonly translation = input<PageItemTranslation | null | undefined>(null);
  readonly errors = input<FillAnswerError[]>([]);

  readonly requestItemRemove = output<FormContentItem>();
  readonly changeAnswer = output<FormContentValues>();
  readonly requestItemEdit = output<FormContentItem>();

  readonly componentErrors = computed<FormComponentErrors>(() => this.errors().map((entry) => entry.error));
  readonly translationValues = computed(() => this.translation()?.content_values ?? null);

  private placed: FormContentItem | null = null;
  private binding: EffectRef | null = null;

  ngOnInit(): void {
    this.place(this.item());
    // a stored block that replaces this one (same id, after a change) gets a component of its own:
    // the components read some settings only when they start
    effect(
      () => {
        const item = this.item();
        if (item !== this.placed) untracked(() => this.place(item));
      },
      { injector: this.injector },
    );
  }

  /** The answer component of the item's kind; an unknown kind shows only heading and note. */
  private place(item: FormContentItem): void {
    this.placed = item;
    this.binding?.destroy();
    this.binding = null;
    this.question.clear();
    takeSavedAnswer(item, this.initialAnswer());
    const kind = PAGE_ITEM_COMPONENTS[item.content_type];
    if (!kind) return;
    const ref = this.question.createComponent(kind.component);
    const bind = () => {
      ref.setInput('item', item.content_values);
      ref.setInput('isDescription', !this.fillMode());
      ref.setInput('errors', this.componentErrors());
      if (kind.disabled) ref.setInput('disabled', this.disabled());
      if (kind.translation) ref.setInput('translation', this.translationValues());
    };
    bind();
    this.binding = effect(bind, { injector: this.injector });
    if (kind.change) {
      (ref.instance as { change: OutputEmitterRef<FormContentValues> }).change.subscribe((values) =>
        this.changeAnswer.emit(values),
      );
    }
  }
}
