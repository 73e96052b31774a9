import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { registerAppLocales } from '../i18n/app-locales';
import { TranslateService } from '../services/translate-service';

export type DateValue = Date | number | string | null | undefined;

/**
 * Formats a date in the locale of the interface language: `{{ value | date: 'dd.MM.yyyy' }}`.
 * Also made in code as `new LocalizedDatePipe(ts)`; the locale is read on every call, so it
 * follows each switch$ of the language.
 */
@Pipe({ name: 'date' })
export class LocalizedDatePipe implements PipeTransform {
  // a constructor parameter, because services and components also make the pipe in code
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly _ts: TranslateService) {
    // also where a pipe is made before or without the app's initializer, as in tests
    registerAppLocales();
  }

  get locale(): string {
    return this._ts.getLocale();
  }

  transform(value: DateValue, format?: string | null): string {
    if (value === null || value === undefined || value === '' || value === 0) return '';
    try {
      return formatDate(value, format || 'mediumDate', this.locale);
    } catch {
      // a value that cannot be read as a date shows nothing rather than breaking the view
      return '';
    }
  }
}
