import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { FEATURES_QUIET_MS, FEATURES_WAIT_MAX_MS, whenIdleAndQuiet } from './app-component';

describe('the features start', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const events = new Subject<unknown>();
    let started = 0;
    whenIdleAndQuiet({ events } as unknown as Router, () => started++);
    const open = () => events.next(new NavigationStart(1, '/'));
    return { open, started: () => started };
  }

  it('comes a while after the first screen, while it is filled, when no other screen opens', () => {
    const { started } = setUp();
    vi.advanceTimersByTime(FEATURES_QUIET_MS - 10);
    expect(started()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(started()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(started()).toBe(1);
  });

  it('waits while a screen the user asked for opens', () => {
    const { open, started } = setUp();
    vi.advanceTimersByTime(50);
    open();
    vi.advanceTimersByTime(FEATURES_QUIET_MS - 10);
    expect(started()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(started()).toBe(1);
  });

  it('comes at the latest a while after start, however often screens open', () => {
    const { open, started } = setUp();
    for (let t = 0; t < FEATURES_WAIT_MAX_MS + 200; t += 100) {
      open();
      vi.advanceTimersByTime(100);
    }
    expect(started()).toBe(1);
  });
});
