import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { EMPTY, Observable, Subscription, catchError, concatMap, map, of } from 'rxjs';
import { DevicePlatform } from '../device/device-platform';
import { LOG } from '../logger/logger';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { PersistanceService } from '../services/persistance-service';
import { PushService } from './push-service';

/** Body of "/whoami/device/register". */
export interface PushDeviceRegistration {
  registration_id: string;
  uuid: string | null;
  platform: string | null;
}

const CONTEXT = { origin: 'PushRegisterService' };
const REGISTER_NUM = 'register_num';

/** Registers this device's push token with the company server, and deletes it at logout. */
@Injectable({ providedIn: 'root' })
export class PushRegisterService {
  private readonly zone = inject(NgZone);
  private readonly auth = inject(AuthService);
  private readonly push = inject(PushService);
  private readonly api = inject(ApiService);
  private readonly persistance = inject(PersistanceService);
  private readonly platform = DevicePlatform.instance;
  private readonly subscriptions = new Subscription();
  private readonly onPause = () =>
    this.zone.run(() => {
      if (!this.auth.is_logged_in) return;
      this.register$(false).subscribe({ error: () => undefined });
    });

  private initialized = false;
  uuid: string | null = null;
  platformName: string | null = null;

  constructor() {
    this.init();
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      globalThis.document?.removeEventListener('pause', this.onPause);
    });
  }

  private init(): void {
    if (this.initialized) {
      LOG.warn.log({ ...CONTEXT, action: 'init', message: 'already initialized' });
      return;
    }
    this.initialized = true;

    this.subscriptions.add(this.platform.ready.subscribe(() => this.deviceReady()));

    // each login registers on its own: a failed one does not stop the next
    this.subscriptions.add(
      this.auth.login$.subscribe(() =>
        this.register$(true).subscribe({
          next: (answer) =>
            LOG.debug.log({ ...CONTEXT, action: 'registerToken', message: 'SUCCESS' }, answer),
          error: (error: unknown) => LOG.error.log({ ...CONTEXT, action: 'registerToken' }, error),
        }),
      ),
    );

    globalThis.document?.addEventListener('pause', this.onPause);

    this.auth.setLogoutObservableCallback('PushRegisterService', (value) =>
      this.platform.isPlatform ? this.push.unregister$.pipe(map(() => value)) : of(true),
    );
  }

  /** Permission (on login only), then the token, then the request; without a bridge nothing is sent. */
  register$(askPermission: boolean): Observable<unknown> {
    const permission: Observable<unknown> = askPermission ? this.push.grantPermission$ : of(null);
    return permission.pipe(
      concatMap(() => this.push.token$),
      concatMap((token) => this.api.post$('/whoami/device/register', this.body(token))),
    );
  }

  body(token: string): PushDeviceRegistration {
    const device = this.platform.bridge?.device;
    return {
      registration_id: token,
      uuid: this.uuid ?? device?.uuid ?? null,
      platform: this.platformName ?? device?.platform ?? null,
    };
  }

  /** A stored device id of another device: this installation was moved, so its session ends. */
  private deviceReady(): void {
    const device = this.platform.bridge?.device;
    this.uuid = device?.uuid ?? null;
    this.platformName = device?.platform ?? null;
    const stored = this.persistance.get<string>(REGISTER_NUM);
    if (stored === null || stored === undefined || stored === this.uuid) return;
    this.auth.setLogoutCallback('PushRegisterService-2', (value) => {
      this.push.unregister$.pipe(catchError(() => EMPTY)).subscribe();
      this.persistance.set(REGISTER_NUM, this.uuid);
      return value;
    });
    this.auth.logout();
  }
}
