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

/** Reads and steers the app's one scroll area, the frame's content. */
@Injectable({ providedIn: 'root' })
export class ScrollService {
  private element: HTMLElement | null = null;
  private readonly onScroll = (event: Event) => this.scrolled(event);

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
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  scrollTop(): void {
    this.scrollPos(0);
  }

  scrollBottom(): void {
    if (this.element) this.scrollPos(this.element.scrollHeight);
  }

  scrollPos(y?: number): void {
    if (!this.element) return;
    this.element.scrollTop = y ?? 0;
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

  private scrolled(event: Event): void {
    const element = this.element;
    if (!element) return;
    this.scrollTopPos = element.scrollTop;
    this.contentScroll$.next(ScrollService.measure(element, event));
  }
}
