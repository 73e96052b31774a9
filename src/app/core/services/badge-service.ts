import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, concatMap, from } from 'rxjs';
import { DevicePlatform } from '../device/device-platform';
import { ZoneObservable } from '../device/zone-observable';

/** The app icon's badge. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly zone = inject(NgZone);
  private readonly platform = DevicePlatform.instance;
  private initialised = false;

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
  }

  update(): void {
    // refreshed from the server with the navigation badges
  }

  set(count: number): Observable<number> {
    return this.platform.ready.pipe(
      concatMap(() =>
        ZoneObservable.create<number>(this.zone, (observer) => {
          const badge = this.platform.plugins.badge;
          if (!badge) {
            observer.error(new Error('no badge plugin'));
            return;
          }
          from(badge.set(count)).subscribe({
            next: () => {
              observer.next(count);
              observer.complete();
            },
            error: (error) => observer.error(error),
          });
        }),
      ),
    );
  }
}
