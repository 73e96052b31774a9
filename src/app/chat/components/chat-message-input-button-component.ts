/*
 * Offers one round button whose state decides what a press does: send the text, start a recording,
 * stop it, or hand the finished recording over. The state is computed from the recorder and the
 * writing input. Presses go through a debounced Subject into run, which locks the button for a
 * while and then calls the matching action. Results leave through the outputs, and a failed start
 * is shown as a dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Subject, debounceTime } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonComponent } from '../../ui/components/button-component';
import { IconComponent } from '../../ui/components/icon-component';
import { IconName } from '../../ui/models/icon-name';
import { AudioRecordingFile } from '../models/audio-formats';
import { AudioStartError } from '../services/audio-recorder';
import { AudioRecorderService } from '../services/audio-recorder-service';

export type InputButtonState = 'recording' | 'initializing' | 'playing' | 'writing' | 'default';
/**
 * Each new press restarts this wait, so of a quick burst only the last one counts.
 */
export const PRESS_DEBOUNCE_MS = 100;
/**
 * Counted from the moment an action starts, not from the press.
 */
export const PRESS_LOCK_MS = 500;

/** The first rule that holds wins. */
export function inputButtonState(
  recorder: Pick<AudioRecorderService, 'isRecording' | 'isInitializing' | 'hasRecording'>,
  writing: boolean,
): InputButtonState {
  // The order matters: with a finished recording and written text at the same time the result is
  // 'playing', so the recording is handed over before the text can be sent.
  if (recorder.isRecording) return 'recording';
  if (recorder.isInitializing) return 'initializing';
  if (recorder.hasRecording) return 'playing';
  return writing ? 'writing' : 'default';
}

const ICONS: Record<InputButtonState, string> = {
  recording: IconName.stop,
  initializing: IconName.recorder,
  playing: IconName.arrow_up,
  writing: IconName.arrow_up,
  default: IconName.recorder,
};

/** One button: sends while something is written, else records, stops, and sends the recording. */
@Component({
  selector: 'vel-chat-chat-message-input-button',
  imports: [ButtonComponent, IconComponent],
  template: `
    <vel-base-button
      data-testid="chat-send"
      [attr.data-state]="state()"
      type="round"
      size="normal"
      [loading]="state() === 'initializing'"
      [disabled]="disabled()"
      (shortClick)="triggerState(state())"
    >
      <vel-base-icon [icon]="icon()" />
    </vel-base-button>
  `,
  styles: `
    :host {
      display: block;
      width: calc(80 * var(--u));
      height: calc(80 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageInputButtonComponent {
  private readonly recorder = inject(AudioRecorderService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  readonly writing = input(false);
  // the composer binds these names
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSend = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onAddRecording = output<AudioRecordingFile>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onRecording = output<void>();

  readonly disabled = signal(false);
  /**
   * The recorder's fields are plain values, not signals; this counter turns its change notices
   * into something a computed can depend on.
   */
  private readonly changes = toSignal(this.recorder.changes, { initialValue: 0 });
  readonly state = computed(() => {
    // Read only for the dependency. Without it the state would stay cached while the recorder
    // starts or stops.
    this.changes();
    return inputButtonState(this.recorder, this.writing());
  });
  readonly icon = computed(() => ICONS[this.state()]);
  private readonly presses = new Subject<InputButtonState>();

  constructor() {
    const pipeline = this.presses.pipe(debounceTime(PRESS_DEBOUNCE_MS)).subscribe((state) => this.run(state));
    // Also cancels a press still waiting in the debounce when the button is destroyed.
    inject(DestroyRef).onDestroy(() => pipeline.unsubscribe());
  }

  triggerState(state: InputButtonState): void {
    this.presses.next(state);
  }

  /**
   * Acts on the state at the time of the press, even if it has changed during the debounce.
   */
  private run(state: InputButtonState): void {
    // A press during the lock is dropped, not kept for later.
    if (this.disabled()) return;
    this.disabled.set(true);
    setTimeout(() => this.disabled.set(false), PRESS_LOCK_MS);
    if (state === 'writing') this.sendMessage();
    else if (state === 'recording') this.stopRecording();
    else if (state === 'playing') this.addRecording();
    else void this.startNewRecording();
  }

  async startNewRecording(): Promise<void> {
    try {
      // onRecording fires only after the recorder has really started; a rejected start goes to the
      // dialog instead.
      await this.recorder.startRecording();
      this.onRecording.emit();
    } catch (error) {
      // Errors other than AudioStartError carry no reason, so they get the 'missing' text.
      const reason = error instanceof AudioStartError ? error.reason : 'missing';
      this.header.dialog$.next(new Dialog(this.ts.lookup('voice_start.' + reason, 'chat'), [], true, true));
    }
  }

  stopRecording(): void {
    this.recorder.stopRecording();
  }

  sendMessage(): void {
    this.onSend.emit();
  }

  addRecording(): void {
    // Taken before clear() is called. The recorder is cleared even when there is no file to hand
    // over.
    const file = this.recorder.file;
    if (file) this.onAddRecording.emit(file);
    this.recorder.clear();
  }
}
