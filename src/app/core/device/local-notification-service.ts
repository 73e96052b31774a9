/*
 * Schedules a device notification through the local notification plugin once the platform's ready
 * stream emits. Nothing happens until someone subscribes, and a second subscription schedules a
 * second time. The plugin's answer goes out as a value followed by completion, and its rejection
 * as an error, both by way of ZoneObservable.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, concatMap } from 'rxjs';
import { DevicePlatform } from './device-platform';
import { ZoneObservable } from './zone-observable';

export interface Notice {
  text: string;
  id: string;
  title: string;
}

@Injectable({ providedIn: 'root' })
export class LocalNotificationService {
  private readonly zone = inject(NgZone);
  private readonly platform = DevicePlatform.instance;

  sendNotification(notice: Notice): Observable<unknown> {
    return this.platform.ready.pipe(
      concatMap(() =>
        ZoneObservable.create<unknown>(this.zone, (observer) => {
          const plugin = this.platform.plugins.localNotification;
          // Without the plugin, the subscriber gets an error through the stream instead of an
          // exception.
          if (!plugin) {
            observer.error(new Error('no local notification plugin'));
            return;
          }
          plugin.schedule({ title: notice.text, actions: [{ id: notice.id, title: notice.title }] }).then(
            (answer) => {
              observer.next(answer);
              observer.complete();
            },
            (error) => observer.error(error),
          );
        }),
      ),
    );
  }
}
