/** "add_post": may create posts; "delete_post": may delete posts and edit or delete others' comments. */
export interface ChannelPermission {
  channel_id: number;
  permissions: string[];
}
