import { CdkDrag, CdkDragDrop, CdkDragMove, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Subscription } from 'rxjs';
import { TranslationLanguage } from '../../../core/models/translation-language';
import { DynamicTranslationService } from '../../../core/services/dynamic-translation-service';
import { FormContentItem } from '../../../form-components/models/form-content-item';
import { FormContentValues } from '../../../form-components/models/form-content-values';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { ProgressButtonComponent } from '../../../ui/components/progress-button-component';
import { SelectFieldComponent } from '../../../ui/components/select-field-component';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { FillAnswer } from '../../models/fill-answer';
import { FillAnswerError } from '../../models/fill-answer-error';
import { FillIncompleteItem } from '../../models/fill-incomplete-item';
import { Form } from '../../models/form';
import { FormPage } from '../../models/form-page';
import { PageTranslation } from '../../models/page-translation';
import { FormsService } from '../../services/forms-service';
import { EditPageContentListItemComponent, takeSavedAnswer } from './edit-page-content-list-item-component';

export const EDGE_SCROLL_ZONE_PX = 80;
/** Items drawn with the page: more than a screen holds. */
export const FIRST_ITEMS = 12;
export const EDGE_SCROLL_STEP_PX = 10;

const NO_ERRORS: FillAnswerError[] = [];

/** The first entry for each id. */
function firstById<T>(list: T[], id: (entry: T) => unknown): Map<unknown, T> {
  const found = new Map<unknown, T>();
  for (const entry of list) if (!found.has(id(entry))) found.set(id(entry), entry);
  return found;
}

/** How far a drag at this pointer height scrolls the content area: up near its top, down near its bottom. */
export function edgeScroll(pointerY: number, area: { top: number; bottom: number }): number {
  if (pointerY <= area.top + EDGE_SCROLL_ZONE_PX) return -EDGE_SCROLL_STEP_PX;
  if (pointerY >= area.bottom - EDGE_SCROLL_ZONE_PX) return EDGE_SCROLL_STEP_PX;
  return 0;
}

/** Shows a page's items with their question components, for filling or for editing. */
@Component({
  selector: 'vel-forms-edit-page',
  imports: [
    CdkDropList,
    CdkDrag,
    FormsModule,
    EditPageContentListItemComponent,
    NgTemplateOutlet,
    ProgressButtonComponent,
    SelectFieldComponent,
    StateIconComponent,
  ],
  template: `
    @if (page(); as page) {
      <div class="page" [class.draggable]="reorderable()">
        <div
          class="list"
          cdkDropList
          cdkDropListAutoScrollDisabled
          [cdkDropListDisabled]="!reorderable()"
          (cdkDropListDropped)="drop($event)"
        >
          @for (item of items(); track item.id ?? $index) {
            <!-- a drag handler for each of many items costs the filling user time and is of no use there -->
            @if (reorderable()) {
              <div
                class="entry"
                cdkDrag
                [class.incomplete]="!!incompleteOf(item)"
                [class.error]="errorsOf(item).length > 0"
                (cdkDragMoved)="moved($event)"
              >
                <ng-container *ngTemplateOutlet="entryItem; context: { $implicit: item }" />
              </div>
            } @else {
              <div
                class="entry"
                [class.incomplete]="!!incompleteOf(item)"
                [class.error]="errorsOf(item).length > 0"
              >
                <ng-container *ngTemplateOutlet="entryItem; context: { $implicit: item }" />
              </div>
            }
          }
          <ng-template #entryItem let-item>
            <vel-forms-edit-page-content-list-item
              [item]="item"
              [fillMode]="fillMode()"
              [disabled]="disabled()"
              [isEditDisabled]="!form()?.is_editable"
              [initialAnswer]="answerOf(item)"
              [translation]="translationOf(item)"
              [errors]="errorsOf(item)"
              [itemIncomplete]="incompleteOf(item)"
              (changeAnswer)="requestContentItemAnswerUpdate.emit($event)"
              (requestItemEdit)="requestContentItemEdit.emit($event)"
              (requestItemRemove)="requestContentItemRemove.emit($event)"
            />
          </ng-template>
        </div>
        @if (fillMode() && translationLanguageExtensions().length) {
          <div class="translation" data-testid="page-translation-bar">
            @if (!translation()) {
              <vel-base-progress-button
                [text]="text('translate_content', 'default')"
                [submitting]="isTranslating()"
                (click)="translate()"
              />
              <vel-base-select-field
                name="page_translation_language"
                [options]="translationLanguageExtensions()"
                textProp="title"
                valueProp="language"
                [chooseLabel]="chooseLabel()"
                [colored]="true"
                [bigScale]="true"
                [ngModel]="translationLanguage()"
                (ngModelChange)="translationLanguage.set($event)"
              />
            } @else {
              <vel-base-progress-button
                [text]="text('translate_original', 'default')"
                [submitting]="isTranslating()"
                (click)="translate()"
              />
            }
          </div>
        }
        @if (!fillMode() && form()?.is_editable) {
          <button
            type="button"
            class="add"
            data-testid="page-add-block"
            (click)="requestContentBlockCreate.emit(true)"
          >
            <vel-base-state-icon state="create" size="big" />
            <span>{{ text('edit_page_click_to_add_content_block', 'forms') }}</span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .list {
      display: flex;
      flex-direction: column;
      gap: calc(2 * var(--u));
      background: #eee;
    }
    .entry.cdk-drag-preview {
      box-shadow: 0 calc(8 * var(--u)) calc(30 * var(--u)) rgba(0, 0, 0, 0.25);
    }
    .entry.cdk-drag-placeholder {
      opacity: 0.3;
    }
    .draggable .entry {
      cursor: grab;
    }
    .list.cdk-drop-list-dragging .entry:not(.cdk-drag-placeholder) {
      transition: transform 250ms cubic-bezier(0, 0, 0.2, 1);
    }
    .translation {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: calc(20 * var(--u));
      padding: calc(24 * var(--u)) calc(30 * var(--u));
    }
    .add {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(12 * var(--u));
      width: 100%;
      padding: calc(40 * var(--u)) calc(30 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditPageComponent implements OnInit {
  private readonly forms = inject(FormsService);
  private readonly dynamic = inject(DynamicTranslationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  readonly text = followTexts();

  readonly page = input<FormPage | null | undefined>();
  readonly form = input<Form | null | undefined>();
  readonly fillMode = input(true);
  readonly disabled = input(true);
  readonly initialAnswers = input<FillAnswer[]>([]);
  readonly incompleteItems = input<FillIncompleteItem[]>([]);
  readonly errors = input<FillAnswerError[]>([]);

  readonly requestContentBlockCreate = output<boolean>();
  readonly requestContentItemRemove = output<FormContentItem>();
  readonly requestContentItemEdit = output<FormContentItem>();
  readonly requestContentItemAnswerUpdate = output<FormContentValues>();
  readonly requestUpdateOrder = output<FormPage>();

  readonly translationLanguageExtensions = signal<{ title: string; language: string | null }[]>([]);
  readonly translationLanguage = signal<string | null>(null);
  readonly translation = signal<PageTranslation | null>(null);
  readonly isTranslating = signal(false);
  automatedLanguage: string | null = null;
  /** The language of the translation shown. */
  private shownLanguage: string | null = null;

  readonly reorderable = computed(() => !this.fillMode() && !!this.form()?.is_editable);
  // a long page shows its first screen at once and the other items right after that screen is
  // painted, in one step: steps of a few items each would take about twice as long in all. The
  // items drawn stay, so nothing typed into them is lost.
  private readonly drawnCount = signal(0);
  private rest: { frame: number; timer?: ReturnType<typeof setTimeout> } | null = null;
  /** The items drawn; a page being reordered has all of them. */
  readonly items = computed(() => {
    const items = this.page()?.items ?? [];
    return this.reorderable() ? items : items.slice(0, this.drawnCount());
  });

  constructor() {
    let shownPage: number | undefined;
    effect(() => {
      const page = this.page();
      untracked(() => {
        const items = page?.items ?? [];
        if (page?.id !== shownPage) {
          this.cancelRest();
          this.drawnCount.set(Math.min(items.length, FIRST_ITEMS));
        } else if (!this.rest) {
          this.drawnCount.set(items.length);
        }
        shownPage = page?.id;
        // the items still to come hold their saved answers already, as the drawn ones do: a save
        // of the page before they are drawn sends those
        for (const item of items.slice(this.drawnCount())) takeSavedAnswer(item, this.answerOf(item));
        if (this.drawnCount() < items.length && !this.rest) this.drawRestAfterPaint();
      });
    });
    this.destroyRef.onDestroy(() => this.cancelRest());
  }

  private drawRestAfterPaint(): void {
    const rest: { frame: number; timer?: ReturnType<typeof setTimeout> } = { frame: 0 };
    rest.frame = requestAnimationFrame(() => {
      rest.timer = setTimeout(() => {
        this.rest = null;
        this.drawnCount.set(this.page()?.items.length ?? 0);
        this.changes.detectChanges();
      });
    });
    this.rest = rest;
  }

  private cancelRest(): void {
    if (!this.rest) return;
    cancelAnimationFrame(this.rest.frame);
    clearTimeout(this.rest.timer);
    this.rest = null;
  }
  readonly chooseLabel = computed(() => this.text('user_account.language', 'settings') + ' ...');

  ngOnInit(): void {
    let automated: Subscription | null = null;
    const followers = [
      this.dynamic.translationLanguageExtensions$.subscribe((languages) => this.setLanguages(languages)),
      this.dynamic.isAutomatedTranslationActive$.subscribe((active) => {
        if (!active) return;
        automated?.unsubscribe();
        automated = this.dynamic.automatedTranslationLanguage$.subscribe((language) => {
          this.automatedLanguage = language;
          if (language && this.forms.activeTranslation === null) {
            this.translationLanguage.set(language);
            this.translate(language, false);
          }
        });
      }),
      this.dynamic.translationLanguage$.subscribe((language) => this.translationLanguage.set(language)),
      this.forms.activeTranslation$.subscribe((active) => {
        if (active === null && this.translationLanguage() !== null) return;
        // the echo of this list's own reply: the translation just shown stays
        if (active && active === this.shownLanguage && this.translation()) {
          this.translationLanguage.set(active);
          return;
        }
        if (this.translationLanguage() !== active && active && this.translation()) this.translation.set(null);
        this.translationLanguage.set(active);
        this.translate();
      }),
    ];
    this.destroyRef.onDestroy(() => {
      automated?.unsubscribe();
      for (const follower of followers) follower.unsubscribe();
    });
  }

  private setLanguages(languages: TranslationLanguage[] | null | undefined): void {
    if (!languages?.length) return;
    const choose = {
      title: this.text('user_account.language', 'settings').toUpperCase() + ' ...',
      language: null,
    };
    this.translationLanguageExtensions.set([choose, ...languages]);
  }

  /** One request at a time; with a translation shown it goes back to the original. */
  translate(language?: string | null, preferred = true): void {
    if (this.isTranslating()) return;
    if (this.translation()) {
      this.translation.set(null);
      this.shownLanguage = null;
      this.forms.clearActiveTranslation();
      return;
    }
    const target = language || this.translationLanguage();
    const page = this.page();
    const form = this.form();
    if (!target || !page || !form) return;
    this.isTranslating.set(true);
    this.forms.formPageTranslate$(form.id, page.id, target, preferred).subscribe({
      next: (reply) => {
        this.translation.set(reply);
        this.shownLanguage = reply ? target : null;
        this.forms.activeTranslation = target;
        this.isTranslating.set(false);
      },
      error: () => this.isTranslating.set(false),
    });
  }

  // looked up once per change of the inputs: a fresh list at every redraw would redraw the items again
  private readonly answers = computed(() => firstById(this.initialAnswers(), (answer) => answer.item));
  private readonly incomplete = computed(() => firstById(this.incompleteItems(), (entry) => entry.item));
  private readonly translated = computed(() =>
    firstById(this.translation()?.items ?? [], (entry) => entry.id),
  );
  private readonly errorLists = computed(() => {
    const lists = new Map<unknown, FillAnswerError[]>();
    for (const entry of this.errors()) lists.set(entry.item, [...(lists.get(entry.item) ?? []), entry]);
    return lists;
  });

  answerOf(item: FormContentItem): FillAnswer | undefined {
    return this.answers().get(item.id);
  }

  incompleteOf(item: FormContentItem): FillIncompleteItem | undefined {
    return this.incomplete().get(item.id);
  }

  errorsOf(item: FormContentItem): FillAnswerError[] {
    return this.errorLists().get(item.id) ?? NO_ERRORS;
  }

  translationOf(item: FormContentItem) {
    return this.translated().get(item.id) ?? null;
  }

  /** The list's own auto-scroll is off: the frame's content area scrolls near its edges instead. */
  moved(event: CdkDragMove<unknown>): void {
    const area = document.getElementById('content');
    if (!area) return;
    const step = edgeScroll(event.pointerPosition.y, area.getBoundingClientRect());
    if (step) area.scrollTop += step;
  }

  drop(event: CdkDragDrop<unknown>): void {
    const page = this.page();
    if (!page || !this.reorderable()) return;
    moveItemInArray(page.items, event.previousIndex, event.currentIndex);
    this.requestUpdateOrder.emit(page);
  }
}
