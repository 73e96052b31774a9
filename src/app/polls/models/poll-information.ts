import { PollAttachment, PollImage, PollVideo } from './poll-media';

/** An information item: text with pictures, files and one video. */
export interface PollInformation {
  id: number;
  title: string;
  /** May hold markup. */
  content: string;
  video: PollVideo | null;
  images: PollImage[];
  attachments: PollAttachment[];
}
