import { FormSettingsData } from '../models/form-settings-data';

/** A fresh settings record for a new template. */
export function newFormSettings(): FormSettingsData {
  return {
    title: '',
    permission_edit_users: [],
    permission_fill_users: [],
    permission_fill_channel: null,
    permission_fill_channels_additional: [],
    permission_fill_option: 'all',
    is_editable: true,
    is_ability_comment: true,
    is_anonymous: false,
  };
}

/**
 * The body a save sends: all nine fields whatever the fill option; "Only me" sends no further
 * editors, and an anonymous template takes no comments.
 */
export function formSettingsBody(settings: FormSettingsData, customEditors: boolean): FormSettingsData {
  return {
    title: settings.title,
    permission_edit_users: customEditors ? [...settings.permission_edit_users] : [],
    permission_fill_users: [...settings.permission_fill_users],
    permission_fill_channel: settings.permission_fill_channel,
    permission_fill_channels_additional: [...settings.permission_fill_channels_additional],
    permission_fill_option: settings.permission_fill_option,
    is_editable: settings.is_editable,
    is_ability_comment: settings.is_anonymous ? false : settings.is_ability_comment,
    is_anonymous: settings.is_anonymous,
  };
}

/** Whether a channel choice differs from the one before, order aside. */
export function channelsDiffer(before: readonly number[], after: readonly number[]): boolean {
  const a = new Set(before);
  const b = new Set(after);
  return a.size !== b.size || [...a].some((id) => !b.has(id));
}
