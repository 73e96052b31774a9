export interface AppreciationColorTheme {
  id: number;
  /** Card face and the choosing entries. */
  background_color: string;
  /** Text on the card. */
  color: string;
}
