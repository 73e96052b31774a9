/** A poll as the server sends it; the flags are those of the current user. */
export interface Poll {
  id: number;
  title: string;
  owner: number;
  permission_channel: number | null;
  additional_channels: number[];
  is_custom_permission_users: boolean;
  custom_permission_users: number[];
  is_ownly_owner_permission: boolean;
  is_public_result: boolean;
  is_hideable: boolean;
  is_anonymous: boolean;
  is_editable: boolean;
  /** ISO 8601; null means unpublished. */
  publishing_date: string | null;
  publishing_date_until: string | null;
  closing_date: string | null;
  is_uncompletable: boolean;
  uncompleted_date: string | null;
  is_published: boolean;
  is_completed: boolean;
  is_completable: boolean;
  /** The server's word that the closing date has passed. */
  is_closed: boolean;
  is_hidden: boolean;
  is_edit_perm: boolean;
  is_duplicatable: boolean;
  is_analyzable: boolean;
  pages: number[];
  pages_total: number;
  pages_filled: number[];
  empty_pages: number[];
}
