/*
 * Passes content shared from other apps on to the app's subscribers. Construction starts it: once
 * the device is ready the plugin is initialised, and after that its share handler is registered.
 * Each shared item is then loaded and emitted on shareItem$.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AuthService } from '../services/auth-service';
import { DevicePlatform } from './device-platform';

export type SharedItem = Record<string, unknown> & { type?: string; base64?: string; text?: string };

/** Files shared into the app from other apps. */
@Injectable({ providedIn: 'root' })
export class DeviceShareService {
  private readonly zone = inject(NgZone);
  private readonly auth = inject(AuthService);
  private readonly platform = DevicePlatform.instance;
  readonly shareItem$ = new Subject<SharedItem>();

  constructor() {
    this.platform.ready.subscribe(() => this.zone.run(() => this.initPlugin()));
  }

  /**
   * Type "image/png" with base64 "AA" becomes "data:image/png;base64,AA". An item lacking either,
   * such as shared text, is returned as it is.
   */
  static withDataUrl(item: SharedItem): SharedItem {
    return item.base64 && item.type ? { ...item, base64: `data:${item.type};base64,${item.base64}` } : item;
  }

  private initPlugin(): void {
    const plugin = this.platform.shareIn;
    if (!plugin) return;
    plugin.init().then(
      () => {
        console.log('device-share service initialized');
        plugin.onShare((share) => this.zone.run(() => this.receive(share.items ?? [])));
      },
      (error) => console.log('device-share service initialization error: ' + error),
    );
  }

  private receive(items: Record<string, unknown>[]): void {
    // Shares that arrive while nobody is logged in are dropped, not kept for later.
    if (!this.auth.is_logged_in) return;
    const plugin = this.platform.shareIn!;
    for (const entry of items) {
      // Loads run side by side, so items are emitted in the order they finish.
      plugin
        .load(entry)
        .then((loaded) =>
          this.zone.run(() =>
            this.shareItem$.next(DeviceShareService.withDataUrl({ ...loaded.item, base64: loaded.base64 })),
          ),
        );
    }
  }
}
