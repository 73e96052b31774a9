import { Injectable, Signal, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import {
  TranslationTable,
  TranslationTexts,
  hasTranslationTable,
  loadTranslationTable,
  systemLanguage,
} from '../i18n/translation-table';
import { LOG } from '../logger/logger';

/** The locale that dates are formatted in, per interface language. */
export const LocaleByLanguage: Readonly<Record<string, string>> = {
  de: 'de-CH',
  en: 'en-GB',
  fr: 'fr-CH',
  it: 'it-CH',
};

const DEFAULT_LOCALE = 'de-CH';
const PLACEHOLDER = '<$$>';

/** A text added at run time over the table's texts of one language. */
export interface AdditionalTranslation {
  language: string;
  /** The group; empty means "default". */
  namespace: string;
  key: string;
  content: string;
}

/** The interface language, its texts and its locale. */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  /** Unset until the first `use`. */
  language: string | undefined;
  /** The current language's texts, additional translations laid over the table's. */
  data: TranslationTexts | undefined;
  readonly additionalTranslations: Record<string, AdditionalTranslation[]> = {};
  readonly switch$ = new BehaviorSubject<boolean>(true);
  private readonly textsVersion = signal(0);
  /** Counts the switches; a template that reads it is drawn again on the next switch. */
  readonly version: Signal<number> = this.textsVersion.asReadonly();

  /** The device language when the table has it, else German. */
  get systemLanguage(): string {
    return systemLanguage();
  }

  /**
   * Switches the interface language. A language whose table is not loaded yet switches once the
   * table is there, so no screen shows a missing-text marker in between; a table that fails to
   * load keeps the current language.
   */
  use(language?: string): void {
    const code = language || this.systemLanguage;
    this.wanted = code;
    if (Object.hasOwn(TranslationTable, code) || !hasTranslationTable(code)) {
      this.ready = Promise.resolve();
      this.apply(code);
      return;
    }
    this.ready = loadTranslationTable(code).then(
      () => {
        // a later switch wins over a table that arrived late
        if (this.wanted === code) this.apply(code);
      },
      (error: unknown) =>
        LOG.error.log(
          { origin: 'TranslateService', action: 'use', message: `texts of "${code}" not loaded` },
          error,
        ),
    );
  }

  /** Settles when the language asked for last has its texts (or its table failed to load). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  private wanted: string | undefined;
  private ready: Promise<void> = Promise.resolve();

  private apply(code: string): void {
    this.language = code;
    this.data = this.buildTexts(code);
    // hyphenation and screen readers follow the page's language
    if (typeof document !== 'undefined') document.documentElement.lang = code;
    this.textsVersion.update((version) => version + 1);
    this.switch$.next(true);
  }

  addTranslation(translation: AdditionalTranslation): void {
    let list = this.additionalFor(translation.language);
    if (!list) {
      if (!Object.hasOwn(LocaleByLanguage, translation.language)) return;
      list = this.additionalTranslations[translation.language] = [];
    }
    if (!translation.namespace) translation.namespace = 'default';
    const index = list.findIndex(
      (entry) => entry.namespace === translation.namespace && entry.key === translation.key,
    );
    if (index >= 0) list[index] = translation;
    else list.push(translation);
    if (translation.language === this.language) this.use(this.language);
  }

  addTranslations(translations: AdditionalTranslation[]): void {
    for (const translation of translations) this.addTranslation(translation);
  }

  getLocale(language: string | undefined = this.language): string {
    this.textsVersion();
    return language && Object.hasOwn(LocaleByLanguage, language)
      ? LocaleByLanguage[language]
      : DEFAULT_LOCALE;
  }

  /** Whether the current language's texts hold the key, so a lookup finds a text. */
  has(key: string, group: string = 'default'): boolean {
    this.textsVersion();
    const texts = this.data;
    return !!texts && Object.hasOwn(texts, group) && Object.hasOwn(texts[group], key) && !!texts[group][key];
  }

  /**
   * The text of a key in the current language with its placeholders filled in order.
   * Never throws: what is missing shows as a marker naming the language, group and key.
   */
  lookup(key: string, group?: string | null, params?: readonly unknown[] | null): string {
    // a template or computed text that looks up a key follows a later switch, such as the
    // account's language arriving after the screen was drawn
    this.textsVersion();
    const language = this.language ?? '';
    group ??= 'default';
    try {
      const texts = this.data!;
      if (!Object.hasOwn(texts, group)) return `<ts-${language}; namespace not found: ${group} ${key}>`;
      const groupTexts = texts[group];
      const text = Object.hasOwn(groupTexts, key) ? groupTexts[key] : undefined;
      if (!text) return `<ts-${language}; key not found: ${group} ${key}>`;
      return TranslateService.fill(text, params ?? []);
    } catch {
      return `<ts-${language}; error>`;
    }
  }

  /** Each parameter replaces the first placeholder still present, inserted literally. */
  static fill(text: string, params: readonly unknown[]): string {
    let result = String(text);
    for (const param of params) {
      const at = result.indexOf(PLACEHOLDER);
      if (at < 0) break;
      result = result.slice(0, at) + String(param) + result.slice(at + PLACEHOLDER.length);
    }
    return result;
  }

  private additionalFor(language: string): AdditionalTranslation[] | undefined {
    return Object.hasOwn(this.additionalTranslations, language)
      ? this.additionalTranslations[language]
      : undefined;
  }

  /** A copy, so that additional translations never change the table itself. */
  private buildTexts(language: string): TranslationTexts | undefined {
    const table = Object.hasOwn(TranslationTable, language) ? TranslationTable[language] : undefined;
    const additional = this.additionalFor(language) ?? [];
    if (!table && additional.length === 0) return undefined;
    // without a prototype, names such as "__proto__" or "constructor" are plain entries
    const texts: TranslationTexts = Object.create(null);
    for (const group of Object.keys(table ?? {})) {
      texts[group] = Object.assign(Object.create(null), table![group]);
    }
    for (const entry of additional) {
      if (!Object.hasOwn(texts, entry.namespace)) texts[entry.namespace] = Object.create(null);
      texts[entry.namespace][entry.key] = entry.content;
    }
    return texts;
  }
}
