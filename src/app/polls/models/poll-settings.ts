import { Poll } from './poll';

/** The body of a poll's create and update: these fields only, in this order. */
export interface PollSettings {
  id: number | null;
  closing_date: string | null;
  publishing_date: string | null;
  publishing_date_until: string | null;
  permission_channel: number | null;
  additional_channels: number[];
  is_ownly_owner_permission: boolean;
  is_public_result: boolean;
  is_editable: boolean;
  is_anonymous: boolean;
  is_hideable: boolean;
  is_custom_permission_users: boolean;
  custom_permission_users: number[];
  title: string;
}

const emptyToNull = (value: string | null | undefined) => (value ? value : null);

/** The settings of a new poll, or those copied from a loaded one (empty dates go as null). */
export function pollSettings(poll: Partial<Poll> | null = null): PollSettings {
  return {
    id: poll?.id ?? null,
    closing_date: emptyToNull(poll?.closing_date),
    publishing_date: emptyToNull(poll?.publishing_date),
    publishing_date_until: emptyToNull(poll?.publishing_date_until),
    permission_channel: poll?.permission_channel ?? null,
    additional_channels: [...(poll?.additional_channels ?? [])],
    is_ownly_owner_permission: poll?.is_ownly_owner_permission ?? true,
    is_public_result: poll?.is_public_result ?? false,
    is_editable: poll?.is_editable ?? false,
    is_anonymous: poll?.is_anonymous ?? false,
    is_hideable: poll?.is_hideable ?? false,
    is_custom_permission_users: poll?.is_custom_permission_users ?? false,
    custom_permission_users: [...(poll?.custom_permission_users ?? [])],
    title: poll?.title ?? '',
  };
}
