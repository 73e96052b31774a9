/*
 * Exercises the login screen against stubbed auth and profile services, with the router's
 * navigation replaced by a spy and the real translations in English. The tests follow the user's
 * path: the user-name step with its optional company check in hub mode, the answers to a login
 * request, and the way home once an account is known. Two tables of cases cover the outcomes of
 * the check and of the login; single tests cover empty fields, company choice, plain-text output,
 * languages and overlay closing. Expected error texts are compared as the user reads them.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, EMPTY, Observable, TimeoutError, of, throwError } from 'rxjs';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { Account } from '../../core/models/account';
import { CheckUsernameResult } from '../../core/models/oauth-token';
import { AuthService } from '../../core/services/auth-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { LOGIN_DELAY_MS, LoginComponent, LoginOverlayStates, LoginStates } from './login-component';

/**
 * The companies as the server sends them. The "---" entry is missing on purpose, because the page
 * itself has to put it in front.
 */
const COMPANIES = [
  { id: 1, name: 'Acme AG' },
  { id: 2, name: 'Helvetia Logistik' },
];

function setUp(options: { hub?: boolean; loggedIn?: boolean } = {}) {
  // The two flags are plain values fixed before the component is created. requestToken$ accepts
  // anything, so the tests can check its arguments by position: name, password, company id,
  // language.
  const auth = {
    is_logged_in: options.loggedIn ?? false,
    isHub: options.hub ?? false,
    checkUsername$: vi.fn<(name: string) => Observable<CheckUsernameResult>>(),
    requestToken$: vi.fn<(...args: unknown[]) => Observable<HttpResponse<unknown>>>(),
  };
  // Null stands for an account not yet known. update is only recorded and emits nothing, so a test
  // decides when the account arrives by calling next on account$.
  const profile = { account$: new BehaviorSubject<Account | null>(null), update: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: { languages: [{ value: 'en', text: 'English' }] }, multi: true },
      { provide: AuthService, useValue: auth },
      { provide: UserProfileService, useValue: profile },
    ],
  });
  // Needed before the component is created: the error texts below are the English ones, and "en"
  // is expected as the last argument of the login request.
  TestBed.inject(TranslateService).use('en');
  // Replaced before the first detectChanges, because a user who is already logged in can be sent
  // home from the very start. No real navigation takes place.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(LoginComponent);
  fixture.detectChanges();
  return { auth, profile, navigate, fixture, page: fixture.componentInstance };
}

/**
 * Status 0 is how HttpClient reports a request that got no response at all.
 */
const httpError = (status: number, error: unknown = null) =>
  new HttpErrorResponse({ status, error, statusText: 'x' });

describe('LoginComponent', () => {
  // Started before each setUp, so that the delays the component schedules run on the fake clock
  // and can be stepped with LOGIN_DELAY_MS.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('user-name step', () => {
    // Columns: title, hub mode, company already chosen, answer to the check, expected step,
    // expected overlay. A null answer means that no check may be sent. The 404 row goes on to the
    // password, while 401 and 500 stay on the name.
    it.each([
      ['outside hub mode: straight on, no check', false, false, null, 'password', 'none'],
      ['hub with a company chosen: no check', true, true, null, 'password', 'none'],
      [
        'hub, several companies',
        true,
        false,
        of({ is_choose_required: true, client_choice: COMPANIES }),
        'username',
        'environmentChoose',
      ],
      [
        'hub, an empty list still asks',
        true,
        false,
        of({ is_choose_required: true, client_choice: [] }),
        'username',
        'environmentChoose',
      ],
      [
        'hub, no choice needed',
        true,
        false,
        of({ is_choose_required: false, client_choice: COMPANIES }),
        'password',
        'none',
      ],
      [
        'hub, choice flagged without a list',
        true,
        false,
        of({ is_choose_required: true, client_choice: null }),
        'password',
        'none',
      ],
      ['hub, unknown name (404)', true, false, throwError(() => httpError(404)), 'password', 'none'],
      [
        'hub, other failure stays silently',
        true,
        false,
        throwError(() => httpError(500)),
        'username',
        'none',
      ],
      ['hub, 401 stays silently', true, false, throwError(() => httpError(401)), 'username', 'none'],
    ] as const)('%s', (_name, hub, chosen, answer, state, overlay) => {
      const { auth, page } = setUp({ hub });
      if (answer) auth.checkUsername$.mockReturnValue(answer as Observable<CheckUsernameResult>);
      page.setUsername('  mara.keller ');
      // Has to come after setUsername, since a new name clears both the company and the list; the
      // other way round, the choice would be gone before checkUsername runs.
      if (chosen) {
        page.clientChoice.set([{ name: '---' }, ...COMPANIES]);
        page.clientChoosenId.set(2);
      }
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
      const click = new Event('click', { cancelable: true });
      page.checkUsername(click);

      expect(click.defaultPrevented).toBe(true);
      expect(auth.checkUsername$).toHaveBeenCalledTimes(answer ? 1 : 0);
      // The blanks typed around the name must be gone in the request.
      if (answer) expect(auth.checkUsername$).toHaveBeenCalledWith('mara.keller');
      expect(page.state()).toBe(LoginStates[state]);
      expect(page.overlayState()).toBe(LoginOverlayStates[overlay]);
      // Holds for the failure rows too: a failed check leaves no error text.
      expect(page.errors()).toEqual({ username: null, password: null });
      // Expected for the empty company list as well, where "---" is then the only entry.
      if (overlay === 'environmentChoose') expect(page.clientChoice()?.[0]).toEqual({ name: '---' });
    });

    it('asks the hub even for an empty name, then shows the empty-name text', () => {
      const { auth, page } = setUp({ hub: true });
      auth.checkUsername$.mockReturnValue(of({ is_choose_required: false, client_choice: null }));
      // Called without an event, which the method has to accept. The hub comes first; only after
      // its answer is the empty name reported, and the step stays the same.
      page.checkUsername();
      expect(auth.checkUsername$).toHaveBeenCalledWith('');
      expect(page.state()).toBe(LoginStates.username);
      expect(page.errorText('username')).toBe('Please enter your user name.');
    });

    it('forgets the chosen company and the list when the name changes', () => {
      const { page } = setUp({ hub: true });
      page.clientChoice.set([{ name: '---' }, ...COMPANIES]);
      page.clientChoosenId.set(1);
      // The name is found through the id in the list: id 1 gives "Acme AG". With id and list
      // cleared below, it becomes null.
      expect(page.clientChoosen()).toBe('Acme AG');
      page.setUsername('mara.keller2');
      expect(page.clientChoosenId()).toBeNull();
      expect(page.clientChoice()).toBeNull();
      expect(page.clientChoosen()).toBeNull();
    });
  });

  describe('login answer', () => {
    // Columns: title, answer, whether the page stays busy, expected password error, expected
    // overlay. A null error means an empty text. The unreadable answer carries status 200 because
    // HttpClient turns a body it cannot parse into an HttpErrorResponse that keeps the status.
    // Status 0 and the time-out share the connection text; 400 without an expired password and 401
    // share the text about the entries.
    it.each([
      [
        '200 leads home once the account is known',
        of(new HttpResponse({ status: 200, body: {} })),
        true,
        null,
        'none',
      ],
      [
        '206 offers the companies',
        of(new HttpResponse({ status: 206, body: { client_choice: COMPANIES } })),
        false,
        null,
        'environmentChoose',
      ],
      ['another success does nothing', of(new HttpResponse({ status: 204 })), false, null, 'none'],
      [
        'expired password',
        throwError(() => httpError(400, { error: 'expired_password' })),
        false,
        'Your password has been expired',
        'none',
      ],
      [
        'wrong credentials',
        throwError(() => httpError(400, { error: 'invalid_grant' })),
        false,
        'Please check your entries.',
        'none',
      ],
      [
        'no answer: the connection, not the entries',
        throwError(() => httpError(0)),
        false,
        'Please check your internet connection',
        'none',
      ],
      [
        'a time-out: the connection',
        throwError(() => new TimeoutError()),
        false,
        'Please check your internet connection',
        'none',
      ],
      [
        'a server failure: the server, not the entries',
        throwError(() => httpError(500, { detail: 'boom' })),
        false,
        'Oops, something went wrong.',
        'none',
      ],
      [
        'an unreadable answer',
        throwError(() => httpError(200, { error: new SyntaxError('x'), text: '<html>' })),
        false,
        'Oops, something went wrong.',
        'none',
      ],
      [
        '401 shows the error too',
        throwError(() => httpError(401)),
        false,
        'Please check your entries.',
        'none',
      ],
    ] as const)('%s', (_name, answer, busy, passwordError, overlay) => {
      const { auth, profile, page, navigate } = setUp();
      auth.requestToken$.mockReturnValue(answer as Observable<HttpResponse<unknown>>);
      page.setUsername(' anna.meier ');
      page.setPassword(' pass word ');
      // An error left from an earlier attempt; login has to clear it, as the empty user-name text
      // below shows.
      page.errors.set({ username: 'user_login.error_username', password: null });
      page.login();

      // the name is trimmed, the password is sent exactly as typed
      expect(auth.requestToken$).toHaveBeenCalledWith('anna.meier', ' pass word ', undefined, 'en');
      // Only the 200 row stays busy, because the page is still waiting for the account before it
      // leaves; the other rows release the form.
      expect(page.submitting()).toBe(busy);
      expect(page.errorText('username')).toBe('');
      expect(page.errorText('password')).toBe(passwordError ?? '');
      expect(page.overlayState()).toBe(LoginOverlayStates[overlay]);
      if (overlay === 'environmentChoose') {
        expect(page.clientChoice()).toEqual([{ name: '---' }, ...COMPANIES]);
      }
      expect(profile.update).toHaveBeenCalledTimes(busy ? 1 : 0);
      // The account is emitted in each row, yet only the 200 row may navigate: an arriving account
      // alone does not lead away from the login.
      profile.account$.next({ id: 1 });
      expect(navigate).toHaveBeenCalledTimes(busy ? 1 : 0);
    });

    it('catches empty fields before any request, both at once', () => {
      const { auth, page } = setUp();
      // Nothing has been typed, and a single call has to report both fields, not just the first
      // empty one.
      page.login();
      expect(auth.requestToken$).not.toHaveBeenCalled();
      expect(page.errorText('username')).toBe('Please enter your user name.');
      expect(page.errorText('password')).toBe('Please enter your valid password.');
    });

    it('carries the chosen company id; the "---" entry carries none', () => {
      const { auth, page } = setUp({ hub: true });
      // Completes without emitting, so no answer changes the page between the two logins and only
      // the arguments count.
      auth.requestToken$.mockReturnValue(EMPTY);
      page.setUsername('mara.keller');
      page.setPassword('pw');
      page.clientChoice.set([{ name: '---' }, ...COMPANIES]);
      page.chooseClient({ id: 2, name: 'Helvetia Logistik' });
      page.login();
      page.chooseClient({ name: '---' });
      page.login();
      // Index 2 is the company id: 2 for the first login, undefined for the second, where "---"
      // has replaced the earlier choice.
      expect(auth.requestToken$.mock.calls.map((call) => call[2])).toEqual([2, undefined]);
      expect(page.state()).toBe(LoginStates.password);
    });

    it('ignores a company choice of none and keeps the overlay', () => {
      const { page } = setUp({ hub: true });
      page.clientChoice.set([{ name: '---' }, ...COMPANIES]);
      page.openCompanies();
      page.chooseClient(null);
      // Gives a delayed close the time it would need; without this step the overlay would still be
      // open even if one had been scheduled.
      vi.advanceTimersByTime(LOGIN_DELAY_MS);
      expect(page.overlayState()).toBe(LoginOverlayStates.environmentChoose);
    });
  });

  it('goes home at start when already logged in, as soon as the account arrives', () => {
    const { profile, navigate } = setUp({ loggedIn: true });
    expect(profile.update).toHaveBeenCalledTimes(1);
    // The account request is out, but account$ still holds null, so the page has to wait.
    expect(navigate).not.toHaveBeenCalled();
    profile.account$.next({ id: 1 });
    expect(navigate).toHaveBeenCalledWith('/');
  });

  it('fills the typed name and the company into the password title as plain text', () => {
    const { fixture, page } = setUp({ hub: true });
    page.setUsername('<img src=x onerror="alert(1)">');
    page.clientChoice.set([{ name: '---' }, { id: 3, name: '<script>bad()</script>&Co' }]);
    // The name passed here differs from the one listed for id 3. The title must show the listed
    // one, so the id decides and not the object handed in.
    page.chooseClient({ id: 3, name: 'ignored' });
    fixture.detectChanges();
    const title = fixture.nativeElement.querySelector('[data-testid="login-password-title"]') as HTMLElement;
    // Markup in the typed name or the company must not turn into elements. The two b elements
    // counted next are the only ones allowed, and the full text has to appear literally.
    expect(title.querySelector('img, script')).toBeNull();
    expect(title.querySelectorAll('b')).toHaveLength(2);
    expect(title.textContent).toContain(
      'Password entry for <img src=x onerror="alert(1)"> at <script>bad()</script>&Co',
    );
  });

  it('applies only the four interface languages', () => {
    const { page } = setUp();
    const ts = TestBed.inject(TranslateService);
    page.setLanguage('fr');
    // Not among the interface languages, so it is ignored, and both the page and the translate
    // service stay with "fr".
    page.setLanguage('es');
    expect(page.language()).toBe('fr');
    expect(ts.language).toBe('fr');
    // The page's own lookup has to follow the switched language and not keep the English text.
    expect(page.t('continue')).toBe(ts.lookup('continue'));
  });

  it('closes an overlay on a backdrop touch: the global overlay at once, its state 250 ms later', () => {
    const { page } = setUp();
    const overlay = TestBed.inject(OverlayService);
    const clear = vi.spyOn(overlay, 'clearOverlay');
    page.openLanguage();
    // Plays the backdrop touch as the overlay service reports it.
    overlay.overlayClicked$.next(true);
    expect(clear).toHaveBeenCalled();
    // The state has to outlast the touch: clearOverlay has been called by now, while the overlay
    // state falls back to none only once LOGIN_DELAY_MS has passed.
    expect(page.overlayState()).toBe(LoginOverlayStates.languageChoose);
    vi.advanceTimersByTime(LOGIN_DELAY_MS);
    expect(page.overlayState()).toBe(LoginOverlayStates.none);
  });
});
