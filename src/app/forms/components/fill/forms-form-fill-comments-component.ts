/*
 * Shows the comments of one fill under a counted heading, sends new comments and answers through
 * FormsService, and hands automated translations to the list. The list, total and heading are
 * derived from the fill input plus a change counter, because a saved comment is written into the
 * fill object itself, which the input signal cannot notice. Translations take a separate path:
 * when the automated mode or the active language emits, they are requested for the fill bound at
 * that moment.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, combineLatest } from 'rxjs';
import { Dialog } from '../../../core/models/dialog';
import { DynamicTranslationService } from '../../../core/services/dynamic-translation-service';
import { HeaderService } from '../../../core/services/header-service';
import { SettingsService } from '../../../core/services/settings-service';
import { TranslateService } from '../../../core/services/translate-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { COMMENTS_COUNT, CommentsComponent } from '../../../comments/components/comments-component';
import { countText } from '../../../core/utils/count-text';
import { CommentDraft } from '../../../comments/models/comment-draft';
import { CommentService } from '../../../comments/services/comment-service';
import { addComment } from '../../../comments/utils/comment-rules';
import { FormFill } from '../../models/form-fill';
import { FormsService } from '../../services/forms-service';
import { commentsTotal } from '../../utils/fill-comment-rules';

/** The comments of a fill with their composers; without a fill only the heading with 0 shows. */
@Component({
  selector: 'vel-forms-form-fill-comments',
  imports: [CommentsComponent],
  template: `
    <h3 class="heading" data-testid="fill-comments-heading">{{ total() }} {{ heading() }}</h3>
    @if (fill()) {
      <vel-base-comments
        [isShowHeader]="false"
        [isAbilityEdit]="false"
        [isAbilityLike]="false"
        [total]="total()"
        [comments]="comments()"
        [isAutomatedTranslationActive]="automatedActive()"
        [automatedTranslationLanguage]="language()"
        [automatedTranslations]="translations()"
        [color]="color()"
        (requestCreate)="createComment($event)"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .heading {
      margin: calc(30 * var(--u)) 0 calc(10 * var(--u));
      font-size: calc(28 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsFormFillCommentsComponent implements OnInit {
  private readonly forms = inject(FormsService);
  private readonly dynamic = inject(DynamicTranslationService);
  private readonly service = inject(CommentService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);
  readonly text = followTexts();

  readonly fill = input<FormFill | null>(null);

  /** Bumped when this component changed the fill's list in place. */
  private readonly changes = signal(0);
  readonly comments = computed(() => {
    // Registers the counter as a dependency. After an in-place edit fill() still returns the same
    // object, so this read is what triggers the recomputation.
    this.changes();
    // The copy gives a new array reference on each run. Signals compare by reference, so handing
    // out the same array again would leave the total and the heading as they were.
    return [...(this.fill()?.comments ?? [])];
  });
  readonly total = computed(() => (this.fill() ? commentsTotal(this.comments()) : 0));
  readonly heading = computed(() =>
    countText(
      { has: (key, group) => this.ts.has(key, group), lookup: this.text },
      this.total(),
      COMMENTS_COUNT,
      'comments',
      [],
    ),
  );
  readonly automatedActive = signal(false);
  readonly language = signal<string | null>(null);
  /**
   * Null until the first translation answer arrives; an answer without a list is stored as an
   * empty array.
   */
  readonly translations = signal<{ id: number; content: string }[] | null>(null);
  readonly color = computed(() => this.settings.getContentByKey('STYLE_BTN_COLORED_BG', '#a7dea5'));
  private loading: Subscription | null = null;

  /**
   * Subscribes here and not in the constructor because inputs are bound by now; earlier the fill
   * would still be null and loadTranslations would return at once. Nothing happens until both
   * sources have emitted once.
   */
  ngOnInit(): void {
    combineLatest([this.dynamic.isAutomatedTranslationActive$, this.forms.activeTranslation$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([active, language]) => {
        this.automatedActive.set(!!active);
        this.language.set(language);
        this.loadTranslations(!!active, language);
      });
  }

  private loadTranslations(active: boolean, language: string | null): void {
    const fill = this.fill();
    if (!active || !language || !fill) return;
    // Drops the previous request, so a late answer for the former language cannot overwrite the
    // newer one.
    this.loading?.unsubscribe();
    // A failed request leaves the earlier translations in place; the empty error handler keeps
    // RxJS from reporting it as unhandled.
    this.loading = this.forms
      .formFillCommentsTranslate$(fill, language)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (list) => this.translations.set(list ?? []), error: () => undefined });
  }

  /** A new comment first, an answer last under its comment; a failed one keeps its draft. */
  createComment(draft: CommentDraft): void {
    // Held in a constant so that the answer lands in the fill the draft was sent for, even if the
    // input has moved on to another one meanwhile.
    const fill = this.fill();
    if (!fill) return;
    this.forms
      .formFillCommentAdd$(fill, draft)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comment) => {
          if (comment) {
            // Changes the object the parent bound, so the parent's fill carries the new comment
            // too.
            fill.comments = addComment(fill.comments ?? [], comment);
            this.changes.update((n) => n + 1);
          }
          this.service.closeCreateEdit(comment?.parent_comment ?? null);
        },
        error: () => {
          // Takes the parent from the draft, since this path has no saved comment to read it from;
          // null stands for a draft without a parent.
          this.service.releaseCreateEdit(draft.parent_comment ?? null);
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        },
      });
  }
}
