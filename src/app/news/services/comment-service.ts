/*
 * Relays comment actions through subjects and keeps one translation per comment. The request
 * methods only emit; sending anything to the server is left to the subscribers. Translations live
 * in two maps keyed by comment id, one for the texts and one for the streams, and a view has to
 * call translation$ before setTranslation will take a text for that comment. Building the form
 * data touches none of this state.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { Comment } from '../models/comment';
import { CommentDraft } from '../models/comment-draft';
import { CommentTranslateRequest } from '../models/comment-translate-request';
import { CommentTranslation } from '../models/comment-translation';

/**
 * The go-between of the comment components and the screen that hosts them: requests run from the
 * components to the host, the close event back to the composers. Holds no comments itself.
 */
@Injectable({ providedIn: 'root' })
export class CommentService {
  readonly commentLiked$ = new Subject<Comment>();
  /**
   * Null means that no comment is being edited any more.
   */
  readonly requestEdit$ = new Subject<Comment | null>();
  readonly requestDelete$ = new Subject<Comment>();
  readonly requestTranslate$ = new Subject<CommentTranslateRequest>();
  readonly requestCreateEditClose$ = new Subject<number | null>();
  /**
   * Unlike the requests this one keeps its value: the getter reads it back and a late subscriber
   * still learns it. With a single value, at most one comment has its options open.
   */
  readonly commentActiveOptions$ = new BehaviorSubject<Comment | null>(null);

  private readonly translations = new Map<number, CommentTranslation>();
  private readonly translationStreams = new Map<number, BehaviorSubject<CommentTranslation | null>>();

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

  /**
   * The first call creates the stream with null and thereby opens the comment for setTranslation.
   * Two comment objects with the same id share one stream.
   */
  translation$(comment: Comment): BehaviorSubject<CommentTranslation | null> {
    let stream = this.translationStreams.get(comment.id);
    if (!stream) {
      stream = new BehaviorSubject<CommentTranslation | null>(null);
      this.translationStreams.set(comment.id, stream);
    }
    return stream;
  }

  /** Only for a comment that asked for one; a second text in the stored language is not taken. */
  setTranslation(comment: Comment, translation: CommentTranslation): void {
    const stream = this.translationStreams.get(comment.id);
    if (!stream) return;
    const stored = this.translations.get(comment.id);
    // With 'en' stored, an 'fr' text removes it and is stored in its place; another 'en' text
    // leaves the stored one alone.
    if (stored && stored.language !== translation.language) this.translations.delete(comment.id);
    if (!this.translations.has(comment.id)) this.translations.set(comment.id, translation);
    // Emits even when the new text was not taken, so subscribers get the stored one again. The
    // entry exists in either case, because the step before fills a gap.
    stream.next(this.translations.get(comment.id)!);
  }

  /**
   * Forgets the text but keeps the stream, so present subscribers stay connected and the next text
   * is taken in any language.
   */
  clearTranslation(comment: Comment): void {
    this.translations.delete(comment.id);
    this.translationStreams.get(comment.id)?.next(null);
  }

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

  /** The multipart body of a comment create or edit, its parts in a fixed order. */
  convertCommentDataToFormData(draft: CommentDraft): FormData {
    const data = new FormData();
    data.append('content', draft.content ?? '');
    // Tests for the field rather than its value: a draft without it sends no part, while one
    // holding false sends 'false'.
    if ('delete_image' in draft) data.append('delete_image', String(!!draft.delete_image));
    if ('delete_file' in draft) data.append('delete_file', String(!!draft.delete_file));
    // Null and 0 both count as no parent and leave the part out.
    if (draft.parent_comment) data.append('parent_comment', String(draft.parent_comment));
    // Only a real File is sent, so null adds no part.
    if (draft.image instanceof File) data.append('image', draft.image, draft.image.name);
    if (draft.file instanceof File) data.append('file', draft.file, draft.file.name);
    return data;
  }
}
