/*
 * Turns an address into a clip made by the player service and shows it with a button, a waveform
 * and a time. A new address replaces the clip, the clip's ready stream opens the view, and the
 * service's heartbeat refreshes the button. Playing goes through the service, whose selected clip
 * tells each player on a page whether the sound is its own.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { ButtonComponent } from '../../ui/components/button-component';
import { IconComponent } from '../../ui/components/icon-component';
import { IconName } from '../../ui/models/icon-name';
import { AudioClip } from '../services/audio-clip';
import { AudioPlayerService } from '../services/audio-player-service';
import { AudioTrackerComponent } from './audio-tracker-component';
import { TimerDisplayComponent } from './timer-display-component';

/** Plays one voice message: button, waveform with seeking, and "played/length". */
@Component({
  selector: 'vel-base-audio-player',
  imports: [AudioTrackerComponent, ButtonComponent, IconComponent, TimerDisplayComponent],
  template: `
    @if (clip(); as clip) {
      @if (ready()) {
        <div class="player" data-testid="audio-player" [attr.data-playing]="isPlaying()">
          @if (unplayable()) {
            <vel-base-button
              class="button"
              data-testid="audio-download"
              type="round"
              size="normal"
              backgroundColor="transparent"
              [innerBorder]="true"
              (shortClick)="downloadAudioFile()"
            >
              <vel-base-icon [icon]="icons.arrow_down" color="grey" />
            </vel-base-button>
          } @else {
            <vel-base-button
              class="button"
              data-testid="audio-play"
              type="round"
              size="normal"
              backgroundColor="transparent"
              [innerBorder]="true"
              (shortClick)="playPause()"
            >
              <vel-base-icon [icon]="isPlaying() ? icons.pause : icons.play" color="grey" />
            </vel-base-button>
          }
          <vel-base-audio-tracker class="tracker" [audio]="clip" />
          <vel-base-timer-display [origin]="clip" format="minutes:seconds" />
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .player {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
    }
    .button {
      flex: none;
      width: calc(70 * var(--u));
      height: calc(70 * var(--u));
    }
    .tracker {
      flex: 1;
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioPlayerComponent {
  private readonly player = inject(AudioPlayerService);
  readonly url = input<string | null | undefined>(null);
  readonly icons = IconName;

  readonly clip = signal<AudioClip | null>(null);
  readonly ready = signal(false);
  readonly unplayable = signal(false);
  private readonly selected = toSignal(this.player.selected, { initialValue: null });
  /**
   * The check for a clip comes first, since without it a missing clip and a missing selection
   * would match as undefined.
   */
  readonly isSelected = computed(() => !!this.clip() && this.selected()?.uuid === this.clip()!.uuid);
  /**
   * Written by tick, so it follows the heartbeat and a press on the button.
   */
  readonly isPlaying = signal(false);
  private readySubscription: Subscription | null = null;

  constructor() {
    effect(() => {
      const url = this.url();
      // init reads clip and then sets it. Untracked, the address stays the effect's one
      // dependency; otherwise the new clip would make the effect run again.
      untracked(() => this.init(url));
    });
    const heartbeat = this.player.heartbeat.subscribe(() => this.tick());
    // The clip was made for this component and ends with it: paused first, then destroyed.
    inject(DestroyRef).onDestroy(() => {
      heartbeat.unsubscribe();
      this.readySubscription?.unsubscribe();
      const clip = this.clip();
      clip?.pause();
      clip?.destroy();
    });
  }

  get audio(): AudioClip | null {
    // Makes the clip at once when it is asked for before the effect has run. While no clip can be
    // made, every read tries again.
    if (!this.clip()) this.init(this.url());
    return this.clip();
  }

  init(url = this.url()): void {
    // Goes first, so that a late ready from the old clip cannot open the view for the new one.
    this.readySubscription?.unsubscribe();
    this.clip()?.destroy();
    const clip = this.player.createAudio(url);
    this.clip.set(clip);
    // Reset before subscribing: a stream that emits during the subscribe call would otherwise have
    // its true overwritten with false.
    this.ready.set(false);
    this.unplayable.set(false);
    this.readySubscription = clip?.ready.subscribe((ready) => this.ready.set(ready)) ?? null;
  }

  private tick(): void {
    const clip = this.clip();
    if (!clip || !this.ready()) return;
    clip.triggerChangeDetection();
    // A clip can turn out unplayable after it was ready, so this is copied at each beat; the
    // template then offers the download in place of play.
    this.unplayable.set(clip.unplayable);
    // The service's isPlaying is not tied to this clip, hence the check that this one is selected.
    this.isPlaying.set(this.isSelected() && this.player.isPlaying);
  }

  playPause(): void {
    const clip = this.clip();
    if (!clip) return;
    if (this.isSelected() && this.player.isPlaying) this.player.pause();
    else this.play();
    // Changes the icon right away instead of at the next heartbeat.
    this.tick();
  }

  play(): void {
    const clip = this.clip();
    if (clip) this.player.play(clip);
  }

  /** The platform cannot play the address: let it download the file instead. */
  downloadAudioFile(): void {
    const clip = this.clip();
    if (!clip) return;
    const link = document.createElement('a');
    link.href = clip.url;
    // Takes the last part of the path without its query: "voice/a.mp3?x=1" gives "a.mp3".
    link.download = clip.url.split('/').pop()?.split('?')[0] ?? 'audio';
    link.click();
  }
}
