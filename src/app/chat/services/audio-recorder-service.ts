import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { DevicePlatform } from '../../core/device/device-platform';
import { AudioRecordingFile } from '../models/audio-formats';
import { AudioRecorder, RecorderPlatform, browserRecorderPlatform } from './audio-recorder';
import { AudioRecording, RecordingAddressMaker } from './audio-recording';

/** Where the recorder reaches the platform; tests provide their own. */
@Injectable({ providedIn: 'root' })
export class AudioRecorderPlatform {
  readonly platform: RecorderPlatform = browserRecorderPlatform;

  /** The phone's temporary folder when the bridge has it. */
  get addresses(): RecordingAddressMaker {
    const tempFile = DevicePlatform.instance.plugins.tempFile;
    return {
      writeTemp: tempFile
        ? (name, data) => tempFile.write(name, data, data.size).then((file) => file.url)
        : null,
    };
  }
}

/** The one recorder of the app, replaced by a fresh one at every `clear`. */
@Injectable({ providedIn: 'root' })
export class AudioRecorderService {
  private readonly platform = inject(AudioRecorderPlatform);
  /** Counts changes of the current recorder and its replacements, for views to follow. */
  readonly changes = new BehaviorSubject<number>(0);
  private current: AudioRecorder = this.make();

  get recorder(): AudioRecorder {
    return this.current;
  }

  get state() {
    return this.current.state;
  }

  get duration() {
    return this.current.duration;
  }

  get analyser(): AnalyserNode | null {
    return this.current.analyser;
  }

  get recording(): AudioRecording | null {
    return this.current.recording;
  }

  get file(): AudioRecordingFile | null {
    return this.current.recording?.file.value ?? null;
  }

  /** The recording's address; players hand it to their audio element in code, never as markup. */
  get audio_file_url(): string | null {
    return this.file?.url ?? null;
  }

  get isRecording(): boolean {
    return this.current.state.value === 'recording';
  }

  get isInitializing(): boolean {
    return this.current.state.value === 'initializing';
  }

  get hasRecording(): boolean {
    return !!this.current.recording?.file.value;
  }

  /** Fails with an `AudioStartError` when the microphone or a format is missing or refused. */
  startRecording(): Promise<void> {
    return this.current.start();
  }

  stopRecording(): void {
    this.current.stop();
    this.current.reset();
  }

  /** A new recorder; it does not stop a running recording by itself (callers stop first). */
  clear(): void {
    const old = this.current;
    this.current = this.make();
    old.dispose();
    this.changes.next(this.changes.value + 1);
  }

  private make(): AudioRecorder {
    const recorder = new AudioRecorder(this.platform.platform, this.platform.addresses);
    recorder.changed.subscribe(() => {
      if (recorder === this.current) this.changes.next(this.changes.value + 1);
    });
    return recorder;
  }
}
