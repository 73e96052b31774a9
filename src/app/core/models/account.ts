/** Rights of a feature that can be created in. */
export interface ModuleCreateRight {
  can_create: boolean;
}

/** Rights per feature. */
export interface ModuleInfos {
  appreciation?: ModuleCreateRight;
  poll?: ModuleCreateRight;
  forms?: ModuleCreateRight;
  /** The timeline's permissions record. */
  timeline?: Record<string, unknown>;
  [feature: string]: unknown;
}

/** The logged-in user's own account, as "/whoami" returns it. */
export interface Account {
  id: number;
  username?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  profile_image_url?: string | null;
  detail_profile_image_url?: string | null;
  /** Ids of the user's department and location. */
  department?: number | null;
  location?: number | null;
  slogan?: string;
  phone?: string;
  phone_mobile?: string;
  birthday?: string | null;
  is_birthday_shown?: boolean;
  is_email_shown?: boolean;
  language?: string;
  /** Empty: no automatic translation. */
  language_automated_translation?: string;
  language_preferred_translation?: string;
  notification_push_enabled?: boolean;
  notification_email_enabled?: boolean;
  is_admin?: boolean;
  /** False for a user who has never logged in before. */
  is_ever_logged_in?: boolean;
  password_expiration?: string | null;
  is_report_content_option?: boolean;
  module_infos?: ModuleInfos;
  [field: string]: unknown;
}

/** Password change: onboarding sends no current password, the settings screen does. */
export interface PasswordChange {
  password: string;
  password_confirmation: string;
  password_current?: string;
}
