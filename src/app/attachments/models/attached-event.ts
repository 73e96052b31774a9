import { AttachmentOption } from './attachment-option';

/** The part of a change or drop event that hosts read: the chosen files. */
export interface AttachedFilesEvent {
  target: { files: ArrayLike<File> | null } | EventTarget | null;
}

/** One choice of files, one drop, or one set of records picked in a feature's picker. */
export interface AttachedEvent {
  /** The chooser's change event, a drop's stand-in with the same shape, or null for picked records. */
  event: Event | AttachedFilesEvent | null;
  item: AttachmentOption;
  /** One preview per chosen image by position in the choice, null where a picture could not be read. */
  base64?: (string | null)[];
  /** The picked records. */
  objects?: unknown[];
}

/** The files an event carries, in their order; none for picked records. */
export function attachedFiles(event: AttachedEvent): File[] {
  const target = event.event?.target as { files?: ArrayLike<File> | null } | null | undefined;
  return target?.files ? Array.from(target.files) : [];
}
