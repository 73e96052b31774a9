import { NewsPostOwner } from './news-post-owner';

/** A comment of a post; answers sit in `childs` of their parent. */
export interface Comment {
  id: number;
  /** The parent comment's id for an answer, else empty. */
  parent_comment: number | null;
  childs: Comment[];
  content: string;
  likes: number;
  user_liked: boolean;
  is_deleted: boolean;
  created_at?: string;
  owner_info?: NewsPostOwner;
  [field: string]: unknown;
}
