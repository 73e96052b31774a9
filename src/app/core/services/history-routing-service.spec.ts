import { ChangeDetectionStrategy, Component, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { DeviceService } from '../device/device-service';
import { HistoryRoutingItem } from '../models/history-routing-item';
import { AuthService } from './auth-service';
import { HistoryRoutingService } from './history-routing-service';
import { LeaveService } from './leave-service';

@Component({ selector: 'vel-test-page', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class PageComponent {}

function setUp() {
  const auth = { login$: new Subject<boolean>(), setLogoutCallback: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'p/:n', component: PageComponent },
        { path: 'documents/:id/folder_create', component: PageComponent, data: { ignoreBack: true } },
        { path: 'old', redirectTo: 'p/0' },
        { path: '**', component: PageComponent },
      ]),
      { provide: AuthService, useValue: auth },
    ],
  });
  const history = TestBed.inject(HistoryRoutingService);
  const router = TestBed.inject(Router);
  const device = TestBed.inject(DeviceService);
  const visit = async (...urls: string[]) => {
    for (const url of urls) await router.navigateByUrl(url);
  };
  const routes = () => history.history.map((entry) => entry.route);
  return { history, router, device, auth, visit, routes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('HistoryRoutingService', () => {
  beforeEach(() => history.replaceState(null, '', '/'));

  describe('adding entries', () => {
    it.each<[string, [HistoryRoutingItem, boolean?][], string[]]>([
      ['a route without "/" gets one', [[{ route: 'news/detail/5' }]], ['/news/detail/5']],
      ['the same route twice in a row once', [[{ route: '/a' }], [{ route: '/a' }]], ['/a']],
      [
        'the same route again later twice',
        [[{ route: '/a' }], [{ route: '/b' }], [{ route: '/a' }]],
        ['/a', '/b', '/a'],
      ],
      [
        'unique: a route anywhere in the history is not added',
        [[{ route: '/a' }], [{ route: '/b' }], [{ route: '/a' }, true]],
        ['/a', '/b'],
      ],
      ['an ignored route is not added', [[{ route: '/ignored' }], [{ route: '/a' }]], ['/a']],
    ])('%s', (_name, adds, expected) => {
      const { history, routes } = setUp();
      history.addHistoryIgnoreRoute('/ignored');
      for (const [item, unique] of adds) history.addHistoryRoutingItem(item, unique);
      expect(routes()).toEqual(expected);
    });

    it('fills in data and the routing flag, and ignores an empty item', () => {
      const { history } = setUp();
      history.addHistoryRoutingItem(null);
      history.addHistoryRoutingItem({ route: '/a' });
      expect(history.history).toEqual([{ route: '/a', data: {}, routingDisabled: false }]);
    });

    it('keeps the ten pages left most recently, oldest first, after eleven pages', async () => {
      const { visit, routes } = setUp();
      await visit(...Array.from({ length: 12 }, (_, i) => '/p/' + i));
      expect(routes()).toEqual(Array.from({ length: 10 }, (_, i) => '/p/' + (i + 1)));
    });

    it('records the address after redirects and learns routes marked ignoreBack', async () => {
      const { history, visit, routes } = setUp();
      await visit('/old', '/documents/12/folder_create', '/p/2');
      expect(history.isRouteIgnored('/documents/12/folder_create')).toBe(true);
      expect(routes()).toEqual(['/p/0']);
    });
  });

  describe('back steps', () => {
    it('walks back page by page without recording its own navigation', async () => {
      const { history, router, visit, routes } = setUp();
      await visit('/p/1', '/p/2', '/p/3');
      history.historyBack$.next(true);
      await settle();
      expect(router.url).toBe('/p/2');
      history.historyBack$.next(true);
      await settle();
      expect(router.url).toBe('/p/1');
      expect(routes()).toEqual([]);
    });

    it.each([false, null, 0])('ignores a back request of %j', async (value) => {
      const { history, router, visit } = setUp();
      await visit('/p/1', '/p/2');
      history.historyBack$.next(value);
      await settle();
      expect(router.url).toBe('/p/2');
    });

    it('does nothing with an empty history', async () => {
      const { history, router, visit } = setUp();
      const reported: HistoryRoutingItem[] = [];
      history.historyRoutingItem$.subscribe((entry) => reported.push(entry));
      await visit('/p/1');
      history.historyBack$.next(true);
      await settle();
      expect(router.url).toBe('/p/1');
      expect(reported).toEqual([]);
    });

    it('skips an entry whose route became ignored', async () => {
      const { history, router, visit } = setUp();
      await visit('/p/1', '/p/2', '/p/3');
      history.addHistoryIgnoreRoute('/p/2');
      history.historyBack$.next(true);
      await settle();
      expect(router.url).toBe('/p/1');
    });

    it('only reports an entry with routing disabled, and the next navigation is still recorded', async () => {
      const { history, router, visit, routes } = setUp();
      const reported: HistoryRoutingItem[] = [];
      history.historyRoutingItem$.subscribe((entry) => reported.push(entry));
      await visit('/p/1');
      history.addHistoryRoutingItem({ route: '/documents/3', data: { folderId: 3 }, routingDisabled: true });
      history.historyBack$.next(true);
      await settle();
      expect(router.url).toBe('/p/1');
      expect(reported).toEqual([{ route: '/documents/3', data: { folderId: 3 }, routingDisabled: true }]);
      await visit('/p/2');
      expect(routes()).toEqual(['/p/1']);
    });

    it('on Android steps back through the address fragment, also from the back button', () => {
      const { history, device } = setUp();
      vi.spyOn(device, 'isAndroid', 'get').mockReturnValue(true);
      history.addHistoryRoutingItem({ route: '/chat' });
      device.androidBackButton$.next(true);
      expect(location.hash).toBe('#/chat');
      expect(history.isRoutingActive).toBe(true);
    });

    it.each([true, false])(
      'the back button over a screen that settles first steps back as it says (%s)',
      async (go) => {
        const { history, router, device } = setUp();
        await router.navigateByUrl('/p/1');
        history.addHistoryRoutingItem({ route: '/p/0' });
        let resolve!: (go: boolean) => void;
        const promise = new Promise<boolean>((done) => (resolve = done));
        const ref = { onDestroy: () => () => undefined } as unknown as DestroyRef;
        TestBed.inject(LeaveService).registerSettle(() => promise, ref);
        device.androidBackButton$.next(true);
        await settle();
        expect(router.url).toBe('/p/1');
        resolve(go);
        await settle();
        expect(router.url).toBe(go ? '/p/0' : '/p/1');
      },
    );
  });

  it('empties the history at each login and at logout', () => {
    const { history, auth } = setUp();
    history.addHistoryRoutingItem({ route: '/a' });
    auth.login$.next(true);
    expect(history.history).toEqual([]);
    history.addHistoryRoutingItem({ route: '/a' });
    const [name, callback] = auth.setLogoutCallback.mock.calls[0];
    expect(name).toBe('HistoryRoutingService');
    expect(callback(true)).toBe(true);
    expect(history.history).toEqual([]);
  });
});
