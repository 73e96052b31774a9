/** A picture or file already stored on the server, inside an item or an answer. */
export interface FormStoredFile {
  id: number;
  url: string;
  name?: string;
  [field: string]: unknown;
}
