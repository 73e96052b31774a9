import { Page } from '@playwright/test';
import { expect, loginAs, tapNavigationItem, test } from './support/fixtures';

const INTRANET = 'https://intranet.acme.example/';

/** Through its navigation item: on a first start the built-in defaults hold until the company's arrive. */
async function openExternalPage(page: Page) {
  await page.goto('/#/chat');
  await tapNavigationItem(page, 'velunta_external_iframe');
  await expect(page).toHaveURL(/#\/external\/?$/);
}

// the chat list sets no header data of its own, so the header shows the own profile there
test.describe('header', () => {
  test('after login the header shows the own initials', async ({ page, server }) => {
    await server.set('user', { username: 'anna.meier', profile_image_url: null });
    await loginAs(page, server);
    await page.goto('/#/chat');
    await expect(page.getByTestId('header-own-profile').getByTestId('profile-initials')).toHaveText('AM');
  });

  test('after login the header shows the picture from "/whoami/"', async ({ page, server }) => {
    await loginAs(page, server);
    await page.goto('/#/chat');
    const picture = page.getByTestId('header-own-profile').locator('img');
    // a signed address: an <img> carries no token
    await expect(picture).toHaveAttribute('src', /\/media\/avatars\/acme\/1\.svg\?exp=\d+&sig=[\w-]+$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a password that expires soon shows the red banner, which leads to the password change', async ({
    page,
    server,
  }) => {
    const expiry = new Date(Date.now() + 3 * 86_400_000).toISOString();
    await server.set('user', { username: 'anna.meier', password_expiration: expiry });
    await loginAs(page, server);
    await page.goto('/#/chat');
    const banner = page.getByTestId('password-banner');
    await expect(banner).toContainText('Dein Passwort läuft am ');
    await expect(banner).toHaveCSS('background-color', 'rgb(237, 77, 101)');
    await banner.click();
    await expect(page).toHaveURL(/#\/settings\/user-change-password$/);
  });

  test('a password that expires later shows no banner', async ({ page, server }) => {
    const expiry = new Date(Date.now() + 10 * 86_400_000).toISOString();
    await server.set('user', { username: 'anna.meier', password_expiration: expiry });
    await loginAs(page, server);
    await page.goto('/#/chat');
    await expect(page.getByTestId('header-own-profile')).toBeVisible();
    await expect(page.getByTestId('password-banner')).toHaveCount(0);
  });
});

test.describe('external page', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(INTRANET + '**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Acme intranet</h1>' }),
    );
  });

  test('its item shows the page in a full-size frame under the header text of the settings', async ({
    page,
    server,
  }) => {
    await server.setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '1');
    await loginAs(page, server);
    await openExternalPage(page);
    await expect(page.getByTestId('header-title')).toHaveText('Acme Intranet');
    await expect(page.getByTestId('header-back')).toHaveCount(0);
    const frame = page.getByTestId('external-frame');
    await expect(frame).toHaveAttribute('src', INTRANET);
    await expect(page.frameLocator('[data-testid="external-frame"]').locator('h1')).toHaveText(
      'Acme intranet',
    );
    const box = (await frame.boundingBox())!;
    const content = (await page.locator('#content').boundingBox())!;
    expect(box.width).toBeCloseTo(content.width, 0);
    expect(box.height).toBeGreaterThan(content.height * 0.9);
  });

  test('switched off on the server, a refresh returns to "#/" after 150 ms', async ({ page, server }) => {
    await server.setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '1');
    await loginAs(page, server);
    await openExternalPage(page);
    await expect(page.getByTestId('external-frame')).toBeVisible();
    await server.setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '0');
    // from here on the app's timers run only as far as the test lets them
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.reload();
    const switchedOff = () =>
      page.evaluate(() =>
        (
          JSON.parse(localStorage.getItem('velunta_app_settings') ?? '[]') as {
            key: string;
            content: string;
          }[]
        )
          .filter((entry) => entry.key === 'NAVIGATION_EXTERNAL_IFRAME_ENABLED')
          .map((entry) => entry.content),
      );
    await expect.poll(switchedOff).toEqual(['0']);
    await page.clock.runFor(149);
    await expect(page).toHaveURL(/#\/external\/?$/);
    await page.clock.runFor(1);
    await expect(page).toHaveURL(/#\/$/);
  });

  test('a "javascript:" address shows no frame', async ({ page, server }) => {
    await server.setting('NAVIGATION_EXTERNAL_IFRAME_ENABLED', '1');
    await server.setting('NAVIGATION_EXTERNAL_IFRAME_URL', 'javascript:alert(document.cookie)');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await loginAs(page, server);
    await openExternalPage(page);
    await expect(page.getByTestId('header-title')).toHaveText('Acme Intranet');
    await expect(page.getByTestId('external-frame')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});
