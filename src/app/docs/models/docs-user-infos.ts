/** Who created or last changed a record; the server may send an empty object. */
export interface DocsUserInfos {
  first_name?: string;
  last_name?: string;
}
