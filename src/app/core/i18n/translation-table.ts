import de from './de.json';
import en from './en.json';
import fr from './fr.json';
import it from './it.json';

/** Group, then key, then text. */
export type TranslationTexts = Record<string, Record<string, string>>;

/** Every fixed text of the app: language, then group, then key, then text. */
export const TranslationTable: Readonly<Record<string, TranslationTexts>> = { de, en, fr, it };
