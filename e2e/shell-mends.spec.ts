import { Page } from '@playwright/test';
import { bridgeCalls, installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test } from './support/fixtures';

const LINKS =
  '<p>Read <a href="#/settings">the settings</a>, ' +
  '<a href="https://other.example/page" target="_self">the web</a>, ' +
  '<a href="mailto:anna@example.com">mail</a> and ' +
  '<a href="data:text/html,boo">data</a>.</p>';

/** Gives post 3 a text with links wherever the server answers with it. */
async function postWithLinks(page: Page): Promise<void> {
  await page.route('**/api/news/posts/**', async (route) => {
    const response = await route.fetch();
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return route.fulfill({ response });
    }
    const patch = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(patch);
      else if (value && typeof value === 'object' && (value as { id?: unknown }).id === 3)
        (value as { content: string }).content = LINKS;
    };
    patch(body);
    await route.fulfill({ response, json: body });
  });
  await page.context().route('https://other.example/**', (route) => route.fulfill({ body: 'outside' }));
}

test.describe('links in server markup', () => {
  test('an app link goes through the router; a web link opens beside the app; other schemes do nothing', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await postWithLinks(page);
    await page.goto('/#/news/detail/3');
    const text = page.getByTestId('post-detail-text');
    await expect(text.getByRole('link', { name: 'the web', exact: true })).toBeVisible();
    await page.evaluate(() => ((window as any).__sameStart = true));

    const popup = page.waitForEvent('popup');
    await text.getByRole('link', { name: 'the web', exact: true }).click();
    expect((await popup).url()).toBe('https://other.example/page');
    await expect(page).toHaveURL(/#\/news\/detail\/3$/);

    await text.getByRole('link', { name: 'data', exact: true }).click();
    await expect(page).toHaveURL(/#\/news\/detail\/3$/);

    await text.getByRole('link', { name: 'the settings', exact: true }).click();
    await expect(page).toHaveURL(/#\/settings$/);
    // the same start of the app: no page was loaded
    expect(await page.evaluate(() => (window as any).__sameStart)).toBe(true);
  });

  test('on the phone a web or mail link goes to the system browser', async ({ page, server }) => {
    await installFakeBridge(page);
    await loginAs(page, server);
    await postWithLinks(page);
    await page.goto('/#/news/detail/3');
    const text = page.getByTestId('post-detail-text');
    await text.getByRole('link', { name: 'the web', exact: true }).click();
    await text.getByRole('link', { name: 'mail', exact: true }).click();
    await expect
      .poll(async () => (await bridgeCalls(page, 'systemBrowser.open')).map((call) => call.args[0]))
      .toEqual(['https://other.example/page', 'mailto:anna@example.com']);
    await expect(page).toHaveURL(/#\/news\/detail\/3$/);
  });
});

async function logIn(page: Page, username: string, password = 'Velunta-2026'): Promise<void> {
  await page.locator('input[name="username"]').fill(username);
  await page.getByTestId('login-continue').click();
  await page.locator('input[name="password"]').fill(password);
  await page.getByTestId('login-submit').click();
}

test.describe('logout and login', () => {
  test('a logout loads the app anew; the next user on the same tab sees only their own favourites', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/favorites');
    await expect(page.getByTestId('favorite-item')).toHaveCount(2);
    await page.evaluate(() => ((window as any).__beforeLogout = true));

    let loads = 0;
    page.on('load', () => loads++);
    await page.goto('/#/user/logout');
    await expect.poll(() => loads).toBe(1);
    await expect(page).toHaveURL(/#\/user\/login$/);
    expect(await page.evaluate(() => (window as any).__beforeLogout ?? null)).toBeNull();
    await expect(page.locator('input[name="username"]')).toBeVisible();

    await logIn(page, 'claire.dubois');
    await expect(page).toHaveURL(/#\/$/);
    await page.goto('/#/favorites');
    await expect(page.getByTestId('no-content')).toBeVisible();
    await expect(page.getByTestId('favorite-item')).toHaveCount(0);
  });

  test('a login that never answers gives up after 20 s with the connection message; the next one goes through', async ({
    page,
  }) => {
    await page.clock.install();
    await page.route('**/api/oauth/token/**', () => undefined);
    await page.goto('/#/user/login');
    await logIn(page, 'anna.meier');
    const error = page.locator('vel-base-text-box').filter({ has: page.locator('input[name="password"]') });
    await page.clock.fastForward(19_000);
    await expect(error.locator('.error-line')).toHaveText('');
    await page.clock.fastForward(1_500);
    await expect(error.locator('.error-line')).toHaveText('Bitte prüfe deine Internetverbindung');

    await page.unroute('**/api/oauth/token/**');
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/#\/$/);
  });

  test('a server failure at login says so instead of asking to check the entries', async ({
    page,
    server,
  }) => {
    await server.fail('/api/oauth/token/', 500, { detail: 'boom' }, 1);
    await page.goto('/#/user/login');
    await logIn(page, 'anna.meier');
    const error = page.locator('vel-base-text-box').filter({ has: page.locator('input[name="password"]') });
    await expect(error.locator('.error-line')).toHaveText('Ups, etwas ist schief gelaufen.');
  });
});

test('a refusal for a policy that is not open shows the agreement failure instead of looping', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await server.fail('/api/news/posts/', 412, ['privacy_agreement_needed']);
  await page.goto('/#/');
  await expect(page).toHaveURL(/#\/privacy-agreements$/);
  await expect(page.getByTestId('agreement-failed')).toBeVisible();
  await server.clearRequests();
  await page.waitForTimeout(1_500);
  expect((await server.requests('/api/privacy/')).length).toBeLessThanOrEqual(1);
  await expect(page).toHaveURL(/#\/privacy-agreements$/);

  await page.getByTestId('agreement-failed').getByRole('button', { name: 'Ausloggen' }).click();
  await expect(page).toHaveURL(/#\/user\/login$/);
});

test.describe('layers of the frame', () => {
  test('the emoji button of the profile slogan opens the frame’s picker; a pick lands in the slogan', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await loginAs(page, server);
    await page.goto('/#/settings/user-account');
    const slogan = page.getByTestId('user-account-slogan');
    await slogan.locator('textarea, input').first().fill('Hallo ');
    await slogan.locator('.emoji-button').click();
    const picker = page.locator('vel-base-bootstrap > vel-base-emoji-layer vel-base-emoji-picker');
    await expect(picker).toBeVisible();
    const button = await slogan.locator('.emoji-button').boundingBox();
    const box = await picker.boundingBox();
    // opens upwards, its lower right corner at the button's right edge, 10 px above it
    expect(Math.round(box!.x + box!.width)).toBe(Math.round(button!.x + button!.width));
    expect(Math.round(box!.y + box!.height)).toBe(Math.round(button!.y - 10));
    await picker.locator('button.cell').first().click();
    await expect(picker).toHaveCount(0);
    await expect(slogan.locator('textarea, input').first()).toHaveValue('Hallo 😀');
  });

  test('the contact overlay slides down from above in 250 ms and back up when it closes', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    const overlay = page.locator('vel-base-contact-detail-overlay');
    const running = () =>
      overlay.evaluate((element) =>
        element.getAnimations().map((animation) => {
          const timing = animation.effect!.getTiming();
          return `${(animation as CSSAnimation).animationName} ${timing.duration} ${timing.direction}`;
        }),
      );
    // slowed down, so the test can look at the slides while they run
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.getByTestId('header-own-profile').click();
    await expect(overlay).toBeAttached();
    expect(await running()).toEqual([expect.stringMatching(/from-above 250 normal$/)]);
    expect((await overlay.boundingBox())!.y).toBeLessThan(0);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(async () => (await overlay.boundingBox())!.y).toBe(0);

    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.getByTestId('contact-close').click();
    // the slide starts with the next frame after the tap
    await expect.poll(running).toEqual([expect.stringMatching(/from-above 250 reverse$/)]);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(overlay).toHaveCount(0);
  });
});

test.describe('lists that cannot load', () => {
  for (const [name, path, status, route, kind] of [
    ['favorites after a server failure', '/api/favorites/', 500, '/#/favorites', 'server'],
    ['the news feed after a dropped connection', '/api/news/posts/', 0, '/#/', 'connection'],
    ['the contacts after a dropped connection', '/api/users/contacts/', 0, '/#/contacts', 'connection'],
  ] as const) {
    test(`${name} say why and load again on retry`, async ({ page, server }) => {
      await loginAs(page, server);
      let failing = true;
      await page.route(
        (url) => url.pathname === path,
        (request) => {
          if (!failing || request.request().method() !== 'GET') return request.fallback();
          failing = false;
          return status === 0 ? request.abort('connectionreset') : request.fulfill({ status, json: {} });
        },
      );
      await page.goto(route);
      const failure = page.getByTestId('load-failure');
      await expect(failure).toHaveAttribute('data-kind', kind);
      await failure.getByRole('button').click();
      await expect(failure).toHaveCount(0);
    });
  }

  test('an unreadable answer of the feed is told apart from a connection failure', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    let broken = true;
    await page.route(
      (url) => url.pathname === '/api/news/posts/',
      (route) =>
        broken
          ? ((broken = false),
            route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }))
          : route.fallback(),
    );
    await page.goto('/#/');
    const failure = page.getByTestId('load-failure');
    await expect(failure).toHaveAttribute('data-kind', 'unreadable');
    await expect(failure).toContainText('Ups, etwas ist schief gelaufen.');
    await failure.getByRole('button').click();
    await expect(page.getByTestId('post-title').first()).toBeVisible();
  });
});
