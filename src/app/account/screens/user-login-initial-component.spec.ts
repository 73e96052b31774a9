/*
 * Drives the first-login screen against stubbed services and checks which step it shows, what it
 * sends and which error texts it displays. The setup helper builds the component over an account
 * stream that starts with null, so a test decides when the account arrives by pushing one. Timers
 * are faked because the screen stays hidden for a short delay after the policies are read. Tests
 * then either call the component's methods directly or work through the rendered elements, and
 * read the result from its signals.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { Account } from '../../core/models/account';
import { PrivacyService } from '../../core/services/privacy-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ImageService } from '../../attachments/services/image-service';
import {
  InitialStates,
  PRIVACY_CHECKED_DELAY_MS,
  UserLoginInitialComponent,
} from './user-login-initial-component';

/**
 * A brand-new user without an e-mail address or a picture. Tests spread it and add just the fields
 * that change the route through the steps.
 */
const FIRST: Account = { id: 4, first_name: 'Nina', last_name: 'Graf', is_ever_logged_in: false };

/**
 * Creating the component already starts the policy request and the account subscription, so
 * policies must be passed in here to affect the first load. The default empty list counts as a
 * valid answer.
 */
function setUp(policies: Observable<unknown> = of([])) {
  // The account stream begins with null, which the component ignores; the state therefore stays at
  // the password step until a test pushes an account. The upload stub has no default answer, so
  // tests that upload must supply one.
  const profile = {
    account$: new BehaviorSubject<Account | null>(null),
    update: vi.fn(),
    setPassword$: vi.fn<(body: unknown) => Observable<unknown>>(() => of({})),
    setUserEmail$: vi.fn<(email: string) => Observable<unknown>>(() => of({})),
    setProfileImageByFile$: vi.fn<(file: Blob, name: string) => Observable<Account>>(),
  };
  // Wrapped in a mock function rather than handed over as a plain stream, so that a test can give
  // a different answer to a later load.
  const privacyPolicies = vi.fn(() => policies);
  const images = { imagePreview$: vi.fn<(file: Blob) => Observable<{ image: string }>>() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: {}, multi: true },
      { provide: UserProfileService, useValue: profile },
      {
        provide: PrivacyService,
        useValue: {
          // The getter runs the mock on each read of the property, which is how a retry gets the
          // next answer instead of the first one again.
          get privacyPolicies$() {
            return privacyPolicies();
          },
        },
      },
      { provide: ImageService, useValue: images },
    ],
  });
  // The language is set before the component is created, because later tests compare against
  // English texts.
  TestBed.inject(TranslateService).use('en');
  // Stubbed so that leaving the screen can be observed without a real navigation.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(UserLoginInitialComponent);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, profile, images, navigate, privacyPolicies };
}

/**
 * Puts the body where the component looks for field codes, in the error property of the HTTP
 * error.
 */
const refusal = (body: unknown) => throwError(() => new HttpErrorResponse({ status: 400, error: body }));

describe('UserLoginInitialComponent', () => {
  // The policies become checked through a timeout, so tests move the clock by hand instead of
  // waiting for real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('next step from what the account already has', () => {
    // Columns are the account fields, the step after the password and the step after the e-mail.
    // With a picture only, the missing address still leads to the e-mail step, and from there the
    // existing picture skips the photo step: email, then final.
    it.each([
      ['neither e-mail nor picture', { email: '' }, InitialStates.email, InitialStates.photo],
      ['e-mail only', { email: 'n@acme.example' }, InitialStates.photo, InitialStates.photo],
      ['picture only', { profile_image_url: '/p.png' }, InitialStates.email, InitialStates.final],
      [
        'both',
        { email: 'n@acme.example', profile_image_url: '/p.png' },
        InitialStates.final,
        InitialStates.final,
      ],
    ])('%s', (_name, fields, afterPassword, afterEmail) => {
      const account = { ...FIRST, ...fields };
      expect(UserLoginInitialComponent.nextAfterPassword(account)).toBe(afterPassword);
      expect(UserLoginInitialComponent.nextAfterEmail(account)).toBe(afterEmail);
    });
  });

  it('shows nothing until the account and the policies are there, then starts at the password', () => {
    const { fixture, page, profile } = setUp();
    // The policies were answered during setup, but there is no account and the delay has not run
    // out, so both conditions are still open.
    expect(page.shown()).toBe(false);
    profile.account$.next(FIRST);
    // The account alone is not enough; the timeout started by the policy answer has to fire as
    // well.
    vi.advanceTimersByTime(PRIVACY_CHECKED_DELAY_MS);
    fixture.detectChanges();
    expect(page.state()).toBe(InitialStates.password);
    expect(fixture.nativeElement.querySelector('[data-testid="initial-password"]')).not.toBeNull();
  });

  // Two different ways to fail: the first ends in the error callback, the second arrives as a
  // normal value that is not an array.
  it.each([
    ['a failed request', throwError(() => new HttpErrorResponse({ status: 500 }))],
    ['no server known (an empty value)', of(null)],
  ])('offers a retry after %s, and an empty list is an answer', (_name, first) => {
    // A queue for the two loads below: the explicit call takes the bad answer, the click on retry
    // takes the empty list.
    const answers = [first, of([])];
    // The load started by the constructor never answers, so it cannot use up an entry of the queue
    // or change the outcome. The explicit load replaces it.
    const { fixture, page, privacyPolicies } = setUp(NEVER);
    privacyPolicies.mockImplementation(() => answers.shift()!);
    page.loadPrivacy();
    fixture.detectChanges();
    const retry = fixture.nativeElement.querySelector('[data-testid="initial-privacy-retry"]') as HTMLElement;
    expect(retry).not.toBeNull();
    retry.click();
    vi.advanceTimersByTime(PRIVACY_CHECKED_DELAY_MS);
    expect(page.privacyLoad()).toBe('done');
    expect(page.privacyChecked()).toBe(true);
  });

  it('starts at the e-mail step for an account that has logged in before, once only', () => {
    const { page, profile } = setUp();
    profile.account$.next({ ...FIRST, is_ever_logged_in: true, email: 'nina@acme.example' });
    expect(page.state()).toBe(InitialStates.email);
    expect(page.dataEmail()).toBe('nina@acme.example');
    // Moves on by hand so that a second jump to the e-mail step would be noticed.
    page.setState(InitialStates.photo);
    // The stream may emit again, for instance after a profile update. Only the first account
    // chooses the starting step, so the user is not thrown back.
    profile.account$.next({ ...FIRST, is_ever_logged_in: true });
    expect(page.state()).toBe(InitialStates.photo);
  });

  describe('password step', () => {
    it('sends both values exactly as typed and moves on by the account', () => {
      const { page, profile } = setUp();
      profile.account$.next({ ...FIRST, email: 'nina@acme.example' });
      // The blanks around the value belong to the password; trimming them would store something
      // other than what was typed.
      page.password.set(' Secret-1 ');
      page.passwordConfirmation.set(' Secret-1 ');
      page.buttonClick({ event: new Event('click'), button: page.buttons()[0] });
      expect(profile.setPassword$).toHaveBeenCalledWith({
        password: ' Secret-1 ',
        password_confirmation: ' Secret-1 ',
      });
      // The address is present and the picture is missing, so the e-mail step is skipped and the
      // photo step follows.
      expect(page.state()).toBe(InitialStates.photo);
    });

    // Each row gives the refused body and the expected text of the first and second box. A single
    // blank marks a box as wrong without showing a text. In the first row two codes arrive for the
    // password, and just the text of the first one is shown.
    it.each([
      [
        'a rule of the password',
        { password: [{ code: 'password_no_upper' }, { code: 'password_no_number' }] },
        'The password must contain at least one capital letter',
        '',
      ],
      [
        'a general error marks the first box and shows once, under the second',
        { non_field_errors: [{ code: 'password_mismatch' }], password_confirmation: [{ code: 'blank' }] },
        ' ',
        'The passwords do not match',
      ],
      ['the confirmation', { password_confirmation: [{ code: 'required' }] }, '', 'The field is required'],
      ['no code at all', { detail: 'Server error.' }, ' ', 'Unknown Error'],
    ])('shows %s', (_name, body, first, second) => {
      const { page, profile } = setUp();
      profile.account$.next(FIRST);
      profile.setPassword$.mockReturnValue(refusal(body));
      page.submitPassword();
      expect(page.state()).toBe(InitialStates.password);
      expect(page.passwordBoxError()).toBe(first);
      expect(page.confirmationBoxError()).toBe(second);
      // Changing the step drops the old errors, so they do not reappear when the password step is
      // shown again.
      page.setState(InitialStates.email);
      expect(page.passwordBoxError()).toBe('');
    });
  });

  describe('e-mail step', () => {
    it('moves on without a request when the box is empty', () => {
      const { page, profile } = setUp();
      profile.account$.next({ ...FIRST, is_ever_logged_in: true });
      // Blanks count as empty here, unlike in the password boxes, because the address is optional
      // and gets trimmed.
      page.dataEmail.set('  ');
      page.submitEmail();
      expect(profile.setUserEmail$).not.toHaveBeenCalled();
      expect(page.state()).toBe(InitialStates.photo);
    });

    // The account has a picture, so an accepted address leads straight to the final step. A
    // refusal keeps the step, and a null body falls back to the general text.
    it.each([
      ['accepted', of({}), InitialStates.final, ''],
      [
        'taken',
        refusal({ email: [{ code: 'unique' }] }),
        InitialStates.email,
        'The email address is already in use',
      ],
      ['refused without a code', refusal(null), InitialStates.email, 'Unknown Error'],
    ])('%s', (_name, answer, state, error) => {
      const { page, profile } = setUp();
      profile.account$.next({ ...FIRST, is_ever_logged_in: true, profile_image_url: '/p.png' });
      profile.setUserEmail$.mockReturnValue(answer);
      page.dataEmail.set('nina@acme.example');
      page.submitEmail();
      expect(profile.setUserEmail$).toHaveBeenCalledWith('nina@acme.example');
      expect(page.state()).toBe(state);
      expect(page.text(page.dataEmailError())).toBe(error);
    });
  });

  describe('photo step', () => {
    // Brings the page to the photo step with its file input rendered. The account and the elapsed
    // delay make the page visible; the state is then set and a change detection run draws the
    // input.
    function atPhoto() {
      const context = setUp();
      context.profile.account$.next({ ...FIRST, is_ever_logged_in: true });
      vi.advanceTimersByTime(PRIVACY_CHECKED_DELAY_MS);
      context.page.setState(InitialStates.photo);
      context.fixture.detectChanges();
      const input = context.fixture.nativeElement.querySelector('#user_photo') as HTMLInputElement;
      const file = new File(['png'], 'me.png', { type: 'image/png' });
      // A script cannot build the input's file list from a plain array, so the property is
      // replaced on the element.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      return { ...context, input, file };
    }

    it('previews the picked picture and uploads it once, however often Continue is pressed', async () => {
      const { page, profile, images, input, file, fixture } = atPhoto();
      expect(input.accept).toBe('image/gif,image/jpeg,image/png');
      // A subject keeps the preview request open, so the loading state can be checked before the
      // answer comes.
      const preview = new Subject<{ image: string }>();
      images.imagePreview$.mockReturnValue(preview);
      input.dispatchEvent(new Event('change'));
      // The flag is set before the first await, hence it is already true right after the event.
      expect(page.imageLoading()).toBe(true);
      // the picture is made ready for upload before it is sent
      await vi.advanceTimersByTimeAsync(0);
      preview.next({ image: 'data:image/png;base64,cG5n' });
      expect(page.imageLoading()).toBe(false);
      expect(page.dataPhoto()).toEqual({ base64: 'data:image/png;base64,cG5n' });
      fixture.detectChanges();
      expect(
        fixture.nativeElement.querySelector('[data-testid="initial-picture"] img')?.getAttribute('src'),
      ).toBe('data:image/png;base64,cG5n');

      const upload = new Subject<Account>();
      profile.setProfileImageByFile$.mockReturnValue(upload);
      // The upload is still unanswered at the second call, so the running flag must turn that call
      // away.
      page.submitPhoto();
      page.submitPhoto();
      expect(profile.setProfileImageByFile$).toHaveBeenCalledTimes(1);
      expect(profile.setProfileImageByFile$).toHaveBeenCalledWith(file, 'me.png');
      upload.next({ ...FIRST, profile_image_url: '/new.png' });
      expect(page.state()).toBe(InitialStates.final);
      expect(page.account()?.profile_image_url).toBe('/new.png');
      // Entering the final step refreshes the profile, and this must happen once per upload.
      expect(profile.update).toHaveBeenCalledTimes(1);
    });

    it('goes on without a request when nothing was picked; a failed upload stays', () => {
      const { page, profile } = atPhoto();
      // Sets a preview without going through the picker. The component then has no prepared file
      // of its own and takes the one from the input.
      page.dataPhoto.set({ base64: 'data:image/png;base64,cG5n' });
      profile.setProfileImageByFile$.mockReturnValue(
        throwError(() => new HttpErrorResponse({ status: 400 })),
      );
      page.submitPhoto();
      expect(page.state()).toBe(InitialStates.photo);
      // The flag is released after a failure; otherwise the next press would be ignored.
      expect(page.submitPhotoActive()).toBe(false);
      page.dataPhoto.set(null);
      page.submitPhoto();
      // Still the one failed call: without a preview the second submit goes to the final step and
      // sends nothing, even though the input holds a file.
      expect(profile.setProfileImageByFile$).toHaveBeenCalledTimes(1);
      expect(page.state()).toBe(InitialStates.final);
    });
  });

  it('leaves for the start address from the final step', () => {
    const { page, navigate } = setUp();
    page.setState(InitialStates.final);
    page.buttonClick({ event: new Event('click'), button: page.buttons()[0] });
    expect(page.buttons()[0].id).toBe('go_final');
    expect(navigate).toHaveBeenCalledWith('/');
  });
});
