import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/**
 * Loads the screens marked `preload` in their route data once the first screen is up, so that the
 * home screen opens without waiting for its script; every other screen loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class MarkedRoutePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? load() : of(null);
  }
}
