/*
 * Drives a chat conversation in the browser against a test server: blocking a message's author,
 * the delivery state of an own message, the options menu on a small screen, a broken picture and
 * the way back to the list. The tests enter through openChat, act on the page, then check the
 * screen and, where the traffic matters, the requests the server recorded. One message can be on
 * the page several times, as row, options copy and detail, so the locator helpers decide which one
 * a step touches. Expected texts are German.
 */
import { Locator, Page } from '@playwright/test';
import { expect, loginAs, tapNavigationItem, test } from './support/fixtures';

/**
 * Leaves out bubbles with the answer-mode or options class, so last() points at the newest message
 * of the conversation and not at a bubble laid over it.
 */
const bubbles = (page: Page) => page.locator('vel-chat-message:not(.answer-mode):not(.options)');
const copy = (page: Page) => page.getByTestId('chat-options-copy');
/** The list's own bubbles, not the copies of the options and the detail. */
const listed = (page: Page) =>
  page.getByTestId('chat-list-entries').locator('vel-chat-message:not(.answer-mode)');
const dialog = (page: Page) => page.locator('vel-base-dialog');
const composer = (page: Page) => page.getByTestId('chat-text').locator('textarea');

/**
 * Goes to the conversation by its address right after the login, without passing through the chat
 * list; the test of the back button at the end relies on that.
 */
async function openChat(page: Page, server: Parameters<typeof loginAs>[1], id: number) {
  await loginAs(page, server);
  await page.goto(`/#/chat/chat/${id}`);
}

/** A finger held on the element past the long press, then lifted where it was. */
async function longTouch(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be on show
  // before the call. The point is its centre: a box at x 20 with width 100 is touched at x 70.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A plain tap would release at once, so the held finger is sent as raw DevTools protocol events,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  // The protocol wants an empty point list for touchEnd; the finger is lifted where touchStart put
  // it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The element lies whole inside the screen. */
async function onScreen(target: Locator): Promise<boolean> {
  // The limits belong to a screen of 390 by 844 and must change with the viewport. Touching the
  // edge counts as inside: x 290 with width 100 ends at 390 and passes, x 291 fails.
  const box = (await target.boundingBox())!;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= 390 && box.y + box.height <= 844;
}

/**
 * Each click opens what the next one needs: the bubble's menu shows the options copy, its report
 * trigger shows the block entry, and that asks for the confirmation answered with "Ja".
 */
async function blockAuthor(page: Page, bubble: Locator) {
  await bubble.getByTestId('chat-message-menu').click();
  await copy(page).getByTestId('report-user').getByTestId('report-trigger').click();
  await copy(page).getByTestId('block-entry').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
}

test.describe('blocking from the options copy', () => {
  test('in a direct chat closes the options and leaves the conversation for the list', async ({
    page,
    server,
  }) => {
    await openChat(page, server, 1);
    await blockAuthor(page, bubbles(page).filter({ hasText: 'Ja, ich schicke sie dir' }));
    await expect(page.getByTestId('chat-options-overlay')).toHaveCount(0);
    // The end anchor matters: it tells the list's address from that of the conversation, which
    // continues with /chat/1.
    await expect(page).toHaveURL(/#\/chat$/);
    const [block] = (await server.requests('/api/reports/')).filter((r) => r.method === 'POST');
    expect(block).toBeTruthy();
  });

  test('in a group closes the options and loads the conversation anew', async ({ page, server }) => {
    await openChat(page, server, 3);
    await expect(bubbles(page).last()).toContainText('Und Kaffee.');
    await blockAuthor(page, bubbles(page).filter({ hasText: 'Und Kaffee.' }));
    await expect(page.getByTestId('chat-options-overlay')).toHaveCount(0);
    const blockedAt = new Date().toISOString();
    await expect
      .poll(async () => (await server.requests('/api/chats/3/messages/')).filter((r) => r.time > blockedAt))
      .not.toHaveLength(0);
    // Unlike in the direct chat, the blocked author's message is still the last one here, and the
    // address stays on chat 3.
    await expect(bubbles(page).last()).toContainText('Und Kaffee.');
    await expect(page).toHaveURL(/#\/chat\/chat\/3$/);
  });
});

test('an own message has one delivery state in its row, its options copy and its detail', async ({
  page,
  server,
}) => {
  await openChat(page, server, 1);
  // Reads the state inside whichever place is passed in, so row, copy and detail are compared by
  // the same attribute. It does not wait for a certain value; callers poll where the state may
  // still change.
  const state = (where: Locator) => where.getByTestId('chat-message-state').getAttribute('data-state');
  const read = listed(page).filter({ hasText: 'Hallo Luca' });
  await expect.poll(() => state(read)).toBe('read');
  await read.getByTestId('chat-message-state').click();
  expect(await state(copy(page))).toBe('read');
  await page.getByTestId('chat-option-info').click();
  const detail = page.getByTestId('chat-detail-panel');
  await expect(detail).toContainText('Gelesen');
  expect(await state(detail)).toBe('read');
  await page.getByTestId('chat-header-back').click();

  // two sends: Luca's app has fetched neither, so the first stays undelivered once the second went out
  for (const text of ['Erste', 'Zweite']) {
    // Waiting for each text to appear before the next send fixes the order, which the state of the
    // first message depends on.
    await composer(page).fill(text);
    await composer(page).press('Enter');
    await expect(bubbles(page).last()).toContainText(text);
  }
  const first = listed(page).filter({ hasText: 'Erste' });
  await expect.poll(() => state(first)).toBe('undelivered');
  // The server's own account is fetched as well, so the row's "undelivered" is checked against
  // what the server holds for this sender.
  const sync = await (
    await page.request.get(`${server.url}/api/chats/sync_deliveries/`, {
      headers: { Authorization: `Bearer ${(await server.token('anna.meier')).access_token}` },
    })
  ).json();
  // The attribute is a string, while toContainEqual compares types too, hence the conversion
  // before the id is looked up.
  const id = Number(await first.getAttribute('data-message-id'));
  expect(sync.deliveries.undelivered).toContainEqual({ chat_id: 1, message_id: id });

  // Luca reads it: the detail says so, and the row and the copy follow it
  await server.control('chat/receive', { username: 'luca.rossi', chat: 1, read: true });
  await first.getByTestId('chat-message-state').click();
  await page.getByTestId('chat-option-info').click();
  await expect(detail).toContainText('Gelesen');
  // The text check before this one retries until the detail shows the receipt, so a single read is
  // enough here.
  expect(await state(detail)).toBe('read');
  await page.getByTestId('chat-header-back').click();
  await expect.poll(() => state(first)).toBe('read');
  await first.getByTestId('chat-message-state').click();
  expect(await state(copy(page))).toBe('read');
});

test.describe('the options menu on a phone screen', () => {
  test('opened by a long press on the newest message, it stays open at the release and shows every entry', async ({
    page,
    server,
  }) => {
    await openChat(page, server, 1);
    const newest = bubbles(page).last();
    await expect(newest).toContainText('Danke, sieht gut aus!');
    await longTouch(page, newest.getByTestId('chat-message'));
    const menu = copy(page).getByTestId('chat-options');
    await expect(menu).toBeVisible();
    // Whatever the release sets off could still close the menu a moment later, so its visibility
    // is checked again after half a second.
    await page.waitForTimeout(500);
    await expect(menu).toBeVisible();
    for (const entry of ['answer', 'redirect', 'copy', 'delete', 'info'])
      expect(await onScreen(menu.getByTestId(`chat-option-${entry}`)), entry).toBe(true);
    // nothing of the menu lies hidden under its own edge
    expect(await menu.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
    await menu.getByTestId('chat-option-info').click();
    await expect(page.getByTestId('chat-detail-panel')).toBeVisible();
  });

  test("the report menu of another author's message opens towards the screen", async ({ page, server }) => {
    await openChat(page, server, 3);
    await bubbles(page).filter({ hasText: 'Und Kaffee.' }).getByTestId('chat-message-menu').click();
    await copy(page).getByTestId('report-user').getByTestId('report-trigger').click();
    const report = copy(page).getByTestId('report-menu');
    await expect(report).toBeVisible();
    expect(await onScreen(report)).toBe(true);
    await expect(report.getByTestId('block-entry')).toHaveText(/Kontakt blockieren/);
  });
});

test('the composer leaves out a picture it could not read; the server refuses such bytes', async ({
  page,
  server,
}) => {
  await openChat(page, server, 1);
  await page.getByTestId('chat-add-attachments').click();
  // The name and the MIME type claim a PNG while the bytes are plain text, so only an attempt to
  // read the picture can turn it down.
  await page
    .getByTestId('chat-attachment-panel')
    .locator('[data-option="photo"] input[type="file"]')
    .setInputFiles({ name: 'kaputt.png', mimeType: 'image/png', buffer: Buffer.from('no picture at all') });
  await expect(dialog(page)).toContainText('Ungültiges Bildformat');
  await expect(page.getByTestId('chat-attachment-count')).toHaveCount(0);
  await composer(page).fill('Ohne Bild');
  await composer(page).press('Enter');
  await expect(bubbles(page).last()).toContainText('Ohne Bild');
  const [sent] = (await server.requests('/api/chats/1/messages/')).filter((r) => r.method === 'POST');
  const parts = (sent.body as { parts: { field: string }[] }).parts.map((part) => part.field);
  // The text still goes out as a multipart message; the missing "images" field shows that the
  // broken file was dropped and not sent along.
  expect(parts).not.toContain('images');

  // sent by another client, the same bytes are refused
  const { access_token } = await server.token('anna.meier');
  // This request goes around the composer, so the 400 comes from the server's own check of the
  // bytes.
  const answer = await page.request.post(`${server.url}/api/chats/1/messages/`, {
    headers: { Authorization: `Bearer ${access_token}` },
    multipart: {
      message: 'x',
      images: { name: 'kaputt.png', mimeType: 'image/png', buffer: Buffer.from('no picture at all') },
    },
  });
  expect(answer.status()).toBe(400);
});

test('after sending in a conversation opened by its address, back shows the list with the navigation', async ({
  page,
  server,
}) => {
  await openChat(page, server, 1);
  await composer(page).fill('Vom Push her');
  await composer(page).press('Enter');
  await expect(bubbles(page).last()).toContainText('Vom Push her');
  await page.getByTestId('chat-header-back').click();
  await expect(page).toHaveURL(/#\/chat$/);
  await expect(page.getByTestId('navigation-item-chat')).toBeVisible();
  // The navigation could appear and vanish again once the screen change has settled, so it is
  // checked a second time after a pause.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('navigation-item-chat')).toBeVisible();
  await expect(page.getByTestId('chat-composer')).toHaveCount(0);
  await tapNavigationItem(page, 'start');
  // Accepts either address for the start screen: one containing #/news, or one ending in a bare
  // #/.
  await expect(page).toHaveURL(/#\/news|#\/$/);
});
