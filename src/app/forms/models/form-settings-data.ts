/** The body that creates or changes a template's settings. */
export interface FormSettingsData {
  title: string;
  permission_edit_users: number[];
  permission_fill_users: number[];
  /** The empty text when the editor picks the empty choice. */
  permission_fill_channel: number | null | '';
  permission_fill_channels_additional: number[];
  permission_fill_option: 'all' | 'channels' | 'users';
  is_editable: boolean;
  is_ability_comment: boolean;
  is_anonymous: boolean;
}
