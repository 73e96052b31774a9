/*
 * Drives the recovery page for both kinds with the profile calls, the API address and the history
 * stubbed and the router's navigation spied on. The send helper goes through buttonClick rather
 * than calling send, because chooseClient repeats the last button event and would have none
 * otherwise. The tests follow an answer to its company choice, confirmation or error, then the
 * repeated request with a company, the case with no server, and the way back.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { EnvironmentSettings } from '../../core/models/environment-settings';
import { ApiService } from '../../core/services/api-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { RecoveryKind, RecoveryOverlayStates, RecoveryRequestComponent } from './recovery-request-component';

const COMPANIES = [
  { id: 1, name: 'Acme AG' },
  { id: 2, name: 'Helvetia Logistik' },
];

/**
 * The default apiUrl lets send pass its check for a server although the default environment names
 * no hub address.
 */
function setUp(kind: RecoveryKind, environment: EnvironmentSettings = {}, apiUrl = '/api') {
  const profile = {
    requestUsername$: vi.fn<(body: unknown) => Observable<unknown>>(),
    requestPasswordReset$: vi.fn<(body: unknown) => Observable<unknown>>(),
  };
  // The tests get this same array back and push into it when there should be a page to go back to.
  const history = { history: [] as unknown[], historyBack$: { next: vi.fn() } };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: environment, multi: true },
      { provide: UserProfileService, useValue: profile },
      { provide: ApiService, useValue: { apiUrl } },
      { provide: HistoryRoutingService, useValue: history },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  // The spy resolves without navigating, which is why the empty route list is enough.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(RecoveryRequestComponent);
  // The input is required, so it has to be set before the first change detection reads it.
  fixture.componentRef.setInput('kind', kind);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The mock belonging to the kind under test. The other one returns undefined, so a request sent
  // through it would fail the test.
  const request = kind === 'account' ? profile.requestUsername$ : profile.requestPasswordReset$;
  // The buttons are taken by position: 0 is back and 1 is submit.
  const send = () => page.buttonClick({ event: new Event('click'), button: page.buttons()[1] });
  return { page, fixture, request, navigate, history, send };
}

/**
 * The body ends up in the error property of the HttpErrorResponse, which is where recoveryErrorKey
 * looks for the codes.
 */
const failure = (body: unknown) => throwError(() => new HttpErrorResponse({ status: 400, error: body }));

describe('RecoveryRequestComponent', () => {
  // Each row holds the kind, a label, the answer, the route expected, the error text expected and
  // the name of the overlay state. A null answer and an empty object both lack a company list and
  // so count as confirmed.
  it.each([
    ['account', 'company choice', of({ client_choice: COMPANIES }), null, null, 'environmentChoose'],
    ['account', 'empty answer', of(null), '/user/account-forgot/success', null, 'none'],
    ['password', 'empty object', of({}), '/user/password-forgot/success', null, 'none'],
    [
      'account',
      'known code',
      failure({ email: [{ code: 'not_found' }] }),
      null,
      'The e-mail address is not known to us.',
      'none',
    ],
    [
      'password',
      'known code',
      failure({ email: [{ code: 'repeat_alert' }] }),
      null,
      'Forgotten password process can only be requested every 10 minutes',
      'none',
    ],
    ['password', 'no code', failure({ detail: 'x' }), null, 'Unknown Error', 'none'],
    ['account', 'no body', failure(null), null, 'Unknown Error', 'none'],
  ] as const)('%s page, %s', (kind, _name, answer, route, error, overlay) => {
    const { page, request, navigate, send } = setUp(kind);
    request.mockReturnValue(answer);
    page.email.set('mara.keller@mail.example');
    send();

    expect(request).toHaveBeenCalledWith({ email: 'mara.keller@mail.example' });
    // Comparing the whole list of calls also shows that nothing was navigated to where the row has
    // no route.
    expect(navigate.mock.calls.map((call) => call[0])).toEqual(route ? [route] : []);
    // The signal holds a text key, so it is translated before the comparison.
    expect(page.errorMessage() ? page.t(page.errorMessage()!, 'core') : null).toBe(error);
    expect(page.overlayState()).toBe(RecoveryOverlayStates[overlay]);
    // the hub's list is offered as it came, without a "---" entry
    if (overlay === 'environmentChoose') expect(page.clientChoice()).toEqual(COMPANIES);
  });

  it('sends again with the chosen company and keeps it for later sends', () => {
    const { page, request, navigate, send } = setUp(
      'password',
      { hubForgotPasswordUrl: '/hub/forgot_password' },
      '',
    );
    // Used up in order: the first send gets the company list, the repeat after the choice is
    // refused, and the last send succeeds.
    const answers = [of({ client_choice: COMPANIES }), failure({ email: [{ code: 'invalid' }] }), of({})];
    const bodies: unknown[] = [];
    request.mockImplementation((body) => {
      // The component sends one and the same object each time and changes it in between; without
      // the copy the recorded bodies would all show its last state.
      bodies.push({ ...(body as object) });
      return answers.shift()!;
    });
    page.email.set('mara.keller@mail.example');
    send();
    page.chooseClient(null);
    // Applying without an entry must not send anything.
    expect(bodies).toHaveLength(1);
    // This sends by itself, which accounts for the second body although send is not called here.
    page.chooseClient(COMPANIES[1]);
    expect(page.t(page.errorMessage()!, 'core')).toBe('The e-mail address is invalid.');
    page.email.set('other@mail.example');
    send();
    // The last body has the new address but still company 2, as the choice outlives the failed
    // request.
    expect(bodies).toEqual([
      { email: 'mara.keller@mail.example' },
      { email: 'mara.keller@mail.example', client_id: 2 },
      { email: 'other@mail.example', client_id: 2 },
    ]);
    expect(navigate).toHaveBeenCalledWith('/user/password-forgot/success');
  });

  it('with no server known sends nothing and shows the unknown error instead of a confirmation', () => {
    // The hub's login address does not count here: the "account" kind looks only at
    // hubForgotAccountUrl.
    const { page, request, navigate, send } = setUp('account', { hubLoginUrl: '/hub/login' }, '');
    send();
    expect(request).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(page.t(page.errorMessage()!, 'core')).toBe('Unknown Error');
  });

  it('goes back in the history, or to the login when there is none', () => {
    const { page, history, navigate } = setUp('account');
    const back = () => page.buttonClick({ event: new Event('click'), button: page.buttons()[0] });
    back();
    expect(navigate).toHaveBeenCalledWith('/user/login');
    // Only the length of the history is read, so the content of the entry does not matter.
    history.history.push({ route: '/user/login' });
    back();
    expect(history.historyBack$.next).toHaveBeenCalledWith(true);
  });
});
