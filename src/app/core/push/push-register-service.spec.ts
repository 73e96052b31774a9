import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SETTINGS_LOADER } from '../base-tokens';
import { Bridge } from '../device/bridge';
import { LOG } from '../logger/logger';
import { AuthService } from '../services/auth-service';
import { LocalStore } from '../services/local-store';
import { PushRegisterService } from './push-register-service';

const REGISTER = '/api/whoami/device/register';
const push = {
  hasPermission: vi.fn(async () => false),
  requestPermission: vi.fn(async () => true),
  getToken: vi.fn(async () => 'token-1'),
  deleteToken: vi.fn(async () => undefined),
  onMessage: vi.fn(),
  onBackgroundMessage: vi.fn(),
};

function logIn(loggedIn: boolean) {
  if (!loggedIn) return;
  LocalStore.set('oauth_token', { access_token: 'a', expires_in: 3600 });
  LocalStore.set('oauth_token_refresh_dt', Date.now() / 1000 + 3600);
}

function setUp({ loggedIn = false } = {}) {
  logIn(loggedIn);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
    ],
  });
  const auth = TestBed.inject(AuthService);
  auth.reload = () => undefined;
  const callbacks = vi.spyOn(auth, 'setLogoutObservableCallback');
  const service = TestBed.inject(PushRegisterService);
  /** The token deletion, as the logout runs it. */
  const logoutCallback = callbacks.mock.calls.find(([name]) => name === 'PushRegisterService')![1];
  return { service, auth, logoutCallback, backend: TestBed.inject(HttpTestingController) };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('PushRegisterService', () => {
  beforeAll(() => {
    window.veluntaBridge = {
      platformId: 'android',
      device: { uuid: 'device-1', platform: 'Android' },
      plugins: { push, backgroundFetch: { configure: vi.fn(), finish: vi.fn() } },
    } as Bridge;
    document.dispatchEvent(new Event('deviceready'));
  });
  afterAll(() => delete window.veluntaBridge);
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    vi.clearAllMocks();
  });
  afterEach(() => vi.useRealTimers());

  it('registers after a login: permission, then token, then the request with the device facts', async () => {
    const { auth, backend } = setUp();
    auth.login$.next(true);
    await settle();
    expect(push.requestPermission).toHaveBeenCalled();
    const request = backend.expectOne(REGISTER);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      registration_id: 'token-1',
      uuid: 'device-1',
      platform: 'Android',
    });
    request.flush({ id: 1 });
  });

  it.each([
    ['the permission is refused', () => push.requestPermission.mockResolvedValueOnce(false)],
    ['no token is handed out', () => push.getToken.mockRejectedValueOnce(new Error('no token'))],
  ])('when %s it logs an error and sends nothing; the next login registers again', async (_name, fail) => {
    const error = vi.spyOn(LOG.error, 'log');
    const { auth, backend } = setUp();
    fail();
    auth.login$.next(true);
    await settle();
    backend.expectNone(REGISTER);
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ origin: 'PushRegisterService', action: 'registerToken' }),
      expect.anything(),
    );
    auth.login$.next(true);
    await settle();
    backend.expectOne(REGISTER).flush({});
  });

  it('a failed request does not stop the next login from registering', async () => {
    const { auth, backend } = setUp();
    auth.login$.next(true);
    await settle();
    backend.expectOne(REGISTER).flush({}, { status: 500, statusText: 'Error' });
    auth.login$.next(true);
    await settle();
    backend.expectOne(REGISTER).flush({});
  });

  it('registers at every pause while logged in, without asking for the permission', async () => {
    const { backend } = setUp({ loggedIn: true });
    for (let pause = 0; pause < 2; pause++) {
      document.dispatchEvent(new Event('pause'));
      await settle();
      backend.expectOne(REGISTER).flush({});
    }
    expect(push.hasPermission).not.toHaveBeenCalled();
    expect(push.requestPermission).not.toHaveBeenCalled();
  });

  it('does not register at a pause while logged out', async () => {
    const { backend } = setUp();
    document.dispatchEvent(new Event('pause'));
    await settle();
    backend.expectNone(REGISTER);
  });

  it('the logout waits for the token to be deleted', async () => {
    const { logoutCallback } = setUp();
    let deleted!: () => void;
    push.deleteToken.mockImplementationOnce(
      () => new Promise<undefined>((done) => (deleted = () => done(undefined))),
    );
    const delivered = vi.fn();
    logoutCallback(true).subscribe(delivered);
    await settle();
    expect(push.deleteToken).toHaveBeenCalled();
    expect(delivered).not.toHaveBeenCalled();
    deleted();
    await settle();
    expect(delivered).toHaveBeenCalledWith(true);
  });

  it.each([
    ['absent', null, false],
    ['the same device', 'device-1', false],
    ['another device', 'device-0', true],
  ])('a stored device id %s logs out: %s', async (_name, stored, expected) => {
    if (stored) LocalStore.set('register_num', stored);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      ],
    });
    const auth = TestBed.inject(AuthService);
    const logout = vi.spyOn(auth, 'logout').mockImplementation(() => undefined);
    TestBed.inject(PushRegisterService);
    await settle();
    expect(logout).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(auth.logoutCallbackNames.includes('PushRegisterService-2')).toBe(expected);
  });
});

describe('PushRegisterService without a bridge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends nothing at login or pause, and the logout does not wait for a token', async () => {
    const { auth, backend, logoutCallback } = setUp({ loggedIn: true });
    auth.login$.next(true);
    document.dispatchEvent(new Event('pause'));
    await settle();
    backend.expectNone(REGISTER);
    await expect(firstValueFrom(logoutCallback(true))).resolves.toBe(true);
  });
});
