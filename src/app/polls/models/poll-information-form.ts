import { PollAttachment, PollImage, PollVideo } from './poll-media';

/** What the information editor hands over; the service turns it into a multipart body. */
export interface PollInformationForm {
  id: number | null;
  title: string;
  content: string;
  video: PollVideo | null;
  new_video: File | null;
  remove_video: boolean;
  images: PollImage[];
  new_images: File[];
  remove_images: number[];
  attachments: PollAttachment[];
  new_attachments: File[];
  remove_attachments: number[];
}
