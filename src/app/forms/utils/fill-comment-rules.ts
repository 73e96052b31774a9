import { Comment } from '../../comments/models/comment';

/** Comments and all their answers, deleted ones included. */
export function commentsTotal(comments: readonly Comment[] | null | undefined): number {
  return (comments ?? []).reduce((sum, comment) => sum + 1 + (comment.childs?.length ?? 0), 0);
}

/** Whether the comment, or the comment an answer answers, is one of the fill's. */
export function belongsToFill(comments: readonly Comment[] | null | undefined, comment: Comment): boolean {
  const top = comment.parent_comment || comment.id;
  return (comments ?? []).some((entry) => entry.id === top);
}
