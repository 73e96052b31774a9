/*
 * Checks how the app takes over server settings, stores the own account, reacts to a missing
 * agreement or an ended session, and answers the phone's back and pause events. The server's state
 * is prepared through `server.control` or `server.set`, the app is opened, and the result is read
 * from the address, the styles, local storage or the request log. Time-driven steps run on a
 * replaced clock, which is installed before the app loads. The phone tests install the fake bridge
 * first and steer the app with `fireBridgeEvent`.
 */
import { Page } from '@playwright/test';
import { bridgeCalls, fireBridgeEvent, installFakeBridge } from './support/fake-bridge';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** A colour variable of the page, as the styles see it. */
const cssVariable = (page: Page, name: string) =>
  page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
    name,
  );

test.describe('server settings', () => {
  test("after a login the last-update key and then the list are fetched, and the colours are the company's", async ({
    page,
    server,
  }) => {
    await loginAs(page, server);
    await page.goto('/#/settings');
    // The colour shows only after the settings have been fetched and applied, so once it is there
    // both requests are in the log and can be read without polling.
    await expect.poll(() => cssVariable(page, '--style_header_bg')).toBe('#0b3d5c');
    const paths = (await server.requests('/api/settings/')).map((entry) => entry.path);
    // Compares order and number: the single key comes first, then the list, and a repeated fetch
    // would fail as well.
    expect(paths).toEqual(['/api/settings/SETTINGS_LAST_UPDATE/', '/api/settings/']);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('velunta_app_settings') ?? '[]'),
    );
    // Only these two fields are compared, so the stored entry may have others. The content is the
    // text "1", not a number.
    expect(stored).toContainEqual(expect.objectContaining({ key: 'EXTENSIONS_VELUNTA_DOC', content: '1' }));
  });

  test('a changed setting reaches the page with the 20-minute refresh', async ({ page, server }) => {
    await page.clock.install();
    await loginAs(page, server);
    await page.goto('/#/settings');
    // The first 20 minutes (1,200,000 ms) pass with the old value, and the old colour is
    // confirmed. The setting is changed only after that, so the new colour has to come from a
    // later fetch.
    await page.clock.runFor(20 * 60 * 1000);
    await expect.poll(() => cssVariable(page, '--style_navigation_active_color')).toBe('#1f6f8b');
    await server.control('settings', { key: 'STYLE_NAVIGATION_ACTIVE_COLOR', content: '#aa3300' });
    await page.clock.runFor(20 * 60 * 1000);
    await expect.poll(() => cssVariable(page, '--style_navigation_active_color')).toBe('#aa3300');
  });
});

test.describe('own account and privacy', () => {
  test('"/whoami/" follows 150 ms after start and the account is stored', async ({ page, server }) => {
    // a paused clock: the app starts, and its timers run only as far as the test lets them
    await page.clock.install({ time: new Date('2026-03-02T08:00:00') });
    // A clock can be paused only at a time it has not yet passed, hence one second after the
    // installed time.
    await page.clock.pauseAt(new Date('2026-03-02T08:00:01'));
    await loginAs(page, server);
    await page.goto('/#/settings');
    // the app starts once its language's texts are there; the 150 ms count from then
    await page.waitForSelector('vel-base-bootstrap', { state: 'attached' });
    // Tests the limit from both sides: 149 ms bring no request, and 1 ms more makes 150 and brings
    // one.
    await page.clock.runFor(149);
    // Waits until the network is quiet, so a request sent too early would already be in the log
    // when the next line expects none.
    await page.waitForLoadState('networkidle');
    expect(await server.requests('/api/whoami/')).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(async () => (await server.requests('/api/whoami/')).length).toBe(1);
    // The account is stored after the answer has arrived, so it needs its own poll. Until then the
    // missing key reads as null, the name is undefined and the poll goes on.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('velunta_app_account') ?? 'null')?.username),
      )
      .toBe('anna.meier');
  });

  test('while a needed policy is not agreed the server refuses with 412 and the app goes to the agreement', async ({
    page,
    server,
  }) => {
    // Set before the app opens, so its first requests already meet the missing agreement.
    await server.control('privacy', { username: 'anna.meier', agreement: false });
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page).toHaveURL(/#\/privacy-agreements$/);
    // The address shows where the app went, the 412 entries show that the server refused. Their
    // number is left open, since several requests can be under way before the app moves.
    const refused = (await server.requests('/api/')).filter((entry) => entry.status === 412);
    expect(refused.length).toBeGreaterThan(0);
  });

  test('the server answering "is_logged_in" false leads to the logout', async ({ page, server }) => {
    await page.clock.install();
    await loginAs(page, server);
    await page.goto('/#/settings');
    // Waits for the account request, so the app has started with a valid session before the
    // server's answer changes.
    await expect.poll(async () => (await server.requests('/api/whoami/')).length).toBe(1);
    await server.set('logged_out_users', ['anna.meier']);
    // Reaches the next 30-second session check. Here the content of the answer ends the session,
    // not a 401 status.
    await page.clock.runFor(30_000);
    await expect(page).toHaveURL(/#\/user\/login$/);
    // the logout restarts the page: a look while it reloads is tried again
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('velunta_app_oauth_token')).catch(() => 'reloading'),
      )
      .toBeNull();
  });
});

test.describe('with the Android bridge', () => {
  test.use({ userAgent: ANDROID });

  /** On a phone, from the settings to a feature's page, so a back step has a page to return to. */
  async function fromSettings(page: Page, server: TestServer, item: string, hash: string) {
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await page.goto('/#/settings');
    // The entry in the navigation is awaited as the sign that the feature has started, before its
    // page is opened.
    await expect(page.getByTestId(`navigation-item-${item}`)).toBeAttached();
    // Changing the hash adds a history entry without reloading, so the settings stay one step
    // behind and the bridge keeps its recorded calls.
    await page.evaluate((target) => (location.hash = target), hash);
  }

  test('the back button returns to the previous page', async ({ page, server }) => {
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await page.goto('/#/settings');
    await expect(page.getByTestId('settings-logout')).toBeVisible();
    // a page without a close of its own: the composer would ask first
    await page.evaluate(() => (location.hash = '#/settings/user-change-password'));
    // the leaving page stays a moment while the new one slides in
    await expect(page.getByTestId('password-new')).toBeVisible();
    await fireBridgeEvent(page, 'backbutton');
    await expect(page).toHaveURL(/#\/settings$/);
  });

  test('the back button over a poll being answered saves its page, then returns to the previous page', async ({
    page,
    server,
  }) => {
    await fromSettings(page, server, 'velunta_poll', '#/polls/detail/2');
    // The answer is only typed and nothing is submitted, so the save checked below has to come
    // from the back press.
    await page.getByTestId('poll-question').first().locator('textarea').fill('Musik am See');
    await fireBridgeEvent(page, 'backbutton');
    await expect(page).toHaveURL(/#\/settings$/);
    // Read once, without polling: the save must have reached the server by the time the address
    // has changed.
    const [saved] = await server.requests('/api/polls/pages/2/save_answers/');
    // Searching the whole body as text keeps the check independent of how the answers are nested
    // in it.
    expect(JSON.stringify(saved.body)).toContain('Musik am See');
  });

  test('the back button over the event editor closes it and keeps the timeline', async ({ page, server }) => {
    await fromSettings(page, server, 'velunta_timeline', '#/timeline');
    await page.getByTestId('timeline-create').click();
    await expect(page.getByTestId('event-create')).toBeVisible();
    await fireBridgeEvent(page, 'backbutton');
    // Retries until the editor has left the page. The second press is sent only after this, since
    // two presses close together count as one step.
    await expect(page.getByTestId('event-create')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/timeline$/);
    // the next back leaves the timeline for the page before
    await fireBridgeEvent(page, 'backbutton');
    await expect(page).toHaveURL(/#\/settings$/);
  });

  test("the back button over an entry's details closes them and keeps the timeline", async ({
    page,
    server,
  }) => {
    await fromSettings(page, server, 'velunta_timeline', '#/timeline');
    await page.getByTestId('timeslot-entry').first().click();
    await expect(page.getByTestId('timeslot-detail')).toBeVisible();
    await fireBridgeEvent(page, 'backbutton');
    await expect(page.getByTestId('timeslot-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/timeline$/);
    // An unchanged address does not show that the timeline still has its content, so an entry must
    // be visible too.
    await expect(page.getByTestId('timeslot-entry').first()).toBeVisible();
  });

  test('a pause asks "/background_sync/" and puts the server total on the app icon', async ({
    page,
    server,
  }) => {
    // The total is fixed at 7 before the app starts, so the last check can tell the server's
    // number from the app's own sums.
    await server.control('badge_total', { username: 'anna.meier', total: 7 });
    await installFakeBridge(page, { platform: 'android' });
    await loginAs(page, server);
    await page.goto('/#/settings');
    // the starting sum of the navigation goes on the icon first; the features' counts come once
    // they have started, and the icon follows them half a second later: the pause comes after that
    await expect.poll(async () => (await bridgeCalls(page, 'badge.set')).length).toBeGreaterThan(0);
    await expect(page.getByTestId('navigation-item-velunta_poll')).toBeAttached();
    // Starts at a count that cannot occur, so the first reading never counts as settled. With
    // readings 1, 2, 2 the poll gives false, false, true. They are a second apart, longer than the
    // half second the icon needs to follow.
    let calls = -1;
    await expect
      .poll(
        async () => {
          const before = calls;
          calls = (await bridgeCalls(page, 'badge.set')).length;
          return calls === before;
        },
        { intervals: [1000] },
      )
      .toBe(true);
    await fireBridgeEvent(page, 'pause');
    await expect.poll(async () => (await server.requests('/api/background_sync/')).length).toBe(1);
    // Reads the value last put on the icon, not the number of calls. It is polled because the icon
    // is set only after the server's answer.
    await expect.poll(() => page.evaluate(() => (window as any).__fakeBridge.state.badge)).toBe(7);
  });
});
