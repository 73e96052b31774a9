import { Injectable, inject } from '@angular/core';
import {
  ActivationEnd,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { Subject, filter, pairwise } from 'rxjs';
import { LeaveService } from './leave-service';
import { DeviceService } from '../device/device-service';
import { HistoryRoutingItem } from '../models/history-routing-item';
import { AuthService } from './auth-service';

export const HISTORY_LIMIT = 10;

/** The app's own history of the pages left, for the Android back button and screens that step back. */
@Injectable({ providedIn: 'root' })
export class HistoryRoutingService {
  private readonly router = inject(Router);
  private readonly device = inject(DeviceService);
  private readonly leave = inject(LeaveService);

  history: HistoryRoutingItem[] = [];
  /** Full paths never entered and skipped by a back step; only grows while the app runs. */
  readonly historyIgnoreRoutes: string[] = [];
  /** True while the navigation of a back step is under way. */
  isRoutingActive = false;
  readonly historyBack$ = new Subject<unknown>();
  readonly historyRoutingItem$ = new Subject<HistoryRoutingItem>();

  constructor() {
    const auth = inject(AuthService);
    this.router.events.pipe(filter((event) => event instanceof ActivationEnd)).subscribe((event) => {
      if (event.snapshot.data?.['ignoreBack'] === true) {
        this.addHistoryIgnoreRoute(
          event.snapshot.pathFromRoot
            .map((route) => route.url.map((segment) => segment.path).join('/'))
            .join('/'),
        );
      }
    });
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        pairwise(),
      )
      .subscribe(([previous]) => {
        this.leave.stepping(false);
        if (this.isRoutingActive) {
          this.isRoutingActive = false;
          return;
        }
        this.addHistoryRoutingItem({ route: previous.urlAfterRedirects });
      });
    // a back step whose navigation did not complete must not swallow the next record
    this.router.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
      )
      .subscribe(() => {
        this.isRoutingActive = false;
        this.leave.stepping(false);
      });
    this.historyBack$.pipe(filter((value) => !!value)).subscribe(() => this.back());
    // the phone's back closes a screen with a close of its own as that close does, or steps on
    // once that screen has settled (saved or asked)
    this.device.androidBackButton$.subscribe(() => {
      const go = this.leave.back();
      if (go === true) this.historyBack$.next(true);
      else if (go !== false) void go.then((settled) => settled && this.historyBack$.next(true));
    });
    auth.login$.pipe(filter((value) => !!value)).subscribe(() => (this.history = []));
    auth.setLogoutCallback('HistoryRoutingService', (value) => {
      if (value) this.history = [];
      return value;
    });
  }

  addHistoryRoutingItem(item: HistoryRoutingItem | null | undefined, unique = false): void {
    if (!item) return;
    const entry: HistoryRoutingItem = {
      route: item.route.startsWith('/') ? item.route : '/' + item.route,
      data: item.data ?? {},
      routingDisabled: item.routingDisabled ?? false,
    };
    if (this.isRouteIgnored(entry.route)) return;
    if (this.history.at(-1)?.route === entry.route) return;
    if (unique && this.history.some((known) => known.route === entry.route)) return;
    this.history.push(entry);
    if (this.history.length > HISTORY_LIMIT) this.history.splice(0, this.history.length - HISTORY_LIMIT);
  }

  addHistoryIgnoreRoute(path: string): void {
    if (!this.historyIgnoreRoutes.includes(path)) this.historyIgnoreRoutes.push(path);
  }

  isRouteIgnored(path: string): boolean {
    return this.historyIgnoreRoutes.includes(path);
  }

  private back(): void {
    let entry = this.history.pop();
    while (entry && this.isRouteIgnored(entry.route) && this.history.length > 0) entry = this.history.pop();
    // only ignored pages were left: they are skipped, so there is nothing to return to
    if (!entry || this.isRouteIgnored(entry.route)) return;
    if (!entry.routingDisabled && entry.route !== this.router.url) {
      this.isRoutingActive = true;
      if (this.device.isAndroid) {
        // the address change comes back as a history step of the browser: it is the app's own
        this.leave.stepping(true);
        globalThis.location.hash = '#' + entry.route;
      } else this.router.navigateByUrl(entry.route);
    }
    this.historyRoutingItem$.next(entry);
  }
}
