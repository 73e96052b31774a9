/** One person of the company directory, as "/users/contacts" sends it; passed on unchanged. */
export interface Contact {
  id: number;
  /** Shown to administrators only. */
  username?: string;
  /** Lists come ordered by last name from the server; the app never sorts them itself. */
  first_name?: string;
  last_name?: string;
  /** Empty: the initials of first and last name stand in. */
  shortcut?: string | null;
  profile_image_url?: string | null;
  detail_profile_image_url?: string | null;
  /** Display texts, not ids. */
  position?: string | null;
  department?: string | null;
  location?: string | null;
  /** Missing counts as empty. */
  tags?: string[] | null;
  slogan?: string | null;
  phone?: string | null;
  phone_mobile?: string | null;
  email?: string | null;
  language?: string | null;
  /** Shown only when `is_birthday_shown` is true. */
  birthday?: string | null;
  is_birthday_shown?: boolean;
  is_absent?: boolean;
  /** Empty entries are skipped. */
  absence_messages?: string[] | null;
  /** Never listed and never offered for selection. */
  is_hidden?: boolean;
  /** Compared as text to tell a changed entry. */
  updated_at?: string;
  [field: string]: unknown;
}
