/*
 * Holds the colours, image paths and label texts the app starts with, as three groups of entries
 * of one shape: key, type, language and content. STYLE_KEYS is computed from the styles group
 * while the module loads, so the constant has to stand above it, and adding a colour to that group
 * also adds its key there. joinedDefaultSettings flattens the groups into a new list on each call.
 */
import { ServerSetting } from './models/server-setting';

/** The built-in settings, used until the first list is fetched from the server. */
export const DefaultSettings: {
  /**
   * Colour entries with a hex colour as content. Membership of this group, not the name, puts a
   * key into STYLE_KEYS: STYLE_LOGIN_FOOTER_IMG begins with STYLE_ too, but sits in files and
   * stays out.
   */
  readonly styles: readonly ServerSetting[];
  /**
   * Image entries of type 'file', whose content is a relative asset path.
   */
  readonly files: readonly ServerSetting[];
  /**
   * Label texts. They have type 'str' just like the colours, so the type alone does not tell a
   * text from a colour; the group or the key does.
   */
  readonly content: readonly ServerSetting[];
} = {
  styles: [
    { key: 'STYLE_BTN_COLORED_BG', type: 'str', language: 'generic', content: '#a7dea5' },
    { key: 'STYLE_BTN_COLORED_COLOR', type: 'str', language: 'generic', content: '#ffffff' },
    { key: 'STYLE_BTN_GREY_BG', type: 'str', language: 'generic', content: '#797979' },
    { key: 'STYLE_BTN_GREY_COLOR', type: 'str', language: 'generic', content: '#ffffff' },
    { key: 'STYLE_DIALOG_BG', type: 'str', language: 'generic', content: '#ebf5e4' },
    { key: 'STYLE_DIALOG_COLOR', type: 'str', language: 'generic', content: '#000000' },
    { key: 'STYLE_FORM_INPUT_COLOR', type: 'str', language: 'generic', content: '#515050' },
    { key: 'STYLE_HEADER_BG', type: 'str', language: 'generic', content: '#ffffff' },
    { key: 'STYLE_HEADER_BORDER_COLOR', type: 'str', language: 'generic', content: '#999999' },
    { key: 'STYLE_HEADER_COLOR', type: 'str', language: 'generic', content: '#000000' },
    { key: 'STYLE_HEADER_LINK_COLOR', type: 'str', language: 'generic', content: '#555555' },
    { key: 'STYLE_LINK_COLOR', type: 'str', language: 'generic', content: '#797979' },
    { key: 'STYLE_LINK_COLOR_HOVER', type: 'str', language: 'generic', content: '#5a5a5a' },
    { key: 'STYLE_LOGIN_BG', type: 'str', language: 'generic', content: '#FFFFFF' },
    { key: 'STYLE_LOGIN_FOOTER_BG', type: 'str', language: 'generic', content: '#eeeeee' },
    { key: 'STYLE_NAVIGATION_BG', type: 'str', language: 'generic', content: '#ffffff' },
    { key: 'STYLE_NAVIGATION_BORDER_COLOR', type: 'str', language: 'generic', content: '#cccccc' },
    { key: 'STYLE_NAVIGATION_ACTIVE_COLOR', type: 'str', language: 'generic', content: '#9ac57b' },
    { key: 'STYLE_NAVIGATION_COLOR', type: 'str', language: 'generic', content: '#000000' },
    { key: 'STYLE_NAVIGATION_BADGE_COLOR', type: 'str', language: 'generic', content: '#ffffff' },
    { key: 'STYLE_NAVIGATION_BADGE_BG', type: 'str', language: 'generic', content: '#bcdda4' },
    { key: 'STYLE_NEWS_CHANNEL_COLOR_ALL', type: 'str', language: 'generic', content: '#9cdb36' },
    { key: 'STYLE_NEWS_CHANNEL_COLOR_IMPORTANT', type: 'str', language: 'generic', content: '#c61f19' },
    { key: 'STYLE_NEWS_CHANNEL_COLOR_UNPUBLISHED', type: 'str', language: 'generic', content: '#888888' },
    { key: 'STYLE_NEWS_CHANNEL_COLOR_UNREAD', type: 'str', language: 'generic', content: '#9cdb36' },
  ],
  files: [
    {
      key: 'STYLE_LOGIN_FOOTER_IMG',
      type: 'file',
      language: 'generic',
      content: 'assets/images/velunta.png',
    },
    {
      key: 'STYLE_LOGIN_HEADER_IMG',
      type: 'file',
      language: 'generic',
      content: 'assets/images/velunta.png',
    },
  ],
  content: [
    { key: 'CONTENT_LOGIN_FOOTER_LABEL', type: 'str', language: 'generic', content: 'Made with Love by' },
    {
      key: 'CONTENT_LOGIN_HEADER_LABEL',
      type: 'str',
      language: 'generic',
      content: 'Velunta. Einfach kommunizieren.',
    },
  ],
};

/** Only settings with these keys become colour variables. */
export const STYLE_KEYS: readonly string[] = DefaultSettings.styles.map((setting) => setting.key);

/** The groups joined in the order styles, files, content: the list before any fetch. */
export function joinedDefaultSettings(): ServerSetting[] {
  // Spreading each entry makes a copy, so a caller may change or reorder the result without
  // altering DefaultSettings for later calls. With 25 styles, 2 files and 2 texts the list has 29
  // entries, and the first image is at index 25.
  return [...DefaultSettings.styles, ...DefaultSettings.files, ...DefaultSettings.content].map((setting) => ({
    ...setting,
  }));
}
