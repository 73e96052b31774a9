import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subscription, concatMap, debounceTime, from, of } from 'rxjs';
import { BackgroundFetchService } from '../device/background-fetch-service';
import { BridgePlugins } from '../device/bridge';
import { DevicePlatform } from '../device/device-platform';
import { ZoneObservable } from '../device/zone-observable';
import { ApiService } from './api-service';
import { NavigationService } from './navigation-service';

export const BADGE_DELAY_MS = 500;

type BadgePlugin = NonNullable<BridgePlugins['badge']> & {
  increase?(n: number): Promise<number | void>;
  decrease?(n: number): Promise<number | void>;
};

/** The app icon's badge: the sum of the navigation counts, and the server's total in the background. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly zone = inject(NgZone);
  private readonly platform = DevicePlatform.instance;
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly backgroundFetch = inject(BackgroundFetchService);
  private initialised = false;
  private sumWatch: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.sumWatch?.unsubscribe());
    this.init();
  }

  /** Runs once per app; later calls do nothing. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.sumWatch = this.navigation.totalBadgeSum$
      .pipe(debounceTime(BADGE_DELAY_MS))
      .subscribe((sum) => this.set(sum).subscribe({ error: () => undefined }));
    this.backgroundFetch.configure(() => this.update()).subscribe();
  }

  /** Puts the server's total on the icon; a failed request leaves the icon as it is. */
  update(): void {
    this.api.get$<{ total?: unknown } | null>('/background_sync').subscribe({
      next: (answer) => {
        const total = Number(answer?.total);
        if (answer === null || !Number.isFinite(total)) return;
        this.set(total).subscribe({
          next: (badge) => console.log('setted: ', badge),
          error: () => undefined,
        });
      },
      error: () => undefined,
    });
  }

  set(n: number): Observable<number> {
    return this.call((badge) => badge.set(n), n);
  }

  increase(n: number): Observable<number> {
    return this.call((badge) =>
      badge.increase ? badge.increase(n) : this.change(badge, (current) => current + n),
    );
  }

  decrease(n: number): Observable<number> {
    return this.call((badge) =>
      badge.decrease ? badge.decrease(n) : this.change(badge, (current) => Math.max(0, current - n)),
    );
  }

  get(): Observable<number> {
    return this.call((badge) => badge.get());
  }

  /** Waits for the device, calls the plugin once and emits its answer; off the phone it completes empty. */
  private call(
    operation: (badge: BadgePlugin) => Promise<number | void>,
    fallback?: number,
  ): Observable<number> {
    return this.platform.ready.pipe(
      concatMap(() =>
        ZoneObservable.create<number>(this.zone, (observer) => {
          const badge = this.platform.plugins.badge as BadgePlugin | undefined;
          if (!badge) {
            observer.error(new Error('no badge plugin'));
            return;
          }
          from(operation(badge))
            .pipe(
              concatMap((answer) =>
                typeof answer === 'number' ? of(answer) : this.afterChange(badge, fallback),
              ),
            )
            .subscribe({
              next: (answer) => {
                observer.next(answer);
                observer.complete();
              },
              error: (error) => observer.error(error),
            });
        }),
      ),
    );
  }

  /** For a plugin without the operation: reads the number, sets the changed one and answers it. */
  private async change(badge: BadgePlugin, next: (current: number) => number): Promise<number> {
    const value = next(Number(await badge.get()) || 0);
    await badge.set(value);
    return value;
  }

  /** A plugin that answers nothing: the number set, or the icon's current number. */
  private afterChange(badge: BadgePlugin, fallback: number | undefined): Observable<number> {
    return fallback !== undefined ? of(fallback) : from(badge.get());
  }
}
