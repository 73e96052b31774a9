import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, defer, filter, of, retry, switchMap, tap, throwError, timeout } from 'rxjs';
import { PrivacyService } from './privacy-service';
import { RoutePaths } from '../route-paths';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { CONNECTION_TIMEOUT_MS, ConnectionService } from './connection-service';
import { EnvironmentService } from './environment-service';
import { IsLoggedInService } from './is-logged-in-service';

export const PRIVACY_AGREEMENT_NEEDED = 'privacy_agreement_needed';
/**
 * A request the server accepted but leaves without a word for this long gives up, as the login
 * does; an upload or a download counts from its last progress. It fails as a lost connection.
 */
export const REQUEST_TIMEOUT_MS = CONNECTION_TIMEOUT_MS;

/** Whether a request moves enough bytes that its progress, not its start, counts for the time-out. */
function transfers(request: HttpRequest<unknown>): boolean {
  return (
    (typeof FormData !== 'undefined' && request.body instanceof FormData) ||
    request.body instanceof Blob ||
    request.responseType === 'blob' ||
    request.responseType === 'arraybuffer'
  );
}

/** A request that got no answer in time, failed as a dropped connection is. */
export function timedOut(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'No answer in time', url: request.urlWithParams });
}

/**
 * Gives a request up after `REQUEST_TIMEOUT_MS` without an answer, or without progress while it
 * moves a body; the progress events only this asked for stay here.
 */
export function withTimeLimit(
  request: HttpRequest<unknown>,
  send: (request: HttpRequest<unknown>) => Observable<HttpEvent<unknown>>,
): Observable<HttpEvent<unknown>> {
  const watch = transfers(request) && !request.reportProgress;
  return send(watch ? request.clone({ reportProgress: true }) : request).pipe(
    timeout({ each: REQUEST_TIMEOUT_MS, with: () => throwError(() => timedOut(request)) }),
    filter(
      (event) =>
        !watch ||
        (event.type !== HttpEventType.UploadProgress && event.type !== HttpEventType.DownloadProgress),
    ),
  );
}

/** Adds the closing "/" and, while logged in, the bearer token and app version to every request. */
@Injectable({ providedIn: 'root' })
export class ApiRequestInterceptor {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentService).settings;
  private started = false;

  static normalise(url: string): string {
    const at = url.indexOf('?');
    const path = at < 0 ? url : url.slice(0, at);
    const query = at < 0 ? '' : url.slice(at + 1);
    const withSlash = path.endsWith('/') ? path : path + '/';
    return query ? `${withSlash}?${query}` : withSlash;
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (request.url.split('/')[0] === 'assets') return next(request);
    this.startSessionWatch();
    const auth = this.injector.get(AuthService);
    const token = this.toCompanyServer(request.url) ? auth.token : null;
    let headers = request.headers;
    if (token) {
      headers = headers.set('Authorization', 'Bearer ' + token.access_token);
      if ('version' in this.environment)
        headers = headers.set('Velunta-App-Version', this.environment.version ?? '');
    }
    const changed = request.clone({ url: ApiRequestInterceptor.normalise(request.url), headers });
    const send = withTimeLimit(changed, next).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && this.fromCompanyServer(changed.url))
          this.injector.get(ConnectionService).serverAnswered();
      }),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse)
          this.react(error, !!token && !this.sessionIndependent(changed.url));
        return throwError(() => error);
      }),
    );
    if (!token || this.openWithoutAgreement(changed)) return send;
    // While a needed policy is not agreed the server refuses everything else: the request waits for
    // the agreement, and one refused meanwhile is sent again once it is given.
    const privacy = this.injector.get(PrivacyService);
    return defer(() => privacy.agreementGiven$.pipe(switchMap(() => send))).pipe(
      retry({
        delay: (error: unknown) =>
          ApiRequestInterceptor.needsAgreement(error) ? of(true) : throwError(() => error),
      }),
    );
  }

  static needsAgreement(error: unknown): boolean {
    return (
      error instanceof HttpErrorResponse &&
      error.status === 412 &&
      Array.isArray(error.error) &&
      error.error.includes(PRIVACY_AGREEMENT_NEEDED)
    );
  }

  /** An answer of the company's API, other than the reachability check, which judges its own answer. */
  private fromCompanyServer(url: string): boolean {
    const api = this.injector.get(ApiService).apiUrl;
    const base = ApiRequestInterceptor.normalise(api);
    return !!api && url.startsWith(base) && !url.startsWith(base + 'ping/');
  }

  /** What the server answers without an agreement: sign-in, settings, checks, the account, the policies. */
  private openWithoutAgreement(request: HttpRequest<unknown>): boolean {
    if (this.sessionIndependent(request.url)) return true;
    const api = this.injector.get(ApiService).apiUrl;
    const base = ApiRequestInterceptor.normalise(api);
    const url = request.url.split('?')[0];
    // only the company's own API is refused; another address is not ours to hold
    if (!api || !url.startsWith(base)) return true;
    const path = url.slice(base.length);
    if (/^(ping|settings(\/[^/]+)?)\/$/.test(path)) return true;
    if (request.method === 'GET' && /^(is_logged_in|whoami|privacy)\/$/.test(path)) return true;
    return request.method === 'POST' && /^privacy\/[^/]+\/agree_or_disagree\/$/.test(path);
  }

  /**
   * The token is the company server's: no other host and no hub address may see it, also when
   * the hub and the company server share a host.
   */
  private toCompanyServer(url: string): boolean {
    const base = this.injector.get(ApiService).apiUrl;
    if (!base) return false;
    const page = globalThis.location.href;
    const address = new URL(url, page);
    if (address.origin !== new URL(base, page).origin) return false;
    const path = ApiRequestInterceptor.normalise(address.origin + address.pathname);
    return !this.hubAddresses().some((hub) => path === hub);
  }

  private hubAddresses(): string[] {
    const env = this.environment;
    const page = globalThis.location.href;
    return [env.hubLoginUrl, env.hubCheckUsernameUrl, env.hubForgotAccountUrl, env.hubForgotPasswordUrl]
      .filter((address): address is string => !!address)
      .map((address) => {
        const url = new URL(address, page);
        return ApiRequestInterceptor.normalise(url.origin + url.pathname);
      });
  }

  /**
   * Login, user-name check and recovery answer for a person who is not (or no longer) logged in:
   * their 401 belongs to the screen, even when an expired token is still stored.
   */
  private sessionIndependent(url: string): boolean {
    const env = this.environment;
    const path = url.split('?')[0];
    const addresses = [
      env.hubLoginUrl,
      env.hubCheckUsernameUrl,
      env.hubForgotAccountUrl,
      env.hubForgotPasswordUrl,
      env.oauthTokenEndpoint ? (env.oauthURL ?? '') + env.oauthTokenEndpoint : undefined,
    ]
      .filter((address): address is string => !!address)
      .map((address) => ApiRequestInterceptor.normalise(address));
    return addresses.includes(path) || /\/whoami\/request_(username|password_reset)\/$/.test(path);
  }

  private react(error: HttpErrorResponse, carriedToken: boolean): void {
    if (ApiRequestInterceptor.needsAgreement(error)) {
      this.injector.get(PrivacyService).privacyAgreementNeeded = true;
    }
    // A refused login carries no token: its error belongs to the login screen, not to a logout.
    if (error.status === 401 && carriedToken) {
      this.injector.get(Router).navigate(['/' + RoutePaths.userLogout]);
    }
  }

  private startSessionWatch(): void {
    if (this.started) return;
    this.started = true;
    this.injector.get(IsLoggedInService);
  }
}

export const apiRequestInterceptor: HttpInterceptorFn = (request, next) =>
  inject(ApiRequestInterceptor).intercept(request, next);
