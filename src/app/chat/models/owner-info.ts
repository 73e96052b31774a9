/** The short person record the server embeds in chats and messages. */
export interface OwnerInfo {
  /** Null for an anonymised former member. */
  id: number | null;
  first_name?: string;
  last_name?: string;
  username?: string;
  is_deleted?: boolean;
  is_absent?: boolean;
  profile_image_url?: string | null;
  detail_profile_image_url?: string | null;
  shortcut?: string | null;
  [field: string]: unknown;
}
