/** What the share composer sends to share a post into a channel. */
export interface SharePostBody {
  title: string;
  channel: number;
  is_important: boolean;
  push_messages: boolean;
  email_messages: boolean;
  like_options: boolean;
  comment_options: boolean;
  share_options: boolean;
}
