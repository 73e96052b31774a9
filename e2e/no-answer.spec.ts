import { expect, loginAs, test } from './support/fixtures';

/** A server that takes the request and never answers, for longer than any walk runs. */
const NEVER_MS = 10 * 60_000;
const CONNECTION_TEXTS =
  /Bitte prüfe deine Internetverbindung|es scheint, als ob die Daten nicht geladen werden|Verbindungsschwierigkeiten/;

for (const [screen, address, path] of [
  ['the feed', '/#/', '/api/news/posts/'],
  ['the contacts', '/#/contacts', '/api/users/contacts/'],
  ['the chat list', '/#/chat', '/api/chats/sync_deliveries/'],
  ['the documents', '/#/documents', '/api/docs/folders/1/'],
  ['the polls', '/#/polls', '/api/polls/polls/'],
  ['the forms', '/#/forms', '/api/forms/'],
  ['the timeline', '/#/timeline', '/api/timelines/timeslots/'],
] as const) {
  test(`${screen} under a server that never answers says the connection failed`, async ({ page, server }) => {
    test.setTimeout(90_000);
    await loginAs(page, server);
    await server.control('fail', { path, status: 0, method: 'GET', delay: NEVER_MS });
    await page.goto(address);
    await expect(page.locator('body')).toContainText(CONNECTION_TEXTS, { timeout: 40_000 });
  });
}
