import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NEVER, of, throwError } from 'rxjs';
import { SETTINGS_LOADER } from '../base-tokens';
import { LOG } from '../logger/logger';
import { EnvironmentSettings } from '../models/environment-settings';
import { apiRequestInterceptor } from './api-request-interceptor';
import { AuthService, restartApp } from './auth-service';
import { BadgeService } from './badge-service';
import { IsLoggedInService } from './is-logged-in-service';
import { LocalStore } from './local-store';
import { SettingsService } from './settings-service';
import { requestFailureKind } from '../utils/request-failure';

const DEFAULT_ENV: EnvironmentSettings = {
  api: { url: '/api' },
  oauthURL: '/api',
  oauthTokenEndpoint: '/oauth/token',
  oauthGrantType: 'password',
  oauthClientId: 'velunta-app',
  nativeApp: true,
};
const HUB_ENV: EnvironmentSettings = { ...DEFAULT_ENV, api: undefined, hubLoginUrl: '/hub/login' };

function setUp(environment: EnvironmentSettings = DEFAULT_ENV) {
  const badge = { set: vi.fn(() => of(0)), update: vi.fn(), init: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiRequestInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: environment, multi: true },
      { provide: BadgeService, useValue: badge },
      { provide: IsLoggedInService, useValue: {} },
    ],
  });
  const auth = TestBed.inject(AuthService);
  const reload = vi.fn();
  auth.reload = reload;
  return { auth, badge, reload, backend: TestBed.inject(HttpTestingController) };
}

describe('AuthService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  describe('login body', () => {
    it.each([
      [
        'default mode adds grant type and client id, never the company id',
        DEFAULT_ENV,
        ['a&b=c', 'p+ss wörd', 7, 'fr'],
        'username=a%26b%3Dc&password=p%2Bss%20w%C3%B6rd&grant_type=password&client_id=velunta-app&language=fr',
      ],
      [
        'hub mode adds the chosen company id, encoded',
        HUB_ENV,
        ['anna', ' pw ', '3&x=1', undefined],
        'username=anna&password=%20pw%20&client_id=3%26x%3D1',
      ],
      [
        'hub mode without a company id',
        HUB_ENV,
        ['anna', 'pw', undefined, 'de'],
        'username=anna&password=pw&language=de',
      ],
    ] as const)('%s', (_name, env, args, expected) => {
      const { auth } = setUp(env);
      expect(auth.loginBody(args[0], args[1], args[2], args[3])).toBe(expected);
    });
  });

  it('stores the token and expiry on 200 and announces the login 500 ms later, then registers', () => {
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    const { auth, backend } = setUp();
    const logins: boolean[] = [];
    auth.login$.subscribe((value) => logins.push(value));
    auth.requestToken$('anna', 'pw').subscribe();
    const request = backend.expectOne('/api/oauth/token/');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush({ access_token: 'tok', expires_in: 60, scope: '' });
    expect(LocalStore.get('oauth_token')).toEqual({ access_token: 'tok', expires_in: 60, scope: '' });
    expect(LocalStore.get('oauth_token_refresh_dt')).toBeCloseTo(1_700_000_060.5, 3);
    expect(logins).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(logins).toEqual([true]);
    backend.expectOne('/api/register/');
  });

  it('a hub login stores the company address and forces a settings update', () => {
    const { auth, backend } = setUp(HUB_ENV);
    const update = vi.spyOn(TestBed.inject(SettingsService), 'update');
    auth.requestToken$('mara', 'pw', 2).subscribe();
    backend.expectOne('/hub/login/').flush({
      token: { access_token: 'hub-tok', expires_in: 60 },
      client_host: 'https://helvetia.example/api',
      client_id: 2,
    });
    expect(LocalStore.get('api_url')).toBe('https://helvetia.example/api');
    expect(LocalStore.get('client_id')).toBe(2);
    expect(update).toHaveBeenCalledWith(true);
  });

  it('stores nothing on 206 and answers a second call while one runs with an empty stream', () => {
    const { auth, backend } = setUp(HUB_ENV);
    const statuses: number[] = [];
    auth.requestToken$('mara', 'pw').subscribe((response) => statuses.push(response.status));
    const second = vi.fn();
    auth.requestToken$('mara', 'pw').subscribe({ next: second, complete: second });
    expect(second).toHaveBeenCalledOnce();
    backend
      .expectOne('/hub/login/')
      .flush({ client_choice: [{ id: 1, name: 'A' }] }, { status: 206, statusText: 'Partial' });
    expect(statuses).toEqual([206]);
    expect(LocalStore.get('oauth_token')).toBeNull();
  });

  it('passes a refused login to the caller and allows the next try', () => {
    const { auth, backend } = setUp();
    const error = vi.fn();
    auth.requestToken$('anna', 'bad').subscribe({ error });
    backend
      .expectOne('/api/oauth/token/')
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad' });
    expect(error).toHaveBeenCalledOnce();
    // left unanswered: its time-out must not fire into a later test
    auth.requestToken$('anna', 'good').subscribe().unsubscribe();
    backend.expectOne('/api/oauth/token/');
  });

  it.each([
    ['the token request', DEFAULT_ENV, '/api/oauth/token/'],
    ['the hub login', HUB_ENV, '/hub/login/'],
  ])('%s that never answers ends after 20 s as a time-out, and the next login is sent', (_name, env, url) => {
    vi.useFakeTimers();
    const { auth, backend } = setUp(env);
    const error = vi.fn();
    auth.requestToken$('anna', 'pw').subscribe({ error });
    backend.expectOne(url);
    vi.advanceTimersByTime(19_999);
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(requestFailureKind(error.mock.calls[0][0])).toBe('connection');
    auth.requestToken$('anna', 'pw').subscribe({ error: () => undefined });
    backend.expectOne(url);
    vi.useRealTimers();
  });

  it('a login given up by its caller lets the next one through', () => {
    const { auth, backend } = setUp();
    auth.requestToken$('anna', 'pw').subscribe().unsubscribe();
    const next = auth.requestToken$('anna', 'pw').subscribe();
    expect(backend.match('/api/oauth/token/')).toHaveLength(2);
    next.unsubscribe();
  });

  it.each([
    ['expiry equal to the current whole second is valid', 1_000.9, 1_000_500, true],
    ['expiry below the current whole second is expired', 999.9, 1_000_500, false],
    ['no expiry stored', null, 1_000_500, false],
  ])('%s', (_name, expiry, now, loggedIn) => {
    vi.useFakeTimers({ now });
    LocalStore.set('oauth_token', { access_token: 't', expires_in: 1 });
    if (expiry !== null) LocalStore.set('oauth_token_refresh_dt', expiry);
    const { auth } = setUp();
    expect(auth.is_logged_in).toBe(loggedIn);
  });

  describe('logout', () => {
    it('clears the store, calls every callback once in order, sets the badge to 0, then reloads at the login route', async () => {
      LocalStore.set('oauth_token', { access_token: 't' });
      LocalStore.set('settings', []);
      const { auth, badge, reload } = setUp();
      const order: string[] = [];
      auth.setLogoutCallback('A', () => order.push('A-first'));
      auth.setLogoutCallback('B', async () => order.push('B'));
      auth.setLogoutCallback('A', () => order.push('A'));
      auth.setLogoutObservableCallback('C', (value) => {
        order.push('C:' + value);
        return of(value);
      });
      auth.logout();
      await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
      expect(order).toEqual(['A', 'B', 'C:true']);
      expect(badge.set).toHaveBeenCalledWith(0);
      expect(LocalStore.get('oauth_token')).toBeNull();
      expect(LocalStore.get('settings')).toEqual([]);
      expect(reload.mock.calls[0][0]).toMatch(/^http:\/\/[^/]+\/[^#]*#\/user\/login$/);
    });

    it('a failing callback ends the wait at once without the badge reset', async () => {
      const { auth, badge, reload } = setUp();
      const debug = vi.spyOn(LOG.debug, 'log').mockImplementation(() => undefined);
      auth.setLogoutObservableCallback('Never', () => NEVER);
      auth.setLogoutObservableCallback('Broken', () => throwError(() => new Error('x')));
      auth.logout();
      await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
      expect(badge.set).not.toHaveBeenCalled();
      expect(debug.mock.calls[0][0]).toMatchObject({ origin: 'AuthService', message: 'Broken' });
      expect(debug.mock.calls[1][0]).toMatchObject({ origin: 'AuthService', action: 'LOGOUT:ERROR' });
    });

    it('a callback that never delivers gives up after 5 s', () => {
      vi.useFakeTimers();
      const { auth, reload } = setUp();
      vi.spyOn(LOG.debug, 'log').mockImplementation(() => undefined);
      auth.setLogoutObservableCallback('Never', () => NEVER);
      auth.logout();
      vi.advanceTimersByTime(4_999);
      expect(reload).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledOnce();
    });

    it.each([
      ['in a browser: the page itself, at the login route', undefined, 'http://app.example/#/user/login'],
      ['on a phone whose bridge cannot reload: the page itself', {}, 'http://app.example/'],
      ['on a phone whose bridge reloads: the bridge', { reload: vi.fn() }, null],
    ])('restarts for real %s', (_name, bridge, address) => {
      const win = { history: { replaceState: vi.fn() }, location: { reload: vi.fn() } };
      const target = bridge ? 'http://app.example/' : 'http://app.example/#/user/login';
      restartApp(target, bridge as never, win as never);
      if (address) {
        expect(win.history.replaceState).toHaveBeenCalledWith(null, '', address);
        expect(win.location.reload).toHaveBeenCalledOnce();
      } else {
        expect((bridge as { reload: () => void }).reload).toHaveBeenCalledOnce();
        expect(win.location.reload).not.toHaveBeenCalled();
      }
    });

    it('on the phone the restart address is the start page, never the route shown', () => {
      window.veluntaBridge = {
        platformId: 'android',
        device: { uuid: 'u', platform: 'Android' },
        plugins: {},
      };
      try {
        const { auth } = setUp();
        expect(auth.loginAddress()).toBe(location.href.split('#')[0]);
      } finally {
        delete window.veluntaBridge;
      }
    });

    it('reloads at once with no callback registered', () => {
      const { auth, reload } = setUp();
      auth.logout();
      expect(reload).toHaveBeenCalledOnce();
    });
  });

  it.each([
    ['logged in: badge from the server, then the registration', true],
    ['logged out: badge 0', false],
  ])('pause, %s', (_name, loggedIn) => {
    if (loggedIn) {
      LocalStore.set('oauth_token', { access_token: 't' });
      LocalStore.set('oauth_token_refresh_dt', Date.now() / 1000 + 100);
    }
    const { badge, backend } = setUp();
    document.dispatchEvent(new Event('pause'));
    if (loggedIn) {
      expect(badge.update).toHaveBeenCalledOnce();
      backend.expectOne('/api/register/');
    } else {
      expect(badge.set).toHaveBeenCalledWith(0);
      backend.expectNone('/api/register/');
    }
  });
});
