/** An own picture while a card is composed. */
export interface AppreciationCustomImage {
  /** Data URL to show. */
  base64: string | null;
  /** The chosen file; none for the stored picture of a card being edited. */
  image: File | null;
  name: string;
  /** The server's preview, or the stored picture of a card being edited. */
  url: string | null;
  /** The cropped picture. */
  cropImg: Blob | null;
}
