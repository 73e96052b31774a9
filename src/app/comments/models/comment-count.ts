/**
 * Pairs a post's id with a number of comments, as plain data.
 */
export interface CommentCount {
  post_id: number;
  comments_count: number;
}
