/*
 * Runs the privacy policy screen against a stubbed PrivacyService and AuthService and checks its
 * rows, buttons, retry and logout. The observable handed to setUp plays the server's list, so a
 * case decides whether loading succeeds, fails or changes between two attempts. Row cases read the
 * rendered HTML, while the withdrawal cases call the component's methods and look at its signals,
 * the navigation flag and the logout spy. Timers are faked because the logout waits for an
 * animation frame.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { defer, Observable, of, Subject, throwError } from 'rxjs';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { AuthService } from '../../core/services/auth-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PrivacyService } from '../../core/services/privacy-service';
import { TranslateService } from '../../core/services/translate-service';
import { ListedPrivacyPolicy } from '../models/listed-privacy-policy';
import { PrivacyScreenStates, SettingsPrivacyComponent } from './settings-privacy-component';

/**
 * Without extra fields this is a needed policy that nobody has answered and nothing replaces. The
 * fields are spread last, so a case names just what differs from that.
 */
const policy = (token: string, fields: Partial<ListedPrivacyPolicy> = {}): ListedPrivacyPolicy => ({
  token,
  is_needed: true,
  replacing_policy_token: null,
  created_at: '2024-03-01T10:00:00',
  agreement: null,
  content: [{ language: 'en', title: `Title ${token}`, content: `<p>Text ${token}</p>` }],
  ...fields,
});

/**
 * Builds the screen around one list answer. The first detectChanges runs ngOnInit, so an answer
 * that emits synchronously has already been handled when this returns.
 */
function setUp(answer: Observable<unknown>) {
  const privacy = { privacyPolicies$: answer, agreePolicy$: vi.fn<() => Observable<unknown>>(() => of({})) };
  const auth = { logout: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: {}, multi: true },
      { provide: PrivacyService, useValue: privacy },
      { provide: AuthService, useValue: auth },
    ],
  });
  // Must come before the component is created: the component notes the language once, while its
  // fields are initialised, and picks titles such as "Title a" by it.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(SettingsPrivacyComponent);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, privacy, auth };
}

/**
 * Runs of white space are collapsed, so line breaks and indentation in the template don't reach
 * the comparison.
 */
const lines = (row: HTMLElement) =>
  [...row.querySelectorAll('.line')].map((line) => line.textContent!.trim().replace(/\s+/g, ' '));

describe('SettingsPrivacyComponent', () => {
  // The fake clock also takes over requestAnimationFrame, which is what lets
  // advanceTimersToNextFrame trigger the logout by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: case name, the policy under test, further policies in the list, the expected lines
  // below the title, and whether the tick shows. The tested policy comes first in the list, so the
  // first row found is its row.
  it.each([
    ['never answered', policy('a'), [], ['from 01.03.2024'], false],
    [
      'agreed: date and time with a full stop',
      policy('a', { agreement: { agreement: true, updated_at: '2024-03-05T14:05:00' } }),
      [],
      ['from 01.03.2024', 'Agreed on 05.03.2024 at 14.05'],
      true,
    ],
    [
      'needed and withdrawn',
      policy('a', { agreement: { agreement: false, updated_at: '2024-03-05T09:30:00' } }),
      [],
      ['from 01.03.2024', 'Rejected on 05.03.2024 at 09.30'],
      false,
    ],
    [
      'not needed and declined',
      policy('a', { is_needed: false, agreement: { agreement: false, updated_at: '2024-03-05T09:30:00' } }),
      [],
      ['from 01.03.2024'],
      false,
    ],
    [
      'replaced by a listed policy: no answer line, no tick',
      policy('a', {
        replacing_policy_token: 'b',
        agreement: { agreement: true, updated_at: '2024-03-05T09:30:00' },
      }),
      [policy('b', { created_at: '2025-01-02T08:00:00' })],
      ['from 01.03.2024', 'Replaced by privacy policy from 02.01.2025'],
      false,
    ],
    [
      'replaced by a policy not in the list',
      policy('a', { replacing_policy_token: 'x' }),
      [],
      ['from 01.03.2024'],
      false,
    ],
  ])('row of a policy %s', (_name, entry, others, expected, ticked) => {
    const { fixture } = setUp(of([entry, ...others]));
    const row = fixture.nativeElement.querySelector('[data-testid="privacy-row"]') as HTMLElement;
    expect(row.querySelector('.title')!.textContent).toBe('Title a');
    expect(lines(row)).toEqual(expected);
    expect(!!row.querySelector('[data-testid="privacy-tick"]')).toBe(ticked);
  });

  it('shows the empty text for an empty list; after a failure it says why and loads again on retry', () => {
    expect(setUp(of([])).fixture.nativeElement.textContent).toContain('No content available');
    // The second setUp configures the test module again, which Angular refuses once the module has
    // handed out instances.
    TestBed.resetTestingModule();
    let answer: Observable<unknown> = throwError(() => new HttpErrorResponse({ status: 500 }));
    // defer reads the variable at each subscription. The first load therefore gets the 500, and
    // the retry gets whatever was assigned in the meantime.
    const { page, fixture } = setUp(defer(() => answer));
    expect(page.initialLoadingDone()).toBe(false);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('[data-testid="load-failure"]')?.textContent).toContain('something went wrong');
    answer = of([policy('a')]);
    root.querySelector<HTMLElement>('[data-testid="load-failure"] button')!.click();
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="load-failure"]')).toBeNull();
    expect(root.querySelectorAll('[data-testid="privacy-row"]')).toHaveLength(1);
  });

  // The replaced case names a token that is not in the list and still loses the withdraw button:
  // the buttons depend on the token being set, not on finding the successor.
  it.each([
    ['needed', policy('a'), ['close', 'withdraw']],
    ['needed but replaced', policy('a', { replacing_policy_token: 'b' }), ['close']],
    ['not needed', policy('a', { is_needed: false }), ['close']],
  ])('detail of a %s policy offers %s', (_name, entry, ids) => {
    const { page } = setUp(of([entry]));
    page.open(entry);
    expect(page.state()).toBe(PrivacyScreenStates.detail);
    expect(TestBed.inject(NavigationService).hidden).toBe(true);
    expect(page.detailButtons().map((button) => button.id)).toEqual(ids);
  });

  it('logs out on the next frame only after the server took the withdrawal', () => {
    const entry = policy('a');
    // A subject keeps the request open, so the state before the server's answer can be checked as
    // well as the state after it.
    const answer = new Subject<unknown>();
    const { page, privacy, auth } = setUp(of([entry]));
    privacy.agreePolicy$.mockReturnValue(answer);
    page.open(entry);
    // Index 1 is the withdraw button, as close comes first; likewise index 1 of the confirm
    // buttons is decline.
    page.detailClick({ event: new Event('click'), button: page.detailButtons()[1] });
    expect(page.state()).toBe(PrivacyScreenStates.confirm);
    expect(page.declineInfo()).toContain('"Title a"');
    page.confirmClick({ event: new Event('click'), button: page.confirmButtons()[1] });
    expect(privacy.agreePolicy$).toHaveBeenCalledWith(entry, { agreement: false });
    expect(auth.logout).not.toHaveBeenCalled();
    answer.next({});
    expect(page.activeDetailPolicy()).toBeNull();
    expect(TestBed.inject(NavigationService).hidden).toBe(false);
    // Closing the detail happens with the answer itself, the logout one frame later.
    vi.advanceTimersToNextFrame();
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('stays logged in when the withdrawal fails or answers after the screen was left', () => {
    const entry = policy('a');
    const { fixture, page, privacy, auth } = setUp(of([entry]));
    privacy.agreePolicy$.mockReturnValue(throwError(() => new Error('offline')));
    page.open(entry);
    // Sets the step directly instead of clicking through; refuse itself does not look at the
    // state.
    page.state.set(PrivacyScreenStates.confirm);
    page.refuse(entry);
    expect(page.state()).toBe(PrivacyScreenStates.confirm);
    const late = new Subject<unknown>();
    privacy.agreePolicy$.mockReturnValue(late);
    page.refuse(entry);
    // Destroying the screen ends the open request's subscription, so the late answer below reaches
    // no handler and no logout frame is requested.
    fixture.destroy();
    late.next({});
    vi.advanceTimersToNextFrame();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(TestBed.inject(HeaderService).headerData).toBeNull();
  });
});
