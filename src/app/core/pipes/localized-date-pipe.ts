import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { registerAppLocales } from '../i18n/app-locales';
import { TranslateService } from '../services/translate-service';

export type DateValue = Date | number | string | null | undefined;

/** Dates by their time, so that a new Date of the same moment finds the last text. */
function sameValue(a: DateValue, b: DateValue): boolean {
  return a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);
}

/**
 * Formats a date in the locale of the interface language: `{{ value | date: 'dd.MM.yyyy' }}`.
 * Also made in code as `new LocalizedDatePipe(ts)`; the locale is read on every call.
 *
 * Not pure, so that a date already on screen follows a language switch (the service's switch
 * counter is a signal that draws its view again); otherwise it answers from the last call while
 * value, format and language stay the same.
 */
@Pipe({ name: 'date', pure: false })
export class LocalizedDatePipe implements PipeTransform {
  private lastValue: DateValue;
  private lastFormat: string | null | undefined;
  private lastVersion = -1;
  private lastText = '';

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
    const version = this._ts.version();
    if (version === this.lastVersion && format === this.lastFormat && sameValue(value, this.lastValue)) {
      return this.lastText;
    }
    this.lastVersion = version;
    this.lastFormat = format;
    this.lastValue = value instanceof Date ? new Date(value.getTime()) : value;
    return (this.lastText = this.format(value, format));
  }

  private format(value: DateValue, format?: string | null): string {
    if (value === null || value === undefined || value === '' || value === 0) return '';
    try {
      return formatDate(value, format || 'mediumDate', this.locale);
    } catch {
      // a value that cannot be read as a date shows nothing rather than breaking the view
      return '';
    }
  }
}
