import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { NavigationService } from '../../core/services/navigation-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { FORMS_ROUTES } from '../forms-routes';
import { FormsService } from './forms-service';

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
  const api = { get$: vi.fn(answer) };
  TestBed.configureTestingModule({
    providers: [provideRouter(FORMS_ROUTES), ...providers, { provide: ApiService, useValue: api }],
  });
  const navigation = TestBed.inject(NavigationService);
  const service = TestBed.inject(FormsService);
  const badge = () => navigation.getItemById('velunta_forms')?.count ?? null;
  const items = () => navigation.unsortedItems$.value.filter((item) => item.id === 'velunta_forms');
  return { service, navigation, auth, api, callbacks, emit, setSwitch, badge, items };
}

describe('FormsService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the badges once its item is in the rows; the item shows their sum, the tabs each count', () => {
    const { service, navigation, api, badge } = setUp();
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
    expect(badge()).toBe(6);
    expect(service.formFillBadges$.value).toEqual([
      { channel: 'filled', count: 2 },
      { channel: 'received', count: 1 },
      { channel: 'review', count: 3 },
    ]);
  });

  it('logged out at the set-up, it asks for the badges at the login', () => {
    const { auth, api, badge } = setUp({ loggedIn: false });
    vi.advanceTimersByTime(600);
    expect(api.get$).not.toHaveBeenCalled();
    auth.is_logged_in = true;
    auth.login$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(1);
    expect(badge()).toBe(6);
  });

  it('later settings and logins add no second item and ask no second time', () => {
    const { auth, api, emit, items } = setUp();
    vi.advanceTimersByTime(300);
    emit('1');
    auth.login$.next(true);
    vi.advanceTimersByTime(600);
    expect(items()).toHaveLength(1);
    expect(api.get$).toHaveBeenCalledTimes(1);
  });

  it('the switch is read again at a login', () => {
    const { auth, setSwitch, items } = setUp({ on: '0' });
    setSwitch('1');
    auth.login$.next(true);
    expect(items()).toHaveLength(1);
  });

  it('a failed badge request keeps the counts', () => {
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
    expect(setUp().callbacks.has('FormsService')).toBe(false);
    TestBed.resetTestingModule();
    const { service, callbacks, emit, items } = setUp({ hub: true });
    vi.advanceTimersByTime(300);
    expect(callbacks.get('FormsService')!(true)).toBe(true);
    expect(items()).toHaveLength(0);
    expect(service.canActivate()).toBe(false);
    expect(service.formFillBadges$.value).toEqual([]);
    emit('1');
    expect(items()).toHaveLength(1);
    expect(service.canActivate()).toBe(true);
  });

  it('the forms route opens its placeholder only while the guard allows', async () => {
    vi.useRealTimers();
    const { emit } = setUp();
    const router = TestBed.inject(Router);
    const harness = await RouterTestingHarness.create();
    emit('0');
    await harness.navigateByUrl('/forms');
    expect(router.url).toBe('/');
    emit('1');
    await harness.navigateByUrl('/forms');
    expect(harness.routeNativeElement?.textContent).toContain('vel-forms-overview');
  });
});
