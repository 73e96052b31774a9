/*
 * Sends requests through the real `HttpClient` and interceptor into a testing backend, then checks
 * what left (address, headers) and how answers come back (time limit, 401, 412, reachability).
 * `setUp` fixes the environment and the router, while the session lives in localStorage, which is
 * cleared before each case. Cases that need a stored token or company address write it before
 * calling `setUp`. An answer exists only once a case flushes it, so the order of the flushes is
 * the order in which the server replies.
 */
import { HttpClient, HttpEventType, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SETTINGS_LOADER } from '../base-tokens';
import { EnvironmentSettings } from '../models/environment-settings';
import { ApiRequestInterceptor, REQUEST_TIMEOUT_MS, apiRequestInterceptor } from './api-request-interceptor';
import { requestFailureKind } from '../utils/request-failure';
import { ApiService } from './api-service';
import { ConnectionService } from './connection-service';
import { IsLoggedInService } from './is-logged-in-service';
import { LocalStore } from './local-store';
import { PrivacyService } from './privacy-service';

/**
 * A passed environment replaces the default as a whole, so a case that leaves out `api` runs
 * without a base address. The interceptor fetches `IsLoggedInService` only to have it created and
 * ignores the result, which is why an empty object will do.
 */
function setUp(environment: EnvironmentSettings = { api: { url: '/api' }, version: '2.1.0' }) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiRequestInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: environment, multi: true },
      // the session watch has its own tests
      { provide: IsLoggedInService, useValue: {} },
    ],
  });
  const router = TestBed.inject(Router);
  // The route table is empty, so a real navigation to the logout route would be rejected; the stub
  // only records the call.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  return {
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    router,
  };
}

/**
 * The stored time is in seconds, hence the division by 1000; it lies 100 s ahead, matching
 * `expires_in`.
 */
function storeToken() {
  LocalStore.set('oauth_token', { access_token: 'tok-1', expires_in: 100 });
  LocalStore.set('oauth_token_refresh_dt', Date.now() / 1000 + 100);
}

describe('ApiRequestInterceptor', () => {
  beforeEach(() => localStorage.clear());

  describe('a request without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The columns are the title, the sender, the gaps between progress events and the moment of
    // giving up. The gaps are waits, not points in time: two of 15 000 put events at 15 s and 30
    // s, and with the 20 s limit the upload ends at 50 s. The download has one event at 19 s and
    // ends at 39 s.
    it.each<[string, (http: HttpClient) => ReturnType<HttpClient['get']>, number[], number]>([
      [
        'a read gives up 20 s after it was sent',
        (http) => http.get('/api/news/posts'),
        [],
        REQUEST_TIMEOUT_MS,
      ],
      [
        'an upload counts from its last progress',
        (http) => http.post('/api/news/posts', new FormData()),
        [15_000, 15_000],
        30_000 + REQUEST_TIMEOUT_MS,
      ],
      [
        'a download counts from its last progress',
        (http) => http.get('/api/docs/download/1', { responseType: 'blob' }),
        [19_000],
        19_000 + REQUEST_TIMEOUT_MS,
      ],
    ])('%s, as a lost connection', (_name, send, progress, endsAt) => {
      const { http, backend } = setUp();
      const seen: unknown[] = [];
      const failed = vi.fn();
      send(http).subscribe({ next: (value) => seen.push(value), error: failed });
      const request = backend.expectOne(() => true);
      let now = 0;
      for (const at of progress) {
        vi.advanceTimersByTime(at);
        now += at;
        // Any event restarts the time limit, so an upload event serves the download row as well;
        // the filter behind the limit drops both kinds of progress.
        request.event({ type: HttpEventType.UploadProgress, loaded: now, total: 100_000 });
      }
      // Stops one millisecond short of the limit, so the next step shows the exact moment: for the
      // upload 50 000 - 30 000 - 1 = 19 999.
      vi.advanceTimersByTime(endsAt - now - 1);
      expect(failed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(requestFailureKind(failed.mock.calls[0]?.[0])).toBe('connection');
      // the caller asked for the body only: no progress reaches it
      expect(seen).toEqual([]);
    });
  });

  // The address is cut at the first "?" and only the path gets the closing "/":
  // '/api/image_base64?image_id=5' becomes '/api/image_base64/' plus the unchanged query. A path
  // that already ends in "/" gets no second one, so normalising twice does no harm.
  it.each([
    ['/api/settings/SETTINGS_LAST_UPDATE', '/api/settings/SETTINGS_LAST_UPDATE/'],
    ['/api/appreciations/', '/api/appreciations/'],
    ['/api/image_base64/?image_id=5&context=post', '/api/image_base64/?image_id=5&context=post'],
    ['/api/image_base64?image_id=5', '/api/image_base64/?image_id=5'],
    ['https://hub.example/login', 'https://hub.example/login/'],
  ])('normalises %s', (url, expected) => {
    expect(ApiRequestInterceptor.normalise(url)).toBe(expected);
  });

  // Assets leave the interceptor before any token lookup or normalising, so the address must match
  // here without a closing "/".
  it('passes assets unchanged, without headers, also while logged in', () => {
    storeToken();
    const { http, backend } = setUp();
    http.get('assets/icons/start_outline.svg', { responseType: 'text' }).subscribe();
    const request = backend.expectOne('assets/icons/start_outline.svg');
    expect(request.request.headers.has('Authorization')).toBe(false);
  });

  // A bare "+" in a query is commonly read as a space, so it has to travel as %2B, and the space
  // as %20. An array repeats its name once per value.
  it('appends separately passed parameters behind the closing "/", encoded strictly', () => {
    const { api, backend } = setUp();
    api.get$('/news/search', { q: 'a+b c', post_ids: [1, 2] }).subscribe();
    const request = backend.expectOne(() => true);
    expect(request.request.urlWithParams).toBe('/api/news/search/?q=a%2Bb%20c&post_ids=1&post_ids=2');
  });

  // What counts for the version header is whether the environment has the field, not whether it
  // has a value: an empty version is sent as an empty header, a missing field sends none.
  it.each([
    ['no token: neither header', false, { version: '2.1.0' }, { auth: null, version: null }],
    ['token and version', true, { version: '2.1.0' }, { auth: 'Bearer tok-1', version: '2.1.0' }],
    ['token, no version field', true, {}, { auth: 'Bearer tok-1', version: null }],
    ['token, empty version', true, { version: '' }, { auth: 'Bearer tok-1', version: '' }],
  ])('headers: %s', (_name, withToken, env, expected) => {
    if (withToken) storeToken();
    const { api, backend } = setUp({ api: { url: '/api' }, ...env });
    api.get$('/whoami').subscribe();
    const headers = backend.expectOne('/api/whoami/').request.headers;
    expect(headers.get('Authorization')).toBe(expected.auth);
    expect(headers.get('Velunta-App-Version')).toBe(expected.version);
  });

  describe('the token goes only to the company server', () => {
    const page = globalThis.location.origin;
    const hub = {
      hubLoginUrl: '/hub/login',
      hubCheckUsernameUrl: '/hub/check_username',
      hubForgotPasswordUrl: 'https://hub.example/forgot_password',
    };
    // Addresses are resolved against the page before their origins are compared, so a relative
    // path counts as the page's own origin while '//other.example' becomes another host. Hub
    // addresses are then compared without their query, which is why
    // '/hub/check_username?username=a' is still recognised.
    it.each([
      ['a relative path of the company server', {}, '/api/whoami', true],
      ['a full address of the company server', {}, page + '/api/news/posts', true],
      ['another path of the same origin', {}, page + '/media/x.jpg', true],
      ['another host', {}, 'https://other.example/api/whoami', false],
      ['a protocol-relative address of another host', {}, '//other.example/api/whoami', false],
      ['the same host on another port', {}, 'http://127.0.0.1:1/api/whoami', false],
      ['the hub login', hub, '/hub/login', false],
      ['the hub user-name check, with its query', hub, '/hub/check_username?username=a', false],
      ['the hub recovery on its own host', hub, 'https://hub.example/forgot_password', false],
      ['the company server named by the hub login', hub, page + '/client/api/whoami', true],
    ])('%s', (_name, env, url, carries) => {
      storeToken();
      // In hub mode the base address comes from this stored value. It is placed on the page's own
      // origin on purpose: the origins of '/hub/login' and the company server are then equal, and
      // only the list of hub addresses holds the token back.
      if ('hubLoginUrl' in env) LocalStore.set('api_url', page + '/client/api');
      const { http, backend } = setUp({ api: { url: '/api' }, version: '2.1.0', ...env });
      http.get(url).subscribe();
      const headers = backend.expectOne(() => true).request.headers;
      expect(headers.get('Authorization')).toBe(carries ? 'Bearer tok-1' : null);
      expect(headers.get('Velunta-App-Version')).toBe(carries ? '2.1.0' : null);
    });

    // The logout depends on the request having carried a token, and one to another host carries
    // none.
    it('a 401 of another host is no logout', () => {
      storeToken();
      const { http, backend, router } = setUp();
      http.get('https://other.example/x').subscribe({ error: () => undefined });
      backend.expectOne(() => true).flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(router.navigate).not.toHaveBeenCalled();
    });
  });

  // The stored time is 1 s after the start of 1970, long past. The interceptor does not look at
  // the expiry itself; it sends whatever token `AuthService` hands out.
  it('sends an expired stored token until a logout removes it', () => {
    LocalStore.set('oauth_token', { access_token: 'old', expires_in: 1 });
    LocalStore.set('oauth_token_refresh_dt', 1);
    const { api, backend } = setUp();
    api.get$('/whoami').subscribe();
    expect(backend.expectOne('/api/whoami/').request.headers.get('Authorization')).toBe('Bearer old');
  });

  // The error is passed on after the reaction to it, and the retry for agreements lets anything
  // but its own 412 through, so the caller hears of the failure exactly once.
  it('a 401 to a request with a token leads to the logout route; the caller still gets the error', () => {
    storeToken();
    const { api, backend, router } = setUp();
    const error = vi.fn();
    api.get$('/whoami').subscribe({ error });
    backend
      .expectOne('/api/whoami/')
      .flush({ detail: 'expired' }, { status: 401, statusText: 'Unauthorized' });
    expect(router.navigate).toHaveBeenCalledWith(['/user/logout']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('a 401 to a request without a token (a wrong password) stays with the caller', () => {
    const { http, backend, router } = setUp();
    const error = vi.fn();
    http.post('/api/oauth/token', 'username=a').subscribe({ error });
    backend
      .expectOne('/api/oauth/token/')
      .flush({ error: 'invalid_grant' }, { status: 401, statusText: 'Unauthorized' });
    expect(router.navigate).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  // Both requests do carry the old token, so its absence is not what prevents the logout. The
  // first is recognised because `oauthURL` plus `oauthTokenEndpoint` gives '/api/oauth/token', the
  // second by the ending of its path.
  it.each([
    ['the token endpoint', '/api/oauth/token'],
    ['the recovery request', '/api/whoami/request_password_reset'],
  ])('a 401 to %s stays with the screen, even with an expired token stored', (_name, url) => {
    LocalStore.set('oauth_token', { access_token: 'old', expires_in: 1 });
    LocalStore.set('oauth_token_refresh_dt', 1);
    const { http, backend, router } = setUp({
      api: { url: '/api' },
      oauthURL: '/api',
      oauthTokenEndpoint: '/oauth/token',
    });
    const error = vi.fn();
    http.post(url, {}).subscribe({ error });
    backend
      .expectOne(url + '/')
      .flush({ error: 'invalid_grant' }, { status: 401, statusText: 'Unauthorized' });
    expect(router.navigate).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  // The status alone is not enough: the body must be an array that contains the code. The other
  // two rows are ordinary failures and reach the caller.
  it.each([
    ['the code among others', ['x', 'privacy_agreement_needed'], true],
    ['a list without the code', ['x'], false],
    ['a body that is no list', { code: 'privacy_agreement_needed' }, false],
  ])('412 with %s', (_name, body, leads) => {
    storeToken();
    const { api, backend } = setUp();
    const privacy = TestBed.inject(PrivacyService);
    // The spy still runs the real setter, so the service does learn that an agreement is needed,
    // and the repeated request then waits on it.
    const spy = vi.spyOn(privacy, 'privacyAgreementNeeded', 'set');
    const error = vi.fn();
    api.get$('/news/posts').subscribe({ error });
    backend.expectOne('/api/news/posts/').flush(body, { status: 412, statusText: 'Precondition Failed' });
    expect(spy.mock.calls.length > 0).toBe(leads);
    // a refusal for the agreement waits for it instead of failing
    expect(error).toHaveBeenCalledTimes(leads ? 0 : 1);
  });

  // The four answers take different ways: the 500 arrives as an error and not as a response, the
  // asset bypasses the interceptor, and the ping is excluded by its address, so its 'down' changes
  // nothing. Only the plain success from '/api/reports/' switches the state back.
  it('an answer of the company server marks it reachable again at once; a failure or a bad ping does not', () => {
    storeToken();
    const { api, http, backend } = setUp();
    const connection = TestBed.inject(ConnectionService);
    connection.connected$.next(false);
    api.get$('/news/posts').subscribe({ error: () => undefined });
    backend.expectOne('/api/news/posts/').flush(null, { status: 500, statusText: 'Server Error' });
    http.get('assets/i18n/x.json').subscribe();
    backend.expectOne('assets/i18n/x.json').flush({});
    connection.connectionCheck();
    backend.expectOne('/api/ping/').flush({ status: 'down' });
    expect(connection.isConnected).toBe(false);
    api.get$('/reports').subscribe();
    backend.expectOne('/api/reports/').flush([]);
    expect(connection.isConnected).toBe(true);
  });

  // The refused polls request sets off the waiting. After it, '/reports' is held before it is
  // sent, while the account, the policies, the agreeing post and the settings pass by their path
  // and method.
  it('while an agreement is awaited, feature requests wait for it; the open ones go at once', () => {
    storeToken();
    const { api, backend } = setUp();
    const privacy = TestBed.inject(PrivacyService);
    const polls = vi.fn();
    const reports = vi.fn();
    api.get$('/polls/polls').subscribe(polls);
    backend
      .expectOne('/api/polls/polls/')
      .flush(['privacy_agreement_needed'], { status: 412, statusText: 'Precondition Failed' });
    api.get$('/reports').subscribe(reports);
    api.get$('/whoami').subscribe();
    api.get$('/privacy').subscribe();
    api.post$('/privacy/acme-2026/agree_or_disagree/', { agreement: true }).subscribe();
    api.get$('/settings/SETTINGS_LAST_UPDATE').subscribe();
    backend.expectOne('/api/whoami/').flush({});
    backend.expectOne('/api/privacy/').flush([]);
    backend.expectOne('/api/settings/SETTINGS_LAST_UPDATE/').flush({});
    backend.expectOne('/api/privacy/acme-2026/agree_or_disagree/').flush({});
    // `expectOne` has already taken the first polls request, so finding none here means that it
    // was not repeated yet. The flushed answer to the agreeing post has released nothing by itself
    // either.
    backend.expectNone('/api/reports/');
    backend.expectNone('/api/polls/polls/');
    // This releases both: polls goes out a second time, reports for the first time, and each
    // caller receives just the final answer.
    privacy.policyAgreed$.next(true);
    backend.expectOne('/api/polls/polls/').flush([{ id: 1 }]);
    backend.expectOne('/api/reports/').flush([]);
    expect(polls).toHaveBeenCalledWith([{ id: 1 }]);
    expect(reports).toHaveBeenCalledWith([]);
    // with no agreement awaited nothing waits
    api.get$('/forms/fills/badges').subscribe();
    backend.expectOne('/api/forms/fills/badges/');
  });
});

describe('ApiService without a base address (hub mode before the first login)', () => {
  beforeEach(() => localStorage.clear());

  // Without a base address each method emits null at once, so the four values are there without
  // any flush. The fourth argument of `post$` marks the address as absolute and needs no base.
  // `verify` then fails if any other request was left open, which proves that the first four sent
  // nothing.
  it('delivers one empty value and sends nothing, except an absolute post', () => {
    const { api, backend } = setUp({ hubLoginUrl: '/hub/login' });
    const values: unknown[] = [];
    api.get$('/whoami').subscribe((value) => values.push(value));
    api.put$('/whoami', {}).subscribe((value) => values.push(value));
    api.delete$('/x').subscribe((value) => values.push(value));
    api.post$('/register', {}).subscribe((value) => values.push(value));
    expect(values).toEqual([null, null, null, null]);
    api.post$('https://hub.example/forgot', { email: 'a@b.ch' }, undefined, true).subscribe();
    backend.expectOne('https://hub.example/forgot/');
    backend.verify();
  });

  // The environment names no `api` here, so the stored address is the only possible source of the
  // base.
  it('uses the stored company address after a hub login', () => {
    LocalStore.set('api_url', 'https://acme.example/api');
    const { api, backend } = setUp({ hubLoginUrl: '/hub/login' });
    api.get$('/whoami').subscribe();
    backend.expectOne('https://acme.example/api/whoami/');
  });

  // The upload must leave without a `Content-Type`: the browser writes it itself, together with
  // the boundary that separates the form's parts, and a preset value would lack that boundary.
  it('sends an upload with the multipart headers as form data and a plain put as JSON', () => {
    const { api, backend } = setUp();
    const form = new FormData();
    form.append('image', new Blob(['x']), 'a.png');
    api.post$('/whoami/set_profile_image_file', form, api.multipartHeaders).subscribe();
    const upload = backend.expectOne('/api/whoami/set_profile_image_file/').request;
    expect(upload.headers.has('Content-Type')).toBe(false);
    expect(upload.body).toBeInstanceOf(FormData);
    api.put$('/whoami', { a: 1 }).subscribe();
    expect(backend.expectOne('/api/whoami/').request.headers.get('Content-Type')).toBe('application/json');
  });
});
