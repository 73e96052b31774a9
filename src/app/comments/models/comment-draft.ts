/** What a comment composer hands to its host; every draft carries all six fields. */
export interface CommentDraft {
  content: string;
  image: File | Blob | null;
  file: File | Blob | null;
  /** The comment answered, or null. */
  parent_comment: number | null;
  /** Remove the edited comment's present file. */
  delete_file: boolean;
  /** Remove the edited comment's present image. */
  delete_image: boolean;
}

/** A comment's machine translation. */
export interface CommentTranslation {
  language: string;
  content: string;
}
