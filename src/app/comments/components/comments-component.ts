import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  SimpleChanges,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { CountKeys, countText } from '../../core/utils/count-text';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { Comment } from '../models/comment';
import { CommentDraft } from '../models/comment-draft';
import { CommentService } from '../services/comment-service';
import { ListEndWatch } from '../../ui/utils/list-end-watch';
import { commentEditRight } from '../utils/comment-rules';
import { COMMENTS_FIRST_SCREEN } from '../utils/comments-first-screen';
import { COMMENTS_SCROLL_AREA } from '../utils/comments-scroll-area';
import { CommentComponent } from './comment-component';
import { CommentCreateEditComponent } from './comment-create-edit-component';

/** Threads drawn in a step: one fills a screen's third or more, and a step takes a frame. */
export const THREADS_PER_STEP = 1;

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
      <div #listEnd></div>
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
  // A long list draws the threads near the screen only: none with the post they belong to, the
  // first step in a task after it, then a step a frame while the list's end is within a screen of the visible part of its scroll area,
  // so that no single task blocks the screen for the whole list.
  private readonly drawn = signal(0);
  readonly shown = computed(() => this.list().slice(0, this.drawn()));
  private started = false;
  private translations: Translations | null = null;
  private readonly listEnd = viewChild.required<ElementRef<HTMLElement>>('listEnd');
  private readonly scrollArea = inject(COMMENTS_SCROLL_AREA, { optional: true });
  private firstScreenDrawn = inject(COMMENTS_FIRST_SCREEN, { optional: true });
  private readonly endWatch = new ListEndWatch(
    () => this.drawMore(),
    // the first look that finds the list long enough: the first screen's threads are drawn
    () => this.reportFirstScreen(),
  );

  constructor() {
    // in a task of its own: finding the scroll area (unless the host gives it) reads styles,
    // which the post's first drawing would otherwise have to work out in its own task; the first
    // step comes with it, as the list's top stands under the post, rather than a frame later when
    // the watch first reports
    let timer: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      timer = setTimeout(() => {
        this.started = true;
        this.drawMore();
        this.endWatch.watch(this.listEnd().nativeElement, { area: this.scrollArea?.nativeElement });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      this.endWatch.stop();
      // a list gone before its first screen was drawn holds its host back no longer
      this.reportFirstScreen();
    });
  }

  private reportFirstScreen(): void {
    const drawn = this.firstScreenDrawn;
    this.firstScreenDrawn = null;
    drawn?.();
  }

  /** One step: the next threads, drawn at once so that the translations reach their items. */
  private drawMore(): boolean {
    const from = this.drawn();
    const to = Math.min(from + THREADS_PER_STEP, this.list().length);
    if (from >= to) return false;
    this.drawn.set(to);
    this.changes.detectChanges();
    this.translateLater(this.list().slice(from, to));
    return true;
  }

  /** The last translations applied reach the threads drawn after them too. */
  private translateLater(comments: Comment[]): void {
    const translations = this.translations;
    if (
      translations &&
      this.isAutomatedTranslationActive() &&
      translations.language === this.automatedTranslationLanguage()
    ) {
      this.applyTranslations(translations.list, translations.language, comments);
    }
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
    if (changes['comments'] && this.started) {
      // a comment added at the top shifts the drawn ones down by one: they stay drawn
      const before = changes['comments'].previousValue as Comment[] | null;
      const added = this.list().length - (before?.length ?? 0);
      if (added > 0 && this.drawn() > 0) this.drawn.update((count) => count + added);
      this.endWatch.recheck();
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
