/**
 * Pairs a post's id with its like count.
 */
export interface LikeCount {
  post_id: number;
  like_count: number;
}
