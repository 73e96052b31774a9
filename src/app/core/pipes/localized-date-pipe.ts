import { formatDate, getLocaleId } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { registerAppLocales } from '../i18n/app-locales';
import { TranslateService } from '../services/translate-service';

export type DateValue = Date | number | string | null | undefined;

/** Dates by their time, so that a new Date of the same moment finds the last text. */
function sameValue(a: DateValue, b: DateValue): boolean {
  return a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);
}

/** How many texts the pipes share at most; the oldest go first. */
export const MADE_TEXTS_LIMIT = 2000;

/**
 * The texts made so far by all the date pipes, by locale, format and value: a row that a list
 * refills with an entry seen before (a window moving back, a sync redrawing its rows) takes its
 * text from here instead of formatting it again.
 */
const madeTexts = new Map<string, string>();

function madeKey(value: DateValue, format: string, locale: string): string | null {
  let written: string;
  if (value instanceof Date) written = 'd' + value.getTime();
  else if (typeof value === 'number') written = 'n' + value;
  else if (typeof value === 'string') written = 's' + value;
  else return null;
  return locale + '\u0000' + format + '\u0000' + written;
}

/** Whether the locale's own formats are there; without them another locale's would stand in. */
function hasOwnFormats(locale: string): boolean {
  try {
    return getLocaleId(locale).toLowerCase() === locale.toLowerCase();
  } catch {
    return false;
  }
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
    const locale = this.locale;
    const pattern = format || 'mediumDate';
    const key = madeKey(value, pattern, locale);
    const made = key === null ? undefined : madeTexts.get(key);
    if (made !== undefined) return made;
    let text: string;
    try {
      text = formatDate(value, pattern, locale);
    } catch {
      // a value that cannot be read as a date shows nothing rather than breaking the view
      return '';
    }
    if (key !== null && hasOwnFormats(locale)) {
      if (madeTexts.size >= MADE_TEXTS_LIMIT) madeTexts.delete(madeTexts.keys().next().value!);
      madeTexts.set(key, text);
    }
    return text;
  }
}
