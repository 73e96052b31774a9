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

/**
 * Whether a channel choice differs from the one before: another length, or another channel at some
 * place once both are sorted; the same channels in another order are no difference.
 */
export function channelsDiffer(before: readonly number[], after: readonly number[]): boolean {
  if (before.length !== after.length) return true;
  const sorted = (list: readonly number[]) => list.map(String).sort();
  const a = sorted(before);
  const b = sorted(after);
  return a.some((id, at) => id !== b[at]);
}

/** Who may fill a template in, in the order the settings offer it. */
export const FILL_OPTIONS: readonly { label: string; value: FormSettingsData['permission_fill_option'] }[] = [
  { label: 'form_create_permission_fill_option_all', value: 'all' },
  { label: 'form_create_permission_fill_option_channels', value: 'channels' },
  { label: 'form_create_permission_fill_option_users', value: 'users' },
];

/** The option list's report as a fill option; an emptied choice or an unknown value is none. */
export function fillOptionOf(values: readonly string[]): FormSettingsData['permission_fill_option'] | null {
  const value = values[0];
  return FILL_OPTIONS.find((option) => option.value === value)?.value ?? null;
}

/** Anonymity turns comments off; turning it off again leaves comments as they are. */
export function withAnonymity(settings: FormSettingsData, anonymous: boolean): FormSettingsData {
  return { ...settings, is_anonymous: anonymous, ...(anonymous ? { is_ability_comment: false } : {}) };
}

/** The settings of a loaded template: each of the nine fields it has, the fresh value otherwise. */
export function editFormSettings(loaded: Partial<FormSettingsData>): FormSettingsData {
  const settings = newFormSettings();
  const target = settings as unknown as Record<string, unknown>;
  for (const field of Object.keys(settings) as (keyof FormSettingsData)[]) {
    const value = loaded[field];
    if (value !== undefined) target[field] = Array.isArray(value) ? [...value] : value;
  }
  return settings;
}
