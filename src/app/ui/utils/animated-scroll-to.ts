export type ScrollDirection = 'left' | 'top';

/** "interrupted" when someone else moved the position meanwhile; nothing when the animation ran out. */
export type AnimatedScrollResult = 'interrupted' | undefined;

const PROPERTY: Record<ScrollDirection, 'scrollLeft' | 'scrollTop'> = {
  left: 'scrollLeft',
  top: 'scrollTop',
};

/**
 * Scrolls `element` to `target` over `duration` ms along a smoothstep curve.
 * An interruption resolves with "interrupted" rather than failing: callers never wait on it as an error.
 * Any direction other than "left" or "top" is ignored and gives no result.
 */
export function animatedScrollTo(
  element: HTMLElement,
  target: number,
  duration: number,
  direction: ScrollDirection,
): Promise<AnimatedScrollResult> | undefined {
  const property = Object.hasOwn(PROPERTY, direction) ? PROPERTY[direction] : undefined;
  if (!property) return undefined;
  const to = Math.round(target);
  const time = Math.round(duration);
  if (time < 0) return Promise.reject(new Error('bad duration'));
  if (time === 0) {
    element[property] = to;
    return Promise.resolve(undefined);
  }
  const start = Date.now();
  const end = start + time;
  const from = element[property];
  const distance = to - from;
  return new Promise((resolve) => {
    let expected = element[property];
    const step = (): void => {
      if (element[property] !== expected) {
        resolve('interrupted');
        return;
      }
      const now = Date.now();
      const position = Math.round(from + distance * progress(start, end, now));
      element[property] = position;
      if (now >= end) {
        resolve(undefined);
        return;
      }
      const readBack = element[property];
      if (readBack !== expected || readBack === position) {
        expected = readBack;
        setTimeout(step, 0);
        return;
      }
      // the element did not move at all: the end of its scroll range
      resolve(undefined);
    };
    setTimeout(step, 0);
  });
}

function progress(start: number, end: number, now: number): number {
  if (now <= start) return 0;
  if (now >= end) return 1;
  const x = (now - start) / (end - start);
  return x * x * (3 - 2 * x);
}
