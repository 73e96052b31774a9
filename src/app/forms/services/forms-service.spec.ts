/*
 * Exercises FormsService with a stubbed API, account and translation state, and with a feature
 * switch the tests can flip. The first group covers set-up, badges, the guard and the hub reset,
 * on a fake clock because the first badge request waits for the navigation rows. The second group
 * covers the form cache, translated titles, the create right and the shape of requests. Both
 * groups start from setUp, which builds the service and returns the handles for driving and
 * watching it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { Account } from '../../core/models/account';
import { ApiService } from '../../core/services/api-service';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { NavigationService } from '../../core/services/navigation-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { FORMS_ROUTES } from '../forms-routes';
import { FormsService } from './forms-service';

// the routes as configured, guards included, without loading their screens' chunks
@Component({ template: '' })
class ScreenStub {}
/**
 * Dropping loadComponent and spreading the rest keeps paths and guards as they are, so the routing
 * test below meets the same refusals as the application.
 */
const guardedRoutes = FORMS_ROUTES.map(({ loadComponent: _, ...route }) => ({
  ...route,
  component: ScreenStub,
}));

/**
 * The defaults describe a logged-in user with the switch on and no hub; answer serves every GET,
 * the badge request included, so a test that changes it must expect that request too.
 */
function setUp({
  on = '1' as string | null,
  hub = false,
  loggedIn = true,
  answer = (): Observable<unknown> => of({ owned: 2, received: 1, reviewed: 3 }),
} = {}) {
  const { providers, auth, callbacks, emit, setSwitch } = featureSwitchStubs('EXTENSIONS_VELUNTA_FORMS', {
    content: on,
    hub,
    loggedIn,
  });
  const api = {
    get$: vi.fn((..._args: unknown[]) => answer()),
    post$: vi.fn((..._args: unknown[]) => of({})),
    put$: vi.fn((..._args: unknown[]) => of({})),
    delete$: vi.fn((..._args: unknown[]) => of({})),
    multipartHeaders: {},
  };
  const dynamic = {
    isAutomatedTranslationActive$: new BehaviorSubject(true),
    automatedTranslationLanguage$: new BehaviorSubject<string | null>('en'),
  };
  // Starts without an account, so canCreate stays false until a test emits one.
  const account$ = new BehaviorSubject<Account | null>(null);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(guardedRoutes),
      ...providers,
      { provide: ApiService, useValue: api },
      { provide: DynamicTranslationService, useValue: dynamic },
      { provide: UserProfileService, useValue: { account$ } },
    ],
  });
  // The service does its set-up in its constructor, so the providers above must be complete before
  // it is injected.
  const navigation = TestBed.inject(NavigationService);
  const service = TestBed.inject(FormsService);
  // Gives null both when the item is missing and when it has no count yet.
  const badge = () => navigation.getItemById('velunta_forms')?.count ?? null;
  // Collects each match instead of the first, so an item added twice would show as a length of 2.
  const items = () => navigation.unsortedItems$.value.filter((item) => item.id === 'velunta_forms');
  return { service, navigation, auth, api, dynamic, account$, callbacks, emit, setSwitch, badge, items };
}

describe('FormsService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the badges once its item is in the rows; the item shows their sum, the tabs each count', () => {
    const { service, navigation, api, badge } = setUp();
    // The navigation rows are laid out 300 ms after the item is added: at 299 ms nothing may have
    // been asked, one millisecond later exactly one request is due.
    vi.advanceTimersByTime(299);
    expect(api.get$).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.get$).toHaveBeenCalledExactlyOnceWith('/forms/fills/badges');
    expect(navigation.getItemById('velunta_forms')).toMatchObject({
      i18n_key: 'item.forms',
      routingPath: '/forms/',
      icon: 'forms_outline.svg',
      ordering: 42,
    });
    // 2 owned, 1 received and 3 reviewed add up to 6 on the item, while the stream keeps the three
    // counts apart.
    expect(badge()).toBe(6);
    expect(service.formFillBadges$.value).toEqual([
      { channel: 'filled', count: 2 },
      { channel: 'received', count: 1 },
      { channel: 'review', count: 3 },
    ]);
  });

  it('logged out at the set-up, it asks for the badges at the login', () => {
    const { auth, api, badge } = setUp({ loggedIn: false });
    // The rows are long laid out by now, so only the missing login holds the request back.
    vi.advanceTimersByTime(600);
    expect(api.get$).not.toHaveBeenCalled();
    // The flag has to be set before the event, because the service reads it while it handles
    // login$.
    auth.is_logged_in = true;
    auth.login$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(1);
    expect(badge()).toBe(6);
  });

  it('later settings and logins add no second item and ask no second time', () => {
    const { auth, api, emit, items } = setUp();
    vi.advanceTimersByTime(300);
    // Runs the set-up path again; the initialised flag stops it before a second item is added, and
    // the wait for the first badges has already ended with its one request.
    emit('1');
    auth.login$.next(true);
    vi.advanceTimersByTime(600);
    expect(items()).toHaveLength(1);
    expect(api.get$).toHaveBeenCalledTimes(1);
  });

  it('the switch is read again at a login', () => {
    const { auth, setSwitch, items } = setUp({ on: '0' });
    // The set-up found '0' and added nothing; the login makes the service read the changed value
    // and add the item.
    setSwitch('1');
    auth.login$.next(true);
    expect(items()).toHaveLength(1);
  });

  it('a failed badge request keeps the counts', () => {
    // The first entry answers the request at 300 ms, the second the explicit updateBadges call
    // below.
    const answers: Observable<unknown>[] = [
      of({ owned: 1, received: 0, reviewed: 0 }),
      throwError(() => new Error('500')),
    ];
    const { service, badge } = setUp({ answer: () => answers.shift()! });
    vi.advanceTimersByTime(300);
    service.updateBadges();
    expect(badge()).toBe(1);
    expect(service.formFillBadges$.value[0]).toEqual({ channel: 'filled', count: 1 });
  });

  // Only the last row passes: the switch must be exactly '1' and the user logged in, and a missing
  // setting counts as off.
  it.each([
    ['off', '0', true, false],
    ['missing', null, true, false],
    ['on, logged out', '1', false, false],
    ['on, logged in', '1', true, true],
  ])('guard with the switch %s', (_name, on, loggedIn, allowed) => {
    const { service } = setUp({ on, loggedIn });
    expect(service.canActivate()).toBe(allowed);
  });

  it('only in hub mode a logout resets it, item included; the next switch-on sets it up again', () => {
    // Outside hub mode no logout callback may be registered at all.
    expect(setUp().callbacks.has('FormsService')).toBe(false);
    // The test bed has already been used for injection, and it takes no new configuration until it
    // is reset.
    TestBed.resetTestingModule();
    const { service, callbacks, emit, items } = setUp({ hub: true });
    vi.advanceTimersByTime(300);
    // Calls the registered callback as a logout would; it has to pass its argument back as well as
    // reset the service.
    expect(callbacks.get('FormsService')!(true)).toBe(true);
    expect(items()).toHaveLength(0);
    expect(service.canActivate()).toBe(false);
    expect(service.formFillBadges$.value).toEqual([]);
    // The reset cleared both flags, so this emission goes through the whole set-up again and ends
    // with one item, not two.
    emit('1');
    expect(items()).toHaveLength(1);
    expect(service.canActivate()).toBe(true);
  });

  it('a forms route opens only while the guard allows', async () => {
    // Navigation is awaited here and nothing would advance a fake clock meanwhile.
    vi.useRealTimers();
    const { emit } = setUp();
    const router = TestBed.inject(Router);
    const harness = await RouterTestingHarness.create();
    // The feature is already set up, so this only closes the guard; the refused navigation leaves
    // the router at its start address.
    emit('0');
    await harness.navigateByUrl('/forms/fills/1/2');
    expect(router.url).toBe('/');
    emit('1');
    await harness.navigateByUrl('/forms/fills/1/2');
    expect(router.url).toBe('/forms/fills/1/2');
  });
});

describe('FormsService data', () => {
  const form = { id: 7, title: 'Leave' };

  it('form$ serves a cached form without a request; a failed load reaches its caller and the next call loads again', () => {
    const answers: Observable<unknown>[] = [throwError(() => new Error('503')), of(form)];
    // Once both answers are used up, further requests get null, which the cache ignores.
    const { service, api } = setUp({ answer: () => answers.shift() ?? of(null) });
    // Forgets calls made during the set-up, so the counts below concern forms alone.
    api.get$.mockClear();
    const failures: unknown[] = [];
    const first: unknown[] = [];
    service
      .form$(7)
      .subscribe({ next: (value) => first.push(value), error: (error) => failures.push(error) });
    expect(failures).toHaveLength(1);
    const second: unknown[] = [];
    // The failed call left nothing in the cache, so this one sends a second request. The reply
    // comes synchronously and is cached before the subscription, so no leading null is seen.
    service.form$(7).subscribe((value) => second.push(value));
    expect(second).toEqual([form]);
    expect(api.get$.mock.calls.map((call) => call[0])).toEqual(['/forms/7', '/forms/7']);
    // Served from the cache: the count stays at 2. The refresh after it asks although the form is
    // cached, which makes 3.
    service.form$(7).subscribe();
    expect(api.get$).toHaveBeenCalledTimes(2);
    service.form$(7, true).subscribe();
    expect(api.get$).toHaveBeenCalledTimes(3);
  });

  it('publishing replaces the cached form on its stream; deleting publishes null', () => {
    const { service, api } = setUp({ answer: () => of(form) });
    const seen: unknown[] = [];
    service.form$(7).subscribe((value) => seen.push(value));
    api.post$.mockReturnValueOnce(of({ ...form, is_published: true }));
    service.formPublish$(form).subscribe();
    service.formDelete$(form).subscribe();
    // One subscription sees the load, the published version and the deletion, which proves that
    // all three use the same stream.
    expect(seen).toEqual([form, { ...form, is_published: true }, null]);
    expect(api.post$.mock.calls[0].slice(0, 2)).toEqual(['/forms/7/publish/', {}]);
  });

  it('a change of the translation language empties the title cache', () => {
    const { service, api, dynamic } = setUp({ answer: () => of([{ id: 7, title: '[EN] Leave' }]) });
    // Two ids are asked for and only 7 is answered; the language and the flag are added by the
    // service.
    service.updateTranslations('/forms/translate', { form_ids: [7, 8] });
    expect(api.get$).toHaveBeenLastCalledWith('/forms/translate', {
      form_ids: [7, 8],
      language: 'en',
      ignore_preferred: '1',
    });
    expect(service.translatedTitle(7)).toBe('[EN] Leave');
    // Titles in the old language are useless after the change, so the list must be empty before
    // any new request.
    dynamic.automatedTranslationLanguage$.next('fr');
    expect(service.formTranslationTitles).toEqual([]);
    dynamic.isAutomatedTranslationActive$.next(false);
    api.get$.mockClear();
    // With automated translation off the call returns before it reaches the API.
    service.updateTranslations('/forms/translate', {});
    expect(api.get$).not.toHaveBeenCalled();
  });

  it('learns canCreate from the account', () => {
    const { service, account$ } = setUp();
    account$.next({ id: 1, module_infos: { forms: { can_create: true } } } as unknown as Account);
    expect(service.canCreate).toBe(true);
    // An account without the forms entry says nothing about the right, so the last known value
    // stays.
    account$.next({ id: 1 } as Account);
    expect(service.canCreate).toBe(true);
  });

  it('ids are path segments; chosen users go as ids; a page translation sets the header title', () => {
    const { service, api } = setUp();
    // The cast smuggles a slash into an id; it has to arrive escaped as one segment instead of
    // climbing to another path.
    service.formPage$(7, '../1' as unknown as number).subscribe();
    expect(api.get$).toHaveBeenLastCalledWith('/forms/7/pages/..%2F1');
    // The two entries name the same user, once as an id and once as a record. Both must be sent as
    // 7, without the names but with their own flags.
    service
      .formFillProcessUsersChoose$(7, 3, [
        {
          group: 2,
          users: [
            { user: 7, is_push_enabled: true, is_mail_enabled: false },
            {
              user: { id: 7, first_name: 'A', last_name: 'B' },
              is_push_enabled: false,
              is_mail_enabled: true,
            },
          ],
        },
      ])
      .subscribe();
    expect(api.post$).toHaveBeenLastCalledWith('/forms/7/fills/3/bulk_custom_choose_process', [
      {
        group: 2,
        users: [
          { user: 7, is_push_enabled: true, is_mail_enabled: false },
          { user: 7, is_push_enabled: false, is_mail_enabled: true },
        ],
      },
    ]);
    api.post$.mockReturnValueOnce(of({ title: '[EN] Leave', form: 7, items: [] }));
    service.formPageTranslate$(7, 1, 'en').subscribe();
    expect(api.post$).toHaveBeenLastCalledWith('/forms/7/pages/1/translate', {
      language: 'en',
      ignore_preferred: false,
    });
    // The reply's form becomes the id of the title. Choosing a language afterwards keeps this
    // title; only clearing the translation drops it.
    expect(service.activeTranslationTitle).toEqual({ title: '[EN] Leave', id: 7 });
    service.activeTranslation = 'en';
    service.clearActiveTranslation();
    expect(service.activeTranslationTitle).toBeNull();
  });
});
