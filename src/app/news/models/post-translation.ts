import { NewsPostReference } from './news-post';

/** A post's texts in the requested language. */
export interface PostTranslation {
  title: string;
  content: string;
  forms: { id: number; title: string }[];
  polls: { id: number; title: string }[];
  timeslots: NewsPostReference[];
}

export interface CommentTranslation {
  content: string;
}

/** One comment or answer of a post, translated. */
export interface CommentTranslationEntry {
  id: number;
  content: string;
}
