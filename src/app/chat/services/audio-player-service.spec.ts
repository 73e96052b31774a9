/*
 * Checks that the player keeps one clip selected and cleans up the one it replaces. The clips are
 * plain objects whose spies change a small fake element, so the service's calls and their effects
 * can both be read. One test walks through start, replacement, resume and reset, with later steps
 * relying on the state that earlier ones left.
 */
import { TestBed } from '@angular/core/testing';
import { AudioClip } from './audio-clip';
import { AudioPlayerService } from './audio-player-service';

function fakeClip(uuid: string) {
  const element = { paused: true, currentTime: 0, pause: vi.fn(() => (element.paused = true)) };
  const clip = {
    uuid,
    element,
    connect: vi.fn(),
    disconnect: vi.fn(),
    play: vi.fn(() => (element.paused = false)),
    pause: vi.fn(() => element.pause()),
    seek: vi.fn((ms: number) => (element.currentTime = ms / 1000)),
    get isPlaying() {
      return !element.paused;
    },
  };
  return clip as unknown as AudioClip & { element: typeof element };
}

describe('one clip', () => {
  it('a second start resets and rewinds the first; play on the selected clip resumes', () => {
    const service = TestBed.inject(AudioPlayerService);
    // Shadows the getter, so no real `AudioContext` is made.
    Object.defineProperty(service, 'context', { get: () => ({ destination: {} }) });
    const first = fakeClip('a');
    const second = fakeClip('b');
    service.play(first);
    first.element.currentTime = 3;
    service.play(second);
    expect(first.element.pause).toHaveBeenCalled();
    expect(first.seek).toHaveBeenCalledWith(0);
    expect(first.disconnect).toHaveBeenCalled();
    expect(service.selectedAudio).toBe(second);
    service.pause();
    service.play(second);
    // The same uuid goes straight to `clip.play`, so the resume adds no second connect.
    expect(second.connect).toHaveBeenCalledTimes(1);
    expect(second.play).toHaveBeenCalledTimes(2);
    service.reset();
    expect(service.selectedAudio).toBeNull();
    expect(service.isPlaying).toBe(false);
  });
});
