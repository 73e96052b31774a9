import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  SimpleChanges,
  inject,
  input,
  output,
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
      @for (comment of comments() ?? []; track comment.id) {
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

  right(comment: Comment, parent: Comment | null): boolean {
    return commentEditRight(this.account(), comment, parent, this.isAbilityEdit());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['automatedTranslations']) this.applyTranslations(this.automatedTranslations());
  }

  /** Only while automated translation is on and has a language, and only for comments shown. */
  private applyTranslations(list: { id: number; content: string }[] | null): void {
    const language = this.automatedTranslationLanguage();
    if (!list || !this.isAutomatedTranslationActive() || !language) return;
    const comments = this.comments() ?? [];
    const gathered = [...comments.flatMap((comment) => comment.childs ?? []), ...comments];
    for (const comment of gathered) {
      const entry = list.find((item) => item.id === comment.id);
      if (entry) this.service.setTranslation(comment, { language, content: entry.content });
    }
  }
}
