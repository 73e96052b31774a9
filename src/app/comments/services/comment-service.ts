import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Comment } from '../models/comment';
import { CommentDraft, CommentTranslation } from '../models/comment-draft';

/** A request to translate one comment into a language. */
export interface CommentTranslateRequest {
  comment: Comment;
  target: string;
}

/** The multipart comment form of a draft, parts in the order the servers read them. */
export function convertCommentDataToFormData(draft: Partial<CommentDraft>): FormData {
  const form = new FormData();
  form.append('content', draft.content ?? '');
  if ('delete_image' in draft) form.append('delete_image', String(!!draft.delete_image));
  if ('delete_file' in draft) form.append('delete_file', String(!!draft.delete_file));
  if (draft.parent_comment) form.append('parent_comment', String(draft.parent_comment));
  if (draft.image) form.append('image', draft.image, (draft.image as File).name ?? 'image');
  if (draft.file) form.append('file', draft.file, (draft.file as File).name ?? 'file');
  return form;
}

/**
 * The road between the comment components and the screen that hosts them: requests one way,
 * the composers' close and release events the other, and each comment's translation.
 * Subjects deliver synchronously, in the order of subscription.
 */
@Injectable({ providedIn: 'root' })
export class CommentService {
  readonly commentLiked$ = new Subject<Comment>();
  readonly requestEdit$ = new Subject<Comment | null>();
  readonly requestDelete$ = new Subject<Comment>();
  readonly requestTranslate$ = new Subject<CommentTranslateRequest>();
  /** The composer of that parent (null: those without one) resets. */
  readonly requestCreateEditClose$ = new Subject<number | null>();
  /**
   * The composer of that parent ends its sending state and keeps its draft, so that a failed
   * request loses nothing; `editing` true reaches the comment editor instead.
   */
  readonly requestCreateEditRelease$ = new Subject<{ parent: number | null; editing: boolean }>();
  readonly commentActiveOptions$ = new BehaviorSubject<Comment | null>(null);

  private readonly translations = new Map<number, CommentTranslation>();
  private readonly streams = new Map<number, BehaviorSubject<CommentTranslation | null>>();

  get commentActiveOptions(): Comment | null {
    return this.commentActiveOptions$.value;
  }

  set commentActiveOptions(comment: Comment | null) {
    this.commentActiveOptions$.next(comment);
  }

  showOptions(comment: Comment): void {
    this.commentActiveOptions = comment;
  }

  clearOptions(): void {
    this.commentActiveOptions = null;
  }

  requestEdit(comment: Comment): void {
    this.requestEdit$.next(comment);
  }

  clearEdit(): void {
    this.requestEdit$.next(null);
  }

  requestDelete(comment: Comment): void {
    this.requestDelete$.next(comment);
  }

  requestTranslate(comment: Comment, target = 'de'): void {
    this.requestTranslate$.next({ comment, target });
  }

  closeCreateEdit(parent: number | null = null): void {
    this.requestCreateEditClose$.next(parent);
  }

  releaseCreateEdit(parent: number | null = null, editing = false): void {
    this.requestCreateEditRelease$.next({ parent, editing });
  }

  /** The comment's translation stream, made on first demand and kept. */
  translation$(comment: Pick<Comment, 'id'>): BehaviorSubject<CommentTranslation | null> {
    let stream = this.streams.get(comment.id);
    if (!stream)
      this.streams.set(comment.id, (stream = new BehaviorSubject<CommentTranslation | null>(null)));
    return stream;
  }

  /** Only for comments shown (a stream asked for); a stored translation in the same language stays. */
  setTranslation(comment: Pick<Comment, 'id'>, translation: CommentTranslation): void {
    const stream = this.streams.get(comment.id);
    if (!stream) return;
    const stored = this.translations.get(comment.id);
    if (stored && stored.language !== translation.language) this.translations.delete(comment.id);
    if (!this.translations.has(comment.id)) this.translations.set(comment.id, translation);
    stream.next(this.translations.get(comment.id)!);
  }

  clearTranslation(comment: Pick<Comment, 'id'>): void {
    this.translations.delete(comment.id);
    this.streams.get(comment.id)?.next(null);
  }

  convertCommentDataToFormData(draft: Partial<CommentDraft>): FormData {
    return convertCommentDataToFormData(draft);
  }
}
