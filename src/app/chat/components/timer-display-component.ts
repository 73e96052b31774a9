import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { AudioClip } from '../services/audio-clip';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { clipTimeText, formatAudioTime, recorderSkipCount } from '../services/audio-time';

/** The recording time of the recorder, or "played/length" of a clip. */
@Component({
  selector: 'vel-base-timer-display',
  template: `<span class="time" data-testid="audio-time">{{ time() }}</span>`,
  styles: `
    :host {
      display: block;
      font-variant-numeric: tabular-nums;
      font-size: calc(24 * var(--u));
      color: #555;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimerDisplayComponent {
  private readonly recorder = inject(AudioRecorderService);
  readonly origin = input<'recorder' | AudioClip | null>(null);
  readonly format = input('minutes:seconds');
  readonly time = signal('');
  private subscription: Subscription | null = null;

  constructor() {
    effect(() => {
      const origin = this.origin();
      const format = this.format();
      untracked(() => this.sync(origin, format));
    });
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  sync(origin = this.origin(), format = this.format()): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (origin === 'recorder') this.syncRecorderTime(format);
    else if (origin) {
      this.updateUI(0, origin.duration, format);
      this.subscription = origin.currentTimeObservable.subscribe((t) =>
        this.updateUI(t, origin.duration, format),
      );
    }
  }

  syncRecorderTime(format = this.format()): void {
    const skip = recorderSkipCount(format);
    let received = 0;
    this.subscription = this.recorder.duration.subscribe((value) => {
      received++;
      if (received % (skip + 1) === 0) this.time.set(formatAudioTime(value, format));
    });
  }

  updateUI(time: number, duration: number | null = null, format = this.format()): void {
    this.time.set(clipTimeText(time, duration, format));
  }
}
