/*
 * Pairs a comment with the language it is to be translated into.
 */
import { Comment } from './comment';

export interface CommentTranslateRequest {
  comment: Comment;
  target: string;
}
