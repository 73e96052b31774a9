/** The machine translation of a form title, keyed by the form's id. */
export interface TranslationTitle {
  id: number;
  title: string;
}
