/*
 * Runs the recorder and player components in a real browser, with generated audio in place of a
 * microphone and WAV files built in memory as clips. Recording and playing take real time here, so
 * most results are awaited with vi.waitFor. The microphone request and the AudioContext class are
 * replaced on the page itself and must be put back: the spies by afterEach, the class by the
 * restore function of its watcher.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { userEvent } from 'vitest/browser';
import { AudioStartError } from '../services/audio-recorder';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { AudioPlayerComponent } from './audio-player-component';
import { AudioRecorderComponent } from './audio-recorder-component';

/** A mono 16-bit WAV with a 440 Hz tone of the given length. */
function wavUrl(seconds: number, rate = 8000): string {
  const samples = Math.round(seconds * rate);
  // A header of 44 bytes, then two bytes a sample: 10 s at 8000 Hz are 80000 samples and 160044
  // bytes.
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size counts what follows this field, so 8 of the 44 header bytes are left out. The
  // true asks for little-endian, which WAV needs throughout.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  // The format chunk: its length of 16, PCM, one channel, the rate, then bytes a second, bytes a
  // sample and bits a sample. These have to agree with each other, since the length of the clip
  // follows from them: 160000 bytes of data at 16000 a second are 10 s.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  // At 8000 Hz one swing of the tone takes about 18 samples. The peak of 12000 stays inside the
  // 16-bit limit of 32767, so no value wraps round.
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.sin((2 * Math.PI * 440 * i) / rate) * 12000, true);
  return URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
}

/** A microphone that sends a tone, or silence; each request gets a fresh stream, as from a device. */
function fakeMicrophone(tone: boolean) {
  const context = new AudioContext();
  void context.resume();
  const oscillator = context.createOscillator();
  oscillator.start();
  return vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(() => {
    const destination = context.createMediaStreamDestination();
    // A destination with nothing connected still gives a stream, and that stream is silent.
    if (tone) oscillator.connect(destination);
    return Promise.resolve(destination.stream);
  });
}

/** Counts the audio contexts made and which of them were closed. */
function watchContexts() {
  const made: AudioContext[] = [];
  const Original = window.AudioContext;
  // A subclass, so that contexts work as usual and are merely noted down. Those made before the
  // class is replaced are not counted.
  const Watched = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      made.push(this);
    }
  };
  window.AudioContext = Watched;
  return { made, restore: () => (window.AudioContext = Original) };
}

@Component({
  imports: [AudioRecorderComponent],
  template: `@if (shown()) {
    <vel-base-audio-recorder />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RecorderHost {
  /**
   * Set to false to take the recorder off the page, as leaving the screen would.
   */
  readonly shown = signal(true);
}

@Component({
  imports: [AudioPlayerComponent],
  template: `
    <div style="width: 400px"><vel-base-audio-player class="one" [url]="first" /></div>
    <div style="width: 400px"><vel-base-audio-player class="two" [url]="second" /></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlayersHost {
  /**
   * Different lengths, so that the time text tells the two players apart.
   */
  readonly first = wavUrl(10);
  readonly second = wavUrl(3);
}

/**
 * Collects the rows of the canvas with at least one painted pixel, from top to bottom. A flat line
 * gives one or two rows, a tone gives many.
 */
const nonFlat = (canvas: HTMLCanvasElement) => {
  const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const painted = new Set<number>();
  // A pixel takes four bytes and + 3 picks its alpha, which is 0 where nothing was drawn. In a
  // canvas 300 wide, x = 2 in row 1 is read at (300 + 2) * 4 + 3 = 1211.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3] > 0) painted.add(y);
  return painted;
};

describe('voice messages in Chromium', () => {
  beforeAll(async () => {
    // The components size themselves in multiples of this unit, so it has to be set: 70 units make
    // a canvas 35px high.
    document.documentElement.style.setProperty('--u', '0.5px');
    // audio contexts run only after a user gesture, as on the phone, where a press starts recording
    await userEvent.click(document.body);
  });
  // Also runs after a test that failed halfway, so that the next one does not start with its spies
  // or its recording.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.inject(AudioRecorderService).clear();
  });

  it('records the tone, draws its trace, then offers a player; discard brings the analyser back', async () => {
    fakeMicrophone(true);
    const recorder = TestBed.inject(AudioRecorderService);
    const fixture = TestBed.createComponent(RecorderHost);
    await recorder.startRecording();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const analyser = root.querySelector<HTMLCanvasElement>('[data-testid="audio-analyser"]')!;
    // A tone swings above and below the middle, so its trace must cover more than 10 rows.
    await vi.waitFor(() => expect(nonFlat(analyser).size).toBeGreaterThan(10), { timeout: 3000 });
    // Lets the recording go on for a second; the pattern below takes 0 or 1, as the exact moment
    // of the reading varies.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(root.querySelector('[data-testid="audio-time"]')!.textContent).toMatch(/^00:0[01]$/);
    recorder.stopRecording();
    // The recorded data is delivered in an event after the stop, so the file is not there yet when
    // stopRecording returns.
    await vi.waitFor(() => expect(recorder.hasRecording).toBe(true));
    const file = recorder.file!;
    // the first supported format that this build can really record
    const format = recorder.recorder.SUPPORTED_MIME_TYPE!;
    expect(MediaRecorder.isTypeSupported(format.mime_type)).toBe(true);
    // Compared with toContain because the blob's type may name codecs after the format.
    expect(file.blob.type).toContain(format.mime_type);
    expect(file.file.name).toBe('audio.' + format.file_extension);
    await vi.waitFor(() => expect(root.querySelector('[data-testid="audio-player"]')).not.toBeNull(), {
      timeout: 5000,
    });
    // The test id sits on the component's host element; the click has to reach the real button
    // inside it.
    root.querySelector<HTMLElement>('[data-testid="audio-discard"] button')!.click();
    await fixture.whenStable();
    expect(recorder.hasRecording).toBe(false);
    expect(recorder.state.value).toBe('off');
    await recorder.startRecording();
    await fixture.whenStable();
    expect(root.querySelector('[data-testid="audio-analyser"]')).not.toBeNull();
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    // leaving while recording stops it
    expect(recorder.isRecording).toBe(false);
  });

  it('silence draws one flat line through the middle', async () => {
    fakeMicrophone(false);
    const recorder = TestBed.inject(AudioRecorderService);
    const fixture = TestBed.createComponent(RecorderHost);
    await recorder.startRecording();
    await fixture.whenStable();
    const analyser = (fixture.nativeElement as HTMLElement).querySelector<HTMLCanvasElement>(
      '[data-testid="audio-analyser"]',
    )!;
    await vi.waitFor(() => expect(nonFlat(analyser).size).toBeGreaterThan(0));
    const rows = [...nonFlat(analyser)];
    expect(Math.max(...rows) - Math.min(...rows)).toBeLessThanOrEqual(2);
    expect(Math.abs(rows[0] - analyser.height / 2)).toBeLessThanOrEqual(1);
    recorder.stopRecording();
  });

  it('a refused microphone ends "off" with its reason and leaves no audio context open', async () => {
    const contexts = watchContexts();
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(
      new DOMException('no', 'NotAllowedError'),
    );
    const recorder = TestBed.inject(AudioRecorderService);
    // The browser's NotAllowedError must reach the caller as the recorder's own error with the
    // reason "refused".
    await expect(recorder.startRecording()).rejects.toEqual(new AudioStartError('refused'));
    expect(recorder.state.value).toBe('off');
    expect(recorder.isInitializing).toBe(false);
    // Holds whether or not a context was made before the refusal: what counts is that none is left
    // open.
    expect(contexts.made.filter((c) => c.state !== 'closed')).toEqual([]);
    contexts.restore();
  });

  it('a stopped recording stops the microphone tracks and closes its context', async () => {
    const contexts = watchContexts();
    // The watcher has to be in place before this call: the fake microphone's context is then the
    // first in the list, the one that slice(1) leaves out below.
    const spy = fakeMicrophone(true);
    const recorder = TestBed.inject(AudioRecorderService);
    await recorder.startRecording();
    // The spy's first result is the promise the recorder was given, so this is the very stream it
    // recorded from.
    const stream = await spy.mock.results[0].value;
    recorder.stopRecording();
    await vi.waitFor(() => expect(recorder.hasRecording).toBe(true));
    expect(stream.getTracks().every((track: MediaStreamTrack) => track.readyState === 'ended')).toBe(true);
    // the fake microphone's own context stays; the recorder's is closed
    await vi.waitFor(() => expect(contexts.made.slice(1).every((c) => c.state === 'closed')).toBe(true));
    contexts.restore();
  });

  it('plays a 10 s clip, pauses and resumes; a tap seeks; a second player rewinds the first', async () => {
    const fixture = TestBed.createComponent(PlayersHost);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const one = root.querySelector<HTMLElement>('.one')!;
    const two = root.querySelector<HTMLElement>('.two')!;
    // Looks the element up at each call, since it appears only when the clip is ready; until then
    // the result is undefined.
    const time = (host: HTMLElement) => host.querySelector('[data-testid="audio-time"]')?.textContent;
    await vi.waitFor(() => expect(time(one)).toBe('00:00/00:10'), { timeout: 5000 });
    await vi.waitFor(() => expect(time(two)).toBe('00:00/00:03'), { timeout: 5000 });

    // a tap in the middle of the waveform: 5 s, not playing
    const wave = one.querySelector<HTMLCanvasElement>('[data-testid="audio-waveform"]')!;
    const box = wave.getBoundingClientRect();
    // The click event carries page positions, so the left edge of the canvas is added to half its
    // width; the browser works out offsetX from that. Half of 10 s is 5 s.
    wave.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: box.left + box.width / 2, clientY: box.top + 5 }),
    );
    await vi.waitFor(() => expect(time(one)).toBe('00:05/00:10'));
    // The first child is the first div of the host's template, and its first child is the player.
    const player = fixture.debugElement.children[0].children[0].componentInstance as AudioPlayerComponent;
    expect(player.clip()!.paused).toBe(true);

    one.querySelector<HTMLElement>('[data-testid="audio-play"] button')!.click();
    // Playing goes on from the 5 s of the tap. From the start, 00:06 could not be reached within
    // the 3 s limit.
    await vi.waitFor(() => expect(time(one)).toBe('00:06/00:10'), { timeout: 3000 });
    one.querySelector<HTMLElement>('[data-testid="audio-play"] button')!.click();
    const paused = player.clip()!.currentTime;
    // the shown time is rounded to the nearest second
    expect(paused).toBeGreaterThan(5500);
    one.querySelector<HTMLElement>('[data-testid="audio-play"] button')!.click();
    // A clip that began again at 0 would be far below the paused time, so passing it by 200 ms
    // shows a real resume.
    await vi.waitFor(() => expect(player.clip()!.currentTime).toBeGreaterThan(paused + 200));

    two.querySelector<HTMLElement>('[data-testid="audio-play"] button')!.click();
    // Starting the second player both pauses the first and puts it back to 0.
    await vi.waitFor(() => expect(time(one)).toBe('00:00/00:10'));
    expect(player.clip()!.paused).toBe(true);
  });

  it('an address the element cannot play shows the download button', async () => {
    const fixture = TestBed.createComponent(PlayersHost);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const player = fixture.debugElement.children[0].children[0].componentInstance as AudioPlayerComponent;
    await vi.waitFor(() => expect(root.querySelector('.one [data-testid="audio-play"]')).not.toBeNull(), {
      timeout: 5000,
    });
    // The error is sent by hand to a clip that loaded well. The button changes at the player's
    // next heartbeat, when tick copies unplayable, hence the wait.
    player.clip()!.element.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(root.querySelector('.one [data-testid="audio-download"]')).not.toBeNull());
  });
});
