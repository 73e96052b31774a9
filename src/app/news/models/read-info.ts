import { NewsPostOwner } from '../../core/models/news-post-owner';

export interface ReadInfo {
  /** The users whom the post reaches. */
  reached: NewsPostOwner[];
  /** Ids of the users who have read it. */
  read: number[];
}
