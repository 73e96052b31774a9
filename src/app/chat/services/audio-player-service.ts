/*
 * Keeps the selected clip and routes it into one lazily made `AudioContext`. `play` resumes the
 * clip when it is already selected; otherwise `initAudio` resets the old one, connects the new one
 * and publishes it through `selected`. The getters for selection and playing state read from that
 * subject.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, interval, share } from 'rxjs';
import { LOG } from '../../core/logger/logger';
import { AudioClip } from './audio-clip';

export const AUDIO_HEARTBEAT_MS = 100;

/** Plays every voice message through one audio context; only the selected clip sounds. */
@Injectable({ providedIn: 'root' })
export class AudioPlayerService {
  private audioContext: AudioContext | null = null;
  readonly selected = new BehaviorSubject<AudioClip | null>(null);
  /** One shared tick while anybody listens. */
  readonly heartbeat: Observable<number> = interval(AUDIO_HEARTBEAT_MS).pipe(share());

  /** Made on first use, and woken when the platform suspended it. */
  get context(): AudioContext {
    this.audioContext ??= new AudioContext();
    // Runs at each access, so a later suspension is also undone; a refused resume is ignored.
    if (this.audioContext.state === 'suspended') void this.audioContext.resume().catch(() => undefined);
    return this.audioContext;
  }

  get selectedAudio(): AudioClip | null {
    return this.selected.value;
  }

  get isPlaying(): boolean {
    return !!this.selected.value?.isPlaying;
  }

  createAudio(url: string | null | undefined): AudioClip | null {
    if (!url) {
      LOG.warn.log({ origin: 'AudioPlayerService', action: 'createAudio' }, 'no url provided');
      return null;
    }
    return new AudioClip(this.context, url);
  }

  play(clip: AudioClip): void {
    if (this.selected.value?.uuid === clip.uuid) clip.play();
    else this.initAudio(clip);
  }

  /**
   * Subscribers of `selected` see null first, then the new clip once it is connected and told to
   * play.
   */
  initAudio(clip: AudioClip): void {
    this.reset();
    clip.connect(this.context.destination);
    clip.play();
    this.selected.next(clip);
  }

  reset(): void {
    const clip = this.selected.value;
    if (clip) {
      clip.element.pause();
      // Also publishes position 0 to the clip's listeners.
      clip.seek(0);
      clip.disconnect();
    }
    this.selected.next(null);
  }

  pause(): void {
    this.selected.value?.pause();
  }
}
