import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, UrlSegment } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from './auth-service';
import { PrivacyService } from './privacy-service';
import { UserProfileService } from './user-profile-service';
import { AuthGuard } from './auth-guard';

function route(path: string): ActivatedRouteSnapshot {
  const url = path
    .split('/')
    .filter(Boolean)
    .map((segment) => new UrlSegment(segment, {}));
  return { url, pathFromRoot: [{ url }] } as unknown as ActivatedRouteSnapshot;
}

function setUp(loggedIn: boolean, account: { is_ever_logged_in?: boolean } | null) {
  const navigate = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: { is_logged_in: loggedIn } },
      { provide: UserProfileService, useValue: { account } },
      { provide: PrivacyService, useValue: { privacyAgreementNeeded$: new BehaviorSubject(false) } },
      { provide: Router, useValue: { navigate } },
    ],
  });
  return { guard: TestBed.inject(AuthGuard), navigate };
}

describe('AuthGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['logged out: refused, to the login', false, null, 'settings', false, ['/user/login'], []],
    ['logged out: chat too', false, { is_ever_logged_in: true }, 'chat/chat/4', false, ['/user/login'], []],
    [
      'first-time user on settings: allowed, onboarding 150 ms later',
      true,
      { is_ever_logged_in: false },
      'settings',
      true,
      null,
      ['/user/initial'],
    ],
    ['first-time user on the onboarding', true, { is_ever_logged_in: false }, 'user/initial', true, null, []],
    [
      'first-time user on the privacy agreement',
      true,
      { is_ever_logged_in: false },
      'privacy-agreements',
      true,
      null,
      [],
    ],
    ['known user', true, { is_ever_logged_in: true }, 'settings', true, null, []],
    ['no stored account yet', true, null, '', true, null, []],
  ])('%s', (_name, loggedIn, account, path, allowed, immediate, later) => {
    const { guard, navigate } = setUp(loggedIn, account);
    expect(guard.canActivate(route(path))).toBe(allowed);
    expect(navigate.mock.calls[0]?.[0] ?? null).toEqual(immediate);
    navigate.mockClear();
    vi.advanceTimersByTime(149);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate.mock.calls.map((call) => call[0][0])).toEqual(later);
  });
});
