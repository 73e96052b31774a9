/*
 * Runs the app in a browser against a test server and checks start-up, session, permission asks, a
 * download and the back button. Each test acts through the page, then reads the outcome from the
 * address, the server's request log or the calls recorded by the fake bridge. Whatever the app
 * meets at its start (clock, bridge, login, prepared server answers) is set before `page.goto`,
 * because the app begins to act with that first load. Results that arrive later are polled.
 */
import { bridgeCalls, installFakeBridge } from './support/fake-bridge';
import { expect, loginAs, test } from './support/fixtures';

test.describe('start-up and session', () => {
  test('the start address while logged out ends at the login route', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/user\/login$/);
  });

  test('password recovery opens without a login', async ({ page }) => {
    await page.goto('/#/user/password-forgot');
    await expect(page).toHaveURL(/#\/user\/password-forgot$/);
    // The address alone would also match if nothing were drawn. The router puts a page beside its
    // outlet, so an element in `main` other than the outlet shows that the page was rendered.
    await expect(page.locator('vel-base-bootstrap main > :not(router-outlet)')).toBeAttached();
  });

  test('requests carry the token, the app version and the closing "/"; the session is checked every 30 s', async ({
    page,
    server,
  }) => {
    // The clock is replaced before the app loads, so the app's timers are created on it and 30
    // seconds can pass at once.
    await page.clock.install();
    const token = await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page).toHaveURL(/#\/settings$/);
    // Exactly one check before the clock moves is the baseline: the one at the start. The 30
    // seconds below add one more, which makes 2.
    await expect.poll(async () => (await server.requests('/api/is_logged_in/')).length).toBe(1);
    const [check] = await server.requests('/api/is_logged_in/');
    expect(check.headers['authorization']).toBe(`Bearer ${token}`);
    expect(check.headers['velunta-app-version']).toMatch(/^\d+\.\d+\.\d+/);
    // The query is cut off first, so "/api/x/?page=2" is judged as "/api/x/".
    const paths = (await server.requests('/api/')).map((entry) => entry.path.split('?')[0]);
    expect(paths.every((path) => path.endsWith('/'))).toBe(true);
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await server.requests('/api/is_logged_in/')).length).toBe(2);
  });

  test('a 401 from the server logs out: only the settings entries stay and the app reloads at the login', async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.addInitScript(() => {
      // An init script runs on each load, so also on the restart after the logout. Without this
      // mark, which session storage keeps over a reload, the second load would write the account
      // again and the key check at the end would fail.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('velunta_app_settings', '[]');
      localStorage.setItem('velunta_app_settings_last_update', '1');
      localStorage.setItem('velunta_app_account', '{"id":1}');
    });
    // Set before the page opens, so the session check at the start already meets the 401.
    await server.fail('/api/is_logged_in/', 401, { detail: 'expired' });
    let loads = 0;
    // Registered before `goto`, or the first load would be missed and the count would stop at 1.
    page.on('load', () => loads++);
    await page.goto('/#/settings');
    // the start, then the restart at the login
    await expect.poll(() => loads).toBe(2);
    await expect(page).toHaveURL(/#\/user\/login$/);
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('velunta_app')),
    );
    // The exact list also proves the removal: a leftover `velunta_app_account` would make it three
    // keys. Sorting is needed because local storage promises no key order.
    expect(keys.sort()).toEqual(['velunta_app_settings', 'velunta_app_settings_last_update']);
  });
});

test.describe('with the phone bridge', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test('the app starts on the bridge\'s "deviceready" and asks for the Android permissions', async ({
    page,
  }) => {
    // The bridge has to be installed before `goto`, as its init script only takes effect with a
    // load.
    await installFakeBridge(page, { platform: 'android' });
    await page.goto('/');
    await expect(page).toHaveURL(/#\/user\/login$/);
    // the address is the login's before the app is up: the asks come with the app's start
    const requested = async () =>
      (await bridgeCalls(page, 'permissions.request')).map((call) => call.args[0]);
    // Each inner list is the first argument of one call, so this fixes the grouping and the order
    // of four separate asks. Polling goes on until the last of them is recorded.
    await expect
      .poll(requested)
      .toEqual([
        ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
        ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO'],
        ['POST_NOTIFICATIONS'],
        ['MODIFY_AUDIO_SETTINGS', 'RECORD_AUDIO'],
      ]);
  });
});

test.describe('downloads and the back button on the phone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test('a download of an address ending in "x.pdf" goes to Download/x.pdf and opens as a PDF', async ({
    page,
    server,
  }) => {
    // a person's picture in the contact detail is the one download a screen offers so far
    await server.set('user', { username: 'beat.huber', profile_image_url: '/media/files/x.pdf' });
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await page.goto('/#/contacts/7');
    await page.getByTestId('contact-picture').click();
    await page.locator('vel-base-overlay-download button').click();
    // Opening is the last step of the flow, so it is awaited before the record of the download is
    // read without polling.
    await expect.poll(async () => (await bridgeCalls(page, 'fileOpener.open')).length).toBe(1);
    const [download] = await bridgeCalls(page, 'fileTransfer.download');
    // The requested address may carry a query, but the target on the next line must not: the file
    // name ends at "x.pdf".
    expect(download.args[0]).toMatch(/\/media\/files\/x\.pdf(\?|$)/);
    expect(download.args[1]).toBe('file:///storage/emulated/0/Download/x.pdf');
    const [opened] = await bridgeCalls(page, 'fileOpener.open');
    expect(opened.args).toEqual(['file:///storage/emulated/0/Download/x.pdf', 'application/pdf']);
  });

  test('two back presses 30 ms apart give one step back', async ({ page, server }) => {
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await page.goto('/#/settings');
    // Builds the history settings, favorites, password page. One step back then ends at favorites
    // and two at settings, which tells the two outcomes apart.
    for (const [hash, screen] of [
      ['#/favorites', page.getByTestId('favorite-item').first()],
      // a page without a close of its own: the composer would ask first
      ['#/settings/user-change-password', page.getByTestId('password-new')],
    ] as const) {
      await page.evaluate((next) => (location.hash = next), hash);
      // a page enters the history once the navigation that leaves it has ended
      await expect(screen).toBeAttached();
    }
    // Both presses are sent from one call into the page. Two calls would add their own travel
    // time, and the gap would no longer be about 30 ms.
    await page.evaluate(() => {
      document.dispatchEvent(new Event('backbutton'));
      // hold the page's one thread for 30 ms, so nothing else runs between the two presses
      const until = performance.now() + 30;
      while (performance.now() < until) {
        // busy
      }
      document.dispatchEvent(new Event('backbutton'));
    });
    await expect(page).toHaveURL(/#\/favorites$/);
    // The first check would also pass if favorites were only a stop on the way to settings. The
    // wait gives a second step time to show before the address is checked again.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/favorites$/);
  });
});
