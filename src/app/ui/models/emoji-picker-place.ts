/** Where the emoji picker opens, in viewport pixels. */
export interface EmojiPickerPlace {
  x: number;
  y: number;
  /** False: opens upwards with its bottom-right corner at the point; true: downwards from its top-right corner. */
  toBottom: boolean;
}
