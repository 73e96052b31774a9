/** A language the company offers for machine translation. */
export interface TranslationLanguage {
  /** Shown in choices. */
  title: string;
  /** The code that is chosen. */
  language: string;
}
