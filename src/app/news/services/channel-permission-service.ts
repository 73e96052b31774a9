/*
 * Keeps the latest channel permissions and hands them out as a replaying stream. The constructor
 * and the interval both go through updatePermissions, which emits only when the answer is an
 * array, so subscribers keep the last list through a failure.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { ChannelPermission } from '../models/channel-permission';

export const PERMISSIONS_POLL_MS = 60_000;

/** What the user may do in each channel, polled once a minute for the life of the app. */
@Injectable({ providedIn: 'root' })
export class ChannelPermissionService {
  private readonly api = inject(ApiService);
  private readonly permissionsSubject = new BehaviorSubject<ChannelPermission[]>([]);
  /**
   * Starts with an empty list, so before the first answer a subscriber sees no permissions at all.
   */
  readonly permissions$: Observable<readonly ChannelPermission[]> = this.permissionsSubject.asObservable();

  constructor() {
    // The interval fires for the first time after a full minute, so the first load is asked for
    // here.
    this.updatePermissions();
    const timer = setInterval(() => this.updatePermissions(), PERMISSIONS_POLL_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  updatePermissions(): void {
    this.api.get$<ChannelPermission[] | null>('/news/channels/channel_context_permissions').subscribe({
      next: (permissions) => {
        if (Array.isArray(permissions)) this.permissionsSubject.next(permissions);
      },
      // Without an error handler RxJS would report the failure as an unhandled error; the next
      // tick asks again anyway.
      error: () => undefined,
    });
  }
}
