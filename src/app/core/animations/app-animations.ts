/**
 * The shared enter and leave animations. Each trigger is a pair of CSS classes for
 * `animate.enter` / `animate.leave`; the keyframes live in app-animations.css, which the frame
 * loads for the whole app. The timings here are the ones that stylesheet uses.
 *
 *   <div [animate.enter]="anim.fadeInOut.enter" [animate.leave]="anim.fadeInOut.leave">
 */
export type AnimationEasing = 'linear' | 'ease-in-out';

export interface AppAnimation {
  readonly name: string;
  /** Class added while the element enters. */
  readonly enter: string;
  /** Class added while the element leaves; the element is removed when it ends. */
  readonly leave: string;
  readonly enterMs: number;
  readonly leaveMs: number;
  /** Wait before either animation starts. */
  readonly delayMs: number;
  readonly easing: AnimationEasing;
}

function trigger(
  name: string,
  enterMs: number,
  leaveMs = enterMs,
  easing: AnimationEasing = 'linear',
  delayMs = 0,
): AppAnimation {
  return {
    name,
    enter: `vel-anim-${name}-enter`,
    leave: `vel-anim-${name}-leave`,
    enterMs,
    leaveMs,
    delayMs,
    easing,
  };
}

export const AppAnimations = {
  fadeInOut: trigger('fadeInOut', 200),
  /** Its element also needs the class in `halfOpacityClass`, so it rests at 0.6. */
  fadeInOutHalfOpacity: trigger('fadeInOutHalfOpacity', 200),
  fadeInOutSpinner: trigger('fadeInOutSpinner', 100, 200),
  fadeInOutDelayed: trigger('fadeInOutDelayed', 200, 200, 'linear', 200),
  enterLeaveSearchResultTimeline: trigger('enterLeaveSearchResultTimeline', 200, 200, 'ease-in-out'),
  enterLeaveMenu: trigger('enterLeaveMenu', 250, 250, 'ease-in-out'),
  fromToTopTranslate: trigger('fromToTopTranslate', 200, 200, 'ease-in-out'),
  fromToBottomTranslate: trigger('fromToBottomTranslate', 200, 200, 'ease-in-out'),
  fromToLeftTranslate: trigger('fromToLeftTranslate', 200, 200, 'ease-in-out'),
  fromToRightTranslate: trigger('fromToRightTranslate', 200, 200, 'ease-in-out'),
} as const satisfies Record<string, AppAnimation>;

export type AppAnimationName = keyof typeof AppAnimations;

/** The resting look of an element with `fadeInOutHalfOpacity`. */
export const halfOpacityClass = 'vel-anim-half-opacity';

/** A list of its own: only the change-password screen uses it. */
export const editButtonAnimation: readonly AppAnimation[] = [
  trigger('editButtonAnimation', 500, 500, 'ease-in-out'),
];

/** The page slide of the frame, by the depth of the routes. */
export const routerTransition = {
  name: 'routerTransition',
  durationMs: 300,
  easing: 'ease-in-out' as AnimationEasing,
  enterFromRight: 'vel-page-enter-from-right',
  enterFromLeft: 'vel-page-enter-from-left',
  leaveToLeft: 'vel-page-leave-to-left',
  leaveToRight: 'vel-page-leave-to-right',
} as const;

/** "fromRight": the new page comes in from the right and the old one leaves to the left. */
export type SlideDirection = 'fromRight' | 'fromLeft' | null;

const FORWARD = new Set(['0>1', '1>2', '2>3', '0>2', '3>0']);
const BACKWARD = new Set(['1>0', '2>1', '2>0']);

/** Which way pages slide for a change of route depth; every other change is not animated. */
export function slideDirection(from: unknown, to: unknown): SlideDirection {
  if (typeof from !== 'number' || typeof to !== 'number') return null;
  const change = `${from}>${to}`;
  if (FORWARD.has(change)) return 'fromRight';
  if (BACKWARD.has(change)) return 'fromLeft';
  return null;
}
