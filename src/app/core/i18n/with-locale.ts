import { registerLocaleData } from '@angular/common';

/** Registers a language's date formats as its texts arrive, so no date is formatted without them. */
export function withLocale<T>(texts: T, locale: unknown): T {
  registerLocaleData(locale);
  return texts;
}
