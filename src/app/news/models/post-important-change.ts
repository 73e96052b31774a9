/** A post whose time-bound importance has just begun or ended. */
export interface PostImportantChange {
  id: number;
  /** The flag as the post held it. */
  is_important_current: boolean;
  /** The flag as it is now. */
  is_important: boolean;
  channel: number;
}
