import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { DeviceService } from '../../core/device/device-service';
import { ApiService } from '../../core/services/api-service';
import { NavigationService } from '../../core/services/navigation-service';
import { featureSwitchStubs } from '../../../testing/feature-switch-stubs';
import { Poll } from '../models/poll';
import { POLL_ROUTES } from '../poll-routes';
import { PollService } from './poll-service';

const OPEN = {
  is_completed: false,
  is_published: true,
  is_hidden: false,
  is_completable: true,
  is_closed: false,
};
const poll = (id: number, flags: Partial<Poll> = {}) =>
  ({ id, title: `Poll ${id}`, ...OPEN, ...flags }) as Poll;

function setUp({
  on = '1' as string | null,
  hub = false,
  loggedIn = true,
  answer = (): Observable<unknown> => of([poll(1), poll(2)]),
} = {}) {
  const { providers, auth, callbacks, emit } = featureSwitchStubs('EXTENSIONS_VELUNTA_POLL', {
    content: on,
    hub,
    loggedIn,
  });
  const api = { get$: vi.fn(answer) };
  const device = { resume$: new Subject<boolean>() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(POLL_ROUTES),
      ...providers,
      { provide: ApiService, useValue: api },
      { provide: DeviceService, useValue: device },
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  const service = TestBed.inject(PollService);
  const badge = () => navigation.getItemById('velunta_poll')?.count ?? null;
  return { service, navigation, auth, api, device, callbacks, emit, badge };
}

describe('PollService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts as open only polls published, not completed, not hidden, completable and not closed', () => {
    const { service } = setUp({ on: '0' });
    const polls = [
      poll(1),
      poll(2, { is_completed: true }),
      poll(3, { is_published: false }),
      poll(4, { is_hidden: true }),
      poll(5, { is_completable: false }),
      poll(6, { is_closed: true }),
      poll(7),
    ];
    expect(service.getPollsNavigationBadge(polls)).toBe(2);
    expect(service.getPollsNavigationBadge(null)).toBe(0);
  });

  it('switched on, it adds its item, loads at once and shows the open count once the item is laid out', () => {
    const { service, navigation, api, badge } = setUp();
    expect(api.get$).toHaveBeenCalledWith('/polls/polls/');
    // the answer came before the item was laid out
    vi.advanceTimersByTime(300);
    expect(navigation.getItemById('velunta_poll')).toMatchObject({
      i18n_key: 'item.poll',
      routingPath: '/polls/',
      icon: 'poll_outline.svg',
      ordering: 42,
    });
    expect(badge()).toBe(2);
    expect(service.polls).toHaveLength(2);
  });

  it.each([
    ['off', '0'],
    ['missing', null],
  ])('switch %s: no item, no request, routes closed', (_name, on) => {
    const { service, navigation, api } = setUp({ on });
    vi.advanceTimersByTime(300);
    expect(navigation.getItemById('velunta_poll')).toBeNull();
    expect(api.get$).not.toHaveBeenCalled();
    expect(service.canActivate()).toBe(false);
  });

  it('reloads every 30 s, on resume and on login, and only while logged in', () => {
    const { api, auth, device, emit } = setUp();
    vi.advanceTimersByTime(300);
    emit('1');
    expect(api.get$).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(api.get$).toHaveBeenCalledTimes(2);
    device.resume$.next(true);
    auth.login$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(4);
    auth.is_logged_in = false;
    vi.advanceTimersByTime(30_000);
    expect(api.get$).toHaveBeenCalledTimes(4);
  });

  it('asks nothing more while a load is under way; a failed load keeps the list and the badge', () => {
    const pending = new Subject<Poll[]>();
    const answers: Observable<unknown>[] = [of([poll(1)]), pending, throwError(() => new Error('500'))];
    const { service, api, device, badge } = setUp({ answer: () => answers.shift()! });
    vi.advanceTimersByTime(300);
    expect(badge()).toBe(1);
    device.resume$.next(true);
    device.resume$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(2);
    pending.next([poll(1), poll(2), poll(3)]);
    expect(badge()).toBe(3);
    device.resume$.next(true);
    expect(api.get$).toHaveBeenCalledTimes(3);
    expect(badge()).toBe(3);
    expect(service.polls).toHaveLength(3);
  });

  it('at logout the list empties and the badge goes to 0; only in hub mode the item goes too', () => {
    const { callbacks, badge, service } = setUp();
    vi.advanceTimersByTime(300);
    expect(callbacks.has('PollService-2')).toBe(false);
    expect(callbacks.get('PollService-1')!(true)).toBe(true);
    expect(service.polls).toEqual([]);
    expect(badge()).toBe(0);

    TestBed.resetTestingModule();
    const hub = setUp({ hub: true });
    vi.advanceTimersByTime(300);
    expect(hub.callbacks.get('PollService-2')!(true)).toBe(true);
    vi.advanceTimersByTime(300);
    expect(hub.navigation.getItemById('velunta_poll')).toBeNull();
    expect(hub.service.canActivate()).toBe(false);
    hub.emit('1');
    vi.advanceTimersByTime(300);
    expect(hub.navigation.getItemById('velunta_poll')).not.toBeNull();
    // set up again, yet still one timer
    vi.advanceTimersByTime(30_000);
    expect(hub.api.get$).toHaveBeenCalledTimes(3);
  });

  it('switched off after the set-up, the item stays and the routes close', async () => {
    vi.useRealTimers();
    const { emit, navigation, auth } = setUp();
    const router = TestBed.inject(Router);
    const harness = await RouterTestingHarness.create();
    emit('0');
    await harness.navigateByUrl('/polls');
    expect(router.url).toBe('/');
    expect(navigation.unsortedItems$.value.some((item) => item.id === 'velunta_poll')).toBe(true);
    emit('1');
    auth.is_logged_in = false;
    await harness.navigateByUrl('/polls');
    expect(router.url).toBe('/');
    auth.is_logged_in = true;
    await harness.navigateByUrl('/polls');
    expect(harness.routeNativeElement?.textContent).toContain('vel-poll-overview');
  });
});
