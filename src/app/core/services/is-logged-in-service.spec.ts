/*
 * Drives the session watch on a faked clock, with test doubles for the server, the router, the
 * account stream and the logout registration. setUp builds the service and hands the doubles back;
 * a test then pushes accounts, moves the clock to trigger checks and looks at the requests or
 * navigations that follow. The clock has to be faked before setUp runs, because the service starts
 * its timer in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { IsLoggedInService, SESSION_CHECK_MS } from './is-logged-in-service';
import { UserProfileService } from './user-profile-service';
import { Account } from '../models/account';

function setUp(answers: unknown[]) {
  const account$ = new Subject<Account | null>();
  const callbacks: Record<string, (value: unknown) => unknown> = {};
  // Each request takes the next entry of answers, so the list is the server's script in order; an
  // Error entry becomes a failing stream.
  const get$ = vi.fn(() => {
    const answer = answers.shift();
    return answer instanceof Error ? throwError(() => answer) : of(answer);
  });
  const navigate = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { get$ } },
      { provide: Router, useValue: { navigate } },
      { provide: UserProfileService, useValue: { account$ } },
      {
        provide: AuthService,
        useValue: { setLogoutCallback: (name: string, cb: () => unknown) => (callbacks[name] = cb) },
      },
    ],
  });
  TestBed.inject(IsLoggedInService);
  return { account$, get$, navigate, callbacks };
}

describe('IsLoggedInService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks at once and every 30 s, also after a failed request', () => {
    // Requests fall at 0, 30 and 60 s. The first one fails, so the count of three holds only if
    // the failure is caught inside its own check and the timer lives on.
    const { get$ } = setUp([new Error('offline'), { is_logged_in: true }, { is_logged_in: true }]);
    vi.advanceTimersByTime(0);
    expect(get$).toHaveBeenCalledTimes(1);
    expect(get$).toHaveBeenCalledWith('/is_logged_in');
    vi.advanceTimersByTime(SESSION_CHECK_MS);
    vi.advanceTimersByTime(SESSION_CHECK_MS);
    expect(get$).toHaveBeenCalledTimes(3);
  });

  it('leads to the logout once per loaded account, never before one was loaded', () => {
    const no = { is_logged_in: false };
    const { account$, navigate, callbacks } = setUp([no, no, no, no, no]);
    vi.advanceTimersByTime(0);
    expect(navigate).not.toHaveBeenCalled();
    account$.next({ id: 1 });
    vi.advanceTimersByTime(SESSION_CHECK_MS);
    vi.advanceTimersByTime(SESSION_CHECK_MS);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['/user/logout']);
    // The new account arms the redirect again, and the logout callback disarms it before the
    // fourth negative answer arrives, so the count stays at one.
    account$.next({ id: 1 });
    expect(callbacks['IsLoggedInService'](true)).toBe(true);
    vi.advanceTimersByTime(SESSION_CHECK_MS);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('an empty answer (no base address) changes nothing', () => {
    const { account$, navigate } = setUp([null]);
    // The account comes first so that the redirect is armed; otherwise the missing navigation
    // would prove nothing about the null answer.
    account$.next({ id: 1 });
    vi.advanceTimersByTime(0);
    expect(navigate).not.toHaveBeenCalled();
  });
});
