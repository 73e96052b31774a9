import de from '../app/core/i18n/de.json';
import en from '../app/core/i18n/en.json';
import fr from '../app/core/i18n/fr.json';
import it from '../app/core/i18n/it.json';
import { TranslationTable } from '../app/core/i18n/translation-table';

/** Unit tests find every language's texts at once, as if each had been loaded. */
export function loadAllTranslationTables(): void {
  Object.assign(TranslationTable, { de, en, fr, it });
}
