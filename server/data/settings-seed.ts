/*
 * Builds and keeps in memory the list of settings a company answers with. The first read for a
 * company merges the shared default table with that company's own values, adds a last-update entry
 * and stores the resulting array; later reads and changes work on that same array. A change edits
 * the list and then moves the last-update entry on, so comparing that value shows whether
 * something changed. The time stamps come from one counter shared by all companies.
 */
import { Company } from './seed.ts';

/**
 * Content is text for each kind of value: switches are '1' or '0', and structured values are JSON
 * put into a string.
 */
export interface ServerSetting {
  key: string;
  type: 'str' | 'file';
  language: string;
  content: string;
}

export const LAST_UPDATE_KEY = 'SETTINGS_LAST_UPDATE';

// The app's built-in table: a company that changes nothing answers these.
const DEFAULTS: [string, 'str' | 'file', string][] = [
  ['STYLE_BTN_COLORED_BG', 'str', '#a7dea5'],
  ['STYLE_BTN_COLORED_COLOR', 'str', '#ffffff'],
  ['STYLE_BTN_GREY_BG', 'str', '#797979'],
  ['STYLE_BTN_GREY_COLOR', 'str', '#ffffff'],
  ['STYLE_DIALOG_BG', 'str', '#ebf5e4'],
  ['STYLE_DIALOG_COLOR', 'str', '#000000'],
  ['STYLE_FORM_INPUT_COLOR', 'str', '#515050'],
  ['STYLE_HEADER_BG', 'str', '#ffffff'],
  ['STYLE_HEADER_BORDER_COLOR', 'str', '#999999'],
  ['STYLE_HEADER_COLOR', 'str', '#000000'],
  ['STYLE_HEADER_LINK_COLOR', 'str', '#555555'],
  ['STYLE_LINK_COLOR', 'str', '#797979'],
  ['STYLE_LINK_COLOR_HOVER', 'str', '#5a5a5a'],
  ['STYLE_LOGIN_BG', 'str', '#FFFFFF'],
  ['STYLE_LOGIN_FOOTER_BG', 'str', '#eeeeee'],
  ['STYLE_NAVIGATION_BG', 'str', '#ffffff'],
  ['STYLE_NAVIGATION_BORDER_COLOR', 'str', '#cccccc'],
  ['STYLE_NAVIGATION_ACTIVE_COLOR', 'str', '#9ac57b'],
  ['STYLE_NAVIGATION_COLOR', 'str', '#000000'],
  ['STYLE_NAVIGATION_BADGE_COLOR', 'str', '#ffffff'],
  ['STYLE_NAVIGATION_BADGE_BG', 'str', '#bcdda4'],
  ['STYLE_NEWS_CHANNEL_COLOR_ALL', 'str', '#9cdb36'],
  ['STYLE_NEWS_CHANNEL_COLOR_IMPORTANT', 'str', '#c61f19'],
  ['STYLE_NEWS_CHANNEL_COLOR_UNPUBLISHED', 'str', '#888888'],
  ['STYLE_NEWS_CHANNEL_COLOR_UNREAD', 'str', '#9cdb36'],
  ['STYLE_LOGIN_FOOTER_IMG', 'file', 'assets/images/velunta.png'],
  ['STYLE_LOGIN_HEADER_IMG', 'file', 'assets/images/velunta.png'],
  ['CONTENT_LOGIN_FOOTER_LABEL', 'str', 'Made with Love by'],
  ['CONTENT_LOGIN_HEADER_LABEL', 'str', 'Velunta. Einfach kommunizieren.'],
];

/**
 * Both arguments go into the markup as they are, so they must already be valid SVG text and a
 * valid colour. The result is a complete data URL that needs no stored file.
 */
const logo = (name: string, colour: string) =>
  'data:image/svg+xml;base64,' +
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60" viewBox="0 0 240 60">` +
      `<rect width="240" height="60" rx="8" fill="${colour}"/>` +
      `<text x="120" y="38" font-family="sans-serif" font-size="24" fill="#ffffff" text-anchor="middle">${name}</text>` +
      `</svg>`,
  ).toString('base64');

const TRANSLATION_LANGUAGES = JSON.stringify([
  { title: 'Deutsch', language: 'de' },
  { title: 'English', language: 'en' },
  { title: 'Français', language: 'fr' },
  { title: 'Italiano', language: 'it' },
]);

/** What each company changed against the defaults, and its feature switches. */
const COMPANY_SETTINGS: Record<string, Record<string, string>> = {
  acme: {
    STYLE_BTN_COLORED_BG: '#1f6f8b',
    STYLE_HEADER_BG: '#0b3d5c',
    STYLE_HEADER_COLOR: '#ffffff',
    STYLE_HEADER_LINK_COLOR: '#d8ecf3',
    STYLE_LINK_COLOR: '#1f6f8b',
    STYLE_LOGIN_BG: '#f3f8fa',
    STYLE_NAVIGATION_ACTIVE_COLOR: '#1f6f8b',
    STYLE_NAVIGATION_BADGE_BG: '#e4572e',
    STYLE_LOGIN_HEADER_IMG: logo('Acme AG', '#0b3d5c'),
    CONTENT_LOGIN_HEADER_LABEL: 'Acme AG. Gemeinsam informiert.',
    EXTENSIONS_VELUNTA_DOC: '1',
    EXTENSIONS_VELUNTA_POLL: '1',
    EXTENSIONS_VELUNTA_FORMS: '1',
    EXTENSIONS_VELUNTA_TIMELINE: '1',
    EXTENSIONS_VELUNTA_APPRECIATION: '1',
    OPTION_VIDEO_ENABLED: '1',
    TRANSLATION_LANGUAGE_EXTENSIONS: TRANSLATION_LANGUAGES,
    TRANSLATION_AUTOMATIC_ENABLED: '1',
    // the external page is prepared but switched off; tests switch it on
    NAVIGATION_EXTERNAL_IFRAME_ENABLED: '0',
    NAVIGATION_EXTERNAL_IFRAME_URL: 'https://intranet.acme.example/',
    NAVIGATION_EXTERNAL_IFRAME_TEXT: 'Intranet',
    NAVIGATION_EXTERNAL_IFRAME_TEXT_HEADER: 'Acme Intranet',
    NAVIGATION_EXTERNAL_IFRAME_PRIORITY: '41',
  },
  helvetia: {
    STYLE_BTN_COLORED_BG: '#c8102e',
    STYLE_HEADER_BG: '#ffffff',
    STYLE_NAVIGATION_ACTIVE_COLOR: '#c8102e',
    STYLE_LOGIN_BG: '#fff7f7',
    STYLE_LOGIN_HEADER_IMG: logo('Helvetia Logistik', '#c8102e'),
    CONTENT_LOGIN_HEADER_LABEL: 'Helvetia Logistik. Alles an Bord.',
    EXTENSIONS_VELUNTA_DOC: '1',
    EXTENSIONS_VELUNTA_POLL: '0',
    EXTENSIONS_VELUNTA_FORMS: '0',
    EXTENSIONS_VELUNTA_TIMELINE: '0',
    EXTENSIONS_VELUNTA_APPRECIATION: '0',
    OPTION_VIDEO_ENABLED: '0',
    HIDE_CONTACT_LIST: '1',
    NAVIGATION_EXTERNAL_IFRAME_ENABLED: '0',
    NAVIGATION_ORDERING_OVERRIDE: JSON.stringify([{ id: 'contaxts', ordering: 1 }]),
  },
};

// Keyed by the company record: a reset seeds new records, so their settings start afresh too.
const stores = new WeakMap<Company, ServerSetting[]>();
/**
 * Shared by all companies and starting at 0, so the first stamp is simply the clock's time.
 */
let lastStamp = 0;

/** Seconds with a fraction, always later than the previous one. */
function stamp(): string {
  // A second call within the same millisecond, or after the clock was set back, still moves on by
  // 0.001: after 100.123 comes at least 100.124.
  lastStamp = Math.max(Date.now() / 1000, lastStamp + 0.001);
  // Three decimals keep the 0.001 step visible; with fewer, two neighbouring stamps could read the
  // same.
  return lastStamp.toFixed(3);
}

function seed(company: Company): ServerSetting[] {
  // A slug without an entry gets an empty object and so the plain defaults.
  const own = COMPANY_SETTINGS[company.slug] ?? {};
  // The type comes from the default table even when the content is replaced, so a company's own
  // header image stays a 'file'. Only a missing value falls back; an empty string would count as
  // the company's choice.
  const list: ServerSetting[] = DEFAULTS.map(([key, type, content]) => ({
    key,
    type,
    language: 'generic',
    content: own[key] ?? content,
  }));
  // The pass above covers only keys of the default table. This one appends the rest, such as
  // OPTION_VIDEO_ENABLED, and the check keeps an overridden default like STYLE_HEADER_BG from
  // appearing twice.
  for (const [key, content] of Object.entries(own)) {
    if (!list.some((setting) => setting.key === key))
      list.push({ key, type: 'str', language: 'generic', content });
  }
  list.push({ key: LAST_UPDATE_KEY, type: 'str', language: 'generic', content: stamp() });
  return list;
}

/**
 * Returns the stored array itself, not a copy, so an edit by the caller changes what later reads
 * see.
 */
export function settingsOf(company: Company): ServerSetting[] {
  let list = stores.get(company);
  if (!list) stores.set(company, (list = seed(company)));
  return list;
}

/** Changes or adds a setting (null removes it) and moves the last-update time on. */
export function changeSetting(
  company: Company,
  key: string,
  content: string | null,
  type: 'str' | 'file' = 'str',
): ServerSetting[] {
  const list = settingsOf(company);
  const at = list.findIndex((setting) => setting.key === key);
  if (content === null) {
    // Removing a key that is not there leaves the list alone, yet the last-update time still
    // moves.
    if (at >= 0) list.splice(at, 1);
  } else if (at >= 0) {
    // The type is written along with the content, so a 'file' setting has to be changed with type
    // 'file' to remain one.
    list[at] = { ...list[at], content, type };
  } else {
    list.push({ key, type, language: 'generic', content });
  }
  const update = list.find((setting) => setting.key === LAST_UPDATE_KEY);
  // Setting the last-update key itself keeps the caller's value, which a new stamp would overwrite
  // at once. After that entry has been removed there is nothing to move on.
  if (update && key !== LAST_UPDATE_KEY) update.content = stamp();
  return list;
}
