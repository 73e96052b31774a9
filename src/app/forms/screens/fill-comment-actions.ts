/*
 * Turns the edit, delete and translate requests of the comment service into calls on the forms
 * service. An edit or a deletion first stores its comment in a signal and switches the host's
 * screen state; a later user action sends the call. The comment that comes back goes through
 * `replace` into the host's fill, while a translation goes back to the comment service. Construct
 * the class in an injection context, because its fields call `inject`.
 */
import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { Comment } from '../../comments/models/comment';
import { CommentDraft } from '../../comments/models/comment-draft';
import { CommentService, CommentTranslateRequest } from '../../comments/services/comment-service';
import { replaceComment } from '../../comments/utils/comment-rules';
import { FormsService } from '../services/forms-service';
import { belongsToFill } from '../utils/fill-comment-rules';
import { FillScreenHost } from './fill-screen-host';
import { FillScreenState } from './fill-screen-state';

const KEY = {
  deleteCancel: 'dialog_delete_form_fill_comment_cancel',
  deleteConfirm: 'dialog_delete_form_fill_comment_confirm',
} as const;

/** The fill screen's side of the comment list: edits, deletions and translations of its comments. */
export class FillCommentActions {
  private readonly forms = inject(FormsService);
  private readonly header = inject(HeaderService);
  private readonly comments = inject(CommentService);
  private readonly ts = inject(TranslateService);
  /**
   * The comment under edit, null when there is none. `setCommentEdit` changes it together with the
   * screen state, so the two stay in step.
   */
  readonly commentEdit = signal<Comment | null>(null);
  readonly commentDelete = signal<Comment | null>(null);
  /**
   * True from sending a deletion until its reply or failure, so a second press on the confirm
   * button sends nothing.
   */
  private deleting = false;

  constructor(private readonly host: FillScreenHost) {}

  /** Follows the requests the comment components raise. */
  listen(): void {
    // Each call adds three subscriptions, so a second call would send every translation twice.
    // Passing the host's `destroyRef` explicitly lets this run outside an injection context and
    // ends the subscriptions with the host.
    const destroyRef = this.host.destroyRef;
    this.comments.requestEdit$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((comment) => this.setCommentEdit(comment));
    this.comments.requestDelete$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((comment) => this.requestDelete(comment));
    this.comments.requestTranslate$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((request) => this.translate(request));
  }

  /**
   * Clears both selections only; the screen state and an open dialog stay as they are.
   */
  reset(): void {
    this.commentEdit.set(null);
    this.commentDelete.set(null);
  }

  /** Takes the dialog buttons of the deletion question; false for any other key. */
  dialogClicked(key: string): boolean {
    if (key === KEY.deleteCancel) {
      this.header.dialog$.next(null);
      this.host.setState(FillScreenState.pages);
      return true;
    }
    if (key === KEY.deleteConfirm) {
      this.delete();
      return true;
    }
    return false;
  }

  setCommentEdit(comment: Comment | null): void {
    this.commentEdit.set(comment);
    this.host.setState(comment ? FillScreenState.commentEdit : FillScreenState.pages);
  }

  /**
   * Sends the draft for the comment held in `commentEdit`, and does nothing when that or the fill
   * is null. The selection is cleared on success alone, so after a failure the same comment can be
   * submitted again.
   */
  handleCommentEdit(draft: CommentDraft): void {
    const fill = this.host.fill();
    const comment = this.commentEdit();
    if (!fill || !comment) return;
    this.forms
      .formFillCommentEdit$(fill, comment, draft)
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({
        next: (record) => {
          // An empty reply leaves the list unchanged, but the editor still closes and the message
          // still appears.
          if (record) this.replace(record);
          this.setCommentEdit(null);
          this.host.notify(this.ts.lookup('dialog.commend_edited', 'comments'));
        },
        error: () => {
          // the editor stays open with what was typed
          this.comments.releaseCreateEdit(null, true);
          this.host.somethingWrong();
        },
      });
  }

  /**
   * Null withdraws the request and returns to the pages. A comment that `belongsToFill` rejects is
   * ignored before any state changes, so no question opens for it.
   */
  private requestDelete(comment: Comment | null): void {
    if (!comment) {
      this.commentDelete.set(null);
      return this.host.setState(FillScreenState.pages);
    }
    if (!belongsToFill(this.host.fill()?.comments, comment)) return;
    // Must be set before the user can answer: the dialog carries only button keys, and `delete`
    // takes the comment from this signal.
    this.commentDelete.set(comment);
    this.askDelete(false);
    this.host.setState(FillScreenState.commentDelete);
  }

  /** The question, after a failure with the failure above it, so the user can try again. */
  private askDelete(failed: boolean): void {
    const question = this.ts.lookup('dialog.delete_confirm_question', 'comments');
    // After a failure the text is the failure message, two line breaks, then the question; on the
    // first ask it is the question alone.
    const text = failed ? `${this.ts.lookup('something_wrong')}<br><br>${question}` : question;
    this.header.dialog$.next(
      new Dialog(
        text,
        [
          new DialogButton(KEY.deleteCancel, this.ts.lookup('no'), 'dark'),
          new DialogButton(KEY.deleteConfirm, this.ts.lookup('yes'), 'light'),
        ],
        false,
        failed,
      ),
    );
  }

  /**
   * Runs on the confirm button. The comment stays in `commentDelete` until the call succeeds,
   * which lets a retry after a failure find it again.
   */
  private delete(): void {
    const fill = this.host.fill();
    const comment = this.commentDelete();
    if (!fill || !comment || this.deleting) return;
    this.deleting = true;
    this.forms
      .formFillCommentDelete$(fill, comment)
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({
        next: (record) => {
          this.deleting = false;
          this.commentDelete.set(null);
          this.host.setState(FillScreenState.pages);
          if (record) this.replace(record);
          this.host.notify(this.ts.lookup('dialog.comment_deleted', 'comments'));
        },
        error: () => {
          // Released before the question is shown again; otherwise the guard at the top would
          // swallow the next confirmation.
          this.deleting = false;
          this.askDelete(true);
        },
      });
  }

  private translate(request: CommentTranslateRequest): void {
    const fill = this.host.fill();
    if (!fill) return;
    this.forms
      .formFillCommentTranslate$(fill, request)
      .pipe(takeUntilDestroyed(this.host.destroyRef))
      .subscribe({
        next: (reply) => {
          // The translation is stored under the comment and target language of the request, not in
          // the fill record, so `replace` is not involved.
          if (reply)
            this.comments.setTranslation(request.comment, {
              language: request.target,
              content: reply.content,
            });
        },
        // A failed translation changes nothing on screen. The empty handler keeps RxJS from
        // reporting the failure as an unhandled error.
        error: () => undefined,
      });
  }

  /** The comments live in the fill record, which every view of the fill shares. */
  private replace(record: Comment): void {
    // Read again when the reply arrives, so changes made to the fill during the call are kept.
    const fill = this.host.fill();
    if (!fill) return;
    fill.comments = replaceComment(fill.comments ?? [], record);
    // A signal compares by identity, so setting the same object again would notify nobody. The
    // copy makes dependent views update.
    this.host.fill.set({ ...fill });
  }
}
