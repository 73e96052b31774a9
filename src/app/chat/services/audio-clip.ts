/*
 * Wraps an audio element whose sound goes through a Web Audio graph, while a separate fetch of the
 * same address is decoded for the exact length and the waveform data. Decoding sets the fields and
 * then flips `ready`; until then `duration` is null and positions pass through unclamped. Playback
 * methods act on the element, and position changes reach subscribers when `triggerChangeDetection`
 * is called, which `pause` and `seek` do themselves. Times are milliseconds here and seconds on
 * the element.
 */
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { randomId } from '../../ui/utils/random-id';
import { columnExtremes } from './waveform';

export const WAVEFORM_COLUMNS = 300;

/**
 * `randomUUID` exists only in secure contexts, hence the fallback.
 */
const uuid = () => globalThis.crypto?.randomUUID?.() ?? randomId('clip-');

/** One playable recording: an audio element routed into the shared graph, and its decoded data. */
export class AudioClip {
  readonly uuid = uuid();
  readonly ready = new BehaviorSubject<boolean>(false);
  unplayable = false;
  readonly element: HTMLAudioElement;
  readonly source: MediaElementAudioSourceNode;
  buffer: AudioBuffer | null = null;
  duration: number | null = null;
  /** The waveform's column extremes, computed once per clip. */
  extremes: Float32Array | null = null;
  private readonly times = new BehaviorSubject<number>(0);
  readonly currentTimeObservable: Observable<number> = this.times.pipe(distinctUntilChanged());
  private connected = false;

  constructor(
    private readonly context: AudioContext,
    readonly url: string,
    fetcher: (url: string) => Promise<ArrayBuffer> = (address) =>
      fetch(address).then((answer) => {
        // `fetch` resolves on HTTP errors too; without this the error body would go to the
        // decoder.
        if (!answer.ok) throw new Error('status ' + answer.status);
        return answer.arrayBuffer();
      }),
  ) {
    this.element = new Audio();
    // Set before `src`, since the load started there uses it; cross-origin media without CORS
    // approval comes out of the graph silent.
    this.element.crossOrigin = 'anonymous';
    this.element.preload = 'auto';
    this.element.onerror = () => (this.unplayable = true);
    this.element.src = url;
    // From here the element's sound goes into the graph, so nothing is heard until `connect`.
    this.source = context.createMediaElementSource(this.element);
    fetcher(url)
      .then((bytes) => context.decodeAudioData(bytes))
      .then((buffer) => {
        this.buffer = buffer;
        this.duration = 1000 * buffer.duration;
        this.extremes = columnExtremes(buffer.getChannelData(0), WAVEFORM_COLUMNS);
        // Comes last, because subscribers run synchronously and may read the fields set above.
        this.ready.next(true);
      })
      .catch((error) => LOG.error.log({ origin: 'AudioClip', action: 'decodeAudioError' }, error));
  }

  get currentTime(): number {
    return 1000 * this.element.currentTime;
  }

  get paused(): boolean {
    return this.element.paused;
  }

  get isPlaying(): boolean {
    // False right after a start at 0, until the position moves.
    return !this.paused && this.currentTime > 0;
  }

  connect(destination: AudioNode): void {
    if (this.connected) return;
    this.source.connect(destination);
    this.connected = true;
  }

  disconnect(): void {
    if (!this.connected) return;
    this.source.disconnect();
    this.connected = false;
  }

  play(): void {
    // a clip that ended at its length starts again from its beginning
    if (this.duration && this.currentTime >= this.duration) this.element.currentTime = 0;
    // A rejected start, such as one blocked by autoplay rules, is logged and not passed to the
    // caller.
    this.element
      .play()
      ?.catch((error) => LOG.error.log({ origin: 'AudioClip', action: 'Error playing audio:' }, error));
  }

  pause(): void {
    this.element.pause();
    this.triggerChangeDetection();
  }

  /** Moves the position without playing. */
  seek(milliseconds: number): void {
    this.element.currentTime = milliseconds / 1000;
    this.triggerChangeDetection();
  }

  /** Publishes the position; playback ends at the decoded length, which the element may pass. */
  triggerChangeDetection(): void {
    const time = this.currentTime;
    if (this.duration && time >= this.duration) {
      if (!this.element.paused) this.element.pause();
      this.times.next(this.duration);
      return;
    }
    this.times.next(time);
  }

  destroy(): void {
    this.buffer = null;
    this.extremes = null;
    this.disconnect();
    this.element.removeAttribute('src');
    this.ready.next(false);
  }
}
