/**
 * Holds a translated text together with the language it is in.
 */
export interface CommentTranslation {
  language: string;
  content: string;
}
