import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of, switchMap } from 'rxjs';
import { whenIdle } from '../utils/when-idle';

/**
 * Loads the screens marked `preload` in their route data once the first screen is drawn, so that
 * the home screen opens without waiting for its script; every other screen loads on first use.
 * The router asks at the end of the first navigation, before that screen is drawn: reading the
 * script then would delay it.
 */
@Injectable({ providedIn: 'root' })
export class MarkedRoutePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return of(null);
    return new Observable<void>((subscriber) =>
      whenIdle(() => {
        subscriber.next();
        subscriber.complete();
      }),
    ).pipe(switchMap(load));
  }
}
