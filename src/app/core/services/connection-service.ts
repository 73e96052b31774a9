import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, catchError, map, of, shareReplay, tap, timeout } from 'rxjs';
import { DeviceService } from '../device/device-service';
import { ApiService } from './api-service';

export const CONNECTION_CHECK_MS = 40_000;
export const CONNECTION_TIMEOUT_MS = 20_000;

/** Whether the company server answers (checked every 40 s) and whether the phone has a network. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly api = inject(ApiService);
  private readonly device = inject(DeviceService);

  readonly connected$ = new BehaviorSubject<boolean>(true);
  /** Once the user closed the offline screen it stays closed for the rest of the run. */
  readonly offlineMessageClosed$ = new BehaviorSubject<boolean>(false);

  constructor() {
    // the first check comes one period after start, not at once
    const timer = setInterval(() => {
      if (this.api.apiUrl) this.connectionCheck();
    }, CONNECTION_CHECK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  get isConnected(): boolean {
    return this.connected$.value;
  }

  get isOnline(): boolean {
    return this.device.onlineStatus;
  }

  get isOnline$(): Observable<boolean> {
    return this.device.onlineStatusObservable;
  }

  get offlineMessageClosed(): boolean {
    return this.offlineMessageClosed$.value;
  }

  set offlineMessageClosed(closed: boolean) {
    this.offlineMessageClosed$.next(closed);
  }

  /** Any answer of the server proves it reachable again, well before the next check. */
  serverAnswered(): void {
    if (!this.connected$.value) this.connected$.next(true);
  }

  /** One check now; it runs whether or not the caller subscribes. */
  connectionCheck(): Observable<boolean> {
    if (!this.api.apiUrl) return EMPTY;
    const check = this.api.get$<{ status?: unknown } | null>('/ping').pipe(
      timeout(CONNECTION_TIMEOUT_MS),
      map((answer) => answer?.status === 'ok'),
      catchError(() => of(false)),
      tap((connected) => this.connected$.next(connected)),
      shareReplay(1),
    );
    check.subscribe();
    return check;
  }
}
