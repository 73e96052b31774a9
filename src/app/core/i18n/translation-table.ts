/** Group, then key, then text. */
export type TranslationTexts = Record<string, Record<string, string>>;

/** The languages the built-in table has. */
export const TRANSLATION_LANGUAGES = ['de', 'en', 'fr', 'it'] as const;

/**
 * Each language is a chunk of its own: only the one in use is loaded; the others bring their date
 * formats, which the app's own locale has from the start.
 */
export const TranslationTableLoaders: Record<string, () => Promise<{ default: TranslationTexts }>> = {
  de: () => import('./de.json'),
  en: () => import('./en-texts'),
  fr: () => import('./fr-texts'),
  it: () => import('./it-texts'),
};

/**
 * Every fixed text of the app: language, then group, then key, then text; a language is here once
 * its table has been loaded.
 */
export const TranslationTable: Record<string, TranslationTexts> = Object.create(null);

const loading = new Map<string, Promise<TranslationTexts>>();

export const hasTranslationTable = (language: string): boolean =>
  (TRANSLATION_LANGUAGES as readonly string[]).includes(language);

/** Loads a language's table once; a failed load may be tried again. */
export function loadTranslationTable(language: string): Promise<TranslationTexts> {
  if (Object.hasOwn(TranslationTable, language)) return Promise.resolve(TranslationTable[language]);
  if (!hasTranslationTable(language)) return Promise.reject(new Error(`no texts for "${language}"`));
  let running = loading.get(language);
  if (!running) {
    running = TranslationTableLoaders[language]()
      .then((module) => (TranslationTable[language] = module.default))
      .finally(() => loading.delete(language));
    loading.set(language, running);
  }
  return running;
}

const FALLBACK_LANGUAGE = 'de';

/** The device language when the table has it, else German. */
export function systemLanguage(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tag =
    nav?.language || (nav as { userLanguage?: string } | undefined)?.userLanguage || FALLBACK_LANGUAGE;
  const code = tag.substring(0, 2);
  return hasTranslationTable(code) ? code : FALLBACK_LANGUAGE;
}
