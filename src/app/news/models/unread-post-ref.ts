/** Enough of a post to count it per channel and to tell whether it is in a set. */
export interface UnreadPostRef {
  id: number;
  channel_id: number;
}
