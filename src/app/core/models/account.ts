/** The logged-in user's own account, as "/whoami" returns it. */
export interface Account {
  id: number;
  username?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  language?: string;
  profile_image_url?: string | null;
  is_ever_logged_in?: boolean;
  password_expiration?: string | null;
  is_report_content_option?: boolean;
  module_infos?: Record<string, unknown>;
  [field: string]: unknown;
}
