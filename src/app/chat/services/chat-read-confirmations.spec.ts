/*
 * Drives the confirmation queue with faked timers and a hand-made idle queue, so a test decides
 * both when the paging pause ends and how much time an idle period offers. The send callback is a
 * spy; its call count is what the tests look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRM_IDLE_MS, ChatReadConfirmations, PAGING_PAUSE_MS } from './chat-read-confirmations';

describe('ChatReadConfirmations', () => {
  let idle: ((deadline: { timeRemaining(): number }) => void)[];
  /** Runs the waiting idle callbacks once, each with `room` ms left. */
  const idlePeriod = (room: number) => {
    // The list is swapped before the run, as a callback may ask for the next idle period, and that
    // one has to wait for the next call.
    const waiting = idle;
    idle = [];
    for (const run of waiting) run({ timeRemaining: () => room });
  };

  beforeEach(() => {
    // The pause is measured with performance.now(), so that clock has to move together with the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    idle = [];
    // push returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => (idle = []));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("sends each one asked for once; older pages' once the paging paused, one per idle period long enough", () => {
    const send = vi.fn();
    const confirmations = new ChatReadConfirmations(send);
    confirmations.soon();
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(send).toHaveBeenCalledTimes(1);
    // three pages, each asked for while the one before was still near
    for (let page = 0; page < 3; page++) {
      // Pages come at 0, 500 and 1000 ms, so the pause ends at 2000 ms; the loop stops at 1500.
      confirmations.whenIdle();
      vi.advanceTimersByTime(PAGING_PAUSE_MS / 2);
      idlePeriod(40);
    }
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PAGING_PAUSE_MS / 2);
    // busy frames leave short idle periods: nothing goes out in them
    idlePeriod(CONFIRM_IDLE_MS - 1);
    expect(send).toHaveBeenCalledTimes(1);
    idlePeriod(CONFIRM_IDLE_MS);
    idlePeriod(40);
    expect(send).toHaveBeenCalledTimes(3);
    idlePeriod(40);
    idlePeriod(40);
    expect(send).toHaveBeenCalledTimes(4);
    expect(confirmations.waiting).toBe(0);
  });

  it('sends nothing more once stopped, neither what waits nor what is asked for later', () => {
    const send = vi.fn();
    const confirmations = new ChatReadConfirmations(send);
    confirmations.soon();
    confirmations.whenIdle();
    confirmations.stop();
    confirmations.whenIdle();
    confirmations.soon();
    vi.advanceTimersByTime(PAGING_PAUSE_MS);
    idlePeriod(40);
    expect(send).not.toHaveBeenCalled();
  });
});
