/*
 * Shows what the recording service holds: the trace and the time while there is no recording, a
 * discard button and a player once there is one. The service announces its changes through a
 * stream, and the computed values here read its properties again at each announcement. Starting a
 * recording is left to others; this component stops and clears.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DeviceService } from '../../core/device/device-service';
import { ButtonComponent } from '../../ui/components/button-component';
import { IconComponent } from '../../ui/components/icon-component';
import { IconName } from '../../ui/models/icon-name';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { AudioAnalyserComponent } from './audio-analyser-component';
import { AudioPlayerComponent } from './audio-player-component';
import { TimerDisplayComponent } from './timer-display-component';

/** In place of the text box: the live trace and time while recording, then discard and a player. */
@Component({
  selector: 'vel-base-audio-recorder',
  imports: [
    AudioAnalyserComponent,
    AudioPlayerComponent,
    ButtonComponent,
    IconComponent,
    TimerDisplayComponent,
  ],
  template: `
    <div class="panel" data-testid="audio-recorder">
      @if (hasRecording()) {
        <vel-base-button
          class="discard"
          data-testid="audio-discard"
          type="round"
          backgroundColor="#ed4d65"
          (shortClick)="discard()"
        >
          <vel-base-icon [icon]="icons.remove" />
        </vel-base-button>
      }
      <div class="column">
        @if (hasRecording()) {
          <vel-base-audio-player [url]="url()" />
        } @else {
          <div class="recording">
            @for (analyser of [analyser()]; track analyser) {
              <vel-base-audio-analyser class="analyser" [analyser]="analyser" />
            }
            <vel-base-timer-display origin="recorder" format="minutes:seconds" />
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .panel {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
    }
    .discard {
      flex: none;
      width: calc(70 * var(--u));
      height: calc(70 * var(--u));
    }
    .column {
      flex: 1;
      min-width: 0;
      padding: calc(6 * var(--u)) calc(20 * var(--u));
      border-radius: calc(40 * var(--u));
      background: #f2f2f2;
    }
    .recording {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      margin: 0 calc(-20 * var(--u));
      padding: 0 calc(20 * var(--u));
      border-radius: calc(40 * var(--u));
      background: rgba(237, 77, 101, 0.3);
    }
    .analyser {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioRecorderComponent {
  readonly audioRecorder = inject(AudioRecorderService);
  readonly device = inject(DeviceService);
  readonly icons = IconName;
  /**
   * The value itself is not used. The computed values below read it to be worked out again when
   * the service reports a change, which takes a value different from the last one.
   */
  private readonly changes = toSignal(this.audioRecorder.changes, { initialValue: 0 });
  readonly hasRecording = computed(() => {
    this.changes();
    return this.audioRecorder.hasRecording;
  });
  /**
   * While the service gives the same string, an announcement about something else does not make
   * the player build its clip again.
   */
  readonly url = computed(() => {
    this.changes();
    return this.audioRecorder.audio_file_url;
  });
  /**
   * The template loops over a list of this one object and tracks it, so a new analyser gets a new
   * trace component. That is needed because the trace reads its input once, when its view is made.
   */
  readonly analyser = computed(() => {
    this.changes();
    return this.audioRecorder.analyser;
  });

  constructor() {
    // Subscribed for its effect alone; no value is used here.
    this.device.grantAndroidAudioPermissions$.subscribe();
    // A finished recording stays in the service when this component goes; here, discard is what
    // clears it.
    inject(DestroyRef).onDestroy(() => {
      // leaving while recording stops it first
      if (this.audioRecorder.isRecording) this.stop();
    });
  }

  stop(): void {
    // The recording can arrive after this call returns; the view changes over when the service
    // announces it.
    this.audioRecorder.stopRecording();
  }

  discard(): void {
    this.audioRecorder.clear();
  }
}
