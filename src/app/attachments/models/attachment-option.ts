import { AttachmentType } from './attachment-type';

/** One entry of an attachment bar, and what a feature registers to offer its own kind. */
export interface AttachmentOption {
  /** The registry replaces by it; bars include and exclude by it. */
  id: string;
  /** "image", "file" and "video" open a file chooser; any other type is a feature's kind. */
  type: AttachmentType | string;
  /** Already translated by whoever made the option. */
  title: string;
  /** File name under "assets/icons/". */
  icon: string;
  /** For the file choosers: whether several files may be chosen at once. */
  multiple: boolean;
}
