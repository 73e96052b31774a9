/*
 * Checks what the screens do when the server accepts a request and never replies. The page's clock
 * is installed before login, so a test can jump past the waiting time instead of sitting through
 * it. The delay is set for one path and method, the clock moves once the server has logged the
 * request, and deleting the delay then lets a second attempt through. A table drives the loading
 * tests, and a separate test covers sending a chat message.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, test } from './support/fixtures';

/** A server that takes the request and never answers, for longer than any walk runs. */
const NEVER_MS = 10 * 60_000;
/** Past the time a request waits for its answer; the page's clock is moved on by it. */
const PAST_TIME_LIMIT_MS = 21_000;
/**
 * One of these wordings is enough, so a screen may phrase the failure in its own way.
 */
const CONNECTION_TEXTS =
  /Bitte prüfe deine Internetverbindung|es scheint, als ob die Daten nicht geladen werden|Verbindungsschwierigkeiten/;

/**
 * Returns a function instead of a locator, because the table is built before a page exists.
 */
const entry = (testId: string) => (page: Page) => page.getByTestId(testId).first();

for (const [screen, address, path, shown] of [
  ['the feed', '/#/', '/api/news/posts/', entry('post-card')],
  ['the contacts', '/#/contacts', '/api/users/contacts/', entry('contact-row')],
  ['the chat list', '/#/chat', '/api/chats/sync_deliveries/', entry('chat-row-title')],
  [
    'the documents',
    '/#/documents',
    '/api/docs/folders/1/',
    (page: Page) => page.getByRole('listitem').first(),
  ],
  ['the polls', '/#/polls', '/api/polls/polls/', entry('poll-row-title')],
  ['the forms', '/#/forms', '/api/forms/', entry('forms-row-info')],
  ['the timeline', '/#/timeline', '/api/timelines/timeslots/', entry('timeline-month-title')],
  ['the privacy settings', '/#/settings/privacy', '/api/privacy/', entry('privacy-row')],
] as const satisfies readonly (readonly [string, string, string, (page: Page) => Locator])[]) {
  test(`${screen} under a server that never answers says the connection failed and loads on a retry`, async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await loginAs(page, server);
    // Set before the screen is opened, so its first GET to the path is left hanging.
    await server.control('fail', { path, status: 0, method: 'GET', delay: NEVER_MS });
    await page.goto(address);
    // The request has to be under way before the clock moves; otherwise the skipped time would not
    // count towards its wait.
    await expect.poll(async () => (await server.requests(path)).length).toBeGreaterThan(0);
    await page.clock.runFor(PAST_TIME_LIMIT_MS);
    await expect(page.locator('body')).toContainText(CONNECTION_TEXTS);

    // Lift the delay before the retry, or the second request would hang like the first.
    await page.request.delete(server.url + '/__test/fail');
    await page.getByTestId('load-failure-retry').first().click();
    await expect(shown(page)).toBeVisible();
    await expect(page.getByTestId('load-failure')).toHaveCount(0);
  });
}

test('a chat message sent to a server that never answers stays typed and goes out once it answers', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const path = '/api/chats/1/messages/';
  const composer = page.getByTestId('chat-text').locator('textarea');
  await page.clock.install();
  await loginAs(page, server);
  await page.goto('/#/chat/chat/1');
  // Limited to POST, so reading the messages at the same path is not held up.
  await server.control('fail', { path, status: 0, method: 'POST', delay: NEVER_MS });
  await composer.fill('Bleibt stehen');
  await composer.press('Enter');
  await expect
    .poll(async () => (await server.requests(path)).filter((entry) => entry.method === 'POST').length)
    .toBeGreaterThan(0);
  await page.clock.runFor(PAST_TIME_LIMIT_MS);
  await expect(page.locator('body')).toContainText(CONNECTION_TEXTS);
  await expect(composer).toHaveValue('Bleibt stehen');

  await page.request.delete(server.url + '/__test/fail');
  // Nothing is typed again: Enter sends the text that stayed in the box.
  await composer.press('Enter');
  await expect(page.getByTestId('chat-message-text').last()).toHaveText('Bleibt stehen');
  await expect(composer).toHaveValue('');
});
