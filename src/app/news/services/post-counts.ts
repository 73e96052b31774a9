/*
 * Keeps two tables keyed by post id, one of likes and one of comments, and publishes each through
 * its own subject. Every edit copies the table, changes the copy and hands it to a setter, which
 * stores and emits it, so arrays emitted earlier are not altered by later edits.
 */
import { BehaviorSubject, Observable } from 'rxjs';
import { CommentCount } from '../../comments/models/comment-count';
import { LikeCount } from '../models/like-count';
import { upsert } from '../utils/post-list-edits';

/** The like and comment counts of the posts the store holds, as the feed cards show them. */
export class PostCounts {
  private likes: LikeCount[] = [];
  private comments: CommentCount[] = [];
  private readonly likesSubject = new BehaviorSubject<LikeCount[]>(this.likes);
  private readonly commentsSubject = new BehaviorSubject<CommentCount[]>(this.comments);

  readonly likes$: Observable<readonly LikeCount[]> = this.likesSubject.asObservable();
  readonly comments$: Observable<readonly CommentCount[]> = this.commentsSubject.asObservable();

  /** The counts the posts carry. */
  takeFrom(posts: readonly { id: number; like_count: number; comments_count: number }[]): void {
    // Copied once for the whole batch: ten posts give one emission per table, not ten.
    const likes = [...this.likes];
    const comments = [...this.comments];
    for (const post of posts) {
      upsert(likes, 'post_id', { post_id: post.id, like_count: post.like_count });
      upsert(comments, 'post_id', { post_id: post.id, comments_count: post.comments_count });
    }
    this.setComments(comments);
    this.setLikes(likes);
  }

  setLike(postId: number, likeCount: number): void {
    const likes = [...this.likes];
    upsert(likes, 'post_id', { post_id: postId, like_count: likeCount });
    this.setLikes(likes);
  }

  /** One comment more on the post. */
  addComment(postId: number): void {
    const comments = [...this.comments];
    const at = comments.findIndex((entry) => entry.post_id === postId);
    // A post without an entry starts at 1; one held at 2 gets a new entry with 3, leaving the old
    // object as it was.
    if (at < 0) comments.push({ post_id: postId, comments_count: 1 });
    else comments[at] = { post_id: postId, comments_count: comments[at].comments_count + 1 };
    this.setComments(comments);
  }

  /**
   * Replaces the whole table and keeps the array it is given, without a copy.
   */
  setComments(counts: CommentCount[]): void {
    this.comments = counts;
    this.commentsSubject.next(counts);
  }

  setLikes(counts: LikeCount[]): void {
    this.likes = counts;
    this.likesSubject.next(counts);
  }
}
