import { animatedScrollTo } from './animated-scroll-to';

/** A stand-in element whose scroll position is clamped to [0, max], as a real one is. */
function scroller(max = 10_000): HTMLElement {
  let top = 0;
  let left = 0;
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  return {
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      top = clamp(v);
    },
    get scrollLeft() {
      return left;
    },
    set scrollLeft(v: number) {
      left = clamp(v);
    },
  } as HTMLElement;
}

describe('animatedScrollTo', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('fails on a negative duration and jumps at once for 0', async () => {
    const element = scroller();
    await expect(animatedScrollTo(element, 100, -1, 'top')).rejects.toThrow('bad duration');
    await expect(animatedScrollTo(element, 99.5, 0, 'top')).resolves.toBeUndefined();
    expect(element.scrollTop).toBe(100);
  });

  it('ignores other directions', () => {
    const element = scroller();
    expect(animatedScrollTo(element, 100, 100, 'down' as 'top')).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(element.scrollTop).toBe(0);
  });

  it.each(['top', 'left'] as const)('eases %s from 0 to 1000 over 500 ms', async (direction) => {
    const element = scroller();
    const property = direction === 'top' ? 'scrollTop' : 'scrollLeft';
    const done = animatedScrollTo(element, 1000, 500, direction);
    await vi.advanceTimersByTimeAsync(250);
    expect(element[property]).toBe(500);
    await vi.advanceTimersByTimeAsync(100);
    expect(element[property]).toBeGreaterThan(500);
    await vi.advanceTimersByTimeAsync(200);
    expect(element[property]).toBe(1000);
    await expect(done).resolves.toBeUndefined();
  });

  it('ends early, with no value, at the end of the scroll range', async () => {
    const element = scroller(300);
    const done = animatedScrollTo(element, 1000, 500, 'top');
    let settled = false;
    void done!.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(300);
    expect(element.scrollTop).toBe(300);
    expect(settled).toBe(true);
    await expect(done).resolves.toBeUndefined();
  });

  it('resolves "interrupted" when someone else moves the position', async () => {
    const element = scroller();
    const done = animatedScrollTo(element, 1000, 500, 'top');
    await vi.advanceTimersByTimeAsync(100);
    element.scrollTop = 42;
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe('interrupted');
    expect(element.scrollTop).toBe(42);
  });
});
