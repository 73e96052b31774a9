import { BehaviorSubject } from 'rxjs';
import { AudioRecordingFile } from '../models/audio-formats';

/** Writes the joined data to a file the platform can play, and answers its address. */
export interface RecordingAddressMaker {
  /** Null where the phone's temporary folder is missing: object URLs then. */
  writeTemp: ((name: string, data: Blob) => Promise<string>) | null;
}

/** The recorded data of one run: chunks in arrival order, and the record for the whole so far. */
export class AudioRecording {
  readonly data: Blob[] = [];
  readonly file = new BehaviorSubject<AudioRecordingFile | null>(null);
  readonly filename: string;
  private objectUrl: string | null = null;
  // chunks are handled one after another: records keep the chunks' order, file writes never overlap
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly file_extension: string,
    private readonly addresses: RecordingAddressMaker,
  ) {
    this.filename = 'audio.' + file_extension;
  }

  addData(chunk: Blob): Promise<void> {
    this.data.push(chunk);
    const joined = new Blob(this.data, { type: this.data[0].type });
    this.queue = this.queue.then(async () => {
      try {
        const url = await this.generateUrl(joined);
        this.file.next({ url, file: this.createAudioFile(joined), blob: joined });
      } catch {
        // a write that failed publishes nothing for this chunk
      }
    });
    return this.queue;
  }

  async generateUrl(joined: Blob): Promise<string> {
    if (this.addresses.writeTemp) return this.addresses.writeTemp(this.filename, joined);
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = URL.createObjectURL(joined);
    return this.objectUrl;
  }

  createAudioFile(joined: Blob): File {
    return new File([joined], this.filename, { type: joined.type });
  }

  /** Releases the last object URL; the recording is not played any more. */
  release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
