/** A text of the table: key and group. */
export interface TextRef {
  key: string;
  group: string;
}
