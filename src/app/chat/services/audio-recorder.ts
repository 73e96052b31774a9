/*
 * Records the microphone with a `MediaRecorder` and exposes state, elapsed time, an analyser and
 * the resulting recording. `start` runs `init`, which asks for the microphone and builds the
 * context and media recorder, and then begins recording; a failure on the way releases the devices
 * and surfaces as an `AudioStartError`. Changes of `state` drive the ticker behind `duration`.
 * Data arrives through the media recorder's events, which may come after `stop` and `reset`, so
 * their handlers do not depend on the `mediaRecorder` field.
 */
import { BehaviorSubject, Subject, Subscription, interval } from 'rxjs';
import { AudioFormat, AudioStartFailure, chooseAudioFormat } from '../models/audio-formats';
import { AudioRecording, RecordingAddressMaker } from './audio-recording';

export const RECORDER_TICK_MS = 100;

/** What the recorder needs of the platform; tests hand in their own. */
export interface RecorderPlatform {
  isTypeSupported(type: string): boolean;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  createContext(): AudioContext;
  now(): number;
}

export const browserRecorderPlatform: RecorderPlatform = {
  isTypeSupported: (type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
  getUserMedia: (constraints) => {
    // Browsers leave `mediaDevices` undefined outside secure contexts; this error name makes
    // `failureOf` report `missing`.
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new DOMException('', 'NotFoundError'));
    return navigator.mediaDevices.getUserMedia(constraints);
  },
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  createContext: () => new AudioContext(),
  now: () => Date.now(),
};

/** A start that could not record, with the reason the screens tell the user. */
export class AudioStartError extends Error {
  constructor(readonly reason: AudioStartFailure) {
    super('recording could not start: ' + reason);
  }
}

/**
 * Refusals are told by error name; whatever else goes wrong, such as a device in use, is reported
 * as `missing`.
 */
function failureOf(error: unknown): AudioStartFailure {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'refused';
  return 'missing';
}

/** One recorder and the recording it made. */
export class AudioRecorder {
  readonly SUPPORTED_MIME_TYPE: AudioFormat | null;
  readonly state = new BehaviorSubject<string>('off');
  readonly duration = new BehaviorSubject<number>(0);
  /** Every change of state and every published record. */
  readonly changed = new Subject<void>();
  /**
   * Null until the first chunk arrives; it outlives `reset` and is released by the next `init` or
   * by `dispose`.
   */
  recording: AudioRecording | null = null;
  analyser: AnalyserNode | null = null;
  private mediaRecorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private startTime = 0;
  private ticker: Subscription | null = null;
  private readonly stateSubscription: Subscription;

  constructor(
    private readonly platform: RecorderPlatform = browserRecorderPlatform,
    private readonly addresses: RecordingAddressMaker = { writeTemp: null },
  ) {
    this.SUPPORTED_MIME_TYPE = chooseAudioFormat((type) => platform.isTypeSupported(type));
    // Runs synchronously on each emission, the first being `off` here. The old ticker goes before
    // a new one starts, so a repeated `recording` never leaves two running.
    this.stateSubscription = this.state.subscribe((state) => {
      this.changed.next();
      this.ticker?.unsubscribe();
      this.ticker = null;
      if (state === 'recording')
        this.ticker = interval(RECORDER_TICK_MS).subscribe(() =>
          this.duration.next(this.platform.now() - this.startTime),
        );
    });
  }

  async init(): Promise<void> {
    this.state.next('initializing');
    this.recording?.release();
    this.recording = null;
    const format = this.SUPPORTED_MIME_TYPE;
    try {
      // Thrown inside the `try` so that it takes the same way back to `off`.
      if (!format) throw new AudioStartError('unsupported');
      this.stream = await this.platform.getUserMedia({ audio: true, video: false });
      this.closeContext();
      this.context = this.platform.createContext();
      // a context made outside a user gesture starts suspended, and its analyser would stay flat
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
      this.analyser = this.context.createAnalyser();
      // The analyser is not connected onward, so the microphone is not played back.
      this.context.createMediaStreamSource(this.stream).connect(this.analyser);
      const recorder = this.buildRecorder(this.stream, format);
      this.mediaRecorder = recorder;
      this.state.next(recorder.state);
    } catch (error) {
      // back to "off" with the microphone and the audio thread released
      this.releaseDevices();
      this.mediaRecorder = null;
      this.state.next('off');
      throw error instanceof AudioStartError ? error : new AudioStartError(failureOf(error));
    }
  }

  async start(): Promise<void> {
    await this.init();
    // Taken after `init`, so time spent on the permission prompt does not count, and before
    // `recording` starts the ticker that subtracts it.
    this.startTime = this.platform.now();
    try {
      this.mediaRecorder!.start();
    } catch {
      this.releaseDevices();
      this.mediaRecorder = null;
      this.state.next('off');
      throw new AudioStartError('unsupported');
    }
    this.state.next(this.mediaRecorder!.state);
  }

  private buildRecorder(stream: MediaStream, format: AudioFormat): MediaRecorder {
    const recorder = this.platform.createRecorder(stream, { mimeType: format.mime_type });
    recorder.onerror = () => this.onError();
    recorder.onstop = () => {
      // Stopping the tracks ends the microphone use; the stop event comes after the last data, so
      // no sound is cut off.
      stream.getTracks().forEach((track) => track.stop());
      this.closeContext();
    };
    recorder.ondataavailable = (event: BlobEvent) => {
      if (!this.recording) {
        this.recording = new AudioRecording(format.file_extension, this.addresses);
        // The file subject replays its current null, so `changed` also fires once as the recording
        // is created.
        this.recording.file.subscribe(() => this.changed.next());
      }
      void this.recording.addData(event.data);
    };
    return recorder;
  }

  stop(): void {
    const recorder = this.mediaRecorder;
    if (!recorder || recorder.state === 'inactive') return;
    // Must precede `stop`, as an inactive recorder throws here; the data comes as one chunk from
    // this call and a last one from `stop`.
    recorder.requestData();
    recorder.stop();
    this.state.next(recorder.state);
  }

  /**
   * Drops the reference without stopping anything, so `stop` has to come first; afterwards it
   * would find no recorder.
   */
  reset(): void {
    this.mediaRecorder = null;
    this.state.next('off');
    this.duration.next(0);
  }

  onError(): void {
    if (this.mediaRecorder) this.state.next(this.mediaRecorder.state);
  }

  /** The recorder is replaced: nothing of it keeps the microphone or an audio thread. */
  dispose(): void {
    if (this.mediaRecorder && this.mediaRecorder.state !== 'inactive') this.mediaRecorder.stop();
    this.releaseDevices();
    this.ticker?.unsubscribe();
    this.stateSubscription.unsubscribe();
    this.recording?.release();
  }

  private releaseDevices(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.closeContext();
  }

  private closeContext(): void {
    const context = this.context;
    // Cleared before closing, so a second call, for instance from `onstop` after `releaseDevices`,
    // finds nothing to close.
    this.context = null;
    if (context && context.state !== 'closed') void context.close().catch(() => undefined);
  }
}
