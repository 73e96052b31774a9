import { Page } from '@playwright/test';
import { bridgeCalls, fireBridgeEvent, installFakeBridge } from './support/fake-bridge';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const FEATURES = [
  'EXTENSIONS_VELUNTA_DOC',
  'EXTENSIONS_VELUNTA_POLL',
  'EXTENSIONS_VELUNTA_FORMS',
  'EXTENSIONS_VELUNTA_TIMELINE',
];

/** Only the four fixed items, whatever features the company has. */
async function fixedItemsOnly(server: TestServer) {
  for (const key of FEATURES) await server.setting(key, '0');
}

const navigation = (page: Page) => page.getByTestId('navigation');
const labels = (page: Page) => navigation(page).locator('.row').first().locator('.label');

test.describe('the frame', () => {
  test('a German browser after login shows the four items; tapping "Einstellungen" highlights it and opens its page', async ({
    page,
    server,
  }) => {
    await fixedItemsOnly(server);
    await loginAs(page, server);
    await page.goto('/#/');
    await expect(labels(page)).toHaveText(['Start', 'Chat', 'Kontakte', 'Einstellungen']);
    await navigation(page).getByText('Einstellungen').click();
    await expect(page).toHaveURL(/#\/settings$/);
    await expect(page.getByTestId('navigation-item-settings')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('navigation-item-start')).not.toHaveAttribute('aria-current', 'page');
    await expect(
      page.locator('#content vel-base-settings, #content [data-testid="placeholder"]'),
    ).toBeVisible();
  });

  test('a page of depth 1 slides in from the right while the old one leaves to the left', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page.locator('#content .vel-frame-pages > :not(router-outlet)')).toHaveCount(1);
    // the classes live for 0.3 s: record them as they are set
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as any).__slides = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          const element = record.target as HTMLElement;
          for (const name of element.classList) if (name.startsWith('vel-page-')) seen.push(name);
        }
      }).observe(document.querySelector('.vel-frame-pages')!, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    await page.evaluate(() => (location.hash = '#/settings/privacy'));
    await expect(page).toHaveURL(/#\/settings\/privacy$/);
    await expect
      .poll(() => page.evaluate(() => [...new Set((window as any).__slides as string[])].sort()))
      .toEqual(['vel-page-enter-from-right', 'vel-page-leave-to-left']);
    // the old page goes once it has left
    await expect(page.locator('#content .vel-frame-pages > :not(router-outlet)')).toHaveCount(1);
  });

  test('with the external page switched on and an order override it appears at its place', async ({
    page,
    server,
  }) => {
    await fixedItemsOnly(server);
    await server.setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '1');
    await server.setting(
      'NAVIGATION_ORDERING_OVERRIDE',
      JSON.stringify([{ id: 'velunta_external_iframe', ordering: 10 }]),
    );
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(labels(page)).toHaveText(['Start', 'Intranet', 'Chat', 'Kontakte', 'Einstellungen']);
    await expect(page.getByTestId('navigation-more')).toHaveCount(0);
  });

  test('"#/user/login" shows the login header and footer with the company\'s texts', async ({ page }) => {
    await page.goto('/#/user/login');
    const header = page.getByTestId('login-header');
    await expect(header.getByRole('heading')).toHaveText('Acme AG. Gemeinsam informiert.');
    await expect(header.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    await expect(page.getByTestId('login-footer')).toContainText('Mit Liebe gemacht von');
    await expect(page.locator('vel-base-header, vel-base-navigation')).toHaveCount(0);
  });

  test('offline past 10 s shows the offline screen, which closes with its cross', async ({
    page,
    server,
    context,
  }) => {
    await page.clock.install();
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(navigation(page)).toBeVisible();
    await page.clock.runFor(11_000);
    await context.setOffline(true);
    const screen = page.getByTestId('connection-error');
    await expect(async () => {
      await page.clock.runFor(50);
      await expect(screen).toBeVisible({ timeout: 200 });
    }).toPass();
    await expect(screen.getByRole('heading')).toHaveText('Offline');
    await screen.getByTestId('connection-error-close').click();
    await expect(screen).toHaveCount(0);
    await context.setOffline(false);
  });

  for (const [name, rule] of [
    ['failing', { status: 500 }],
    ['hanging past 20 s', { status: 200, body: { status: 'ok' }, delay: 45_000 }],
  ] as const) {
    test(`"/ping/" ${name} shows the grey bar after the check at 40 s`, async ({ page, server }) => {
      await page.clock.install();
      await server.control('fail', { path: '/api/ping/', ...rule });
      await loginAs(page, server);
      await page.goto('/#/settings');
      await expect(navigation(page)).toBeVisible();
      // the features' start has sent and got its requests: none of them answers after the check
      await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
      await page.waitForLoadState('networkidle');
      // the clock also runs while the page starts, many seconds on a busy machine: the check
      // counts from the app's start, which came before this point and after the page's
      const started = await page.evaluate(() => performance.now());
      await page.clock.runFor(Math.max(0, 35_000 - started));
      expect(await server.requests('/api/ping/')).toHaveLength(0);
      // the server is gone for every other request too, from before the check: any answer of it,
      // also to a request the features send late in their start, would take the bar away
      await page.route(/\/api\/(?!ping\/)/, (route) => route.abort());
      await page.clock.runFor(5_000 + started);
      await expect.poll(async () => (await server.requests('/api/ping/')).length).toBe(1);
      await page.clock.runFor(20_000);
      await expect(page.getByTestId('api-offline')).toHaveText('Bitte prüfe deine Internetverbindung');
    });
  }
});

test.describe('push with the phone bridge', () => {
  test.use({ userAgent: ANDROID });

  test('a tapped background message opens the news detail of its post while the address stays', async ({
    page,
    server,
  }) => {
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(navigation(page)).toBeVisible();
    await server.clearRequests();
    await page.evaluate(() =>
      (window as any).__fakeBridge.deliver({ data: { context: 'velunta_news.post', id: '5' }, tapped: true }),
    );
    await expect(page.getByTestId('news-start')).toBeVisible();
    // the address is checked once the post is shown, as the shown post must not write it either
    await expect(page.getByTestId('post-detail')).toBeVisible();
    await expect(page).toHaveURL(/#\/settings$/);
    await expect
      .poll(async () => (await server.requests(/^\/api\/news\/posts\/5\//)).length)
      .toBeGreaterThan(0);
  });

  test('a message whose id is no plain segment opens nothing; the next good one opens its chat', async ({
    page,
    server,
  }) => {
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(navigation(page)).toBeVisible();
    await page.evaluate(() => {
      const bridge = (window as any).__fakeBridge;
      // unencoded, this id would end at the logout
      bridge.deliver({ data: { context: 'velunta_chat.chat', id: '../../user/logout' } });
      bridge.deliver({ data: { context: 'velunta_chat.chat', id: '3' } });
    });
    await expect(page.locator('vel-chat')).toBeAttached();
    await expect.poll(async () => (await server.requests(/^\/api\/chats\/3\//)).length).toBeGreaterThan(0);
    await expect(page).toHaveURL(/#\/settings$/);
    expect(await page.evaluate(() => localStorage.getItem('velunta_app_oauth_token'))).not.toBeNull();
  });

  test('a pause sends the device registration and the session registration', async ({ page, server }) => {
    await installFakeBridge(page, { platform: 'android', uuid: 'device-7', pushToken: 'push-7' });
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(navigation(page)).toBeVisible();
    await fireBridgeEvent(page, 'pause');
    await expect.poll(async () => (await server.requests('/api/whoami/device/register/')).length).toBe(1);
    const [device] = await server.requests('/api/whoami/device/register/');
    expect(device.method).toBe('POST');
    expect(device.body).toEqual({ registration_id: 'push-7', uuid: 'device-7', platform: 'Android' });
    await expect.poll(async () => (await server.requests('/api/register/')).length).toBeGreaterThan(0);
    expect(await bridgeCalls(page, 'push.requestPermission')).toHaveLength(0);
  });
});

test('in a plain browser a pause registers no device', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/settings');
  await expect(navigation(page)).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  await expect.poll(async () => (await server.requests('/api/register/')).length).toBeGreaterThan(0);
  expect(await server.requests('/api/whoami/device/register/')).toHaveLength(0);
});

test.describe('scroll position of a page', () => {
  const content = (page: Page) => page.locator('#content');
  const offset = (page: Page) => content(page).evaluate((element) => element.scrollTop);

  test('a new page opens at its top; a step back finds the list where it was left', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/polls'));
    const rows = page.getByTestId('poll-list').getByTestId('poll-row-title');
    // the rows below the screen come a frame after those in view: all eleven, then the last
    await expect(rows).toHaveCount(11);
    await rows.last().scrollIntoViewIfNeeded();
    const left = await offset(page);
    expect(left).toBeGreaterThan(100);
    await rows.last().click();
    await expect(page).toHaveURL(/#\/polls\/detail\/\d+$/);
    await expect.poll(() => offset(page)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('poll-detail-from-scrolled-list.png') });
    await page.goBack();
    await expect(page).toHaveURL(/#\/polls$/);
    await expect.poll(() => offset(page)).toBe(left);
  });

  test('a browser back between two pages of one depth finds the list where it was left', async ({
    page,
    server,
  }) => {
    const token = await loginAs(page, server);
    const headers = { Authorization: `Bearer ${token}` };
    const posts = (await (await page.request.get(`${server.url}/api/news/posts/`, { headers })).json()) as {
      id: number;
    }[];
    for (const post of posts.slice(0, 12)) {
      await page.request.post(`${server.url}/api/favorites/`, {
        headers,
        data: { favorite_obj_type: 'post', favorite_obj_id: post.id },
      });
    }
    await page.goto('/#/favorites');
    const items = page.getByTestId('favorite-post');
    await expect(items.nth(8)).toBeVisible();
    await items.last().scrollIntoViewIfNeeded();
    const left = await offset(page);
    expect(left).toBeGreaterThan(100);
    await items.last().click();
    await expect(page).toHaveURL(/#\/news\/detail\/\d+$/);
    await expect.poll(() => offset(page)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/favorites$/);
    await expect.poll(() => offset(page)).toBe(left);
  });
});
