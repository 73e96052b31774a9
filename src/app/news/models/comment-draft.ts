/** What a comment composer hands to its host. */
export interface CommentDraft {
  content: string;
  image: File | null;
  file: File | null;
  parent_comment: number | null;
  delete_file?: boolean;
  delete_image?: boolean;
}
