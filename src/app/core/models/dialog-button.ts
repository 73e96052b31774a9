export type DialogButtonColor = 'light' | 'dark';

/** One choice of a dialog; the key "close" closes the dialog by itself. */
export class DialogButton {
  readonly color: DialogButtonColor;

  constructor(
    readonly key: string,
    readonly text: string,
    color?: DialogButtonColor | '' | null,
  ) {
    this.color = color || 'light';
  }
}
