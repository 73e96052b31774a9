/*
 * Checks how a clip behaves at its decoded length, using a clip built on a stub audio context. The
 * helper waits for decoding, swaps in a plain object as the element and records the published
 * times. The tests then set the element's position by hand and call the clip's methods.
 */
import { AudioClip } from './audio-clip';

/** A clip whose element reports the given position; its data decodes to `seconds`. */
async function clipAt(seconds: number) {
  const context = {
    createMediaElementSource: () => ({ connect: vi.fn(), disconnect: vi.fn() }),
    decodeAudioData: () =>
      Promise.resolve({
        duration: seconds,
        getChannelData: () => new Float32Array(600),
      } as unknown as AudioBuffer),
  } as unknown as AudioContext;
  const clip = new AudioClip(context, 'blob:voice', () => Promise.resolve(new ArrayBuffer(8)));
  await vi.waitFor(() => expect(clip.ready.value).toBe(true));
  const element = { paused: false, currentTime: 0, pause: vi.fn(), play: vi.fn(() => Promise.resolve()) };
  element.pause.mockImplementation(() => (element.paused = true));
  // An own property replaces the readonly field after construction, so the tests control position
  // and paused state without real playback.
  Object.defineProperty(clip, 'element', { value: element });
  const times: number[] = [];
  clip.currentTimeObservable.subscribe((time) => times.push(time));
  return { clip, element, times };
}

describe('a voice clip ends at its length', () => {
  it('an element that runs past the decoded length is stopped there, and the time reads the length', async () => {
    const { clip, element, times } = await clipAt(3.96);
    element.currentTime = 2;
    clip.triggerChangeDetection();
    // 4.04 s gives 4040 ms, past 3960, so the clip pauses the element and publishes 3960.
    element.currentTime = 4.04;
    clip.triggerChangeDetection();
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(times.at(-1)).toBe(3960);
  });

  it('a clip played to its length starts again from the beginning', async () => {
    const { clip, element } = await clipAt(3.96);
    element.currentTime = 3.96;
    element.paused = true;
    clip.play();
    expect(element.currentTime).toBe(0);
    expect(element.play).toHaveBeenCalled();
  });
});
