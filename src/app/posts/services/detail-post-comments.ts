/*
 * Listens to the comment service's requests and turns them into calls of the post service, writing
 * the answers into the signal handed over by start. That signal is shared with the caller, so a
 * new tree or count shows there without further events. Nothing works before start, as the
 * placeholder signal holds null and the methods that send return early on it. Edits and deletions
 * take two steps: a comment is first marked in commentEdit or commentDelete, and a later call
 * sends the request for the marked one. Subscriptions end with the item, so answers arriving later
 * are not handled.
 */
import { DestroyRef, Injectable, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { Comment } from '../../comments/models/comment';
import { CommentDraft } from '../../comments/models/comment-draft';
import { CommentService } from '../../comments/services/comment-service';
import {
  addComment,
  applyCommentLike,
  holdsComment,
  replaceComment,
} from '../../comments/utils/comment-rules';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { NewsPost } from '../../news/models/news-post';
import { NewsPostService } from '../../news/services/news-post-service';
import { POST_DIALOG_CLOSE } from '../utils/detail-post-item-rules';

/**
 * How one post detail item answers its comment components: it sends what they ask for and keeps
 * the item's comment tree in step with the answers. Provided by the item, so that it ends with it.
 */
@Injectable()
export class DetailPostComments {
  private readonly posts = inject(NewsPostService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly commentService = inject(CommentService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly t = switchedLookup(inject(TranslateService));

  /**
   * A placeholder until start puts the caller's signal in its place.
   */
  private item: WritableSignal<NewsPost | null> = signal(null);
  /**
   * True while a new comment is on its way, so that a second submit does not send it twice. Both
   * the answer and the error must reset it, or no further comment could be sent.
   */
  private sending = false;

  /**
   * The comment being edited, or null. It stays set when saving fails, so that the edit can be
   * sent again.
   */
  readonly commentEdit = signal<Comment | null>(null);
  /**
   * The comment whose deletion waits for confirmation or for its answer, or null.
   */
  readonly commentDelete = signal<Comment | null>(null);

  /**
   * Clears the shared header and edit state only if this item still has an edit or a deletion
   * open, so that content put there by others is left alone.
   */
  constructor() {
    this.destroyRef.onDestroy(() => {
      if (this.commentEdit()) {
        this.commentService.clearEdit();
        this.header.clearAdditionalContent();
      }
      if (this.commentEdit() || this.commentDelete()) this.header.clearCustomDialog();
    });
  }

  /** Starts answering the comment requests for the item's post. */
  start(item: WritableSignal<NewsPost | null>): void {
    this.item = item;
    this.commentService.requestEdit$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((comment) => this.setCommentEdit(comment));
    this.commentService.requestDelete$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((comment) => {
      const comments = this.item()?.comments ?? [];
      // The post's list is searched for top-level comments, so an answer is found through its
      // parent: answer 12 under comment 5 looks for 5, and comment 5 itself also looks for 5.
      const top = comment.parent_comment || comment.id;
      if (!comments.some((entry) => entry.id === top)) return;
      // The mark has to be set here, because deleteComment reads the comment from it and not from
      // the button's name.
      this.setCommentDelete(comment);
      this.header.dialog$.next(
        new Dialog(this.t('dialog.delete_confirm_question', 'comments'), [
          new DialogButton(POST_DIALOG_CLOSE, this.t('no', 'default'), 'dark'),
          new DialogButton('post_comment_dialog_delete_' + comment.id, this.t('yes', 'default'), 'light'),
        ]),
      );
    });
    this.commentService.commentLiked$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((comment) => {
      const post = this.item();
      // A like for a comment that is not in this post's tree is ignored.
      if (!post || !holdsComment(post.comments ?? [], comment.id)) return;
      this.posts
        .postCommentLike$(post, comment)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          // The update starts from the record shown when the answer arrives, not from the one
          // captured at the request, so changes made in between are kept.
          next: (answer) => {
            if (answer)
              this.item.update((shown) =>
                shown ? { ...shown, comments: applyCommentLike(shown.comments ?? [], answer) } : shown,
              );
          },
          error: () => this.fadingError(),
        });
    });
    this.commentService.requestTranslate$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ comment, target }) => {
        const post = this.item();
        if (!post) return;
        this.posts
          .postCommentTranslate$(post, comment, target)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            // The translation is kept by the comment service under the requested language; the
            // item's tree stays as it is.
            next: (answer) =>
              answer &&
              this.commentService.setTranslation(comment, { language: target, content: answer.content }),
            error: () => this.fadingError(),
          });
      });
  }

  commentCreate(draft: CommentDraft): void {
    const post = this.item();
    if (!post || this.sending) return;
    this.sending = true;
    this.navigation.clearContents();
    this.posts
      .postCommentAdd$(post, this.commentService.convertCommentDataToFormData(draft))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comment) => {
          this.sending = false;
          if (!comment) return;
          // Count and tree change in one update, so they are never drawn out of step. A missing
          // count is taken as 0 and becomes 1.
          this.item.update((shown) =>
            shown
              ? {
                  ...shown,
                  comments_count: (shown.comments_count ?? 0) + 1,
                  comments: addComment(shown.comments ?? [], comment),
                }
              : shown,
          );
          // The composer is named by the parent's id, or by null for a top-level comment.
          this.commentService.closeCreateEdit(comment.parent_comment ?? null);
        },
        error: () => {
          // the draft stays in its composer, to be sent again
          this.sending = false;
          this.commentService.releaseCreateEdit(draft.parent_comment ?? null);
          this.fadingError();
        },
      });
  }

  /**
   * Sends the draft as the new content of the comment marked in commentEdit. The mark is cleared
   * only on success, and the count is not touched.
   */
  handleCommentEdit(draft: CommentDraft): void {
    const post = this.item();
    const comment = this.commentEdit();
    if (!post || !comment) return;
    this.posts
      .postCommentEdit$(post, comment, this.commentService.convertCommentDataToFormData(draft))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          if (record) this.replaceInTree(record);
          this.setCommentEdit(null);
          this.header.dialog$.next(new Dialog(this.t('dialog.commend_edited', 'comments'), [], true));
        },
        error: () => {
          this.commentService.releaseCreateEdit(null, true);
          this.fadingError();
        },
      });
  }

  /**
   * The order matters: the confirmation is withdrawn while commentDelete still tells that one is
   * open, and clearing that mark last lets the overlay go, since neither mark is left.
   */
  closeCommentOverlay(): void {
    this.setCommentEdit(null);
    if (this.commentDelete()) this.header.dialog$.next(null);
    this.setCommentDelete(null);
  }

  setCommentEdit(comment: Comment | null): void {
    this.commentEdit.set(comment);
    this.syncCommentOverlay();
  }

  /** "No" of a confirmation: a pending deletion is dropped. */
  dropDeletion(): void {
    this.setCommentDelete(null);
  }

  /**
   * Sends the deletion of the marked comment. For an answer the count then drops by one but not
   * below zero: 3 becomes 2, while 0 or a missing count gives 0.
   */
  deleteComment(): void {
    const post = this.item();
    const comment = this.commentDelete();
    if (!post || !comment) return;
    this.posts
      .postCommentDelete$(post, comment)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          // Clearing the mark does not affect the local comment, which is still needed below to
          // tell an answer from a top-level comment.
          this.setCommentDelete(null);
          if (record) this.replaceInTree(record);
          // a deleted answer no longer counts; a deleted comment stays in the list and in the count
          if (comment.parent_comment)
            this.item.update((shown) =>
              shown ? { ...shown, comments_count: Math.max(0, (shown.comments_count ?? 0) - 1) } : shown,
            );
          this.header.dialog$.next(new Dialog(this.t('dialog.comment_deleted', 'comments'), [], true));
        },
        // the comment stays marked, so that its deletion can be asked for again
        error: () => this.fadingError(),
      });
  }

  private setCommentDelete(comment: Comment | null): void {
    this.commentDelete.set(comment);
    this.syncCommentOverlay();
  }

  /**
   * Edit and deletion share the header's custom dialog, so ending one must not close it while the
   * other is still open. Runs after the signals are set, as it reads their new values.
   */
  private syncCommentOverlay(): void {
    if (!this.commentEdit() && !this.commentDelete()) this.header.clearCustomDialog();
  }

  /**
   * Builds a new post object, since a signal does not notify its readers when it is given the same
   * reference again.
   */
  private replaceInTree(record: Comment): void {
    this.item.update((shown) =>
      shown ? { ...shown, comments: replaceComment(shown.comments ?? [], record) } : shown,
    );
  }

  /**
   * The common end of the failed requests, none of which changes the tree or the count.
   */
  private fadingError(): void {
    this.header.dialog$.next(new Dialog(this.t('something_wrong', 'default'), [], true, true));
  }
}
