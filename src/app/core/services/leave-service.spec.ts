/*
 * Exercises both ways a back step reaches the screen shown: back() for the phone and mayLeave()
 * for the browser. setUp feeds the service from a hand-driven event stream and gives the tests a
 * fake screen whose end they trigger themselves. For a browser step, a navigation start has to be
 * sent before mayLeave is asked, since the service remembers from it whether a page shown before
 * is being restored.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { LeaveService } from './leave-service';

function setUp() {
  const events = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [provideRouter([])],
  });
  const router = TestBed.inject(Router);
  // An own property hides the router's event stream. It has to be in place before LeaveService is
  // injected, because that constructor subscribes to it.
  Object.defineProperty(router, 'events', { value: events });
  const leave = TestBed.inject(LeaveService);
  const destroy = new Subject<void>();
  // Only onDestroy is used by the service, so end() can play the destruction of the screen by
  // running the registered callbacks.
  const ref = { onDestroy: (fn: () => void) => destroy.subscribe(fn) } as unknown as DestroyRef;
  const close = vi.fn();
  // A restored state marks a step to a page shown before; null marks a new address. The event's
  // own trigger stays popstate throughout, as the service takes the trigger from the argument of
  // mayLeave.
  const start = (restored: boolean) =>
    events.next(new NavigationStart(1, '/', 'popstate', restored ? { navigationId: 1 } : null));
  return { leave, ref, close, start, end: () => destroy.next() };
}

describe('LeaveService', () => {
  // Only the first row meets all three conditions (popstate, restored, not the app's own step);
  // each further row breaks one of them and therefore leaves without calling close.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['a browser step back to a page shown before', 'popstate', true, false, false],
    ['a new address typed in', 'popstate', false, false, true],
    ['a navigation of the app', 'imperative', true, false, true],
    ["the app's own back step", 'popstate', true, true, true],
  ])('%s: leaves %s', (_name, trigger, restored, own, leaves) => {
    const { leave, ref, close, start } = setUp();
    leave.register(close, ref);
    leave.stepping(own);
    start(restored);
    expect(leave.mayLeave(trigger)).toBe(leaves);
    expect(close).toHaveBeenCalledTimes(leaves ? 0 : 1);
  });

  it("the phone's back closes the screen as its close does until the screen ends", () => {
    const { leave, ref, close, end } = setUp();
    expect(leave.back()).toBe(true);
    leave.register(close, ref);
    expect(leave.back()).toBe(false);
    expect(close).toHaveBeenCalledOnce();
    end();
    expect(leave.back()).toBe(true);
  });

  it.each([true, false])('a screen that takes a step inside itself (%s) keeps it from leaving', (taken) => {
    const { leave, ref, start } = setUp();
    const step = vi.fn(() => taken);
    leave.registerStep(step, ref);
    expect(leave.back()).toBe(!taken);
    start(true);
    expect(leave.mayLeave('popstate')).toBe(!taken);
    // Once by back() and once by mayLeave(), which hands the browser's step on to back().
    expect(step).toHaveBeenCalledTimes(2);
  });

  it.each([true, false])(
    'a screen that settles first: a browser step back goes on as it says (%s)',
    async (go) => {
      const { leave, ref, start } = setUp();
      const settle = vi.fn(() => Promise.resolve(go));
      leave.registerSettle(settle, ref);
      start(true);
      await expect(leave.mayLeave('popstate')).resolves.toBe(go);
      expect(settle).toHaveBeenCalledOnce();
    },
  );

  it('a step while the screen settles waits for it; a screen ended meanwhile is not stepped from', async () => {
    const { leave, ref, start, end } = setUp();
    let settled!: (go: boolean) => void;
    const settle = vi.fn(() => new Promise<boolean>((resolve) => (settled = resolve)));
    leave.registerSettle(settle, ref);
    const first = leave.back();
    // the phone's second back is not taken again; the browser's waits for the same settling
    expect(leave.back()).toBe(false);
    start(true);
    // Identity matters here: the browser's step gets the very promise of the first back, so the
    // screen is not asked to save twice.
    expect(leave.mayLeave('popstate')).toBe(first);
    end();
    // The screen agrees to the step, but end() has already released it, so the first step resolves
    // to false instead of leaving a page that is gone.
    settled(true);
    await expect(first).resolves.toBe(false);
    expect(settle).toHaveBeenCalledOnce();
    expect(leave.back()).toBe(true);
  });
});
