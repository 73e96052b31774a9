/** A video attachment as posts, chats and the timeline carry it. */
export interface VideoItem {
  video: string;
  /** A still picture shown before playback. */
  thumbnail?: string | null;
  /** True once the server has converted the video. */
  is_transcoded: boolean;
}
