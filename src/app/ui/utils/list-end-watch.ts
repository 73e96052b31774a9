import { afterPaint } from '../../core/utils/after-paint';

/** The nearest ancestor that scrolls, the frame's content area in the app; null for the page itself. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * Calls `near` while a mark at the end of a list is within a screen of the visible part of its
 * scroll area: the list then draws more, and says so by returning true. Each growth and each
 * `recheck` looks again, so a list that is still short after growing grows on. `enough`, when
 * given, hears each look that finds the list long enough for now: its end out of reach, or
 * nothing more to draw.
 */
export class ListEndWatch {
  private observer: IntersectionObserver | null = null;
  private mark: HTMLElement | null = null;
  private area: HTMLElement | undefined;
  /** Set while a watch waits for its frame; its first observation reports the state then. */
  private cancelWait: (() => void) | null = null;

  constructor(
    private readonly near: () => boolean,
    private readonly enough?: () => void,
  ) {}

  /**
   * With `nextFrame`, the watch begins a frame later: the look for the scroll area reads the
   * page's styles, which the task drawing the list would otherwise have to work out at once. A
   * caller that knows its scroll area gives it as `area`, and nothing is looked up.
   */
  watch(
    mark: HTMLElement,
    { nextFrame = false, area }: { nextFrame?: boolean; area?: HTMLElement } = {},
  ): void {
    this.stop();
    this.mark = mark;
    this.area = area;
    // without the observer (old web views) the list is drawn whole
    if (typeof IntersectionObserver === 'undefined') {
      this.recheck();
      return;
    }
    if (nextFrame) {
      // after the frame: its styles are worked out by then
      this.cancelWait = afterPaint(() => {
        this.cancelWait = null;
        this.observe(mark);
      });
      return;
    }
    this.observe(mark);
  }

  private observe(mark: HTMLElement): void {
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && this.near()) this.recheck();
        else this.enough?.();
      },
      { root: this.area ?? scrollParent(mark), rootMargin: '0px 0px 100% 0px' },
    );
    this.observer.observe(mark);
  }

  /** Looks again at the next frame, as after the list changed. */
  recheck(): void {
    if (!this.mark || this.cancelWait) return;
    if (!this.observer) {
      while (this.near());
      this.enough?.();
      return;
    }
    // a new observation reports the present state once
    this.observer.unobserve(this.mark);
    this.observer.observe(this.mark);
  }

  stop(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    this.observer?.disconnect();
    this.observer = null;
    this.mark = null;
  }
}
