import { TestBed } from '@angular/core/testing';
import { ContentScrollEvent, ScrollService } from './scroll-service';

/** jsdom lays nothing out, so the measures are set by hand. */
function area(
  measures: Partial<Record<'clientHeight' | 'scrollHeight' | 'clientWidth' | 'scrollWidth', number>>,
) {
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(measures)) {
    Object.defineProperty(element, name, { value, configurable: true });
  }
  return element;
}

describe('ScrollService', () => {
  let service: ScrollService;
  beforeEach(() => (service = TestBed.inject(ScrollService)));

  it.each<[string, unknown, number]>([
    ['a number', 120, 120],
    ['zero', 0, 0],
    ['a text', '120', 0],
    ['nothing', undefined, 0],
  ])('scrollTop$ with %s scrolls to %i', (_name, value, expected) => {
    const element = area({ scrollHeight: 2000, clientHeight: 500 });
    service.registerContentScrollTarget(element);
    element.scrollTop = 300;
    service.scrollTop$.next(value);
    expect(element.scrollTop).toBe(expected);
  });

  it('commands before the area is registered do nothing', () => {
    expect(() => {
      service.scrollTop();
      service.scrollBottom();
      service.scrollPos(40);
      service.scrollTop$.next(5);
    }).not.toThrow();
  });

  it.each([
    ['at the end', 1500, 0],
    ['above the end', 1000, 500],
    ['a fraction above the end', 1499.5, 0],
  ])('a scroll %s gives distanceBottom %i', (_name, scrollTop, distance) => {
    const element = area({ scrollHeight: 2000, clientHeight: 500, clientWidth: 390, scrollWidth: 390 });
    service.registerContentScrollTarget(element);
    const events: ContentScrollEvent[] = [];
    service.contentScroll$.subscribe((event) => events.push(event));
    element.scrollTop = scrollTop;
    element.dispatchEvent(new Event('scroll'));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      height: 500,
      scrollHeight: 2000,
      width: 390,
      distanceBottom: distance,
    });
    expect(service.scrollTopPos).toBe(element.scrollTop);
  });

  it('publishes the lock flag when it is written', () => {
    const seen: boolean[] = [];
    service.scrollingDisabled$.subscribe((value) => seen.push(value));
    service.scrollingDisabled = true;
    service.scrollingDisabled = false;
    expect(seen).toEqual([false, true, false]);
  });
});
