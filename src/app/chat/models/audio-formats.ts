export const AudioMimeType = {
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
} as const;

export const AudioFileExtension = {
  webm: 'webm',
  m4a: 'm4a',
  ogg: 'ogg',
  wav: 'wav',
} as const;

export interface AudioFormat {
  mime_type: (typeof AudioMimeType)[keyof typeof AudioMimeType];
  file_extension: (typeof AudioFileExtension)[keyof typeof AudioFileExtension];
}

/** In order of preference. */
export const AudioFormats: readonly AudioFormat[] = [
  { mime_type: AudioMimeType.mp4, file_extension: AudioFileExtension.m4a },
  { mime_type: AudioMimeType.webm, file_extension: AudioFileExtension.webm },
  { mime_type: AudioMimeType.ogg, file_extension: AudioFileExtension.ogg },
  { mime_type: AudioMimeType.wav, file_extension: AudioFileExtension.wav },
];

/** The first format the platform records, or null when it records none of them. */
export function chooseAudioFormat(isSupported: (type: string) => boolean): AudioFormat | null {
  return AudioFormats.find((format) => isSupported(format.mime_type)) ?? null;
}

/** What a recording offers to players and senders. */
export interface AudioRecordingFile {
  url: string;
  /** Carries the name "audio.<extension>"; receivers use only the name. */
  file: File;
  blob: Blob;
}

export type AudioStartFailure = 'refused' | 'missing' | 'unsupported';
