import { DestroyRef, Injectable, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, map, tap } from 'rxjs';
import { RoutePaths } from '../../core/route-paths';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { pathSegment } from '../../core/utils/path-segment';
import { Notification } from '../models/notification';

export const NOTIFICATIONS_POLL_MS = 60_000;
const BASE = '/' + RoutePaths.notifications;

/** Whether a notification counts for the badge. */
export const isBadged = (notification: Notification): boolean => !notification.is_unbadged;

/** How many notifications still count for the badge. */
export function badgeCountOf(notifications: readonly Notification[] | null | undefined): number {
  return (notifications ?? []).filter(isBadged).length;
}

/** The menu button's count, following the notifications; call it where `inject` works. */
export function notificationBadge(): Signal<number> {
  return toSignal(inject(NotificationService).notifications$.pipe(map(badgeCountOf)), { initialValue: 0 });
}

/** Replaces the listed entries by the answer's records of the same id; true when any was named. */
export function mergeNotifications(list: Notification[], answer: readonly Notification[] | null): boolean {
  if (!Array.isArray(answer) || answer.length === 0) return false;
  for (const record of answer) {
    const at = list.findIndex((entry) => entry.id === record?.id);
    if (at >= 0) list[at] = record;
  }
  return true;
}

/**
 * The user's in-app notifications, fetched at once and every 60 s while logged in, with the
 * server's marks (unbadged, seen) and deletes. The list changes only when an answer arrives.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);

  private readonly list: Notification[] = [];
  // each emission is a fresh copy, so signals and OnPush views see every change
  readonly notifications$ = new BehaviorSubject<Notification[]>([]);

  constructor() {
    this.auth.setLogoutCallback('NotificationService', (value) => {
      this.notifications = [];
      return value;
    });
    // one app-wide instance, so one timer; never stopped: after a logout it ticks without requests
    const timer = setInterval(() => this.updateNotifications(), NOTIFICATIONS_POLL_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    this.updateNotifications();
  }

  get notifications(): Notification[] {
    return this.list;
  }

  set notifications(list: Notification[]) {
    this.list.splice(0, this.list.length, ...list);
    this.emit();
  }

  updateNotifications(): void {
    if (!this.auth.is_logged_in) return;
    this.api.get$<Notification[] | null>(BASE).subscribe({
      next: (answer) => {
        if (Array.isArray(answer)) this.notifications = answer;
      },
      error: () => undefined,
    });
  }

  unbadge$(ids: readonly Notification['id'][]): Observable<Notification[]> {
    return this.mark$('/set_unbadged', ids);
  }

  seen$(ids: readonly Notification['id'][]): Observable<Notification[]> {
    return this.mark$('/set_seen', ids);
  }

  removeAll$(): Observable<unknown> {
    return this.api.delete$(BASE + '/delete_all/').pipe(tap(() => (this.notifications = [])));
  }

  remove$(id: Notification['id']): Observable<unknown> {
    return this.api.delete$(BASE + '/' + pathSegment(id) + '/').pipe(
      tap(() => {
        const at = this.list.findIndex((entry) => entry.id === id);
        if (at < 0) return;
        this.list.splice(at, 1);
        this.emit();
      }),
    );
  }

  private mark$(action: string, ids: readonly Notification['id'][]): Observable<Notification[]> {
    return this.api.put$<Notification[]>(BASE + action, { notification_ids: [...ids] }).pipe(
      tap((answer) => {
        if (mergeNotifications(this.list, answer)) this.emit();
      }),
    );
  }

  private emit(): void {
    this.notifications$.next([...this.list]);
  }
}
