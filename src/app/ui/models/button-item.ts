/** One button of a button row; hosts translate the texts before they build the list. */
export interface ButtonItem {
  /** The host's key, reported back with the tap. */
  id: string;
  text: string;
  /** A lighter second line; shown only when non-empty. */
  subline?: string;
  /** Grey-button colours instead of the coloured ones. */
  is_dark: boolean;
  /** The button that confirming a surrounding form from the keyboard activates. */
  is_submit: boolean;
}

/** What a button row reports for a tap. */
export interface ButtonClick {
  event: Event;
  button: ButtonItem;
}
