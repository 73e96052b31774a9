/*
 * Checks when DevicePlatform's ready stream emits with and without a bridge, and how
 * AppGestureConfig judges user agents and sets up its Hammer recognisers. The bridge is a window
 * global that DevicePlatform reads on each access, so a test installs it by plain assignment. The
 * afterEach deletes it again, or the next test would no longer start as a plain browser.
 */
import { DevicePlatform } from './device-platform';
import { AppGestureConfig } from '../gestures/app-gesture-config';

describe('DevicePlatform', () => {
  afterEach(() => delete window.veluntaBridge);

  it('without a bridge every wait completes at once without a value', () => {
    const seen: string[] = [];
    // Completion happens inside the subscribe call, so the assertion needs no waiting.
    DevicePlatform.instance.ready.subscribe({
      next: () => seen.push('value'),
      complete: () => seen.push('done'),
    });
    expect(seen).toEqual(['done']);
    expect(DevicePlatform.instance.platformId).toBeNull();
  });

  it('with a bridge emits true at "deviceready", and at once to later subscribers', () => {
    window.veluntaBridge = { platformId: 'android', device: { uuid: 'u', platform: 'Android' }, plugins: {} };
    // a fresh wrapper: the app's one instance may have seen the event in another test already
    const platform = new (DevicePlatform as unknown as new () => DevicePlatform)();
    const early: unknown[] = [];
    platform.ready.subscribe({
      next: (v) => early.push(v),
      complete: () => early.push('done'),
    });
    expect(early).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    expect(early).toEqual([true, 'done']);
    // Subscribes after the event has passed: the value must be replayed, as the browser will not
    // dispatch "deviceready" again.
    const late: unknown[] = [];
    platform.ready.subscribe({ next: (v) => late.push(v), complete: () => late.push('done') });
    expect(late).toEqual([true, 'done']);
    expect(platform.platformId).toBe('android');
  });
});

describe('AppGestureConfig', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('%s takes touch and mouse input together: %s', (agent, expected) => {
    expect(AppGestureConfig.usesTouchMouseInput(agent)).toBe(expected);
  });

  it('never recognises pinch or rotate', () => {
    const manager = new AppGestureConfig().buildHammer(document.createElement('div'));
    const enabled = (name: string) =>
      (manager.get(name) as unknown as { options: { enable: boolean } }).options.enable;
    expect(enabled('pinch')).toBe(false);
    expect(enabled('rotate')).toBe(false);
    // Compared with "not false" because a recogniser's enable option need not be the literal true.
    expect(enabled('swipe')).not.toBe(false);
    // Removes the input listeners Hammer attached to the element.
    manager.destroy();
  });
});
