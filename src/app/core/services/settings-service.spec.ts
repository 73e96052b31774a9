/*
 * Exercises the settings service against a mocked HTTP backend, real local storage and the real
 * document root. A refresh is two chained requests: the last-update setting decides whether the
 * full list is fetched at all, and the tests play the server's part by answering them in that
 * order. A received list then flows into local storage, the published subjects, the CSS variables
 * and the navigation items, and the assertions read it back from those places. Storage, root
 * styles and timers outlive a single test, so they are reset before each one.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NAVIGATION_ITEM_LOADER, SETTINGS_LOADER } from '../base-tokens';
import { FIXED_NAVIGATION_ITEMS } from '../fixed-navigation-items';
import { EnvironmentSettings } from '../models/environment-settings';
import { ServerSetting } from '../models/server-setting';
import { apiRequestInterceptor } from './api-request-interceptor';
import { IsLoggedInService } from './is-logged-in-service';
import { LocalStore } from './local-store';
import { NavigationService } from './navigation-service';
import { SETTINGS_REFRESH_MS, SettingsService } from './settings-service';

const ENV: EnvironmentSettings = { api: { url: '/api' }, settingsLastUpdateKey: 'SETTINGS_LAST_UPDATE' };
/**
 * The service asks for '/settings/' plus the key; the expected address also carries the '/api'
 * base and a closing slash, and expectOne matches the whole string.
 */
const TIME_PATH = '/api/settings/SETTINGS_LAST_UPDATE/';
const LIST_PATH = '/api/settings/';

const setting = (key: string, content: string): ServerSetting => ({
  key,
  type: 'str',
  language: 'generic',
  content,
});

/**
 * Call this after seeding local storage and after switching to fake timers: creating the service
 * reads the stored list for its first value and starts the refresh interval, so later changes
 * would miss both. The navigation items are copied one by one, so that a change to an item's own
 * fields in one test does not reach the shared constant.
 */
function setUp(environment: EnvironmentSettings = ENV) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiRequestInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: SETTINGS_LOADER, useValue: environment, multi: true },
      {
        provide: NAVIGATION_ITEM_LOADER,
        useValue: FIXED_NAVIGATION_ITEMS.map((item) => ({ ...item })),
        multi: true,
      },
      { provide: IsLoggedInService, useValue: {} },
    ],
  });
  // Injecting the settings service already has visible effects: its constructor subscribes to a
  // BehaviorSubject, which replays at once, so styles and colours are applied before setUp
  // returns.
  return {
    settings: TestBed.inject(SettingsService),
    navigation: TestBed.inject(NavigationService),
    backend: TestBed.inject(HttpTestingController),
  };
}

/** Answers one refresh: the last-update setting, then (when asked) the list. */
function answer(backend: HttpTestingController, time: string, list: ServerSetting[] | null) {
  // The order is fixed. The list request is issued from inside the switchMap, so it does not exist
  // until this flush has run; expectOne fails when there is not exactly one matching open request.
  backend.expectOne(TIME_PATH).flush(setting('SETTINGS_LAST_UPDATE', time));
  if (list) backend.expectOne(LIST_PATH).flush(list);
}

/**
 * Reads the inline custom property on the root element, which gives an empty string when the
 * variable was never set.
 */
const variable = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('SettingsService', () => {
  // A variable missing from a fetched list keeps its earlier value, so inline styles left by a
  // previous test would show up in the next one's assertions.
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('style');
    vi.useRealTimers();
  });

  describe('before any fetch', () => {
    // With nothing in storage, the stored list falls back to the joined defaults. Several
    // assertions go by index, so inserting or moving a default breaks them even when its content
    // is right.
    it('publishes the 29 defaults in table order and applies their colours', () => {
      const { settings } = setUp();
      const list = settings.settings$.value;
      expect(list).toHaveLength(29);
      expect(list[0].key).toBe('STYLE_BTN_COLORED_BG');
      expect(list[25].key).toBe('STYLE_LOGIN_FOOTER_IMG');
      expect(list[28].key).toBe('CONTENT_LOGIN_HEADER_LABEL');
      expect(list.every((entry) => entry.language === 'generic')).toBe(true);
      expect(variable('--style_navigation_active_color')).toBe('#9ac57b');
      // Empty because a content key gets no variable, although this default does have text.
      expect(variable('--content_login_header_label')).toBe('');
      expect(settings.colors.button_background).toBe('#a7dea5');
      // This is the initial white, not a value looked up in the defaults: the default background
      // is taken from STYLE_LOGIN_BG when a list is received, and none has been yet.
      expect(settings.backgroundColor).toBe('#ffffff');
    });

    // The two rows for the same key belong together: the result follows the fallback, '' when it
    // is undefined and '0' when given, which shows that the key has no default entry. An existing
    // entry would win over the fallback, even with empty content.
    it.each([
      ['CONTENT_LOGIN_HEADER_LABEL', undefined, 'Velunta. Einfach kommunizieren.'],
      ['STYLE_LOGIN_HEADER_IMG', undefined, 'assets/images/velunta.png'],
      ['EXTENSIONS_VELUNTA_DOC', undefined, ''],
      ['EXTENSIONS_VELUNTA_DOC', '0', '0'],
      ['OPTION_VIDEO_ENABLED', '1', '1'],
    ])('getContentByKey(%s, %s) gives %j', (key, fallback, expected) => {
      const { settings } = setUp();
      expect(settings.getContentByKey(key, fallback)).toBe(expected);
    });
  });

  describe('the update decision', () => {
    // Without force the list is fetched when the answer's leading number is strictly greater than
    // the stored time, so 100 against 100 fetches nothing. A missing stored time counts as 0,
    // hence '12abc' is read as 12 and is newer. With force the comparison is skipped and the
    // answer's time is stored as it is, even when it is older (200 becomes 100) or has no leading
    // number (5 becomes null).
    it.each([
      // stored time, answer content, forced, fetches the list, stored time afterwards
      [100, '200', false, true, 200],
      [200, '100', false, false, 200],
      [100, '100', false, false, 100],
      [200, '100', true, true, 100],
      [null, '12abc', false, true, 12],
      [null, '1712345678.25', false, true, 1712345678.25],
      [5, 'abc', false, false, 5],
      [5, 'abc', true, true, null],
      [5, '', true, true, null],
    ] as const)(
      'stored %s, answer %j, forced %s: list fetched %s, time %s',
      (stored, time, force, fetches, after) => {
        if (stored !== null) LocalStore.set('settings_last_update', stored);
        const { settings, backend } = setUp();
        settings.update(force);
        // Passing null answers just the first request, which leaves the question of whether a
        // second one was sent to the two lines below.
        answer(backend, time, null);
        if (fetches) backend.expectOne(LIST_PATH).flush([setting('STYLE_HEADER_BG', '#123456')]);
        // Fails on any request still open, which is what proves that the rows expecting no fetch
        // really sent no list request.
        backend.verify();
        expect(LocalStore.get('settings_last_update')).toBe(after);
        // Null in the rows without a fetch, because the built-in defaults are served from code and
        // not written to storage.
        expect(LocalStore.get('settings')).toEqual(fetches ? [setting('STYLE_HEADER_BG', '#123456')] : null);
      },
    );

    // List and time reach the service as one emission, after the second request succeeds. An error
    // in that request skips the storing step entirely, so the time 99 from the first answer is
    // dropped and the next comparison still runs against 10.
    it('keeps the stored time when the list request fails, so no list is claimed that is not stored', () => {
      LocalStore.set('settings_last_update', 10);
      const { settings, backend } = setUp();
      settings.update(true);
      answer(backend, '99', null);
      backend.expectOne(LIST_PATH).flush('down', { status: 500, statusText: 'Server Error' });
      expect(LocalStore.get('settings_last_update')).toBe(10);
      expect(LocalStore.get('settings')).toBeNull();
      expect(settings.settings$.value).toHaveLength(29);
    });

    // The three rows cover the three ways a refresh ends: a value followed by completion,
    // completion without a value, and an error. With a stored time of 50, the answer '99' leads to
    // a fetch and '1' does not. A null in the last column means that no further list is published.
    it.each([
      [
        'the list arrives',
        (backend: HttpTestingController) => answer(backend, '99', [setting('A', '1')]),
        ['A'],
      ],
      ['the list is not newer', (backend: HttpTestingController) => answer(backend, '1', null), null],
      [
        'the server fails',
        (backend: HttpTestingController) =>
          backend.expectOne(TIME_PATH).flush('down', { status: 500, statusText: 'Server Error' }),
        null,
      ],
    ] as const)(
      'the first load counts as done once %s, with the answer published first',
      (_name, reply, keys) => {
        LocalStore.set('settings_last_update', 50);
        const { settings, backend } = setUp();
        const seen: string[] = [];
        // Both subjects replay their current value on subscription, so the log starts with the
        // default list and 'loaded false' before any request is made.
        settings.settings$.subscribe((list) => seen.push(`list ${list.map((entry) => entry.key).join()}`));
        settings.loaded$.subscribe((loaded) => seen.push(`loaded ${loaded}`));
        settings.update();
        // Still false here, since the request is open and unanswered.
        expect(settings.loaded$.value).toBe(false);
        reply(backend);
        const first = seen[0];
        // The list has to come before 'loaded true': a subscriber that waits for the flag and then
        // reads the settings would otherwise see the old list. The first entry is compared with
        // itself because the default keys do not matter here.
        expect(seen).toEqual([
          first,
          'loaded false',
          ...(keys ? [`list ${keys.join()}`] : []),
          'loaded true',
        ]);
        // A later refresh completes as well, but the flag is already true and is not emitted
        // again.
        settings.update(true);
        answer(backend, '100', []);
        expect(seen.filter((entry) => entry === 'loaded true')).toHaveLength(1);
      },
    );

    // This environment has no api entry. Even a forced update returns before building a request,
    // and it marks the settings as loaded so that nobody waits for an answer that cannot come.
    it('asks nothing without a company address', () => {
      const { settings, backend } = setUp({
        hubLoginUrl: '/hub/login',
        settingsLastUpdateKey: 'SETTINGS_LAST_UPDATE',
      });
      settings.update(true);
      backend.verify();
      // nothing to wait for: the routes decide on what the store holds
      expect(settings.loaded$.value).toBe(true);
    });

    it('refreshes with force every 20 minutes', () => {
      // Must come before setUp, because the interval is created in the service's constructor and
      // would otherwise run on the real clock.
      vi.useFakeTimers();
      LocalStore.set('settings_last_update', 500);
      const { backend } = setUp();
      vi.advanceTimersByTime(SETTINGS_REFRESH_MS);
      // The time 1 is older than the stored 500, so storing it shows that the timer forces the
      // refresh. The empty array is a valid list and is accepted.
      answer(backend, '1', []);
      expect(LocalStore.get('settings_last_update')).toBe(1);
    });
  });

  describe('a fetched list', () => {
    // The rejected dialog value leaves the default colour that was applied when the service was
    // created. The second list omits the header background, and its variable stays at '#ff0000':
    // applying a list sets the variables it has usable values for and does not clear the others.
    it('sets the colour variables of style keys only, keeps a missing one and skips a value that is no colour', () => {
      const { settings, backend } = setUp();
      settings.update(true);
      answer(backend, '1', [
        setting('STYLE_HEADER_BG', '#ff0000'),
        setting('STYLE_LINK_COLOR', 'rgb(1, 2, 3)'),
        setting('STYLE_DIALOG_BG', 'red;background:url(https://evil.example/x)'),
        setting('CONTENT_LOGIN_HEADER_LABEL', 'Acme'),
      ]);
      expect(variable('--style_header_bg')).toBe('#ff0000');
      expect(variable('--style_link_color')).toBe('rgb(1, 2, 3)');
      expect(variable('--style_dialog_bg')).toBe('#ebf5e4');
      expect(variable('--content_login_header_label')).toBe('');
      settings.update(true);
      answer(backend, '2', [setting('STYLE_LINK_COLOR', '#00ff00')]);
      expect(variable('--style_header_bg')).toBe('#ff0000');
      expect(variable('--style_link_color')).toBe('#00ff00');
    });

    // Black on '#0b3d5c' has a contrast ratio of about 1.8 to 1 and white about 11 to 1, so the
    // header text turns white. White on '#a7dea5' is about 1.5 to 1, so the button text turns
    // black. The text colour gives way and the background stays as configured.
    it('gives a text colour that cannot be read on its background way to black or white', () => {
      const { settings, backend } = setUp();
      settings.update(true);
      answer(backend, '1', [
        setting('STYLE_HEADER_BG', '#0b3d5c'),
        setting('STYLE_HEADER_COLOR', '#000000'),
        setting('STYLE_HEADER_LINK_COLOR', '#d8ecf3'),
        setting('STYLE_BTN_COLORED_BG', '#a7dea5'),
        setting('STYLE_BTN_COLORED_COLOR', '#ffffff'),
      ]);
      expect(variable('--style_header_color')).toBe('#ffffff');
      // readable already: the company's own colour stays
      expect(variable('--style_header_link_color')).toBe('#d8ecf3');
      expect(variable('--style_btn_colored_color')).toBe('#000000');
      expect(variable('--style_btn_colored_bg')).toBe('#a7dea5');
    });

    it('derives colors and the default background, under a screen colour that is set and cleared', () => {
      const { settings, backend } = setUp();
      const colours: string[] = [];
      settings.backgroundColor$.subscribe((colour) => colours.push(colour));
      settings.backgroundColor = '#222222';
      settings.update(true);
      answer(backend, '1', [
        setting('STYLE_LOGIN_BG', '#eeeeee'),
        setting('STYLE_BTN_COLORED_BG', '#010203'),
      ]);
      settings.backgroundColor = '';
      // In order: the white replayed on subscription, the screen colour being set, the fetch
      // emitting again while the screen colour still covers the new default, and the cleared
      // screen colour revealing '#eeeeee' from the fetched list.
      expect(colours).toEqual(['#ffffff', '#222222', '#222222', '#eeeeee']);
      expect(settings.colors.button_background).toBe('#010203');
      // An empty list resets the derived values: without STYLE_LOGIN_BG the default is white
      // again, and without the button key its colour is an empty string.
      settings.update(true);
      answer(backend, '2', []);
      expect(settings.backgroundColor).toBe('#ffffff');
      expect(settings.colors.button_background).toBe('');
    });

    it('after the empty list of a hub logout, lookups and variables keep using the stored list', () => {
      const { settings, backend } = setUp();
      settings.update(true);
      answer(backend, '1', [
        setting('STYLE_HEADER_BG', '#abcdef'),
        setting('STYLE_BTN_COLORED_BG', '#111111'),
      ]);
      // Publishing on the subject bypasses storage. The derived colours come from the published
      // list and go empty, while key lookups and the style variables read the stored list, so
      // those two sources differ from here on.
      settings.settings$.next([]);
      expect(settings.colors.button_background).toBe('');
      expect(settings.getContentByKey('STYLE_BTN_COLORED_BG')).toBe('#111111');
      expect(variable('--style_header_bg')).toBe('#abcdef');
    });
  });

  describe('navigation from settings', () => {
    // Enabled, address and text are the minimum for the item to be added. Extras go at the end and
    // lookups take the first match, so an extra that repeats one of these three keys would have no
    // effect.
    const external = (extra: ServerSetting[]) => [
      setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '1'),
      setting('NAVIGATION_EXTERNAL_IFRAME_URL', 'https://intranet.example'),
      setting('NAVIGATION_EXTERNAL_IFRAME_TEXT', 'Intranet'),
      ...extra,
    ];

    // The priority counts by its leading digits: '12px' gives 12, while 'x' or a missing setting
    // gives the default 44. An icon address that is not accepted drops just the external icon; the
    // item itself is still added with its built-in one.
    it.each([
      ['no icon, priority "x"', [setting('NAVIGATION_EXTERNAL_IFRAME_PRIORITY', 'x')], undefined, 44],
      ['priority "12"', [setting('NAVIGATION_EXTERNAL_IFRAME_PRIORITY', '12px')], undefined, 12],
      [
        'an https icon',
        [setting('NAVIGATION_EXTERNAL_IFRAME_ICON', 'https://cdn.example/i.svg')],
        'https://cdn.example/i.svg',
        44,
      ],
      [
        'an icon that is no accepted address',
        [setting('NAVIGATION_EXTERNAL_IFRAME_ICON', 'javascript:x')],
        undefined,
        44,
      ],
    ])('adds the external item: %s', (_name, extra, icon, ordering) => {
      vi.useFakeTimers();
      const { settings, navigation, backend } = setUp();
      settings.update(true);
      answer(backend, '1', external(extra));
      // The added item is looked up after 150 ms of fake time, so the fake timers have to be in
      // place before the services are created.
      vi.advanceTimersByTime(150);
      expect(navigation.getItemById('velunta_external_iframe')).toEqual({
        id: 'velunta_external_iframe',
        i18n_key: 'item.external',
        routingPath: '/external/',
        icon: 'export_outline.svg',
        ordering,
        count: null,
        text: 'Intranet',
        ...(icon ? { icon_external: icon } : {}),
      });
    });

    it('replaces the item on the next fetch, keeps it without a text and removes it when switched off', () => {
      vi.useFakeTimers();
      const { settings, navigation, backend } = setUp();
      // A function rather than a value, so that each check reads the navigation as it is at that
      // moment.
      const ids = () => navigation.items.flat().map((item) => item.id);
      settings.update(true);
      answer(backend, '1', external([]));
      // Fetched again before any time passes, so both additions are pending together and must
      // still end in a single item.
      settings.update(true);
      answer(backend, '2', external([]));
      vi.advanceTimersByTime(150);
      expect(ids().filter((id) => id === 'velunta_external_iframe')).toHaveLength(1);
      settings.update(true);
      // Switched on but without address and text: the service returns before touching the
      // navigation, so the earlier item stays.
      answer(backend, '3', [setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '1')]);
      vi.advanceTimersByTime(150);
      expect(ids()).toContain('velunta_external_iframe');
      settings.update(true);
      // Removal depends on the switch not being '1'; a list without that key would count as '0'
      // and remove the item too.
      answer(backend, '4', [setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '0')]);
      vi.advanceTimersByTime(150);
      expect(ids()).not.toContain('velunta_external_iframe');
    });

    it('applies the order override at once and keeps it when a later one is not valid JSON', () => {
      vi.useFakeTimers();
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { settings, navigation, backend } = setUp();
      // Lets the navigation settle first, so that no time needs to pass between the override's
      // arrival and the check of the order.
      vi.advanceTimersByTime(150);
      settings.update(true);
      answer(backend, '1', [setting('NAVIGATION_ORDERING_OVERRIDE', '[{"id":"contaxts","ordering":1}]')]);
      const order = () => navigation.items.flat().map((item) => item.id);
      expect(order()).toEqual(['start', 'contaxts', 'chat', 'settings']);
      settings.update(true);
      // Parsing throws before the new override is assigned, so the previous one remains in force
      // and the error goes to console.debug.
      answer(backend, '2', [setting('NAVIGATION_ORDERING_OVERRIDE', '[{"id":')]);
      expect(debug).toHaveBeenCalledWith('error here', expect.anything());
      expect(order()).toEqual(['start', 'contaxts', 'chat', 'settings']);
    });
  });
});
