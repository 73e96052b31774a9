/** How a post announces itself and who may act on it; times are ISO 8601 texts. */
export interface PostSettings {
  is_important: boolean | null;
  /** 0 not important, 1 important, 2 important within the period. */
  is_important_state: number;
  important_from: string | null;
  important_until: string | null;
  push_messages: boolean | null;
  email_messages: boolean | null;
  like_options: boolean | null;
  comment_options: boolean | null;
  share_options: boolean | null;
  publish_from: string | null;
  publish_until: string | null;
}

/** The eleven fields, in the order a new post holds and sends them. */
export const POST_SETTINGS_FIELDS = [
  'is_important',
  'is_important_state',
  'push_messages',
  'email_messages',
  'like_options',
  'comment_options',
  'share_options',
  'publish_from',
  'publish_until',
  'important_from',
  'important_until',
] as const satisfies readonly (keyof PostSettings)[];

/** A new post's settings, in the order they are sent. */
export function newPostSettings(): PostSettings {
  return {
    is_important: false,
    is_important_state: 0,
    push_messages: false,
    email_messages: false,
    like_options: true,
    comment_options: true,
    share_options: false,
    publish_from: null,
    publish_until: null,
    important_from: null,
    important_until: null,
  } as PostSettings;
}

/** The settings panel's empty record, in its own field order. */
export function emptyPostSettings(): PostSettings {
  return {
    is_important: null,
    is_important_state: 0,
    important_from: null,
    important_until: null,
    push_messages: null,
    email_messages: null,
    like_options: null,
    comment_options: null,
    share_options: null,
    publish_from: null,
    publish_until: null,
  };
}

/** A post's own values of the eleven fields, in the order a new post holds them. */
export function postSettingsOf(post: Partial<Record<keyof PostSettings, unknown>>): PostSettings {
  const settings = newPostSettings() as unknown as Record<string, unknown>;
  for (const field of POST_SETTINGS_FIELDS) settings[field] = post[field] ?? settings[field];
  return settings as unknown as PostSettings;
}
