import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { SETTINGS_LOADER } from '../base-tokens';
import { LOG } from '../logger/logger';
import { Account } from '../models/account';
import { EnvironmentSettings } from '../models/environment-settings';
import { ServerSetting } from '../models/server-setting';
import { TEXT_DIGEST } from '../utils/sha1';
import { apiRequestInterceptor } from './api-request-interceptor';
import { DynamicTranslationService } from './dynamic-translation-service';
import { IsLoggedInService } from './is-logged-in-service';
import { LocalStore } from './local-store';
import { SettingsService } from './settings-service';
import { UserProfileService } from './user-profile-service';

/**
 * The address as the backend sees it, with the base in front and a slash at the end; the path
 * constant the service posts to has neither.
 */
const PATH = '/api/translate/translate/translate/';
/**
 * Kept as a JSON string because the content of a setting is text that the service parses itself.
 */
const LANGUAGES = JSON.stringify([
  { title: 'English', language: 'en' },
  { title: 'Français', language: 'fr' },
]);

const setting = (key: string, content: string): ServerSetting => ({
  key,
  type: 'str',
  language: 'generic',
  content,
});
/**
 * Gives '#a' for 'a', so expectations can name a hash directly. It answers through a promise, so a
 * lookup does not know its hash until pending promises have run.
 */
const digest = (text: string) => Promise.resolve('#' + text);

interface Request {
  original: { content: string; hash: string; type: string };
  locale: string;
}

function setUp(
  options: { settings?: ServerSetting[]; account?: Account | null; env?: EnvironmentSettings } = {},
) {
  // Handed back to the test, so that new settings or another account can be pushed after the
  // service has been created.
  const settings$ = new BehaviorSubject<ServerSetting[]>(options.settings ?? []);
  const account$ = new BehaviorSubject<Account | null>(options.account ?? null);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiRequestInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: options.env ?? { api: { url: '/api' } }, multi: true },
      { provide: IsLoggedInService, useValue: {} },
      { provide: SettingsService, useValue: { settings$ } },
      { provide: UserProfileService, useValue: { account$ } },
      { provide: TEXT_DIGEST, useValue: digest },
    ],
  });
  return {
    service: TestBed.inject(DynamicTranslationService),
    backend: TestBed.inject(HttpTestingController),
    settings$,
    account$,
  };
}

/** Starts a lookup and records what it emits and whether it ended. */
function look(service: DynamicTranslationService, text: string, language = 'en') {
  // Returned at once and filled later, so a test reads it only after moving the clock.
  const seen = { values: [] as string[], done: false };
  service.getSmartTranslation(text, language).subscribe({
    next: (value) => seen.values.push(value),
    complete: () => (seen.done = true),
  });
  return seen;
}

/** Answers every pending batch, marking each text with its target language. */
function answerAll(backend: HttpTestingController, leaveOut: string[] = []): Request[][] {
  // Matching takes the requests off the backend's list and gives an empty array when there are
  // none, so this can be called after windows that sent nothing and no request is answered twice.
  return backend.match(PATH).map((call) => {
    const body = call.request.body as Request[];
    // Texts in the leave-out list are missing from the answer, which is how a test gets a
    // successful reply that lacks a hash.
    call.flush(
      body
        .filter((request) => !leaveOut.includes(request.original.content))
        .map((request) => ({
          hash: request.original.hash,
          content: `[${request.locale.toUpperCase()}] ${request.original.content}`,
          locale: request.locale,
          source_language: 'de',
        })),
    );
    return body;
  });
}

describe('DynamicTranslationService', () => {
  beforeEach(() => {
    // The translation cache outlives the injector in local storage; a text translated by an
    // earlier test would otherwise be answered without a request.
    localStorage.clear();
    // Must precede the creation of the service, whose constructor starts the 250 ms windows.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('batches', () => {
    it.each([
      [
        'three lookups of one text in one window',
        [
          [0, 'a'],
          [10, 'a'],
          [200, 'a'],
        ],
        [['a']],
      ],
      [
        'each distinct text once, in order',
        [
          [0, 'a'],
          [5, 'b'],
          [6, 'a'],
          [7, 'c'],
        ],
        [['a', 'b', 'c']],
      ],
      [
        'consecutive windows from the start of the service',
        [
          [0, 'a'],
          [240, 'b'],
          [260, 'c'],
          [700, 'd'],
        ],
        [['a', 'b'], ['c'], ['d']],
      ],
    ] as [string, [number, string][], string[][]][])('%s', async (_case, lookups, batches) => {
      const { service, backend } = setUp();
      const runs: ReturnType<typeof look>[] = [];
      let now = 0;
      for (const [at, text] of lookups) {
        // The times in the table count from the creation of the service, so the clock moves only
        // by the difference to the previous lookup.
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        runs.push(look(service, text));
      }
      // No batch is answered until all lookups have been made, so several may be waiting by then.
      // In the last case the lookups at 0 and 240 ms leave at 250, the one at 260 leaves at 500
      // and the one at 700 leaves at 750.
      const sent: string[][] = [];
      for (let window = 0; window < 5; window++) {
        await vi.advanceTimersByTimeAsync(250);
        sent.push(...answerAll(backend).map((body) => body.map((request) => request.original.content)));
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toEqual(batches);
      // One value for each lookup, not for each text sent: three lookups of 'a' share one request
      // and still get an answer each.
      expect(runs.map((run) => run.values)).toEqual(lookups.map(([, text]) => [`[EN] ${text}`]));
      expect(runs.every((run) => run.done)).toBe(true);
      expect(service.isTranslationRunning()).toBe(false);
    });

    it('sends the first request of a text whatever the later ones ask for', async () => {
      const { service, backend } = setUp();
      look(service, 'a', 'en');
      // Has the same hash as the lookup before it, because the digest covers the text and not the
      // language, so it is dropped from the body.
      look(service, 'a', 'fr');
      await vi.advanceTimersByTimeAsync(250);
      const [call] = backend.match(PATH);
      expect(call.request.body).toEqual([
        { original: { content: 'a', hash: '#a', type: 'text' }, locale: 'en' },
      ]);
    });
  });

  describe('cache', () => {
    it('answers a text translated into the same target without a request, also after a restart', async () => {
      const first = setUp();
      look(first.service, 'Hallo');
      await vi.advanceTimersByTimeAsync(250);
      answerAll(first.backend);
      await vi.advanceTimersByTimeAsync(0);

      // Discards the injector and its service but leaves local storage alone, which is what a
      // restart of the app amounts to here.
      TestBed.resetTestingModule();
      const { service, backend } = setUp();
      const again = look(service, 'Hallo');
      await vi.advanceTimersByTimeAsync(0);
      // The value is there before the first window has ended, so it cannot have come from a batch.
      expect(again.values).toEqual(['[EN] Hallo']);
      expect(service.isTranslationRunning()).toBe(false);
      // Two full windows pass, enough for a request queued by mistake to show up.
      await vi.advanceTimersByTimeAsync(500);
      backend.expectNone(PATH);
    });

    it('asks again for another target and then holds both', async () => {
      const { service, backend } = setUp();
      look(service, 'Hallo', 'en');
      await vi.advanceTimersByTimeAsync(250);
      answerAll(backend);
      const french = look(service, 'Hallo', 'fr');
      await vi.advanceTimersByTimeAsync(0);
      // The cached entry holds English only, so the lookup stays open and its hash is marked until
      // the batch is answered.
      expect(service.isTranslationRunning('#Hallo')).toBe(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(answerAll(backend)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(french.values).toEqual(['[FR] Hallo']);
      // The stored object keeps its version next to the entries, which are keyed by hash. One text
      // has one entry, and the second target is appended to it.
      const stored = LocalStore.get('smart_translate');
      expect(stored.version).toBe('1');
      expect(stored['#Hallo'].translations.map((t: { locale: string }) => t.locale)).toEqual(['en', 'fr']);
    });
  });

  describe('failures end each waiting lookup without a value', () => {
    it.each([
      [
        'a failed request',
        (backend: HttpTestingController) =>
          backend.expectOne(PATH).flush({}, { status: 500, statusText: 'Error' }),
      ],
      [
        'an answer that is no list',
        (backend: HttpTestingController) => backend.expectOne(PATH).flush({ detail: 'x' }),
      ],
    ])('%s', async (_case, fail) => {
      // Silences the log and counts its calls as well.
      const errors = vi.spyOn(LOG.error, 'log').mockImplementation(() => undefined);
      const { service, backend } = setUp();
      const runs = [look(service, 'a'), look(service, 'a'), look(service, 'b')];
      // Long enough for the lookups to learn their hashes and queue their requests. The 240 ms
      // further down complete the first window of 250.
      await vi.advanceTimersByTimeAsync(10);
      expect(service.isTranslationRunning()).toBe(true);
      await vi.advanceTimersByTimeAsync(240);
      fail(backend);
      await vi.advanceTimersByTimeAsync(0);
      expect(runs.map((run) => [run.values, run.done])).toEqual([
        [[], true],
        [[], true],
        [[], true],
      ]);
      expect(service.isTranslationRunning()).toBe(false);
      // Logged once per lookup and not once per batch: two lookups of 'a' and one of 'b' share one
      // request but fail separately.
      expect(errors).toHaveBeenCalledTimes(3);
      expect(errors.mock.calls[0][0]).toEqual({
        origin: 'TranslateService',
        action: 'ERROR during smartTranslation query',
      });
      // nothing is kept, so a later lookup asks again
      look(service, 'a');
      await vi.advanceTimersByTimeAsync(250);
      expect(answerAll(backend)).toHaveLength(1);
    });

    it('without a base address, with no request at all', async () => {
      vi.spyOn(LOG.error, 'log').mockImplementation(() => undefined);
      // Leaves the service without a server address. The lookup must still end, or a view waiting
      // for it would stay busy.
      const { service, backend } = setUp({ env: {} });
      const run = look(service, 'a');
      await vi.advanceTimersByTimeAsync(250);
      backend.expectNone(PATH);
      expect(run).toEqual({ values: [], done: true });
      expect(service.isTranslationRunning()).toBe(false);
    });

    it('an answer that lacks one hash ends that lookup and not the others', async () => {
      vi.spyOn(LOG.error, 'log').mockImplementation(() => undefined);
      const { service, backend } = setUp();
      const kept = look(service, 'a');
      const lacking = look(service, 'b');
      await vi.advanceTimersByTimeAsync(250);
      // The request succeeds, but its list has no item for 'b'.
      answerAll(backend, ['b']);
      await vi.advanceTimersByTimeAsync(0);
      expect(kept).toEqual({ values: ['[EN] a'], done: true });
      expect(lacking).toEqual({ values: [], done: true });
      expect(service.isTranslationRunning()).toBe(false);
      // The observable flag is kept apart from the set of running hashes and has to fall with it.
      expect(service.translationRunning$.value).toBe(false);
    });

    it('a lookup given up by its caller is no longer running', async () => {
      const { service } = setUp();
      const subscription = service.getSmartTranslation('a', 'en').subscribe();
      // The hash is known now, but the window is still open, so the lookup is given up before any
      // request has been sent.
      await vi.advanceTimersByTimeAsync(0);
      expect(service.isTranslationRunning('#a')).toBe(true);
      subscription.unsubscribe();
      expect(service.isTranslationRunning()).toBe(false);
    });
  });

  describe('preferences', () => {
    const extensions = setting('TRANSLATION_LANGUAGE_EXTENSIONS', LANGUAGES);
    const automatic = setting('TRANSLATION_AUTOMATIC_ENABLED', '1');
    // Fields that are not given stay absent, which matters because the service treats a missing
    // preferred language differently from one that is null.
    const account = (fields: Partial<Account>): Account => ({ id: 1, ...fields });

    // Each row holds the settings, the account and the expected state. The service starts with
    // null as its automatic language and 'de' as its target, so these values in a row mean that
    // the account did not change them.
    it.each([
      [
        'the settings switch automatic translation on and the account chooses',
        [extensions, automatic],
        account({ language_automated_translation: 'en', language_preferred_translation: 'fr' }),
        { active: true, automatic: 'en', languages: ['en', 'fr'], target: 'fr' },
      ],
      [
        'a preferred language outside the offer still sets the automatic one',
        [extensions],
        account({ language_automated_translation: 'fr', language_preferred_translation: 'it' }),
        { active: false, automatic: 'fr', languages: ['en', 'fr'], target: 'de' },
      ],
      [
        'the automatic switch alone does nothing',
        [automatic],
        account({ language_automated_translation: 'en', language_preferred_translation: 'en' }),
        { active: false, automatic: null, languages: [], target: 'de' },
      ],
      [
        'an offer that is no JSON changes nothing',
        [setting('TRANSLATION_LANGUAGE_EXTENSIONS', '[{'), automatic],
        account({ language_automated_translation: 'en', language_preferred_translation: 'en' }),
        { active: false, automatic: null, languages: [], target: 'de' },
      ],
      [
        'an account without a preferred language is not applied',
        [extensions, automatic],
        account({ language_automated_translation: 'en' }),
        { active: true, automatic: null, languages: ['en', 'fr'], target: 'de' },
      ],
      [
        'a preferred language of null counts as present',
        [extensions, automatic],
        account({
          language_automated_translation: '',
          language_preferred_translation: null as unknown as string,
        }),
        { active: true, automatic: '', languages: ['en', 'fr'], target: 'de' },
      ],
    ])('%s', (_case, settings, given, expected) => {
      // Both subjects already hold their values, so everything has been applied by the time the
      // service is returned and no clock is needed.
      const { service } = setUp({ settings, account: given });
      expect({
        active: service.isAutomatedTranslationActive,
        automatic: service.automatedTranslationLanguage,
        languages: service.translationLanguageExtensions.map((entry) => entry.language),
        target: service.translationLanguage,
      }).toEqual(expected);
    });

    it('starts with the stored account and applies each later account once', () => {
      // This account has no preferred language and no offer is known yet, conditions under which
      // an account from the profile is ignored. The stored one is used all the same.
      localStorage.setItem(
        'velunta_app_account',
        JSON.stringify({ id: 1, language_automated_translation: 'it' }),
      );
      const { service, settings$, account$ } = setUp();
      expect(service.automatedTranslationLanguage).toBe('it');
      const seen: (string | null)[] = [];
      service.automatedTranslationLanguage$.subscribe((language) => seen.push(language));
      // Every settings list applies the current account again, here still null. Five of them must
      // not leave extra account subscriptions behind, or the account pushed next would show up
      // more than once.
      for (let update = 0; update < 5; update++) settings$.next([extensions]);
      // Drops the 'it' that was replayed on subscribing, so only the effect of the new account is
      // recorded.
      seen.length = 0;
      account$.next(account({ language_automated_translation: 'fr', language_preferred_translation: 'en' }));
      expect(seen).toEqual(['fr']);
      expect(service.translationLanguage).toBe('en');
    });

    it('emits every assignment, also of an unchanged value', () => {
      const { service } = setUp();
      const seen: (string | null)[] = [];
      service.automatedTranslationLanguage$.subscribe((language) => seen.push(language));
      service.automatedTranslationLanguage = 'en';
      service.automatedTranslationLanguage = 'en';
      // The leading null is the current value, replayed on subscribing. The two equal assignments
      // both come through because nothing filters out repeats.
      expect(seen).toEqual([null, 'en', 'en']);
    });
  });
});
