// the language's texts with its date formats, one script
import locale from '@angular/common/locales/it-CH';
import texts from './it.json';
import { withLocale } from './with-locale';

export default withLocale(texts, locale);
