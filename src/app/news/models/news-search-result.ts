import { ChannelSelectorType } from './channel-selector';
import { NewsPost } from './news-post';

/** The one active news search: the posts found for one selector. */
export interface NewsSearchResult {
  posts: NewsPost[];
  search_str: string;
  channel_type: ChannelSelectorType | string;
  /** The channel searched, for type "channel". */
  channel_id?: number | string | null;
}
