/*
 * Tests the privacy agreement screen from the loaded list through its dialogs to leaving home or
 * logging out. Each component test calls setUp, which puts fakes in place of the privacy and auth
 * services and replaces navigation with a spy, while the header service is real and serves as the
 * channel for dialog answers. Fake timers let the 250 ms waits be stepped through exactly. The
 * cases cover the filter, the order of policies, failures, declining, language fallback and retry.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { DialogButton } from '../../core/models/dialog-button';
import { AuthService } from '../../core/services/auth-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PrivacyService } from '../../core/services/privacy-service';
import { TranslateService } from '../../core/services/translate-service';
import { ListedPrivacyPolicy } from '../models/listed-privacy-policy';
import {
  AGREEMENT_FALLBACK_TITLE,
  AGREEMENT_LEAVE_MS,
  AgreementStates,
  PrivacyAgreementComponent,
} from './privacy-agreement-component';

/**
 * Builds a policy that still needs agreement. The fields are spread last, so a test overrides just
 * what it is about. The English version carries tags in the title and a script in the content to
 * show how markup is treated.
 */
const policy = (token: string, fields: Partial<ListedPrivacyPolicy> = {}): ListedPrivacyPolicy => ({
  token,
  is_needed: true,
  replacing_policy_token: null,
  agreement: null,
  content: [
    { language: 'de', title: `Titel ${token}`, content: `<p>Text ${token}</p>` },
    { language: 'en', title: `Title <i>${token}</i>`, content: `<p>Text ${token}</p><script>bad()</script>` },
  ],
  ...fields,
});

/**
 * The answer is handed in as an observable, so a test decides whether the list arrives at once,
 * later, or as an error.
 */
function setUp(answer: Observable<unknown>, language = 'en') {
  const privacy = {
    privacyPolicies$: answer,
    agreePolicy$: vi.fn<(policy: unknown, body: unknown) => Observable<unknown>>(() => of({})),
  };
  const auth = { logout: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: {}, multi: true },
      { provide: PrivacyService, useValue: privacy },
      { provide: AuthService, useValue: auth },
    ],
  });
  // Must come before the component is created, because the component notes the language once at
  // creation.
  TestBed.inject(TranslateService).use(language);
  const header = TestBed.inject(HeaderService);
  const dialogs: unknown[] = [];
  // Subscribed before the component exists, so every dialog it sends is recorded, including the
  // null that closes one.
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(PrivacyAgreementComponent);
  // The first detection runs ngOnInit and so loads the list; with of(...) the answer is already
  // handled when this returns.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Goes through the page's own button list, so an id that is no longer offered makes the test
  // fail.
  const click = (id: string) =>
    page.submit({ event: new Event('click'), button: page.buttons().find((b) => b.id === id)! });
  // Plays the header's part: the component hears dialog answers through this stream and not from
  // the dialog itself.
  const dialogKey = (key: string) => header.dialogClicked$.next(new DialogButton(key, key));
  return { fixture, page, privacy, auth, header, dialogs, navigate, click, dialogKey };
}

describe('PrivacyAgreementComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One row for each side of the filter's three conditions; a declined answer counts like a
  // missing one.
  it.each([
    ['needed, never answered', policy('a'), true],
    ['needed, declined', policy('a', { agreement: { agreement: false } }), true],
    ['needed, agreed', policy('a', { agreement: { agreement: true } }), false],
    ['needed but replaced', policy('a', { replacing_policy_token: 'b' }), false],
    ['not needed, never answered', policy('a', { is_needed: false }), false],
  ])('keeps a policy that is %s: %s', (_name, entry, kept) => {
    expect(PrivacyAgreementComponent.toAgree([entry])).toEqual(kept ? [entry] : []);
  });

  it('with nothing left to agree to it stays, with retry and logout, instead of going home to be refused again', () => {
    const { navigate, fixture, page, auth } = setUp(of([policy('a', { agreement: { agreement: true } })]));
    fixture.detectChanges();
    expect(navigate).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('[data-testid="agreement-content"]')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-testid="agreement-failed"]')).not.toBeNull();
    expect(page.failureButtons().map((button) => button.id)).toEqual(['logout', 'retry']);
    // Index 0 is the logout button, as the order checked just above shows.
    page.failureClick({ event: new Event('click'), button: page.failureButtons()[0] });
    expect(auth.logout).toHaveBeenCalled();
  });

  it('presents the policies one after the other and leads home 250 ms after the last', () => {
    const { fixture, page, privacy, header, dialogs, navigate, click, dialogKey } = setUp(
      of([policy('one'), policy('two', { is_needed: false }), policy('three')]),
    );
    expect(TestBed.inject(NavigationService).hidden).toBe(true);
    // the title is markup in the header: the policy's own tags stay text
    expect(header.headerData?.text).toBe('Title &lt;i&gt;one&lt;/i&gt;');
    expect(header.headerData?.backLink).toBe('');
    const content = fixture.nativeElement.querySelector('[data-testid="agreement-content"]') as HTMLElement;
    expect(content.textContent).toBe('Text one');
    // Angular's sanitizer drops the script element when the content is bound to innerHTML.
    expect(content.querySelector('script')).toBeNull();

    // Taken before agreeing, since activePolicy already points to the next policy once the call
    // has succeeded.
    const first = page.activePolicy();
    click('agree');
    expect(page.state()).toBe(AgreementStates.dialogAgree);
    expect((dialogs.at(-1) as { text: string }).text).toContain('"Title &lt;i&gt;one&lt;/i&gt;"');
    dialogKey('agree');
    expect(privacy.agreePolicy$).toHaveBeenCalledWith(first, { agreement: true });
    expect(page.state()).toBe(AgreementStates.default);
    expect(dialogs.at(-1)).toBeNull();
    // 'two' is not needed and was filtered out on loading, so 'three' follows 'one' directly.
    expect(page.activePolicy()?.token).toBe('three');
    expect(header.headerData?.text).toBe('Title &lt;i&gt;three&lt;/i&gt;');

    click('agree');
    dialogKey('agree');
    // One millisecond short of the wait nothing may happen yet; the next one, at exactly 250,
    // triggers the navigation.
    vi.advanceTimersByTime(AGREEMENT_LEAVE_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('/');
  });

  it('keeps the dialog open when agreeing fails', () => {
    const { page, privacy, click, dialogKey, navigate } = setUp(of([policy('one')]));
    // The replacement works after setUp because agreePolicy$ is called only when the dialog is
    // answered.
    privacy.agreePolicy$.mockReturnValue(throwError(() => new Error('offline')));
    click('agree');
    dialogKey('agree');
    // Runs through the full wait, so a navigation wrongly scheduled after the failure would show
    // up.
    vi.advanceTimersByTime(AGREEMENT_LEAVE_MS);
    expect(page.state()).toBe(AgreementStates.dialogAgree);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('declining sends nothing and logs out 250 ms later; cancel only closes the dialog', () => {
    const { page, privacy, auth, click, dialogKey } = setUp(of([policy('one')]));
    click('disagree');
    dialogKey('cancel');
    expect(page.state()).toBe(AgreementStates.default);
    // With no dialog open this key must be ignored; it could belong to another screen.
    dialogKey('disagree');
    expect(auth.logout).not.toHaveBeenCalled();
    click('disagree');
    dialogKey('disagree');
    vi.advanceTimersByTime(AGREEMENT_LEAVE_MS);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(privacy.agreePolicy$).not.toHaveBeenCalled();
  });

  it('uses German when the language has no text, and the fixed title when neither has one', () => {
    const onlyFrench = policy('fr', {
      content: [{ language: 'fr', title: 'Confidentialité', content: '<p>fr</p>' }],
    });
    // Italian is missing from both policies. The first falls back to its German version, while the
    // second has French alone and so ends at the fixed title with no text.
    const { page, header } = setUp(of([policy('one'), onlyFrench]), 'it');
    expect(header.headerData?.text).toBe('Titel one');
    page.setActivePolicy(onlyFrench);
    expect(header.headerData?.text).toBe(AGREEMENT_FALLBACK_TITLE);
    expect(page.activeText()).toBeNull();
  });

  it('offers a retry and a logout when the list cannot be loaded', () => {
    // A Subject keeps the screen in its loading state until the test sends the error.
    const answers = new Subject<unknown>();
    const { fixture, page, auth } = setUp(answers);
    answers.error(new Error('offline'));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="agreement-failed"]')).not.toBeNull();
    const buttons = page.failureButtons();
    page.failureClick({ event: new Event('click'), button: buttons.find((b) => b.id === 'logout')! });
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('reloads the list on retry; no server known counts as a failure', () => {
    const { page, privacy } = setUp(of(null));
    expect(page.load()).toBe('failed');
    // Replacing the property is enough, because loadPolicies reads it anew on each call.
    privacy.privacyPolicies$ = of([policy('one')]);
    page.failureClick({
      event: new Event('click'),
      button: page.failureButtons().find((b) => b.id === 'retry')!,
    });
    expect(page.load()).toBe('done');
    expect(page.activePolicy()?.token).toBe('one');
  });
});
