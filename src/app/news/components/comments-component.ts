import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnChanges,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { switchedLookup } from '../../account/utils/switched-lookup';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { Comment } from '../models/comment';
import { CommentDraft } from '../models/comment-draft';
import { CommentService } from '../services/comment-service';
import { commentEditRight } from '../utils/comment-rules';
import { CommentComponent } from './comment-component';
import { CommentCreateEditComponent } from './comment-create-edit-component';

/** Threads drawn at once when a list arrives: enough to fill the first screen. */
export const FIRST_THREADS = 6;
/** Rough time one drawing step may take before the browser gets its turn again. */
const STEP_BUDGET_MS = 50;

type Translations = { list: { id: number; content: string }[]; language: string };

/** The comments of a post or a form fill, two levels deep, with their composers. */
@Component({
  selector: 'vel-base-comments',
  imports: [CommentComponent, CommentCreateEditComponent],
  template: `
    <div class="comments" data-testid="comments">
      @if (isShowHeader()) {
        <h3 class="heading" data-testid="comments-heading" [style.color]="color()">
          {{ total() }} {{ t('comments.comments_plural') }}
        </h3>
      }
      <vel-base-comment-create-edit
        data-testid="comment-main-composer"
        [buttonColor]="color()"
        (requestCreateComment)="requestCreate.emit($event)"
      />
      @for (comment of drawn(); track comment.id) {
        <div class="thread" data-testid="comment-thread">
          <vel-base-comment
            [comment]="comment"
            [color]="color()"
            [abilityLike]="isAbilityLike()"
            [isEditable]="right(comment, null)"
          />
          @if (!comment.is_deleted) {
            @if (comment.childs?.length) {
              <div class="answers">
                @for (answer of comment.childs; track answer.id) {
                  <vel-base-comment
                    data-testid="comment-answer"
                    [comment]="answer"
                    [color]="color()"
                    [abilityLike]="isAbilityLike()"
                    [isEditable]="right(answer, comment)"
                  />
                }
              </div>
            }
            <vel-base-comment-create-edit
              class="answer-composer"
              [parent]="comment"
              [label]="t('comments.answer')"
              [isFocusColored]="true"
              [buttonColor]="color()"
              (requestCreateComment)="requestCreate.emit($event)"
            />
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .comments {
      max-width: 1280px;
      margin: 0 auto;
    }
    .heading {
      font-size: calc(30 * var(--u));
      margin: calc(20 * var(--u)) 0;
    }
    .thread {
      border-top: 1px solid #eee;
    }
    .answers {
      padding-left: calc(60 * var(--u));
    }
    .answer-composer {
      padding-left: calc(60 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentsComponent implements OnChanges {
  private readonly service = inject(CommentService);
  private readonly changes = inject(ChangeDetectorRef);
  readonly t = switchedLookup(inject(TranslateService), 'comments');
  private readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });

  readonly comments = input<Comment[] | null>([]);
  readonly automatedTranslations = input<{ id: number; content: string }[] | null>(null);
  readonly isAutomatedTranslationActive = input(false);
  readonly automatedTranslationLanguage = input<string | null>(null);
  readonly isAbilityLike = input(true);
  readonly isAbilityEdit = input(false);
  readonly isShowHeader = input(true);
  readonly total = input(0);
  readonly color = input('#000000');

  readonly requestCreate = output<CommentDraft>();

  // Long threads are drawn a few at a time so that no single task blocks the screen for seconds.
  private readonly drawnCount = signal(FIRST_THREADS);
  readonly drawn = computed(() => (this.comments() ?? []).slice(0, this.drawnCount()));
  private step = FIRST_THREADS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stepEnd = 0;
  // the last translations applied, for the threads drawn after they came
  private translations: Translations | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  right(comment: Comment, parent: Comment | null): boolean {
    return commentEditRight(this.account(), comment, parent, this.isAbilityEdit());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['automatedTranslations']) {
      const list = this.automatedTranslations();
      const language = this.automatedTranslationLanguage();
      // only while automated translation is on and has a language
      if (list && this.isAutomatedTranslationActive() && language) {
        this.translations = { list, language };
        this.applyTranslations(this.translations, this.comments() ?? []);
      }
    }
    if (changes['comments']) this.scheduleDrawing();
  }

  private scheduleDrawing(): void {
    if (this.timer === undefined && this.drawnCount() < (this.comments() ?? []).length) {
      this.timer = setTimeout(() => this.drawMore());
    }
  }

  /**
   * Draws the next threads, sized so that a step takes about the budget, or twice the browser's
   * own work between steps (layout of the grown list), whichever is longer: small steps in a
   * long list would spend most of their time laying it out again.
   */
  private drawMore(): void {
    this.timer = undefined;
    const start = performance.now();
    const budget = Math.max(STEP_BUDGET_MS, this.stepEnd ? 2 * (start - this.stepEnd) : 0);
    const from = this.drawnCount();
    this.drawnCount.set(from + this.step);
    this.changes.detectChanges();
    this.stepEnd = performance.now();
    const spent = Math.max(this.stepEnd - start, 1);
    this.step = Math.max(1, Math.min(this.step * 2, Math.floor((this.step * budget) / spent)));
    const translations = this.translations;
    if (
      translations &&
      this.isAutomatedTranslationActive() &&
      translations.language === this.automatedTranslationLanguage()
    ) {
      this.applyTranslations(translations, this.drawn().slice(from));
    }
    this.scheduleDrawing();
  }

  /** Reaches only comments already shown, whose items follow their translation. */
  private applyTranslations({ list, language }: Translations, comments: Comment[]): void {
    const gathered = [...comments.flatMap((comment) => comment.childs ?? []), ...comments];
    for (const comment of gathered) {
      const entry = list.find((item) => item.id === comment.id);
      if (entry) this.service.setTranslation(comment, { language, content: entry.content });
    }
  }
}
