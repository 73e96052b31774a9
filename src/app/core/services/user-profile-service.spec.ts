import type { Mock } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { SETTINGS_LOADER } from '../base-tokens';
import { Absence } from '../models/absence';
import { Account } from '../models/account';
import { EnvironmentSettings } from '../models/environment-settings';
import { AuthService } from './auth-service';
import { LocalStore } from './local-store';
import { TranslateService } from './translate-service';
import { ACCOUNT_LOAD_DELAY_MS, UserProfileService } from './user-profile-service';

const ENV: EnvironmentSettings = { api: { url: '/api' } };
const ACCOUNT: Account = { id: 1, username: 'anna.meier', language: 'de' };

function setUp(options: { loggedIn?: boolean; environment?: EnvironmentSettings } = {}) {
  const auth = {
    login$: new Subject<boolean>(),
    setLogoutCallback: vi.fn(),
    is_logged_in: !!options.loggedIn,
  };
  // switches at once, as a language whose texts are loaded does
  const translate: { language?: string; use: Mock; whenReady: () => Promise<void> } = {
    use: vi.fn((language?: string) => (translate.language = language)),
    whenReady: () => Promise.resolve(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: options.environment ?? ENV, multi: true },
      { provide: AuthService, useValue: auth },
      { provide: TranslateService, useValue: translate },
    ],
  });
  const profile = TestBed.inject(UserProfileService);
  const logout = () => auth.setLogoutCallback.mock.calls.find(([name]) => name === 'UserProfileService')![1];
  return { profile, auth, translate, logout, backend: TestBed.inject(HttpTestingController) };
}

const formFields = (body: FormData) =>
  [...body.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : 'file:' + (value as File).name,
  ]);

describe('UserProfileService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  describe('the account', () => {
    it('at a start while logged in gives the stored record at once, then null and the fresh one 150 ms later', () => {
      LocalStore.set('account', { id: 1, username: 'old' });
      const { profile, backend } = setUp({ loggedIn: true });
      expect(profile.account).toEqual({ id: 1, username: 'old' });
      expect(profile.account$.value).toBeNull();
      vi.advanceTimersByTime(ACCOUNT_LOAD_DELAY_MS - 1);
      backend.expectNone('/api/whoami');
      vi.advanceTimersByTime(1);
      backend.expectOne('/api/whoami').flush(ACCOUNT);
      expect(profile.account$.value).toEqual(ACCOUNT);
      expect(LocalStore.get('account')).toEqual(ACCOUNT);
    });

    it('loads after every login, one request per call, and drops errors', () => {
      const { profile, auth, backend } = setUp();
      vi.advanceTimersByTime(ACCOUNT_LOAD_DELAY_MS);
      backend.expectNone('/api/whoami');
      auth.login$.next(true);
      profile.update();
      vi.advanceTimersByTime(ACCOUNT_LOAD_DELAY_MS);
      const [first, second] = backend.match('/api/whoami');
      first.flush(ACCOUNT);
      second.flush('down', { status: 500, statusText: 'Server Error' });
      expect(profile.account$.value).toEqual(ACCOUNT);
    });

    it.each([
      ['de', 'de'],
      ['fr', 'fr'],
      ['en', 'en'],
      ['it', 'it'],
      ['es', null],
      ['', null],
    ])('an account in %j switches the interface to %j', (language, expected) => {
      const { profile, translate, backend } = setUp();
      profile.update();
      vi.advanceTimersByTime(ACCOUNT_LOAD_DELAY_MS);
      backend.expectOne('/api/whoami').flush({ ...ACCOUNT, language });
      expect(translate.use.mock.calls).toEqual(expected ? [[expected]] : []);
    });

    it('an account in a language whose texts still load comes once they are in use', async () => {
      const { profile, translate, backend } = setUp();
      let arrive!: () => void;
      const ready = new Promise<void>((done) => (arrive = done));
      translate.use.mockImplementation(() => undefined);
      translate.whenReady = () => ready;
      profile.update();
      vi.advanceTimersByTime(ACCOUNT_LOAD_DELAY_MS);
      backend.expectOne('/api/whoami').flush({ ...ACCOUNT, language: 'en' });
      expect(profile.account$.value).toBeNull();
      arrive();
      await ready;
      await Promise.resolve();
      expect(profile.account$.value).toEqual({ ...ACCOUNT, language: 'en' });
    });

    it('drops an account answer that arrives after a logout', () => {
      const { profile, logout, backend } = setUp({ loggedIn: true });
      vi.advanceTimersByTime(ACCOUNT_LOAD_DELAY_MS);
      const pending = backend.expectOne('/api/whoami');
      logout()(true);
      pending.flush(ACCOUNT);
      expect(profile.account$.value).toBeNull();
      expect(LocalStore.get('account')).toBeNull();
    });

    it('at logout emits null and returns to the system language', async () => {
      const { profile, translate, logout, backend } = setUp({ loggedIn: true });
      vi.advanceTimersByTime(ACCOUNT_LOAD_DELAY_MS);
      backend.expectOne('/api/whoami').flush(ACCOUNT);
      expect(logout()(true)).toBe(true);
      expect(profile.account$.value).toBeNull();
      expect(translate.use).toHaveBeenLastCalledWith();
    });
  });

  describe('profile calls', () => {
    it.each([
      ['a new image', { file: new File(['x'], 'me.png'), name: 'me.png' }, ['profile_image', 'file:me.png']],
      ['no image', null, ['profile_image_remove', '1']],
      ['the current image', undefined, null],
    ])('a profile update sends every field as text, with %s', (_name, image, extra) => {
      const { profile, backend } = setUp();
      profile
        .updateProfile$(
          {
            language: 'fr',
            slogan: '',
            notification_push_enabled: false,
            is_email_shown: true,
            birthday: null,
          },
          image,
        )
        .subscribe();
      const request = backend.expectOne('/api/whoami');
      expect(request.request.method).toBe('PUT');
      expect(request.request.headers.has('Content-Type')).toBe(false);
      const fields = formFields(request.request.body);
      // the picture part leads
      expect(fields.slice(0, extra ? 1 : 0)).toEqual(extra ? [extra] : []);
      expect(fields.slice(extra ? 1 : 0)).toEqual([
        ['language', 'fr'],
        ['language_automated_translation', ''],
        ['slogan', ''],
        ['notification_push_enabled', 'false'],
        ['notification_email_enabled', ''],
        ['email', ''],
        ['phone', ''],
        ['phone_mobile', ''],
        ['birthday', ''],
        ['is_birthday_shown', ''],
        ['is_email_shown', 'true'],
        ['profile_image_url', ''],
      ]);
      request.flush({ ...ACCOUNT, slogan: 'new' });
      expect(profile.account$.value).toEqual({ ...ACCOUNT, slogan: 'new' });
    });

    it.each([
      ['the company', ENV, '/api/whoami/request_password_reset'],
      [
        'the hub, before a company is known',
        { hubLoginUrl: '/hub/login', hubForgotPasswordUrl: 'https://hub.example/forgot_password' },
        'https://hub.example/forgot_password',
      ],
    ])('a password reset goes to %s, without an empty company id', (_name, environment, address) => {
      const { profile, backend } = setUp({ environment });
      profile.requestPasswordReset$({ email: 'a@b.ch', client_id: '' }).subscribe();
      expect(backend.expectOne(address).request.body).toEqual({ email: 'a@b.ch' });
    });

    it('a recovery with a chosen company names it; ids of push exceptions are one path segment', () => {
      const { profile, backend } = setUp();
      profile.requestUsername$({ email: 'a@b.ch', client_id: 2 }).subscribe();
      expect(backend.expectOne('/api/whoami/request_username').request.body).toEqual({
        email: 'a@b.ch',
        client_id: 2,
      });
      profile.pushExceptionDelete$('3/../../x').subscribe();
      backend.expectOne('/api/whoami/push_exceptions/3%2F..%2F..%2Fx');
    });
  });

  describe('absences', () => {
    const absence = (id: number, message = ''): Absence => ({
      id,
      start: '2026-01-01',
      end: '2026-01-02',
      message,
    });

    function loaded() {
      const setup = setUp();
      setup.profile.updateAbsences().subscribe();
      setup.backend.expectOne('/api/whoami/absences/').flush([absence(1), absence(2)]);
      return setup;
    }

    it('a create reloads the list; an update replaces the entry with its id; a delete removes it', () => {
      const { profile, backend } = loaded();
      profile.absencesCreate$({ start: 's', end: 'e', message: 'm' }).subscribe();
      backend.expectOne('/api/whoami/absences/').flush(absence(3));
      backend
        .expectOne({ method: 'GET', url: '/api/whoami/absences/' })
        .flush([absence(1), absence(2), absence(3)]);
      profile.absenceUpdate$(absence(2, 'Ferien')).subscribe();
      backend.expectOne('/api/whoami/absences/2').flush(absence(2, 'Ferien'));
      profile.absenceDelete$(1).subscribe();
      backend.expectOne('/api/whoami/absences/1').flush(null);
      expect(profile.absences$.value).toEqual([absence(2, 'Ferien'), absence(3)]);
    });

    it('an update answered with an id the list lacks changes nothing and emits nothing', () => {
      const { profile, backend } = loaded();
      const emitted = vi.fn();
      profile.absences$.subscribe(emitted);
      profile.absenceUpdate$(absence(2)).subscribe();
      backend.expectOne('/api/whoami/absences/2').flush(absence(9));
      expect(emitted).toHaveBeenCalledOnce();
      expect(profile.absences).toEqual([absence(1), absence(2)]);
    });
  });
});
