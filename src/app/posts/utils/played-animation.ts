import { AnimationCallbackEvent } from '@angular/core';

/**
 * Plays an enter or leave animation through the Web Animations API. An animation class makes the
 * framework read the element's animations in the next frame, which forces a style recalculation
 * of the whole page while a post slides in; this starts without reading anything. A leaving
 * element is removed once the animation ends.
 */
export function playAnimation(
  event: AnimationCallbackEvent,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): void {
  const target = event.target as HTMLElement;
  const done = (): void => event.animationComplete();
  if (typeof target.animate !== 'function') {
    done();
    return;
  }
  target.animate(keyframes, options).finished.then(done, done);
}

/** An enter or leave animation for `(animate.enter)` or `(animate.leave)`, played as above. */
export function animationOf(
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): (event: AnimationCallbackEvent) => void {
  return (event) => playAnimation(event, keyframes, options);
}
