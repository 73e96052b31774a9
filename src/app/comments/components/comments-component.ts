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
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { CountKeys, countText } from '../../core/utils/count-text';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { Comment } from '../models/comment';
import { CommentDraft } from '../models/comment-draft';
import { CommentService } from '../services/comment-service';
import { SteppedDrawing } from '../../ui/utils/stepped-drawing';
import { commentEditRight } from '../utils/comment-rules';
import { CommentComponent } from './comment-component';
import { CommentCreateEditComponent } from './comment-create-edit-component';

/** Threads of the first drawing step, light: more than the first screen holds. */
export const FIRST_THREADS = 6;
/** Threads drawn whole in the first step: the first screen's. */
export const FIRST_WHOLE_THREADS = 2;

/** The heading's word by the number of comments and answers. */
export const COMMENTS_COUNT: CountKeys = {
  one: 'comments.comments_singular',
  many: 'comments.comments_plural',
};

type Translations = { list: { id: number; content: string }[]; language: string };

/** The comments of a post or a form fill, two levels deep, with their composers. */
@Component({
  selector: 'vel-base-comments',
  imports: [CommentComponent, CommentCreateEditComponent],
  template: `
    <div class="comments" data-testid="comments">
      @if (isShowHeader()) {
        <h3 class="heading" data-testid="comments-heading" [style.color]="color()">
          {{ total() }} {{ heading() }}
        </h3>
      }
      <vel-base-comment-create-edit
        data-testid="comment-main-composer"
        [buttonColor]="color()"
        (requestCreateComment)="requestCreate.emit($event)"
      />
      @for (comment of shown(); track comment.id) {
        <div class="thread" data-testid="comment-thread" [class.light]="!whole(comment)">
          <vel-base-comment
            [comment]="comment"
            [color]="color()"
            [abilityLike]="isAbilityLike()"
            [isEditable]="right(comment, null)"
            [deferred]="!whole(comment)"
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
                    [deferred]="!whole(comment)"
                  />
                }
              </div>
            }
            @if (whole(comment)) {
              <vel-base-comment-create-edit
                class="answer-composer"
                [parent]="comment"
                [label]="t('comments.answer')"
                [isFocusColored]="true"
                [buttonColor]="color()"
                (requestCreateComment)="requestCreate.emit($event)"
              />
            }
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
    /* a light thread has nothing that overflows it: off screen it is neither laid out nor painted */
    .thread.light {
      content-visibility: auto;
      contain-intrinsic-size: auto calc(600 * var(--u));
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
  private readonly ts = inject(TranslateService);
  readonly t = switchedLookup(this.ts, 'comments');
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

  readonly list = computed(() => this.comments() ?? []);
  /** "Comment" for one, "Comments" for every other count. */
  readonly heading = computed(() =>
    countText(
      { has: (key, group) => this.ts.has(key, group), lookup: this.t },
      this.total(),
      COMMENTS_COUNT,
      'comments',
      [],
    ),
  );
  // A long list is drawn in steps, so that no single task blocks the screen for seconds: first
  // every comment in a light form (author, date, text) from the top, then the threads whole, with
  // their controls and answer box, again from the top. The first screen's threads are whole in the
  // first step, and the drawing of the others whole starts as soon as all are light.
  private readonly drawing = new SteppedDrawing({
    // the first screen comes in a task of its own, after the post it belongs to
    first: 0,
    firstStep: FIRST_THREADS,
    draw: () => this.changes.detectChanges(),
    afterStep: (from, to) => {
      this.translateLater(from, to);
      this.drawWhole();
    },
    // light threads are cheap and many: longer steps, fewer frames in between
    budgetMs: 70,
  });
  private readonly wholeDrawing = new SteppedDrawing({
    first: FIRST_WHOLE_THREADS,
    draw: () => this.changes.detectChanges(),
    firstStep: 1,
  });
  readonly shown = computed(() => this.list().slice(0, this.drawing.count()));
  private translations: Translations | null = null;
  // by id, so that a comment added at the top takes no thread's whole form away
  private readonly wholeIds = new Set<number>();
  private readonly wholeSet = computed(
    () => {
      for (const comment of this.list().slice(0, this.wholeDrawing.count())) this.wholeIds.add(comment.id);
      return this.wholeIds;
    },
    { equal: () => false },
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.drawing.stop();
      this.wholeDrawing.stop();
    });
  }

  whole(comment: Comment): boolean {
    return this.wholeSet().has(comment.id);
  }

  /** The last translations applied reach the threads drawn after them too. */
  private translateLater(from: number, to: number): void {
    const translations = this.translations;
    if (
      translations &&
      this.isAutomatedTranslationActive() &&
      translations.language === this.automatedTranslationLanguage()
    ) {
      this.applyTranslations(translations.list, translations.language, this.list().slice(from, to));
    }
  }

  private drawWhole(): void {
    if (this.drawing.complete) this.wholeDrawing.grow(this.list().length);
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
        this.applyTranslations(list, language, this.shown());
      }
    }
    if (changes['comments']) {
      this.drawing.grow(this.list().length);
      this.drawWhole();
    }
  }

  /** Reaches only comments already shown, whose items follow their translation. */
  private applyTranslations(list: Translations['list'], language: string, comments: Comment[]): void {
    const gathered = [...comments.flatMap((comment) => comment.childs ?? []), ...comments];
    const byId = new Map(list.map((entry) => [entry.id, entry]));
    for (const comment of gathered) {
      const entry = byId.get(comment.id);
      if (entry) this.service.setTranslation(comment, { language, content: entry.content });
    }
  }
}
