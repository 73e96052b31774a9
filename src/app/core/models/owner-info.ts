/** The short user record the server embeds for authors, fillers and reviewers. */
export interface OwnerInfo {
  id: number;
  first_name: string;
  last_name: string;
  is_deleted?: boolean;
  [field: string]: unknown;
}
