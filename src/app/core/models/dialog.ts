import { DialogButton } from './dialog-button';

/** The one message or confirmation the header shows; its text is drawn as sanitised markup. */
export class Dialog {
  constructor(
    readonly text: string,
    readonly buttons: DialogButton[] = [],
    /** Closes by itself after 3 s, 5 s when it is an error. */
    readonly fadeOut = false,
    /** Red box with white text, and the longer time-out. */
    readonly error = false,
  ) {}
}
