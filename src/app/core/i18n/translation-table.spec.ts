/*
 * Guards the translation table against drift between its four languages. German is the reference:
 * the other languages must have its keys in its order and as many placeholders per text. Markup,
 * selected wordings and the counts are compared with the fixed lists in this spec, so adding,
 * removing or moving a key means updating those lists and numbers too.
 */
import { TranslationTable } from './translation-table';

/**
 * The order matters: German comes first because slice(1) below leaves out the reference, the link
 * test picks its languages by index, and the table's own keys must stand in this order.
 */
const LANGUAGES = ['de', 'en', 'fr', 'it'] as const;
type Language = (typeof LANGUAGES)[number];

/** Groups in their order, with their number of keys. */
const GROUP_SIZES: [string, number][] = [
  ['appreciations', 32],
  ['chat', 83],
  ['comments', 18],
  ['contacts', 12],
  ['core', 32],
  ['default', 86],
  ['docs', 75],
  ['elements', 6],
  ['emojis', 8],
  ['favorites', 3],
  ['fontsize', 4],
  ['form_components', 51],
  ['forms', 160],
  ['languages', 4],
  ['navigation', 11],
  ['news_channel', 82],
  ['poll', 142],
  ['privacy', 11],
  ['report', 19],
  ['settings', 65],
  ['timeline', 197],
  ['video', 2],
  ['infotext', 7],
  ['attachments', 7],
];

/** The tags of each text that holds markup, per language; every other text holds none. */
const MARKUP: [group: string, key: string, tags: Record<Language, string>][] = [
  ['chat', 'chat_archive.dialog_archive_chat', { de: '', en: '', fr: 'br', it: '' }],
  ['docs', 'folder_create.perm_info_p2', { de: '', en: 'br', fr: 'br', it: 'br' }],
  ['forms', 'dialog_service_fill_rejected', { de: 'br', en: 'br', fr: 'br', it: 'br' }],
  ['poll', 'poll.uncomplete_close_dialog', { de: 'br', en: 'br', fr: 'br', it: 'br' }],
  ['timeline', 'timeline_admin_see_all_events', { de: 'i', en: 'i', fr: 'i', it: '' }],
  ['timeline', 'timeline_admin_see_all_resources', { de: 'i', en: 'i', fr: 'i', it: 'i' }],
  ['timeline', 'events_settings_hint', { de: 'br', en: 'br', fr: 'br', it: 'br' }],
  ['timeline', 'resources_settings_hint', { de: 'br', en: 'br', fr: 'br', it: 'br' }],
  ['infotext', 'offline.text', { de: 'p', en: 'p', fr: 'p', it: 'p' }],
  ['infotext', 'offlineApi.text', { de: 'p', en: 'p', fr: 'p', it: 'p' }],
  ['core', 'user_login.password_of', { de: 'b', en: 'b', fr: 'b', it: 'b' }],
  ['core', 'user_login.password_of_env', { de: 'b', en: 'b', fr: 'b', it: 'b' }],
  ['news_channel', 'notifications.new_answer_at_comment', { de: 'b', en: 'b', fr: 'b', it: 'b' }],
  ['news_channel', 'notifications.new_answers_at_comment', { de: 'b', en: 'b', fr: 'b', it: 'b' }],
  ['news_channel', 'search_result', { de: 'b', en: 'b', fr: 'b', it: 'b' }],
  ['news_channel', 'search_result_single', { de: 'b', en: 'b', fr: 'b', it: 'b' }],
  ['poll', 'poll.uncomplete_dialog_complete', { de: 'br', en: 'br', fr: 'br', it: 'br' }],
  ['timeline', 'search_result', { de: 'b', en: 'b', fr: 'b', it: 'b' }],
];

/** Texts as they must stand, blanks and typographic characters included. */
const GIVEN: [group: string, key: string, texts: Partial<Record<Language, string>>][] = [
  ['languages', 'de', { de: 'Deutsch', en: 'German', fr: 'Allemand', it: 'Tedesco' }],
  ['languages', 'fr', { de: 'Französisch', en: 'French', fr: 'Français', it: 'Francese' }],
  ['languages', 'it', { de: 'Italienisch', en: 'Italian', fr: 'Italien', it: 'Italiano' }],
  ['navigation', 'item.timeline', { de: 'Planer', en: 'Timeline' }],
  ['navigation', 'service.more', { de: 'Mehr', en: 'More' }],
  ['default', 'back', { de: 'zurück', en: 'Back' }],
  [
    'default',
    'something_wrong',
    { de: 'Ups, etwas ist schief gelaufen.', en: 'Oops, something went wrong.' },
  ],
  ['core', 'unknown_error', { de: 'Unbekannter Fehler', en: 'Unknown Error' }],
  ['settings', 'overview.information_velunta', { de: 'Informationen zu Velunta', en: 'About Velunta' }],
  ['emojis', 'foods', { de: 'Essen & Trinken', en: 'Eat & Drink' }],
  [
    'infotext',
    'offline.text',
    {
      de: '<p>Entschuldigung, es scheint, als ob Verbindungsschwierigkeiten aufgetreten sind.</p>  <p>Bitte überprüfe deine Internetverbindung und versuche es erneut.</p>',
      en: "<p>Sorry, it seems there's a connection issue.</p> <p>Please check your internet connection and try again.</p>",
    },
  ],
  [
    'chat',
    'log_entries.changed_title',
    {
      de: '<$$> hat den Gruppenbetreff von «<$$>» zu «<$$>» geändert',
      en: '<$$> has changed the group subject from "<$$>" to "<$$>"',
    },
  ],
  [
    'forms',
    'dialog_service_delete_fill',
    {
      de: 'Soll der Entwurf von «<$$>» wirklich unwiederruflich gelöscht werden?',
      en: 'Should the draft  of “<$$>” really be permanently deleted?',
    },
  ],
  [
    'timeline',
    'delete_warning',
    {
      de: 'Willst du den Zeitstrahl <$$> wirklich löschen?',
      en: 'Do you really want to delete the timeline <$$>?  ',
    },
  ],
  [
    'timeline',
    'serieInfo',
    {
      de: 'Dieses Ereignis steht jeden <$$> an, im Zeitraum vom <$$> bis <$$> von <$$> bis <$$>.',
      en: 'This event occurs every <$$>, from <$$> to <$$> between <$$> and <$$>.',
    },
  ],
  ['timeline', 'search_result', { de: 'Ergebnisse für "<b><$$></b>"', en: 'Results for "<b><$$></b>"' }],
  [
    'news_channel',
    'search_result',
    {
      de: 'Deine Suche nach "<b><$$></b>" ergab <b><$$></b> Ergebnisse',
      en: 'Your search for "<b><$$></b>" returned <b><$$></b> results',
    },
  ],
  [
    'poll',
    'poll.uncomplete_dialog_complete',
    {
      de: 'Willst du die Umfrage einreichen?<br>Du kannst deine Antworten bis zum <$$> um <$$> bearbeiten.',
      en: 'Do you want to submit the poll?<br>You can edit your answers by <$$> until <$$>.',
    },
  ],
];

/**
 * Both patterns need the g flag: without it match would not count every hit, and matchAll would
 * throw. Do not call test on them, since a global pattern remembers its position and could miss a
 * hit in the next text.
 */
const PLACEHOLDER = /<\$\$>/g;
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g;

/**
 * match gives null when nothing is found, hence the fallback to 0. The German 'serieInfo' text
 * gives 5.
 */
const placeholders = (text: string): number => text.match(PLACEHOLDER)?.length ?? 0;
/**
 * Names each kind of tag once, in lower case and sorted, so the result can be compared as a
 * string. '<p>…</p> <p>…</p>' gives 'p', and a text without tags gives an empty string.
 */
const tagsOf = (text: string): string =>
  [...new Set([...text.replace(PLACEHOLDER, '').matchAll(TAG)].map((match) => match[1].toLowerCase()))]
    .sort()
    .join(',');
/**
 * Flattens a language to rows of group, key and text, in the table's order. The order tests rely
 * on this, as comparing the objects directly would ignore the order of their keys.
 */
const entries = (language: Language): [string, string, string][] =>
  Object.entries(TranslationTable[language]).flatMap(([group, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string, string] => [group, key, text]),
  );
const german = entries('de');

describe('TranslationTable', () => {
  it('holds the four languages, each with the same 24 groups in order', () => {
    expect(Object.keys(TranslationTable)).toEqual([...LANGUAGES]);
    for (const language of LANGUAGES) {
      const sizes = Object.entries(TranslationTable[language]).map(([group, texts]) => [
        group,
        Object.keys(texts).length,
      ]);
      // Compared as an array of pairs, so a group in the wrong place fails as well as a wrong
      // number of keys. The second argument names the language in the failure message.
      expect(sizes, language).toEqual(GROUP_SIZES);
    }
  });

  it.each(LANGUAGES.slice(1))('has the German keys, in order, in "%s"', (language) => {
    // The group is part of each entry, so a key that has moved to another group also shows up as a
    // difference.
    const keys = (of: Language) => entries(of).map(([group, key]) => `${group} ${key}`);
    expect(keys(language)).toEqual(keys('de'));
  });

  it('counts 1,117 keys, 504 of them two-part names, and 103 German texts with placeholders', () => {
    // This total is the sum of the sizes in GROUP_SIZES, so the two must change together.
    expect(german).toHaveLength(1117);
    // A two-part name such as 'item.timeline' is one flat key with a dot in it, not a nested
    // object.
    expect(german.filter(([, key]) => key.includes('.'))).toHaveLength(504);
    expect(german.filter(([, , text]) => placeholders(text) > 0)).toHaveLength(103);
    expect(Math.max(...german.map(([, , text]) => placeholders(text)))).toBe(5);
  });

  it.each(LANGUAGES)(
    'has no empty text and the German number of placeholders per key in "%s"',
    (language) => {
      // The type check comes first because the later checks need a string. For German the
      // placeholder comparison is with itself, so only the type and the length can fail there. A
      // key that German lacks would make the lookup throw instead of being listed.
      const faults = entries(language).filter(
        ([group, key, text]) =>
          typeof text !== 'string' ||
          text.length === 0 ||
          placeholders(text) !== placeholders(TranslationTable['de'][group][key]),
      );
      expect(faults).toEqual([]);
    },
  );

  it.each(LANGUAGES)('holds markup only in the known texts of "%s", with their tags', (language) => {
    // The group belongs in the map's key because 'search_result' exists in both 'news_channel' and
    // 'timeline'.
    const expected = new Map(MARKUP.map(([group, key, tags]) => [`${group} ${key}`, tags[language]]));
    // A text without a row in MARKUP is expected to have no tags. Each fault keeps the key, the
    // tags found and the tags wanted, so the failure shows what to correct.
    const faults = entries(language)
      .map(([group, key, text]) => [`${group} ${key}`, tagsOf(text), expected.get(`${group} ${key}`) ?? ''])
      .filter(([, found, wanted]) => found !== wanted);
    expect(faults).toEqual([]);
    // Once placeholders and well-formed tags are taken out, no angle bracket may remain. A damaged
    // placeholder such as '<$>' is caught here, since neither pattern matches it.
    const stray = entries(language).filter(([, , text]) =>
      /[<>]/.test(text.replace(PLACEHOLDER, '').replace(TAG, '')),
    );
    expect(stray).toEqual([]);
  });

  it('holds markup in 16 German texts, only b, i, p and br', () => {
    const marked = german.filter(([, , text]) => tagsOf(text) !== '');
    // MARKUP has 18 rows, two of them with no tags in German, which leaves 16.
    expect(marked).toHaveLength(16);
    expect(new Set(marked.flatMap(([, , text]) => tagsOf(text).split(',')))).toEqual(
      new Set(['b', 'i', 'p', 'br']),
    );
  });

  it.each(GIVEN)('%s "%s" stands verbatim', (group, key, texts) => {
    // Only the languages given in the row are checked; many rows name just German and English. The
    // comparison is exact, so the two blanks at the end of the English 'delete_warning' must not
    // be trimmed.
    for (const [language, text] of Object.entries(texts)) {
      expect(TranslationTable[language][group][key], language).toBe(text);
    }
  });

  it('links the formatting help in German, English and Italian to one address and in French to another', () => {
    const urls = LANGUAGES.map(
      (language) => TranslationTable[language]['news_channel']['textformatting_support_url'],
    );
    // The indexes below follow LANGUAGES: 0 is German, 1 English, 2 French and 3 Italian. The
    // pattern also rejects an address with a blank in it.
    expect(urls.every((url) => /^https:\/\/\S+$/.test(url))).toBe(true);
    expect(urls[1]).toBe(urls[0]);
    expect(urls[3]).toBe(urls[0]);
    expect(urls[2]).not.toBe(urls[0]);
  });
});
