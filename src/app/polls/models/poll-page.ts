import { PollPageItem } from './poll-page-item';

/** A page of a poll with its items in display order. */
export interface PollPage {
  id: number;
  is_empty: boolean;
  items: PollPageItem[];
}
