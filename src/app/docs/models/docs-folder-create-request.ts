/** Field order as the server documents it. */
export interface DocsFolderCreateRequest {
  name: string;
  restriction_write_user_ids: number[];
  restriction_read_user_ids: number[];
  is_public: boolean;
}
