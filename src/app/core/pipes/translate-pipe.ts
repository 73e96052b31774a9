import { Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '../services/translate-service';

/** Locale of the weekday names, per interface language; any other language gets "en-US". */
const WEEKDAY_LOCALE: Readonly<Record<string, string>> = { de: 'de-DE', fr: 'fr-FR', it: 'it-IT' };

/**
 * Looks a text up in the interface language: `{{ 'key' | translate: 'group' : [params] }}`.
 * Also made in code as `new TranslatePipe(ts)`. It reads the service's texts on every call, so it
 * follows each switch$ of the language without a subscription that could outlive a pipe made in code.
 */
@Pipe({ name: 'translate' })
export class TranslatePipe implements PipeTransform {
  // a constructor parameter, because services and components also make the pipe in code
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly _ts: TranslateService) {}

  transform(key: string, group?: string | null, params?: readonly unknown[] | null): string {
    return this._ts.lookup(key, group, params);
  }

  getCurrentLanguage(): string | undefined {
    return this._ts.language;
  }

  /** The full weekday name of the date in the interface language. */
  formatDate(date: Date): string {
    const language = this._ts.language ?? '';
    const locale = Object.hasOwn(WEEKDAY_LOCALE, language) ? WEEKDAY_LOCALE[language] : 'en-US';
    return new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(date);
  }
}
