import { Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '../services/translate-service';

/** Locale of the weekday names, per interface language; any other language gets "en-US". */
const WEEKDAY_LOCALE: Readonly<Record<string, string>> = { de: 'de-DE', fr: 'fr-FR', it: 'it-IT' };

function sameParams(
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * Looks a text up in the interface language: `{{ 'key' | translate: 'group' : [params] }}`.
 * Also made in code as `new TranslatePipe(ts)`.
 *
 * Not pure, so that a text already on screen follows a language switch; it reads the service's
 * switch counter (a signal), which draws its view again on a switch, and otherwise answers from
 * the last lookup while key, group, parameters and language stay the same.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private lastKey: string | undefined;
  private lastGroup: string | null | undefined;
  private lastParams: readonly unknown[] | null | undefined;
  private lastVersion = -1;
  private lastText = '';

  // a constructor parameter, because services and components also make the pipe in code
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly _ts: TranslateService) {}

  transform(key: string, group?: string | null, params?: readonly unknown[] | null): string {
    const version = this._ts.version();
    if (
      version === this.lastVersion &&
      key === this.lastKey &&
      group === this.lastGroup &&
      sameParams(params, this.lastParams)
    ) {
      return this.lastText;
    }
    this.lastVersion = version;
    this.lastKey = key;
    this.lastGroup = group;
    // a copy, so that a caller changing its list in place still gets a new lookup
    this.lastParams = params ? [...params] : params;
    return (this.lastText = this._ts.lookup(key, group, params));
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
