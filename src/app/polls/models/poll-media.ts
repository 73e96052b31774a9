import { VideoItem } from '../../ui/models/video-item';

/** A stored picture of an item or an answer. */
export interface PollImage {
  id: number;
  url: string;
}

/** A stored file of an information item. */
export interface PollAttachment {
  id: number;
  url: string;
  name: string;
}

/** A stored video, as the video player takes it. */
export type PollVideo = VideoItem;
