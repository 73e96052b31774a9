/** The author of a post or comment, as the server describes a person. */
export interface NewsPostOwner {
  id: number;
  first_name: string;
  last_name: string;
  is_deleted?: boolean;
  shortcut?: string;
  profile_image_url?: string | null;
  detail_profile_image_url?: string | null;
  [field: string]: unknown;
}
