import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SETTINGS_LOADER } from '../base-tokens';
import { ConnectionService } from '../services/connection-service';
import { LocalStore } from '../services/local-store';
import { TranslateService } from '../services/translate-service';
import { BootstrapComponent, isPublicRoute } from './bootstrap-component';
import { loadFrameBars } from './frame-layout';
import { useFrameTimers } from '../../../testing/frame-timers';

@Component({
  selector: 'vel-test-page',
  template: '<p>page</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PageComponent {}

/**
 * Without a depth the route data stays empty, so the frame reads undefined and finds no slide
 * direction.
 */
const page = (path: string, depth?: number) => ({
  path,
  component: PageComponent,
  data: depth === undefined ? {} : { depth },
});

async function setUp(loggedIn = true) {
  LocalStore.clear();
  if (loggedIn) {
    LocalStore.set('oauth_token', { access_token: 'a' });
    // Written as epoch seconds, one hour ahead of the current clock, hence the division by 1000.
    LocalStore.set('oauth_token_refresh_dt', Math.floor(Date.now() / 1000) + 3600);
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
      provideRouter([
        page('', 0),
        page('settings', 0),
        page('settings/privacy', 1),
        page('settings/user-account', 2),
        page('chat/chat/:id', 1),
        page('deep', 3),
        page('plain'),
        page('user/login', 0),
        page('privacy', 0),
        page('privacy-agreements', 1),
        page('refresh', 0),
      ]),
    ],
  });
  // The language is set before the frame is created, as the offline bar test compares German text.
  TestBed.inject(TranslateService).use('de');
  const fixture = TestBed.createComponent(BootstrapComponent);
  // the header and the navigation have scripts of their own
  const drawn = async () => {
    // The first pass starts the deferred blocks, the awaits let their scripts and the promises
    // chained to them settle, and the second pass draws the bars. Without it neither header nor
    // navigation would be found.
    fixture.detectChanges();
    await loadFrameBars();
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    fixture.detectChanges();
  };
  await drawn();
  const router = TestBed.inject(Router);
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    await drawn();
  };
  return { fixture, el: fixture.nativeElement as HTMLElement, go };
}

const has = (el: HTMLElement, selector: string) => el.querySelector(selector) !== null;
/**
 * Also fails the calling test when both layouts or neither is on screen, so the returned value can
 * be relied on as an either-or answer.
 */
const loginLayout = (el: HTMLElement) => {
  const login = has(el, 'vel-base-login-header') && has(el, 'vel-base-login-footer');
  const normal = has(el, 'vel-base-header') && has(el, 'vel-base-navigation');
  expect(login).not.toBe(normal);
  return login;
};

// The whole address has to match: "/privacy" is public but "/privacy-agreements" is not, and a
// query or a trailing slash turns "/user/login" into a non-public address.
describe('isPublicRoute', () => {
  it.each([
    ['/user/login', true],
    ['/user/logout', true],
    ['/user/password-forgot/success', true],
    ['/user/initial', true],
    ['/user/initial/photo', true],
    ['/user/no-email-adress', true],
    ['/privacy', true],
    ['/privacy-agreements', false],
    ['/refresh', false],
    ['/user/login?next=chat', false],
    ['/user/login/', false],
    ['/', false],
    ['/settings', false],
  ])('%s: %s', (url, expected) => {
    expect(isPublicRoute(url)).toBe(expected);
  });
});

describe('BootstrapComponent', () => {
  beforeEach(() => useFrameTimers('Date'));
  afterEach(() => {
    vi.useRealTimers();
    LocalStore.clear();
  });

  it('shows the normal layout until a navigation has ended, then the layout of the address', async () => {
    const { el, go } = await setUp();
    expect(loginLayout(el)).toBe(false);
    // The first four addresses alternate between the layouts, so each of those steps must really
    // switch; the last stays on the normal one because of its query.
    for (const [url, login] of [
      ['/user/login', true],
      ['/privacy-agreements', false],
      ['/privacy', true],
      ['/refresh', false],
      ['/user/login?next=chat', false],
    ] as const) {
      await go(url);
      expect(loginLayout(el), url).toBe(login);
    }
  });

  it('starts without a login in the login layout, which the guard leads to anyway', async () => {
    const { el, go } = await setUp(false);
    expect(loginLayout(el)).toBe(true);
    // The test routes carry no guard, so this navigation ends at the settings although nobody is
    // logged in, and the ended address replaces the starting guess.
    await go('/settings');
    expect(loginLayout(el)).toBe(false);
  });

  it('keeps one content area with the id "content" and the pages in it', async () => {
    const { el, go } = await setUp();
    await go('/settings');
    const content = el.querySelector('#content')!;
    expect(content.tagName).toBe('MAIN');
    expect(content.querySelector('vel-test-page')).not.toBeNull();
  });

  it('shows the grey bar while the server does not answer', async () => {
    const { fixture, el } = await setUp();
    const connection = TestBed.inject(ConnectionService);
    connection.connected$.next(false);
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="api-offline"]')?.textContent).toContain(
      'Bitte prüfe deine Internetverbindung',
    );
    connection.connected$.next(true);
    fixture.detectChanges();
    expect(has(el, '[data-testid="api-offline"]')).toBe(false);
  });

  describe('the offline screen', () => {
    // its script loads apart; the frame reads it once its first screen is drawn, here beforehand
    beforeAll(() => import('./connection-error-component'));
    // The first pass hands the changed state to the template, the short advance runs pending
    // promises and due timers, and the second pass draws what they brought.
    const settle = async (fixture: ComponentFixture<BootstrapComponent>) => {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(20);
      fixture.detectChanges();
    };
    // The notice is declared inside the content area but has to appear in the overlay host, so the
    // selector demands that parent.
    const shown = (el: HTMLElement) => has(el, 'vel-base-overlay vel-base-connection-error');
    const event = (name: string, target: EventTarget = window) => target.dispatchEvent(new Event(name));

    it.each([
      ['5 s after start', false, 5_000],
      ['11 s after start', true, 11_000],
    ])('an "offline" event %s shows it: %s', async (_name, expected, after) => {
      const { fixture, el } = await setUp();
      await vi.advanceTimersByTimeAsync(after);
      event('offline');
      await settle(fixture);
      expect(shown(el)).toBe(expected);
    });

    it('ignores "offline" within 10 s of a resume and goes away when the device is back online', async () => {
      const { fixture, el } = await setUp();
      // At 30 s the start is long past, so only the resume can hold back the first event. That one
      // comes 5 s after the resume, the second 5 + 6 = 11 s after it.
      await vi.advanceTimersByTimeAsync(30_000);
      event('resume', document);
      await vi.advanceTimersByTimeAsync(5_000);
      event('offline');
      await settle(fixture);
      expect(shown(el)).toBe(false);
      await vi.advanceTimersByTimeAsync(6_000);
      event('offline');
      await settle(fixture);
      expect(shown(el)).toBe(true);
      const overlay = el.querySelector('[data-testid="overlay"]')!;
      expect([...overlay.classList]).toEqual(expect.arrayContaining(['white', 'blurry']));
      event('online');
      await settle(fixture);
      expect(shown(el)).toBe(false);
    });

    it('stays closed for the rest of the run once its cross was tapped', async () => {
      const { fixture, el } = await setUp();
      await vi.advanceTimersByTimeAsync(11_000);
      event('offline');
      await settle(fixture);
      (el.querySelector('[data-testid="connection-error-close"]') as HTMLElement).click();
      await settle(fixture);
      expect(shown(el)).toBe(false);
      // Going online and waiting another 11 s rules out the waiting period as the reason, leaving
      // only the tapped cross to keep the screen closed.
      event('online');
      await vi.advanceTimersByTimeAsync(11_000);
      event('offline');
      await settle(fixture);
      expect(shown(el)).toBe(false);
    });
  });

  describe('page slide', () => {
    // The result follows document order: the outlet inserts the new page right after itself, while
    // the old one is appended at the end, so the entering page comes first.
    const pages = (el: HTMLElement) => [
      ...el.querySelectorAll<HTMLElement>('.vel-frame-pages > vel-test-page'),
    ];

    // Depth 3 to 0 counts as forward although the number falls, whereas 2 to 0 goes back; the
    // direction comes from a fixed table, not from comparing depths.
    it.each([
      ['0 to 1', '/settings', '/settings/privacy', 'vel-page-enter-from-right', 'vel-page-leave-to-left'],
      ['1 to 0', '/settings/privacy', '/settings', 'vel-page-enter-from-left', 'vel-page-leave-to-right'],
      ['3 to 0', '/deep', '/settings', 'vel-page-enter-from-right', 'vel-page-leave-to-left'],
      ['2 to 0', '/settings/user-account', '/', 'vel-page-enter-from-left', 'vel-page-leave-to-right'],
    ])(
      '%s: the new page comes in, the old one goes the other way and is removed',
      async (_n, from, to, enter, leave) => {
        const { el, go } = await setUp();
        await go(from);
        await vi.advanceTimersByTimeAsync(500);
        await go(to);
        const [entering, leaving] = pages(el);
        expect(entering.classList).toContain(enter);
        expect(entering.hasAttribute('inert')).toBe(false);
        expect(leaving.classList).toContain(leave);
        // The old page is only put back for its slide, so it must not take focus or taps
        // meanwhile.
        expect(leaving.hasAttribute('inert')).toBe(true);
        expect(leaving.style.position).toBe('absolute');
        // A slide is ended by a timer after 300 + 100 = 400 ms at the latest, so 500 ms is enough
        // even if no animation end is reported.
        await vi.advanceTimersByTimeAsync(500);
        expect(pages(el)).toEqual([entering]);
        expect(entering.className).toBe('');
      },
    );

    // Neither "0>3" nor "1>1" is in the direction table, and a missing depth is not a number, so
    // all three give null.
    it.each([
      ['0 to 3', '/settings', '/deep'],
      ['1 to 1', '/settings/privacy', '/chat/chat/4'],
      ['without depth', '/settings', '/plain'],
    ])('%s does not slide', async (_n, from, to) => {
      const { el, go } = await setUp();
      await go(from);
      await go(to);
      const shown = pages(el);
      // No time is advanced here: without a direction the old page must be gone at once, not after
      // the slide's time limit.
      expect(shown).toHaveLength(1);
      expect(shown[0].className).toBe('');
    });
  });
});
