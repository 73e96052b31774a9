/*
 * Exercises the recorder, its format choice and the recording it fills, without a microphone. A
 * fake media recorder delivers its data in microtasks after the call returns, and a fake platform
 * hands out tracks, contexts and a hand-driven clock for the tests to inspect. The recorder tests
 * drive `start`, `stop` and `reset` and compare states, errors and released devices. The last
 * group feeds chunks straight into a recording to check its addresses.
 */
import { chooseAudioFormat } from '../models/audio-formats';
import { AudioRecorder, AudioStartError, RecorderPlatform } from './audio-recorder';
import { AudioRecording } from './audio-recording';

class FakeMediaRecorder {
  state: RecordingState = 'inactive';
  onerror: (() => void) | null = null;
  onstop: (() => void) | null = null;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  /**
   * Shared by all instances: the MIME types whose `start` throws.
   */
  static failing = new Set<string>();
  constructor(readonly options: MediaRecorderOptions) {}
  start() {
    if (FakeMediaRecorder.failing.has(this.options.mimeType!))
      throw new DOMException('', 'NotSupportedError');
    this.state = 'recording';
  }
  /**
   * The data is delivered after the caller has moved on, so handlers must still work once `stop`
   * and `reset` have returned.
   */
  requestData() {
    queueMicrotask(() =>
      this.ondataavailable?.({ data: new Blob(['one'], { type: this.options.mimeType }) }),
    );
  }
  stop() {
    this.state = 'inactive';
    queueMicrotask(() => {
      // A different type on the second chunk shows that the joined blob takes its type from the
      // first.
      this.ondataavailable?.({ data: new Blob(['two'], { type: 'audio/other' }) });
      this.onstop?.();
    });
  }
}

/**
 * `media` decides how the microphone request ends. The returned arrays let a test see releases,
 * and `advance` moves the clock, which starts at 1000 and otherwise stands still.
 */
function fakePlatform(supported: string[], media: 'ok' | 'refused' | 'missing' = 'ok') {
  const tracks = [{ stop: vi.fn() }];
  const contexts: { close: ReturnType<typeof vi.fn>; state: string }[] = [];
  let now = 1_000;
  const platform: RecorderPlatform = {
    isTypeSupported: (type) => supported.includes(type),
    getUserMedia: () =>
      media === 'ok'
        ? Promise.resolve({ getTracks: () => tracks } as unknown as MediaStream)
        : Promise.reject(new DOMException('', media === 'refused' ? 'NotAllowedError' : 'NotFoundError')),
    createRecorder: (_stream, options) => new FakeMediaRecorder(options) as unknown as MediaRecorder,
    createContext: () => {
      const context = {
        state: 'running',
        close: vi.fn(() => Promise.resolve()),
        createAnalyser: () => ({}),
        createMediaStreamSource: () => ({ connect: () => undefined }),
      };
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    now: () => now,
  };
  return { platform, tracks, contexts, advance: (ms: number) => (now += ms) };
}

/**
 * A zero timeout runs after pending microtasks, so queued chunks and the `onstop` call are done by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('format choice', () => {
  it.each([
    [['audio/webm', 'audio/mp4'], 'audio/mp4', 'm4a'],
    [['audio/webm'], 'audio/webm', 'webm'],
    [['audio/wav', 'audio/ogg'], 'audio/ogg', 'ogg'],
    [['audio/wav'], 'audio/wav', 'wav'],
  ])('%j records as %s', (supported, type, extension) => {
    // The first row lists webm before mp4 and still expects mp4: the choice follows the app's
    // preference, not the order of support.
    expect(chooseAudioFormat((t) => supported.includes(t))).toEqual({
      mime_type: type,
      file_extension: extension,
    });
  });

  it('none supported: null, and a start fails as unsupported', async () => {
    expect(chooseAudioFormat(() => false)).toBeNull();
    const recorder = new AudioRecorder(fakePlatform([]).platform);
    await expect(recorder.start()).rejects.toEqual(new AudioStartError('unsupported'));
    expect(recorder.state.value).toBe('off');
  });
});

describe('recorder', () => {
  it('states: off, initializing, inactive, recording, inactive, off; two records, the last holds all', async () => {
    const { platform, tracks, contexts } = fakePlatform(['audio/webm']);
    const recorder = new AudioRecorder(platform);
    const states: string[] = [];
    recorder.state.subscribe((state) => states.push(state));
    await recorder.start();
    recorder.stop();
    // Called before any data has arrived: both chunks reach the recording although the recorder
    // has already dropped its media recorder.
    recorder.reset();
    await flush();
    await flush();
    // `off` comes first because the subject replays its current value; the second `inactive` is
    // from `stop`, the last `off` from `reset`.
    expect(states).toEqual(['off', 'initializing', 'inactive', 'recording', 'inactive', 'off']);
    const recording = recorder.recording!;
    // One chunk comes from `requestData` and one from `stop`; the file joins them, 3 + 3 = 6
    // bytes.
    expect(recording.data.length).toBe(2);
    const file = recording.file.value!;
    expect(file.file.name).toBe('audio.webm');
    expect(file.blob.type).toBe('audio/webm');
    expect(file.blob.size).toBe('onetwo'.length);
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(contexts[0].close).toHaveBeenCalled();
  });

  it('a media recorder that refuses to start ends "off" as unsupported, the microphone released', async () => {
    FakeMediaRecorder.failing = new Set(['audio/webm']);
    const { platform, tracks, contexts } = fakePlatform(['audio/webm']);
    const recorder = new AudioRecorder(platform);
    await expect(recorder.start()).rejects.toEqual(new AudioStartError('unsupported'));
    expect(recorder.state.value).toBe('off');
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(contexts[0].close).toHaveBeenCalled();
    // The set is static and would make later `audio/webm` starts fail.
    FakeMediaRecorder.failing = new Set();
  });

  it.each([
    ['refused', 'refused'],
    ['missing', 'missing'],
  ] as const)('a %s microphone ends "off" with its reason', async (media, reason) => {
    const { platform, contexts } = fakePlatform(['audio/webm'], media);
    const recorder = new AudioRecorder(platform);
    await expect(recorder.start()).rejects.toEqual(new AudioStartError(reason));
    expect(recorder.state.value).toBe('off');
    // The microphone request fails before a context is made, so there is none to close.
    expect(contexts).toEqual([]);
  });

  describe('elapsed time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is 0 before the first tick, moves in 100 ms steps and falls to 0 at the stop', async () => {
      const fake = fakePlatform(['audio/webm']);
      const recorder = new AudioRecorder(fake.platform);
      await recorder.start();
      expect(recorder.duration.value).toBe(0);
      // The clock moves before the timer fires, because the tick reads it: 1100 - 1000 = 100.
      fake.advance(100);
      vi.advanceTimersByTime(100);
      expect(recorder.duration.value).toBe(100);
      fake.advance(100);
      vi.advanceTimersByTime(100);
      expect(recorder.duration.value).toBe(200);
      recorder.stop();
      recorder.reset();
      fake.advance(500);
      // No tick may overwrite the 0 set by `reset`, since leaving `recording` ended the ticker.
      vi.advanceTimersByTime(500);
      expect(recorder.duration.value).toBe(0);
    });
  });
});

describe('phone address', () => {
  it('writes "audio.<ext>" with the data to the temporary folder, the same name each time', async () => {
    const writes: [string, number][] = [];
    const recording = new AudioRecording('m4a', {
      writeTemp: (name, data) => {
        writes.push([name, data.size]);
        return Promise.resolve('file:///tmp/' + name);
      },
    });
    await recording.addData(new Blob(['ab'], { type: 'audio/mp4' }));
    await recording.addData(new Blob(['cde']));
    // Each write holds the whole recording so far: 2 bytes, then 2 + 3 = 5.
    expect(writes).toEqual([
      ['audio.m4a', 2],
      ['audio.m4a', 5],
    ]);
    expect(recording.file.value!.url).toBe('file:///tmp/audio.m4a');
  });

  it('a failed write publishes nothing for that chunk', async () => {
    const recording = new AudioRecording('webm', { writeTemp: () => Promise.reject(new Error('full')) });
    // The promise resolves although the write rejected, because the recording catches the error in
    // its queue.
    await recording.addData(new Blob(['a']));
    expect(recording.file.value).toBeNull();
  });

  it('in the browser releases the previous object URL and the last one on release', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    // Kept so that `finally` can put the global functions back even when an expectation fails.
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => {
      made.push('blob:' + made.length);
      return made.at(-1)!;
    };
    URL.revokeObjectURL = (url: string) => revoked.push(url);
    try {
      const recording = new AudioRecording('webm', { writeTemp: null });
      await recording.addData(new Blob(['a']));
      await recording.addData(new Blob(['b']));
      // The second chunk makes `blob:1` and drops `blob:0`; the current address stays valid until
      // `release`.
      expect(revoked).toEqual(['blob:0']);
      recording.release();
      expect(revoked).toEqual(['blob:0', 'blob:1']);
    } finally {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    }
  });
});
