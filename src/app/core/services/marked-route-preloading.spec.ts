/*
 * Checks when a marked screen's script is loaded and when its data is asked for. Each row gives
 * the route's mark and a load stream, then the number of loads and prefetches expected once the
 * clock has moved on.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, concat, of, throwError } from 'rxjs';
import { MarkedRoutePreloading } from './marked-route-preloading';

describe('MarkedRoutePreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, boolean, () => Observable<unknown>, number, number]>([
    ['an unmarked screen loads on first use only', false, () => of('script'), 0, 0],
    ['a marked one loads once a screen is drawn, then asks for its data', true, () => of('script'), 1, 1],
    ['a script that fails to load asks for no data', true, () => throwError(() => 'offline'), 1, 0],
    ['a load in two parts asks for the data once', true, () => of(null, 'script'), 1, 1],
    [
      'a component that fails after its routes asks for no data',
      true,
      () =>
        concat(
          of(null),
          throwError(() => 'offline'),
        ),
      1,
      0,
    ],
  ])('%s', (_name, preload, script, loads, prefetches) => {
    const prefetch = vi.fn();
    const load = vi.fn(script);
    // A failed load passes through preload to the subscriber; without this handler RxJS would
    // report it as an unhandled error.
    TestBed.inject(MarkedRoutePreloading)
      .preload({ path: '', data: { preload, prefetch } }, load)
      .subscribe({ error: () => undefined });
    // Subscribing alone must not load: the script waits until the screen is painted.
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(load).toHaveBeenCalledTimes(loads);
    // The prefetch hangs on the last value of a completed load, so two parts count once and an
    // error after the first part gives none.
    expect(prefetch).toHaveBeenCalledTimes(prefetches);
    if (prefetches) expect(prefetch).toHaveBeenCalledWith(TestBed.inject(Injector));
  });
});
