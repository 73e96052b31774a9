/*
 * Checks how the password screen turns server answers into texts, state and dialogs. The first two
 * groups hand error bodies straight to the static errorTexts, once with German taken out of the
 * shared translation tables. The last group builds the component through setUp around a fake
 * profile service, presses its methods directly and then reads its signals, the recorded dialogs,
 * the header and the navigation contents.
 */
import { TranslationTable } from '../../core/i18n/translation-table';
import fr from '../../core/i18n/fr.json';
import { UserLoginInitialComponent } from './user-login-initial-component';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { SettingsChangePasswordComponent } from './settings-change-password-component';

/**
 * The body sits under error, because setPassword passes that property of the failure on to
 * errorTexts.
 */
const refusal = (error: unknown) => throwError(() => ({ status: 400, error }));

/**
 * The order matters: TestBed accepts no more providers after its first inject, and the language is
 * chosen before the component is created because passwordChanged is looked up during construction.
 */
function setUp() {
  // account$ replays its value on subscribing, so ngOnInit can write the header at once. The
  // default of({}) answers synchronously, which lets a test check the outcome right after
  // setPassword().
  const profile = {
    account$: new BehaviorSubject({ id: 1 }),
    setPassword$: vi.fn<(body: unknown) => Observable<unknown>>(() => of({})),
    update: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: UserProfileService, useValue: profile }],
  });
  TestBed.inject(TranslateService).use('en');
  const header = TestBed.inject(HeaderService);
  const dialogs: (Dialog | null)[] = [];
  header.dialog$.subscribe((dialog) => dialogs.push(dialog));
  const fixture = TestBed.createComponent(SettingsChangePasswordComponent);
  // The first change detection runs ngOnInit and renders the template, including the one that
  // holds the button.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, profile, header, dialogs };
}

describe('SettingsChangePasswordComponent error texts', () => {
  // A function and not a value, since the injector is built anew for each test and does not exist
  // yet while the tables below are collected.
  const lookup = () => TestBed.inject(TranslateService);
  beforeEach(() => TestBed.inject(TranslateService).use('en'));

  it.each([
    ['blank', 'The field must not be empty'],
    ['required', 'The field is required'],
    ['duplicate', 'The password must not be the same as the current password'],
    ['password_mismatch', 'The passwords do not match'],
    ['password_no_lower', 'The password must contain at least one lowercase letter'],
    ['password_no_upper', 'The password must contain at least one capital letter'],
    ['password_no_number', 'The password must contain at least one number'],
    ['password_no_symbol', 'The password must contain at least one special character'],
    ['invalid', 'The current password is not correct'],
    // a code the table lacks is no marker for the user to read
    ['nonsense', 'Oops, something went wrong.'],
  ])('code %s reads "%s"', (code, text) => {
    // If errorTexts returned null, the optional chaining would yield undefined and the case would
    // fail on the comparison instead of throwing.
    expect(SettingsChangePasswordComponent.errorTexts({ password: [{ code }] }, lookup())?.password).toBe(
      text,
    );
  });

  // In the first case password carries two codes and only the capital letter text comes out, while
  // password_confirmation, which the body does not name, stays ''. The other two bodies name no
  // code and must give null, which setPassword answers with a dialog.
  it.each<[string, unknown, unknown]>([
    [
      'only the first code of a field, each field its own',
      {
        password: [{ code: 'password_no_upper' }, { code: 'password_no_number' }],
        password_current: [{ code: 'blank' }],
        non_field_errors: [{ code: 'password_mismatch' }],
      },
      {
        password: 'The password must contain at least one capital letter',
        password_confirmation: '',
        password_current: 'The field must not be empty',
        general: 'The passwords do not match',
      },
    ],
    ['no codes at all', { detail: 'Server error.' }, null],
    ['no body', null, null],
  ])('%s', (_case, body, texts) => {
    expect(SettingsChangePasswordComponent.errorTexts(body, lookup())).toEqual(texts);
  });
});

describe('password rule texts with only the table of the language in use loaded', () => {
  let tables: [string, (typeof TranslationTable)[string]][];
  beforeEach(() => {
    // The pairs keep references to the table objects, so deleting a key from TranslationTable
    // loses nothing that afterEach needs.
    tables = Object.entries(TranslationTable);
    delete TranslationTable['de'];
  });
  // the tables come back in their order, which the table's own test reads
  afterEach(() => {
    // Emptying the object first is what restores the order: a deleted key that is assigned again
    // goes to the end, so putting back 'de' alone would move it behind the others.
    for (const [language] of tables) delete TranslationTable[language];
    for (const [language, table] of tables) TranslationTable[language] = table;
  });

  it.each([
    ['en', 'The password must contain at least one capital letter'],
    ['fr', fr.settings['change_password.password_no_upper']],
  ])('%s', async (language, text) => {
    const ts = TestBed.inject(TranslateService);
    ts.use(language);
    await ts.whenReady();
    // One known and one unknown code in the same body: the first must give its rule text, the
    // second the general text under something_wrong.
    const body = { password: [{ code: 'password_no_upper' }], non_field_errors: [{ code: 'nonsense' }] };
    expect(SettingsChangePasswordComponent.errorTexts(body, ts)).toMatchObject({
      password: text,
      general: ts.lookup('something_wrong'),
    });
    // This helper takes the whole failure and returns a key with its group instead of a finished
    // text. The same code has to lead to the same key in both screens.
    expect(UserLoginInitialComponent.passwordErrors({ error: body }, ts).password).toEqual({
      key: 'change_password.password_no_upper',
      group: 'settings',
    });
  });
});

describe('SettingsChangePasswordComponent', () => {
  it('sends the three texts as typed, also empty', () => {
    const { page, profile } = setUp();
    // Nothing was typed, so the call proves that no check in the component holds back empty
    // fields.
    page.setPassword();
    expect(profile.setPassword$).toHaveBeenCalledWith({
      password: '',
      password_confirmation: '',
      password_current: '',
    });
  });

  it('a general error marks both new fields without text, even with codes of their own', () => {
    const { page, profile } = setUp();
    profile.setPassword$.mockReturnValue(
      refusal({
        password: [{ code: 'password_no_upper' }],
        non_field_errors: [{ code: 'password_mismatch' }],
      }),
    );
    page.setPassword();
    // The single space is the mark without text. It also replaces the capital letter text that
    // password would have shown, although errors() still holds that one.
    expect(page.newPasswordErrors()).toEqual({ password: ' ', password_confirmation: ' ' });
    expect(page.errors().general).toBe('The passwords do not match');
  });

  it('success clears the values and every error, says so and reloads the account', () => {
    const { page, profile, dialogs } = setUp();
    // The refusal counts for the first call only; the second falls back to the successful default.
    // That way there are errors and a typed value to clear.
    profile.setPassword$.mockReturnValueOnce(refusal({ non_field_errors: [{ code: 'password_mismatch' }] }));
    page.setValue('password', 'Neu-1');
    page.setPassword();
    expect(page.values().password).toBe('Neu-1');
    page.setPassword();
    expect(page.values()).toEqual({ password: '', password_confirmation: '', password_current: '' });
    expect(page.errors()).toEqual({
      password: '',
      password_confirmation: '',
      password_current: '',
      general: '',
    });
    expect(dialogs.at(-1)).toEqual(new Dialog('Your password has been changed.', [], true));
    expect(profile.update).toHaveBeenCalled();
  });

  it('a refusal without codes leaves the fields and shows an error message', () => {
    const { page, profile, dialogs } = setUp();
    // The null body yields no code, so errorTexts gives null and the dialog branch runs. The
    // component does not look at the status.
    profile.setPassword$.mockReturnValue(throwError(() => ({ status: 0, error: null })));
    page.setValue('password_current', 'alt');
    page.setPassword();
    expect(page.values().password_current).toBe('alt');
    expect(dialogs.at(-1)).toEqual(new Dialog('Oops, something went wrong.', [], true, true));
  });

  it('a second press while the request runs sends nothing', () => {
    const { page, profile } = setUp();
    // A Subject keeps the request open until next is called. With the default of({}) the answer
    // would arrive inside the first press and busy would be false again before the second.
    const answer = new Subject<unknown>();
    profile.setPassword$.mockReturnValue(answer);
    page.setPassword();
    page.setPassword();
    expect(profile.setPassword$).toHaveBeenCalledTimes(1);
    // One value is enough to free the button, without the Subject completing, so the third press
    // makes the second call.
    answer.next({});
    page.setPassword();
    expect(profile.setPassword$).toHaveBeenCalledTimes(2);
  });

  it('puts its button in place of the navigation and takes it away when it goes', () => {
    const { fixture } = setUp();
    const navigation = TestBed.inject(NavigationService);
    // The first render filled the navigation, and destroying the fixture runs the callback from
    // the constructor that clears it.
    expect(navigation.contents$.value).not.toBeNull();
    fixture.destroy();
    expect(navigation.contents$.value).toBeNull();
  });

  it('sets the header with the back link to the settings', () => {
    const { header } = setUp();
    expect(header.headerData).toMatchObject({ text: 'Change password', backLink: '/settings' });
  });
});
