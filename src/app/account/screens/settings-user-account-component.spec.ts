/*
 * Checks the profile settings screen in two parts: the static rules for picture, change detection
 * and file names, called without any component, and then the live screen with stubbed services.
 * setUp feeds the screen through a BehaviorSubject for the account and records the dialogs sent to
 * the header, so cases can push a new account or read the last message. Fake timers stand in for
 * the short delay before edits are compared. Saving and preview calls answer at once unless a case
 * replaces their return value.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { Account } from '../../core/models/account';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ImageService } from '../../attachments/services/image-service';
import { ContactService } from '../services/contact-service';
import { DepartmentService } from '../services/department-service';
import { LocationService } from '../services/location-service';
import {
  CHANGE_CHECK_DELAY_MS,
  EditAccount,
  ProfileModes,
  SettingsUserAccountComponent,
  lastSegment,
} from './settings-user-account-component';

/**
 * The query after the file name is deliberate input: the name rules must yield "1-ab.png" from
 * this address.
 */
const PICTURE = 'https://acme.example/media/avatars/acme/1-ab.png?v=3';
const PREVIEW = 'data:image/png;base64,UFJFVklFVw==';
/**
 * Declared as JPEG while the preview is PNG, so the type of the resulting file shows which of the
 * two was sent.
 */
const CROP = 'data:image/jpeg;base64,Q1JPUA==';

/**
 * A complete account with a stored picture; a case overrides single fields, including with
 * undefined to stand for an absent value.
 */
const account = (fields: Partial<Account> = {}): Account => ({
  id: 1,
  username: 'anna.meier',
  first_name: 'Anna',
  last_name: 'Meier',
  language: 'de',
  language_automated_translation: '',
  slogan: 'Gute Nachrichten zuerst.',
  notification_push_enabled: true,
  notification_email_enabled: false,
  email: 'anna@acme.example',
  phone: '',
  phone_mobile: '',
  birthday: null,
  is_birthday_shown: false,
  is_email_shown: true,
  profile_image_url: PICTURE,
  detail_profile_image_url: PICTURE,
  department: 2,
  location: 9,
  ...fields,
});

describe('SettingsUserAccountComponent rules', () => {
  // Both addresses are cleared: profile_image_url decides between keeping and removing, and
  // detail_profile_image_url supplies a file name.
  const withoutPicture = account({ profile_image_url: null, detail_profile_image_url: null });

  // Columns: case, account, edits on top of its copy, picture data, chosen file name, expected
  // image. An object means a new picture is sent, undefined that the stored one stays, and null
  // that no picture is left.
  it.each<[string, Account, Partial<EditAccount>, string | null, string | null, unknown]>([
    [
      'picked, with a server picture',
      account(),
      {},
      PREVIEW,
      'me.png',
      { name: 'me.png', type: 'image/png' },
    ],
    ['picked, without one', withoutPicture, {}, PREVIEW, 'me.png', { name: 'me.png', type: 'image/png' }],
    ['a picked file cropped', account(), {}, CROP, 'me.png', { name: 'me.png', type: 'image/jpeg' }],
    ['the server picture cropped', account(), {}, CROP, null, { name: '1-ab.png', type: 'image/jpeg' }],
    [
      'removed',
      account({ profile_image_url: '', detail_profile_image_url: '' }),
      { profile_image_url: '' },
      null,
      null,
      null,
    ],
    ['untouched, with a server picture', account(), {}, null, null, undefined],
    ['untouched, without one', withoutPicture, {}, null, null, null],
  ])('picture %s', (_case, current, edits, base64, fileName, expected) => {
    const edit = { ...SettingsUserAccountComponent.editCopy(current), ...edits };
    const { image } = SettingsUserAccountComponent.profileBody(current, edit, base64, fileName);
    // The truthiness test has to come first, since typeof null is also "object"; null and
    // undefined are compared by identity in the other branch, which keeps them distinct.
    if (expected && typeof expected === 'object') {
      // The blob is matched loosely here because its type is checked on the next line, and its
      // name must be exact.
      expect(image).toEqual({ file: expect.any(Blob), name: (expected as { name: string }).name });
      expect((image as { file: Blob }).file.type).toBe((expected as { type: string }).type);
    } else {
      expect(image).toBe(expected);
    }
  });

  it('sends every change key: empty for missing values, false kept, the picture address as it is', () => {
    const current = account({ slogan: undefined, birthday: null, is_email_shown: false });
    const { profile } = SettingsUserAccountComponent.profileBody(
      current,
      SettingsUserAccountComponent.editCopy(current),
      null,
      null,
    );
    // Compares the order too, not just the set of keys. Adding a field to the change keys requires
    // adding it here at the same position.
    expect(Object.keys(profile)).toEqual([
      'language',
      'language_automated_translation',
      'slogan',
      'notification_push_enabled',
      'notification_email_enabled',
      'email',
      'phone',
      'phone_mobile',
      'birthday',
      'is_birthday_shown',
      'is_email_shown',
      'profile_image_url',
    ]);
    // The undefined slogan and the null birthday both arrive as empty text, while false survives
    // as false.
    expect(profile).toMatchObject({
      slogan: '',
      birthday: '',
      is_email_shown: false,
      profile_image_url: PICTURE,
    });
  });

  // Columns: case, fields of the account, edits on its copy, whether that counts as a change.
  // Comparison is strict, so an undefined phone differs from an empty one although both would be
  // sent as the same empty text.
  it.each<[string, Partial<Account>, Partial<EditAccount>, boolean]>([
    ['nothing changed', {}, {}, false],
    ['absent becomes empty', { slogan: undefined }, { slogan: '' }, true],
    ['absent becomes false', { is_birthday_shown: undefined }, { is_birthday_shown: false }, true],
    ['empty becomes absent', { phone: '' }, { phone: undefined }, true],
    ['false stays false', { is_email_shown: false }, { is_email_shown: false }, false],
    ['a text changed back', { phone: '123' }, { phone: '123' }, false],
    ['a yes/no flipped', {}, { notification_push_enabled: false }, true],
  ])('change detection: %s', (_case, fields, edits, changed) => {
    const current = account(fields);
    const edit = { ...SettingsUserAccountComponent.editCopy(current), ...edits };
    expect(SettingsUserAccountComponent.hasChanges(current, edit)).toBe(changed);
  });

  // The cases cover a query, a fragment, an empty address and null; the last two give an empty
  // name instead of an error.
  it.each([
    [PICTURE, '1-ab.png'],
    ['/media/a/b.jpg#x', 'b.jpg'],
    ['', ''],
    [null, ''],
  ])('file name of %s', (address, name) => {
    expect(lastSegment(address)).toBe(name);
  });
});

/**
 * Builds the screen for an account, or for none with null. It returns the stubs next to the page
 * so that a case can change an answer before triggering the call.
 */
function setUp(current: Account | null = account()) {
  // A BehaviorSubject emits on subscription, so the account is already in the page after the first
  // detectChanges, and a later next acts as a fresh account from the server.
  const account$ = new BehaviorSubject<Account | null>(current);
  const profile = {
    account$,
    updateProfile$: vi.fn<(...args: unknown[]) => Observable<Account>>(() => of(account({ slogan: 'Neu' }))),
    pushExceptions$: vi.fn(() => of([])),
    absences$: new BehaviorSubject([]),
    updateAbsences: vi.fn(() => of([])),
  };
  const imageService = {
    imagePreview$: vi.fn<() => Observable<{ image: string }>>(() => of({ image: PREVIEW })),
  };
  const contacts = { resetContactDetail: vi.fn(), contactDetailOverlay$: new Subject() };
  // Department 2 matches the default account, so its title can be shown.
  const departments = {
    departments$: new BehaviorSubject([{ id: 2, title: 'Kommunikation' }]),
    update: vi.fn(),
  };
  const locations = { locations$: new BehaviorSubject([{ id: 1, title: 'Zürich' }]), update: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: { languages: [{ value: 'de', text: 'Deutsch' }] }, multi: true },
      { provide: UserProfileService, useValue: profile },
      { provide: ImageService, useValue: imageService },
      { provide: ContactService, useValue: contacts },
      { provide: DepartmentService, useValue: departments },
      { provide: LocationService, useValue: locations },
    ],
  });
  // Texts are compared in English further down, so the language is set before the component
  // exists.
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  // Subscribed before the component is created, so no dialog it opens is missed. Closing shows up
  // as a null entry; cases therefore look at the last one.
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(SettingsUserAccountComponent);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page, el, profile, imageService, contacts, departments, dialogs, account$ };
}

describe('SettingsUserAccountComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows department and location by title only when one matches', () => {
    const { el } = setUp();
    expect(el.querySelector('[data-testid=user-account-department]')).not.toBeNull();
    // location 9 is not in the list
    expect(el.querySelector('[data-testid=user-account-location]')).toBeNull();
  });

  it('a change shows the save button after the check; a new account replaces the edits', () => {
    const { page, account$ } = setUp();
    page.setValue('slogan', 'Anders');
    // Still false straight after the edit, because the comparison waits for the delay. Advancing
    // by exactly that delay runs it.
    expect(page.editable()).toBe(false);
    vi.advanceTimersByTime(CHANGE_CHECK_DELAY_MS);
    expect(page.editable()).toBe(true);
    account$.next(account({ slogan: 'Vom Server' }));
    expect(page.editAccount()?.slogan).toBe('Vom Server');
  });

  it('a failed save says so and keeps the edits and the button', () => {
    const { page, profile, dialogs } = setUp();
    // The body has no code for the email field, which makes the screen fall back to its general
    // failure text.
    profile.updateProfile$.mockReturnValue(throwError(() => ({ status: 500, error: { detail: 'x' } })));
    page.setValue('slogan', 'Anders');
    vi.advanceTimersByTime(CHANGE_CHECK_DELAY_MS);
    page.submit();
    expect(page.submitting()).toBe(false);
    expect(page.editable()).toBe(true);
    expect(page.editAccount()?.slogan).toBe('Anders');
    // The whole dialog is compared, so its flags count as well as its text; a success dialog would
    // not match.
    expect(dialogs.at(-1)).toEqual(new Dialog('Oops, something went wrong.', [], true, true));
  });

  it('a refused e-mail address is named by its code', () => {
    const { page, profile, dialogs } = setUp();
    // The code "invalid" is turned into the key update_mail.invalid, whose English text is
    // expected below. The submit needs no prior edit, as it does not ask whether anything changed.
    profile.updateProfile$.mockReturnValue(
      throwError(() => ({ status: 400, error: { email: [{ code: 'invalid' }] } })),
    );
    page.submit();
    expect(dialogs.at(-1)?.text).toBe('The email address is invalid');
  });

  it('without any picture the link opens the file chooser, not the editor', () => {
    const { page } = setUp(account({ profile_image_url: null, detail_profile_image_url: null }));
    // Must be cancelable: on other events preventDefault does nothing, and defaultPrevented would
    // be false whatever the code did.
    const event = new MouseEvent('click', { cancelable: true });
    page.editImage(event);
    expect(event.defaultPrevented).toBe(false);
    expect(page.isImageEditing()).toBe(false);
  });

  it('with a server picture the link opens the editor instead of the chooser', () => {
    const { page } = setUp();
    const event = new MouseEvent('click', { cancelable: true });
    page.editImage(event);
    expect(event.defaultPrevented).toBe(true);
    expect(page.isImageEditing()).toBe(true);
  });

  it('while a picked picture is still being prepared the link opens neither the editor nor the chooser', () => {
    const { page } = setUp();
    // Sets the flag by hand, which is the situation between picking a file and the answer with its
    // preview.
    page.imageLoading.set(true);
    const event = new MouseEvent('click', { cancelable: true });
    page.editImage(event);
    expect(event.defaultPrevented).toBe(true);
    expect(page.isImageEditing()).toBe(false);
  });

  it('removing the server picture empties it everywhere and asks to save', () => {
    const { page } = setUp();
    page.removeImage(new MouseEvent('click', { cancelable: true }));
    expect(page.account()?.profile_image_url).toBe('');
    expect(page.editAccount()?.profile_image_url).toBe('');
    expect(page.editImageUrl()).toBeNull();
    expect(page.editable()).toBe(true);
    // Feeds the page's own state into the body rule, to show that the emptied account and edit
    // copy together lead to the removal value and not to keeping the stored picture.
    const body = SettingsUserAccountComponent.profileBody(
      page.account()!,
      page.editAccount()!,
      page.base64(),
      null,
    );
    expect(body.image).toBeNull();
  });

  // Runs two failures in a row on the same page. The phone edit made beforehand must keep the save
  // button both times, and no picture data may be left over.
  it('a failed preview keeps other unsaved edits savable and says so, a too large picture as such', async () => {
    const { page, imageService, dialogs } = setUp();
    page.setValue('phone', '044');
    vi.advanceTimersByTime(CHANGE_CHECK_DELAY_MS);
    const input = document.createElement('input');
    // The property is defined on this one element because a plain array cannot be assigned to an
    // input's files.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })] });
    const texts = TestBed.inject(TranslateService);
    for (const [error, key] of [
      [new Error('offline'), 'something_wrong'],
      [new HttpErrorResponse({ status: 413 }), 'entity_too_large'],
    ] as const) {
      imageService.imagePreview$.mockReturnValue(throwError(() => error));
      // Has to be awaited: the method first waits for the scaled picture, and only then asks for
      // the preview that fails here.
      await page.switchPhoto({ target: input } as unknown as Event);
      expect(page.imageLoading()).toBe(false);
      expect(page.editable()).toBe(true);
      expect(page.base64()).toBeNull();
      // The expected text is looked up by key, so the check is about which message is chosen, not
      // about its wording.
      expect([dialogs.at(-1)?.error, dialogs.at(-1)?.text]).toEqual([true, texts.lookup(key)]);
    }
  });

  it("spans the header's left slot and clears its slots when it goes", () => {
    const { fixture } = setUp();
    const header = TestBed.inject(HeaderService);
    // This holds after the first render, since the width is set once the view, and with it the
    // left slot, is in place.
    expect(header.fullWidthHeaderLeft$.value).toBe(true);
    expect(header.headerLeftContent$.value).not.toBeNull();
    fixture.destroy();
    expect(header.headerLeftContent$.value).toBeNull();
    expect(header.customDialogContent$.value).toBeNull();
  });

  it('leaving drops the cached own contact', () => {
    const { fixture, contacts } = setUp();
    fixture.destroy();
    // Called with the account's own id, on destroy and without any save.
    expect(contacts.resetContactDetail).toHaveBeenCalledWith(1);
  });

  it('the exceptions view opens once the list has arrived, and closing empties it', () => {
    const { page, profile } = setUp();
    // The open subject separates choosing the view from receiving its list. An empty list must
    // then be told apart from null, which means that nothing has arrived.
    const list = new Subject<never[]>();
    profile.pushExceptions$.mockReturnValue(list);
    page.setState(ProfileModes.exceptionsPush);
    expect(page.exceptions()).toBeNull();
    list.next([]);
    expect(page.exceptions()).toEqual([]);
    page.setState(ProfileModes.settings);
    expect(page.exceptions()).toBeNull();
  });
});
