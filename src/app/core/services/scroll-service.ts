import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';

/** One scroll of the content area, in CSS pixels as the element reports them. */
export interface ContentScrollEvent {
  event: Event;
  height: number;
  top: number;
  scrollHeight: number;
  scrollTop: number;
  width: number;
  left: number;
  scrollWidth: number;
  scrollLeft: number;
  /** How far the view is from the end of the content, rounded down. */
  distanceBottom: number;
}

/** How many frames a page that comes back is followed while its rows are still being drawn. */
const RESTORE_FRAMES = 60;

/** Reads and steers the app's one scroll area, the frame's content. */
@Injectable({ providedIn: 'root' })
export class ScrollService {
  private element: HTMLElement | null = null;
  private readonly onScroll = (event: Event) => this.scrolled(event);
  /** Where the area stood when a page went, by the page's address. */
  private readonly kept = new Map<string, number>();
  /** Bumped by each new page and by the user's own touch, which end a restore under way. */
  private restoreRun = 0;
  private readonly onTouch = () => this.restoreRun++;
  /** Scrolled by a command whose scroll event has not come yet. */
  private moved = false;

  scrollTopPos = 0;
  readonly scrollingDisabled$ = new BehaviorSubject<boolean>(false);
  readonly contentScroll$ = new Subject<ContentScrollEvent>();
  readonly swipe$ = new Subject<HammerInput>();
  readonly swipeLeft$ = new Subject<HammerInput>();
  readonly swipeRight$ = new Subject<HammerInput>();
  /** A number scrolls to that offset, anything else to the top. */
  readonly scrollTop$ = new Subject<unknown>();

  constructor() {
    this.scrollTop$.subscribe((value) => this.scrollPos(typeof value === 'number' ? value : 0));
  }

  get scrollingDisabled(): boolean {
    return this.scrollingDisabled$.value;
  }

  set scrollingDisabled(disabled: boolean) {
    this.scrollingDisabled$.next(disabled);
  }

  registerContentScrollTarget(element: HTMLElement): void {
    for (const [name, listener] of this.listeners()) this.element?.removeEventListener(name, listener);
    this.element = element;
    for (const [name, listener] of this.listeners()) {
      element.addEventListener(name, listener, { passive: true });
    }
  }

  scrollTop(): void {
    this.scrollPos(0);
  }

  scrollBottom(): void {
    if (this.element) this.scrollPos(this.element.scrollHeight);
  }

  scrollPos(y?: number): void {
    if (!this.element) return;
    // a screen that steers the area itself ends a restore under way
    this.restoreRun++;
    this.moved = true;
    this.element.scrollTop = y ?? 0;
  }

  /** Remembers where the area stands, for the page of this address that is going. */
  keepPosition(key: string): void {
    this.kept.set(key, this.scrollTopPos);
  }

  /**
   * A new screen opens at its top; on a step back it is found where it was left. A list that draws
   * its rows after it opens is followed for a moment until it is tall enough for that position.
   */
  openPage(key: string, back: boolean): void {
    const element = this.element;
    if (!element) return;
    const target = back ? (this.kept.get(key) ?? 0) : 0;
    const run = ++this.restoreRun;
    // an area already at the top is left alone: a scroll set here would lay out the new page
    // before its first frame
    if (target === 0 && this.scrollTopPos === 0 && !this.moved) return;
    element.scrollTop = target;
    this.scrollTopPos = element.scrollTop;
    let frames = RESTORE_FRAMES;
    const follow = () => {
      if (run !== this.restoreRun || element.scrollTop >= target - 1 || --frames < 0) return;
      element.scrollTop = target;
      requestAnimationFrame(follow);
    };
    if (element.scrollTop < target - 1) requestAnimationFrame(follow);
  }

  static measure(element: HTMLElement, event: Event): ContentScrollEvent {
    const height = element.clientHeight;
    const scrollHeight = element.scrollHeight;
    const scrollTop = element.scrollTop;
    return {
      event,
      height,
      top: element.clientTop,
      scrollHeight,
      scrollTop,
      width: element.clientWidth,
      left: element.clientLeft,
      scrollWidth: element.scrollWidth,
      scrollLeft: element.scrollLeft,
      distanceBottom: Math.floor(scrollHeight - height - scrollTop),
    };
  }

  private listeners(): [string, EventListener][] {
    return [
      ['scroll', this.onScroll],
      ['touchstart', this.onTouch],
      ['wheel', this.onTouch],
    ];
  }

  private scrolled(event: Event): void {
    const element = this.element;
    if (!element) return;
    this.moved = false;
    this.scrollTopPos = element.scrollTop;
    // the sizes only for a listener: most screens follow their own lists and never ask for them
    if (this.contentScroll$.observed) this.contentScroll$.next(ScrollService.measure(element, event));
  }
}
