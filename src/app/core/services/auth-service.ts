import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  defaultIfEmpty,
  defer,
  finalize,
  forkJoin,
  of,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { Bridge } from '../device/bridge';
import { DevicePlatform } from '../device/device-platform';
import { LOG } from '../logger/logger';
import { CheckUsernameResult, OAuthToken } from '../models/oauth-token';
import { RoutePaths } from '../route-paths';
import { ApiService } from './api-service';
import { BadgeService } from './badge-service';
import { CONNECTION_TIMEOUT_MS } from './connection-service';
import { EnvironmentService } from './environment-service';
import { storedLoginValid } from './stored-login';
import { PersistanceService } from './persistance-service';
import { SettingsService } from './settings-service';

export type LogoutCallback = (value: unknown) => Observable<unknown>;

/**
 * Loads the app's page anew, so nothing held in memory outlives a logout: the bridge's own
 * reload on the phone when it has one, else the page itself at the address. Replacing only the
 * hash would keep the running app, so the address is set first and the page then reloaded.
 */
export function restartApp(
  address: string,
  bridge: Bridge | undefined = DevicePlatform.instance.bridge,
  win: Pick<Window, 'history' | 'location'> = globalThis.window,
): void {
  if (bridge?.reload) {
    bridge.reload();
    return;
  }
  win.history.replaceState(null, '', address);
  win.location.reload();
}

const CONTEXT = { origin: 'AuthService' };
const LOGOUT_LIMIT_MS = 5000;

/** Holds the login token and ends sessions. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly zone = inject(NgZone);
  private readonly http = inject(HttpClient);
  private readonly environment = inject(EnvironmentService).settings;
  private readonly persistance = inject(PersistanceService);
  private readonly api = inject(ApiService);
  private readonly settingsService = inject(SettingsService);
  private readonly badge = inject(BadgeService);

  private loginRunning = false;
  private readonly callbacks = new Map<string, LogoutCallback>();
  readonly isHub = !!this.environment.hubLoginUrl;
  readonly login$ = new Subject<boolean>();

  /** Replaced in tests; starts the app anew at the address. */
  reload: (address: string) => void = (address) => restartApp(address);

  constructor() {
    setTimeout(() => {
      if (this.is_logged_in && !this.environment.nativeApp) this.registerOnce();
    }, 500);
    globalThis.document?.addEventListener('pause', () => this.zone.run(() => this.onPause()));
  }

  get token(): OAuthToken | null {
    return this.persistance.get<OAuthToken>('oauth_token');
  }

  get tokenExpired(): boolean {
    const expiry = this.persistance.get<number>('oauth_token_refresh_dt');
    return typeof expiry !== 'number' || expiry < Math.floor(Date.now() / 1000);
  }

  get is_logged_in(): boolean {
    return storedLoginValid((name) => this.persistance.get(name));
  }

  get registerSession$(): Observable<unknown> {
    return defer(() => this.api.post$(this.api.parseEndpoint('/register'), {}));
  }

  /** Form body of the login; every value is percent-encoded. */
  loginBody(username: string, password: string, clientId?: string | number, language?: string): string {
    const enc = (value: unknown) => encodeURIComponent(String(value));
    let body = `username=${enc(username)}&password=${enc(password)}`;
    if (this.isHub) {
      if (clientId !== undefined && clientId !== null && clientId !== '')
        body += `&client_id=${enc(clientId)}`;
    } else {
      body += `&grant_type=${enc(this.environment.oauthGrantType ?? '')}`;
      body += `&client_id=${enc(this.environment.oauthClientId ?? '')}`;
    }
    if (language) body += `&language=${enc(language)}`;
    return body;
  }

  requestToken$(
    username: string,
    password: string,
    clientId?: string | number,
    language?: string,
  ): Observable<HttpResponse<any>> {
    if (this.loginRunning) return EMPTY;
    this.loginRunning = true;
    const address = this.api.parseEndpoint(
      this.isHub
        ? this.environment.hubLoginUrl!
        : (this.environment.oauthURL ?? '') + (this.environment.oauthTokenEndpoint ?? ''),
    );
    const headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    return this.http
      .post<any>(address, this.loginBody(username, password, clientId, language), {
        headers,
        observe: 'response',
      })
      .pipe(
        // a login that never answers must not block every later one
        timeout({ first: CONNECTION_TIMEOUT_MS }),
        tap((response) => {
          this.loginRunning = false;
          if (response.status === 200) this.storeLogin(response.body);
        }),
        catchError((error: unknown) => {
          this.loginRunning = false;
          console.debug('login failed', (error as { status?: number })?.status);
          return throwError(() => error);
        }),
        finalize(() => (this.loginRunning = false)),
      );
  }

  checkUsername$(username: string): Observable<CheckUsernameResult> {
    if (!this.isHub || !('hubCheckUsernameUrl' in this.environment)) {
      return of({ is_choose_required: false, client_choice: null });
    }
    return this.http
      .get<CheckUsernameResult>(this.api.parseEndpoint(this.environment.hubCheckUsernameUrl ?? ''), {
        params: ApiService.params({ username }) ?? undefined,
      })
      .pipe(timeout({ first: CONNECTION_TIMEOUT_MS }));
  }

  setLogoutCallback(name: string, callback: (value: unknown) => unknown): void {
    this.callbacks.set(name, (value) => defer(async () => await callback(value)));
  }

  setLogoutObservableCallback(name: string, callback: LogoutCallback): void {
    this.callbacks.set(name, callback);
  }

  get logoutCallbackNames(): string[] {
    return [...this.callbacks.keys()];
  }

  logout(): void {
    this.persistance.clear();
    if (this.isHub) this.settingsService.settings$.next([]);
    const runs: Observable<unknown>[] = [];
    for (const [name, callback] of this.callbacks) {
      runs.push(
        defer(() => callback(true)).pipe(
          take(1),
          catchError((error: unknown) => {
            LOG.debug.log({ ...CONTEXT, action: 'logout', message: name }, error);
            return throwError(() => error);
          }),
        ),
      );
    }
    const reload = () => this.reload(this.loginAddress());
    if (runs.length === 0) {
      reload();
      return;
    }
    forkJoin(runs)
      .pipe(
        defaultIfEmpty(null),
        // when every callback has delivered, the badge goes to 0 (its stream completes empty off the phone)
        switchMap(() => this.badge.set(0).pipe(defaultIfEmpty(null))),
        take(1),
        timeout({ first: LOGOUT_LIMIT_MS }),
      )
      .subscribe({
        next: () => reload(),
        error: (error: unknown) => {
          LOG.debug.log({ ...CONTEXT, action: 'LOGOUT:ERROR' }, error);
          reload();
        },
      });
  }

  /**
   * The app's own page with the login route (a hash-routed app has no "/user/login" path); on
   * the phone its start page, whatever route was shown, so a restart never lands on the logout.
   */
  loginAddress(): string {
    const page = globalThis.location.href.split('#')[0];
    return DevicePlatform.instance.isPlatform ? page : `${page}#/${RoutePaths.userLogin}`;
  }

  private storeLogin(body: any): void {
    const token: OAuthToken = this.isHub ? body?.token : body;
    this.persistance.set('oauth_token', token);
    this.persistance.set('oauth_token_refresh_dt', Date.now() / 1000 + Number(token?.expires_in ?? 0));
    if (this.isHub) {
      this.persistance.set('api_url', body?.client_host);
      this.persistance.set('client_id', body?.client_id);
      this.settingsService.update(true);
    }
    setTimeout(() => {
      this.login$.next(true);
      this.registerOnce();
    }, 500);
  }

  private registerOnce(): void {
    this.registerSession$.pipe(take(1)).subscribe({ error: () => undefined });
  }

  private onPause(): void {
    if (this.is_logged_in) {
      this.badge.update();
      this.registerOnce();
    } else {
      this.badge.set(0).subscribe({ error: () => undefined });
    }
  }
}
