/*
 * Checks the screens around a conversation: forwarding a message, a long title in the header, the
 * way back from a new chat, the archive and the log entries. Where a test needs another group
 * title, rename sets it through the server's interface, so the page has to pick the change up by
 * itself. Layout is judged by measured boxes against a screen width of 390, not by screenshots.
 */
import { Page } from '@playwright/test';
import { TestServer, expect, loginAs, test } from './support/fixtures';

const dialog = (page: Page) => page.locator('vel-base-dialog');
const contact = (page: Page, name: string) => page.getByTestId('contact-row').filter({ hasText: name });

/** Changes group 3's subject as its administrator Anna would in the settings. */
async function rename(page: Page, server: TestServer, title: string) {
  // Fetches a token of its own, so it works before the page has logged in as well as after. The
  // check of the answer makes a failed rename show up here and not later as a missing title.
  const { access_token } = await server.token('anna.meier');
  const answer = await page.request.put(`${server.url}/api/chats/3/`, {
    headers: { Authorization: `Bearer ${access_token}` },
    multipart: { title },
  });
  expect(answer.ok()).toBe(true);
}

test('the forward view leaves its contact search usable: a contact found there takes the message', async ({
  page,
  server,
}) => {
  await loginAs(page, server);
  await page.goto('/#/chat/chat/1');
  const own = page.locator('vel-chat-message:not(.answer-mode)').filter({ hasText: 'Hallo Luca' }).first();
  await own.getByTestId('chat-message-state').click();
  await page.getByTestId('chat-option-redirect').click();
  const search = page.getByPlaceholder('Kontakt suchen...');
  await search.click();
  await search.fill('Marco');
  await search.press('Enter');
  // Scoped to the forward view, because the page-wide contact helper could also match rows
  // elsewhere.
  await page
    .getByTestId('chat-redirect')
    .getByTestId('contact-row')
    .filter({ hasText: 'Marco Bianchi' })
    .click();
  await dialog(page).getByRole('button', { name: 'Weiterleiten' }).click();
  await expect(dialog(page)).toContainText('Die Nachricht wurde weitergeleitet');
  const [forward] = (await server.requests(/\/redirect\/$/)).filter((r) => r.method === 'POST');
  // Exactly one id goes out, and nothing else in the body: the contact found by the search is the
  // sole receiver.
  expect(forward.body).toEqual({ users: [expect.any(Number)] });
});

test("a long group title ends in an ellipsis and the header's menu stays on screen", async ({
  page,
  server,
}) => {
  await rename(page, server, 'Arbeitsgruppe Relaunch Intranet Nordwestschweiz 2026');
  await loginAs(page, server);
  await page.goto('/#/chat/chat/3');
  const toggle = page.getByTestId('chat-search-toggle');
  await expect(toggle).toBeVisible();
  const menu = (await toggle.boundingBox())!;
  expect(menu.x + menu.width).toBeLessThanOrEqual(390);
  // Steps up to the parent element, because that is the box which cuts the title; the overflow and
  // the ellipsis are measured on it.
  const line = page.getByTestId('chat-header-title').locator('xpath=..');
  const title = (await line.boundingBox())!;
  expect(title.x + title.width).toBeLessThanOrEqual(menu.x);
  // the rest of the title is cut, not wrapped
  expect(await line.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  await expect(line).toHaveCSS('text-overflow', 'ellipsis');
});

test('back from a new direct chat leads to the chat list', async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/chat');
  await page.getByTestId('chat-create').click();
  await page.getByTestId('chat-menu-direct').click();
  await contact(page, 'Marco Bianchi').click();
  await expect(page).toHaveURL(/#\/chat\/chat\/\d+$/);
  // Uses the browser's history, so the screens for creating the chat must not come up between the
  // conversation and the list.
  await page.goBack();
  await expect(page).toHaveURL(/#\/chat$/);
});

test("the archive shows a group's new title after a rename", async ({ page, server }) => {
  await loginAs(page, server);
  await page.goto('/#/chat');
  // The old title has to be on screen first, so that the app has already loaded it and the later
  // check proves a refresh.
  await expect(page.getByTestId('chat-row-title').filter({ hasText: 'Projekt Intranet' })).toBeVisible();
  await page.goto('/#/chat/chat/3/settings');
  await page.getByTestId('chat-archive').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByTestId('chat-archive-state')).toHaveText('Dieser Chat ist archiviert');
  await rename(page, server, 'Intranet neu');
  await page.goto('/#/chat/archive');
  await expect(page.getByTestId('chat-row-title').filter({ hasText: 'Intranet neu' })).toBeVisible();
  await expect(page.getByTestId('chat-row-title').filter({ hasText: 'Projekt Intranet' })).toHaveCount(0);
});

test('a long word of a log entry wraps inside its box at the big font size', async ({ page, server }) => {
  // The rename leaves a log entry with the new title in the group, and a word this long offers no
  // space to break at.
  await rename(page, server, 'Donaudampfschifffahrtsgesellschaftskapitänsmützen');
  await loginAs(page, server);
  // The inner quotes are part of the value, which is stored as JSON.
  await page.addInitScript(() => localStorage.setItem('velunta_app_chat_fontsize', '"big"'));
  await page.goto('/#/chat/chat/3');
  const log = page.getByTestId('chat-log').filter({ hasText: 'Donaudampf' }).last();
  await expect(log).toBeVisible();
  // An overflowing word would make scrollWidth larger than clientWidth; a difference of zero means
  // that it wrapped.
  expect(await log.evaluate((box) => box.scrollWidth - box.clientWidth)).toBeLessThanOrEqual(0);
  const box = (await log.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(390);
});
