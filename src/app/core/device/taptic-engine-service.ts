/*
 * Plays haptic feedback through the device's haptics plugin. The public members only choose which
 * plugin call to make; the shared private method waits for the platform, looks the plugin up and
 * runs that call. Each subscription plays the feedback anew, and reading a member without
 * subscribing plays nothing.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, concatMap } from 'rxjs';
import { BridgePlugins } from './bridge';
import { DevicePlatform } from './device-platform';
import { ZoneObservable } from './zone-observable';

type Haptics = NonNullable<BridgePlugins['haptics']>;

@Injectable({ providedIn: 'root' })
export class TapticEngineService {
  private readonly zone = inject(NgZone);
  private readonly platform = DevicePlatform.instance;

  get selection$(): Observable<void> {
    return this.feedback((haptics) => haptics.selection());
  }

  notification$(type: string): Observable<void> {
    return this.feedback((haptics) => haptics.notification({ type }));
  }

  impact$(style: string): Observable<void> {
    return this.feedback((haptics) => haptics.impact({ style }));
  }

  /**
   * Success emits once and completes. A missing plugin, a throw inside the call and a rejected
   * promise end in a log line only, with no value, error or completion, so callers must not wait
   * on this stream.
   */
  private feedback(call: (haptics: Haptics) => Promise<void>): Observable<void> {
    return this.platform.ready.pipe(
      concatMap(() =>
        ZoneObservable.create<void>(this.zone, (observer) => {
          try {
            const haptics = this.platform.plugins.haptics;
            if (!haptics) throw new Error('no haptics plugin');
            call(haptics).then(
              () => {
                observer.next();
                observer.complete();
              },
              () => console.log('no taptic engine available'),
            );
          } catch {
            console.log('no taptic engine available');
          }
        }),
      ),
    );
  }
}
