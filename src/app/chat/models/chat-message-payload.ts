import { AudioRecordingFile } from './audio-formats';

/** What the composer hands to the conversation on send; every field is present. */
export interface ChatMessagePayload {
  message_answered: number | null;
  message: string;
  images: File[];
  audio: AudioRecordingFile | null;
  video: File | null;
  attachments: File[];
  documents: unknown[];
  forms: unknown[];
  timeslots: { id: number; [field: string]: unknown }[];
}
