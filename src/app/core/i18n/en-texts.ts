// the language's texts with its date formats, one script
import locale from '@angular/common/locales/en-GB';
import texts from './en.json';
import { withLocale } from './with-locale';

export default withLocale(texts, locale);
