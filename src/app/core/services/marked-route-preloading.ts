import { Injectable, Injector, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, last, of, switchMap, tap } from 'rxjs';
import { afterPaint } from '../utils/after-paint';

/** Route data "prefetch": asks for a preloaded screen's first data once its script is there. */
export type RoutePrefetch = (injector: Injector) => void;

/**
 * Loads the screens marked `preload` in their route data once the first screen is drawn, so that
 * the home screen opens without waiting for its script; every other screen loads on first use.
 * The router asks at the end of the first navigation, before that screen is drawn: reading the
 * script then would delay it.
 */
@Injectable({ providedIn: 'root' })
export class MarkedRoutePreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return of(null);
    const prefetch = route.data['prefetch'] as RoutePrefetch | undefined;
    return new Observable<void>((subscriber) =>
      afterPaint(() => {
        subscriber.next();
        subscriber.complete();
      }),
    ).pipe(
      switchMap(load),
      // the router's load emits once per part (child routes, then the component): the data is
      // asked for once, when all of it is there
      last(null, null),
      tap(() => prefetch?.(this.injector)),
    );
  }
}
