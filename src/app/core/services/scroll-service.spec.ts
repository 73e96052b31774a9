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

  describe('the position of a page', () => {
    /** An area whose offset stops at what its content allows, as a laid-out one does. */
    function growing(height: number) {
      const element = document.createElement('div');
      let top = 0;
      const size = { height, writes: 0 };
      Object.defineProperty(element, 'scrollTop', {
        get: () => top,
        set: (value: number) => {
          size.writes++;
          top = Math.max(0, Math.min(value, size.height - 500));
        },
      });
      service.registerContentScrollTarget(element);
      const scrollTo = (value: number) => {
        element.scrollTop = value;
        element.dispatchEvent(new Event('scroll'));
      };
      return { element, size, scrollTo };
    }

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a step forward opens at the top', '/polls', false, 0],
      ['a step back finds the page where it was left', '/polls', true, 900],
      ['a step back to a page never left opens at the top', '/docs', true, 0],
    ])('%s', (_name, key, back, expected) => {
      const { element, scrollTo } = growing(3000);
      scrollTo(900);
      service.keepPosition('/polls');
      scrollTo(400);
      service.openPage(key, back);
      expect(element.scrollTop).toBe(expected);
      expect(service.scrollTopPos).toBe(expected);
    });

    it.each([
      ['at the top', () => undefined, 0],
      ['scrolled by a command whose scroll event has not come yet', () => service.scrollPos(700), 1],
    ])(
      'a new page %s leaves the area at the top, writing to it only when needed',
      (_name, before, writes) => {
        const { element, size } = growing(3000);
        before();
        size.writes = 0;
        service.openPage('/polls', false);
        expect(element.scrollTop).toBe(0);
        expect(size.writes).toBe(writes);
      },
    );

    it('follows a list that comes back short until its rows are drawn', () => {
      const { element, size, scrollTo } = growing(3000);
      scrollTo(1800);
      service.keepPosition('/polls');
      size.height = 800;
      service.openPage('/polls', true);
      expect(element.scrollTop).toBe(300);
      size.height = 3000;
      vi.advanceTimersToNextFrame();
      expect(element.scrollTop).toBe(1800);
    });

    it.each([
      ['the user touches the area', (element: HTMLElement) => element.dispatchEvent(new Event('touchstart'))],
      ['the screen scrolls itself', () => service.scrollTop$.next(0)],
    ])('stops following when %s', (_name, takeOver) => {
      const { element, size, scrollTo } = growing(3000);
      scrollTo(1800);
      service.keepPosition('/polls');
      size.height = 800;
      service.openPage('/polls', true);
      takeOver(element);
      size.height = 3000;
      vi.advanceTimersToNextFrame();
      expect(element.scrollTop).toBeLessThanOrEqual(300);
    });

    it('gives up on a list that never grows tall enough', () => {
      const { element, size, scrollTo } = growing(3000);
      scrollTo(1800);
      service.keepPosition('/polls');
      size.height = 800;
      service.openPage('/polls', true);
      for (let frame = 0; frame < 100; frame++) vi.advanceTimersToNextFrame();
      size.height = 3000;
      vi.advanceTimersToNextFrame();
      expect(element.scrollTop).toBe(300);
    });
  });
});
