import { TextRef } from './text-ref';

/** What the header shows for the current screen. */
export interface HeaderData {
  /** The title, drawn as sanitised markup. */
  text?: string | null;
  /** The title's text key: the header looks it up again when the language switches. */
  textRef?: TextRef | null;
  /** A smaller second line under the title, also markup. */
  subText?: string | null;
  /** Colour of the title text. */
  color?: string | null;
  /** Absent: the header fills in the text of "back" and shows the link; empty or null hides it. */
  backText?: string | null;
  /** The back link's text key, looked up again when the language switches. */
  backTextRef?: TextRef | null;
  /** Where the back link goes; null only reports the tap. */
  backLink?: string | null;
  /** False draws the back link without its arrow; filled with true by the header. */
  backShowArrow?: boolean;
  /** Names the screen or state that set the record. */
  id?: string | null;
  /** True: the record survives the following navigations. */
  stayTillChange?: boolean;
}
