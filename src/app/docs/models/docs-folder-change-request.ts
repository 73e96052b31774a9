/** The lists go out only when new ones were chosen, the parent only for a move. */
export interface DocsFolderChangeRequest {
  name: string;
  is_public: boolean;
  restriction_read_user_ids?: number[];
  restriction_write_user_ids?: number[];
  new_parent_folder?: number;
}
