/*
 * Drives the badge service through a fake device bridge and a mock HTTP backend, with fake timers
 * in place of real time. The bridge goes on the window once for the whole suite, so its plugin
 * mocks are shared and cleared before each test, while the service under test comes from an
 * injector the helper configures. The tests follow the two ways a number reaches the icon, the
 * delayed sum of the navigation counts and the server's total, and then the relative changes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NAVIGATION_ITEM_LOADER, SETTINGS_LOADER } from '../base-tokens';
import { Bridge } from '../device/bridge';
import { NavigationService } from './navigation-service';
import { BadgeService } from './badge-service';

/**
 * Has neither increase nor decrease, which forces the service onto its read-then-set path. The
 * number read is 4 every time, whatever was set before.
 */
const badge = { set: vi.fn(async (_n: number) => undefined), get: vi.fn(async () => 4) };
const configure = vi.fn();

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      {
        provide: NAVIGATION_ITEM_LOADER,
        useValue: [
          { id: 'chat', i18n_key: 'item.chat', routingPath: 'chat', icon: null, ordering: 20, count: null },
        ],
        multi: true,
      },
    ],
  });
  const service = TestBed.inject(BadgeService);
  return {
    service,
    navigation: TestBed.inject(NavigationService),
    backend: TestBed.inject(HttpTestingController),
  };
}

const flushPromises = () => vi.advanceTimersByTimeAsync(0);

describe('BadgeService', () => {
  beforeAll(() => {
    window.veluntaBridge = {
      platformId: 'android',
      device: { uuid: 'u1', platform: 'Android' },
      plugins: { badge, backgroundFetch: { configure, finish: vi.fn() } },
    } as Bridge;
    // Fired after the bridge is on the window, so that whatever reacts to the event finds the
    // plugins there.
    document.dispatchEvent(new Event('deviceready'));
  });
  afterAll(() => delete window.veluntaBridge);
  beforeEach(() => {
    vi.useFakeTimers();
    badge.set.mockClear();
    configure.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('sets the icon to the sum 500 ms after its last change; changes every 400 ms keep postponing it', async () => {
    const { navigation } = setUp();
    // The counts arrive at 300, 700 and 1100 ms, each restarting the 500 ms wait, so nothing is
    // set by 1500 ms and the icon changes at 1600 ms.
    await vi.advanceTimersByTimeAsync(300);
    for (const n of [1, 2, 3]) {
      navigation.addCount('chat', n, true);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(badge.set).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(badge.set.mock.calls).toEqual([[3]]);
  });

  it('puts the starting sum on the icon 500 ms after it is created, and initialises once', async () => {
    const { service } = setUp();
    // The constructor has already called this, so the second call must add neither another watch
    // on the sum nor another fetch registration.
    service.init();
    await vi.advanceTimersByTimeAsync(500);
    expect(badge.set.mock.calls).toEqual([[0]]);
    expect(configure).toHaveBeenCalledOnce();
  });

  it.each([
    ['the total', { total: 9 }, [[9]]],
    ['a reply without a number', { total: 'many' }, []],
  ])('a background fetch puts the server total on the icon: %s', async (_name, reply, calls) => {
    const { backend } = setUp();
    // Lets the starting sum reach the icon first, so that after the clear only calls caused by the
    // fetch are counted.
    await vi.advanceTimersByTimeAsync(500);
    badge.set.mockClear();
    const onFetch = configure.mock.calls[0][0] as (taskId: string) => void;
    onFetch('task-1');
    backend.expectOne('/api/background_sync').flush(reply);
    await flushPromises();
    expect(badge.set.mock.calls).toEqual(calls);
  });

  it('a failed request leaves the icon alone', async () => {
    const { service, backend } = setUp();
    await vi.advanceTimersByTimeAsync(500);
    badge.set.mockClear();
    service.update();
    backend.expectOne('/api/background_sync').flush('down', { status: 503, statusText: 'Unavailable' });
    await flushPromises();
    expect(badge.set).not.toHaveBeenCalled();
  });

  it('increase and decrease go through get and set when the plugin has no such operation', async () => {
    const { service } = setUp();
    const values: number[] = [];
    service.increase(2).subscribe((value) => values.push(value));
    await flushPromises();
    service.decrease(10).subscribe((value) => values.push(value));
    await flushPromises();
    // The plugin reads 4 both times: 4 + 2 gives 6, and 4 - 10 gives -6, which is raised to 0.
    expect(values).toEqual([6, 0]);
  });
});
