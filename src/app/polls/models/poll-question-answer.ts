import { PollImage, PollVideo } from './poll-media';

/** The user's answer to a free-text question; the `new_*` and `remove_images` fields live on the client. */
export interface PollQuestionAnswer {
  content: string;
  images: PollImage[];
  video: PollVideo | null;
  new_images?: File[];
  remove_images?: number[];
  new_video?: File | null;
}
