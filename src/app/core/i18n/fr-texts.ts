// the language's texts with its date formats, one script
import locale from '@angular/common/locales/fr-CH';
import texts from './fr.json';
import { withLocale } from './with-locale';

export default withLocale(texts, locale);
