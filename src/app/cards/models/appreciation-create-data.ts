/** What the card form sends; the multipart parts follow this field order. */
export interface AppreciationCreateData {
  color_theme: number | null;
  /** Null when the card carries an own picture. */
  icon: number | null;
  image: Blob | null;
  /** The file name of `image`; no part of its own. */
  imageName: string;
  title: string;
  message: string;
  publish_from: Date | null;
  receivers: number[];
}
