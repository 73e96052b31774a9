import de from '../app/core/i18n/de.json';
import en from '../app/core/i18n/en-texts';
import fr from '../app/core/i18n/fr-texts';
import it from '../app/core/i18n/it-texts';
import { TranslationTable } from '../app/core/i18n/translation-table';

/** Unit tests find every language's texts and date formats at once, as if each had been loaded. */
export function loadAllTranslationTables(): void {
  Object.assign(TranslationTable, { de, en, fr, it });
}
