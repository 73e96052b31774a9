/** The result of a crop: the box in percent of the displayed picture, and the cropped picture. */
export interface ImageCrop {
  left: number;
  top: number;
  width: number;
  height: number;
  /** A JPEG data URL; the hosts use only this. */
  base64: string;
}
