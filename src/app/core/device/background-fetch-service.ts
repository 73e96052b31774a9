/*
 * Registers the app's background-fetch handlers with the phone plugin once the device is ready,
 * and brings the plugin's callbacks back into Angular's zone.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, concatMap } from 'rxjs';
import { DevicePlatform } from './device-platform';
import { ZoneObservable } from './zone-observable';

@Injectable({ providedIn: 'root' })
export class BackgroundFetchService {
  private readonly zone = inject(NgZone);
  private readonly platform = DevicePlatform.instance;

  /**
   * Nothing is registered before someone subscribes. Without a bridge, ready completes without a
   * value, so the result completes empty and no handler is set.
   */
  configure(
    onFetch: (taskId: string) => void,
    onFail: (error: unknown) => void = () => undefined,
    options: object = {},
  ): Observable<void> {
    return this.platform.ready.pipe(
      concatMap(() =>
        ZoneObservable.create<void>(this.zone, (observer) => {
          try {
            const plugin = this.platform.plugins.backgroundFetch;
            if (!plugin) throw new Error('no background-fetch plugin');
            plugin.configure(
              (taskId) => this.zone.run(() => onFetch(taskId)),
              (error) => this.zone.run(() => onFail(error)),
              options,
            );
          } catch (error) {
            console.log('background-fetch error', error);
          }
          // Reached after a caught error too: the value means the attempt is over.
          observer.next();
          observer.complete();
        }),
      ),
    );
  }
}
