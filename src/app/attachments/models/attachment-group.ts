import { AttachmentType } from './attachment-type';
import { ImageCrop } from './image-crop';

/**
 * One item of a group. New items carry the chosen `file` (and images their `base64` preview);
 * stored ones carry their server `id` (images their `url`); picked records their `item`.
 */
export interface AttachmentGroupItem {
  id?: number | string;
  url?: string;
  /** A chosen file, or the record of a stored file or video (`name`, `size`, `video` …). */
  file?: File | Blob | { name?: string; size?: number; video?: string; [field: string]: unknown } | null;
  base64?: string | null;
  cropData?: ImageCrop | null;
  existing?: boolean;
  /** "file" or "folder" for documents; the kind for forms, polls and timeslots. */
  type?: string;
  /** The picked record (document entry, form, poll or timeslot). */
  item?: { id?: number | string; name?: string; title?: string; [field: string]: unknown } | null;
  name?: string;
  [field: string]: unknown;
}

/**
 * The items of one kind, shared by reference between a host and the attachments manager:
 * the manager changes `attachements` in place or replaces it inside this record.
 */
export interface AttachmentGroup {
  type: AttachmentType | string;
  attachements: AttachmentGroupItem[];
}
