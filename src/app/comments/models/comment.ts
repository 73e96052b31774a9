import { NewsPostOwner } from '../../core/models/news-post-owner';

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
  /** User id of the author. */
  owner?: number;
  /** The text as markup with links, made by the server; shown in place of `content`. */
  content_linked?: string | null;
  updated_at?: string | null;
  updated_by_info?: { first_name?: string; last_name?: string } | null;
  is_blocked?: boolean;
  image?: string | null;
  file?: {
    file?: string;
    url?: string;
    name?: string;
    extension?: string;
    size?: number;
    size_bytes?: number;
  } | null;
  [field: string]: unknown;
}
