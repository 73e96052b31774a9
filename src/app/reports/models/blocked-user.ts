/** The blocked person as the blocked-users list shows them. */
export interface BlockedUserInfo {
  id: number;
  first_name: string;
  last_name: string;
  shortcut?: string;
  profile_image_url?: string | null;
  detail_profile_image_url?: string | null;
  [field: string]: unknown;
}

/** One block of the user's; its `id` is the block's own, the path of the unblock. */
export interface BlockedUser {
  id: number;
  /** ISO date-time of the block. */
  created_at: string;
  block_user_info: BlockedUserInfo;
}
