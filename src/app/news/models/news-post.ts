/*
 * Types a news post together with the channel, media, file and reference data hanging on it;
 * nothing here exists at run time. The smaller interfaces serve as fields of the post, most of
 * them as optional lists, so a reader must handle a list that is absent as well as an empty one. A
 * post can carry another whole post in `share_post`, which makes the type recursive.
 */
import { Comment } from '../../comments/models/comment';
import { NewsPostOwner } from '../../core/models/news-post-owner';

export interface NewsPostChannelInfo {
  id: number;
  name: string;
  color: string;
}

export interface NewsPostImage {
  id: number;
  url: string;
}

export interface NewsPostVideo {
  id: number;
  is_transcoded: boolean;
  thumbnail: string | null;
  /**
   * Further fields may be read by name but come out as `unknown`, so they need narrowing before
   * use.
   */
  [field: string]: unknown;
}

export interface NewsPostFile {
  id: number;
  extension: string;
  size_bytes: number;
  [field: string]: unknown;
}

/** An attached document, form, poll or timeslot. */
export interface NewsPostReference {
  /**
   * With both named fields optional, even an empty object fits this type.
   */
  id?: number;
  title?: string;
  [field: string]: unknown;
}

/** 0: not important, 1: important, 2: important within `important_from` to `important_until`. */
export type ImportantState = 0 | 1 | 2;

/** A news post as the server sends it. */
export interface NewsPost {
  id: number;
  channel: number;
  channel_info?: NewsPostChannelInfo;
  owner_info?: NewsPostOwner;
  title: string;
  content?: string;
  content_raw?: string;
  is_markdown_enabled?: boolean;
  /** ISO date-time text; the post sets turn it into a Date when they load. */
  created_at: string | Date;
  updated_at: string;
  published: boolean;
  publish_from: string | null;
  publish_until: string | null;
  is_important: boolean;
  /**
   * The union with `number` widens this to plain `number`: the compiler accepts values beyond 0, 1
   * and 2 and cannot prove a switch over them complete.
   */
  is_important_state: ImportantState | number;
  important_from: string | null;
  important_until: string | null;
  /** Missing counts as unread. */
  is_unread?: boolean;
  post_type?: string;
  share_post?: NewsPost | null;
  share_count?: number;
  like_count: number;
  user_liked?: boolean;
  comments_count: number;
  comments?: Comment[];
  ability_like?: boolean;
  ability_comment?: boolean;
  ability_share?: boolean;
  permission_edit?: boolean;
  permission_delete?: boolean;
  push_messages?: boolean;
  email_messages?: boolean;
  like_options?: boolean;
  comment_options?: boolean;
  share_options?: boolean;
  post_reach?: number;
  read_count?: number;
  languages?: { title?: string; content?: string };
  images?: NewsPostImage[];
  videos?: NewsPostVideo[];
  attachements?: NewsPostFile[];
  documents?: NewsPostReference[];
  forms?: NewsPostReference[];
  polls?: NewsPostReference[];
  timeslots?: NewsPostReference[];
  next_post_id?: number | null;
  prev_post_id?: number | null;
}
