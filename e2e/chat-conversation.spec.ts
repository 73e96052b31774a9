/*
 * Drives a single conversation in the chat: sending, answering, translating, forwarding,
 * searching, attachments, and loading older messages. openChat signs in, fixes the window at 390 x
 * 844 and opens a chat by its id. The scrolling tests rest on stableTop, watchTop and scrollAway,
 * which work frame by frame inside the browser, because the list also scrolls by itself and a
 * position read too early would mislead. Where timing matters, a route holds back or fails the
 * server's answer until the test has taken its measurements.
 */
import { Page } from '@playwright/test';
import { recordWebmBase64 } from '../src/testing/record-webm';
import { expect, loginAs, test } from './support/fixtures';

/**
 * An answered message is nested inside the bubble that answers it, under the same element name.
 * Leaving out answer-mode and options keeps such inner copies from being counted as messages, and
 * last() on the newest bubble.
 */
const bubbles = (page: Page) => page.locator('vel-chat-message:not(.answer-mode):not(.options)');
const dialog = (page: Page) => page.locator('vel-base-dialog');
const composer = (page: Page) => page.getByTestId('chat-text').locator('textarea');

/** The element's top on screen once it stood still for a few frames. */
async function stableTop(page: Page, locator: ReturnType<Page['locator']>): Promise<number> {
  await locator.first().waitFor();
  return locator.first().evaluate(
    (element) =>
      new Promise<number>((done) => {
        // Comparing with NaN is always false, so the first frame never counts as still.
        let last = NaN;
        let still = 0;
        const look = () => {
          const top = element.getBoundingClientRect().top;
          // Counts frames in a row that moved less than half a pixel, and starts again at any
          // larger move. Ten in a row end the wait. An element that keeps moving never resolves
          // the promise, and the test then runs into its timeout.
          still = Math.abs(top - last) < 0.5 ? still + 1 : 0;
          last = top;
          if (still >= 10) done(top);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Starts taking the element's top at every frame; the call it gives hands them over. */
async function watchTop(locator: ReturnType<Page['locator']>): Promise<() => Promise<number[]>> {
  await locator.first().evaluate((element) => {
    const tops: number[] = [];
    const look = () => {
      tops.push(element.getBoundingClientRect().top);
      // Stops by itself once the element has left the page.
      if (element.isConnected) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // The array is kept on the element because the two evaluate calls share no variables. The row
    // must stay the same DOM element in between: a newly drawn one would carry no tops.
    (element as HTMLElement & { tops?: number[] }).tops = tops;
  });
  return () => locator.first().evaluate((element) => (element as HTMLElement & { tops: number[] }).tops);
}

/**
 * Scrolls the list up until the screen keeps it there as the user's: the round button shows and the
 * list, once it stood still, is still away from its end. While the screen's own scrolling of the
 * opening runs, it takes the list back.
 */
async function scrollAway(page: Page, list: ReturnType<Page['locator']>) {
  const toBottom = page.getByTestId('chat-to-bottom');
  // The whole block is repeated until it passes, for up to 20 seconds, since the screen's own
  // scrolling may undo an attempt.
  await expect(async () => {
    await list.evaluate((element) => {
      // Aims one screen above the end. With a scrollHeight of 2000 and a clientHeight of 600 the
      // top becomes 800, leaving 2000 - 800 - 600 = 600 px below. The minimum of 1 keeps the list
      // off its very top when it is short.
      const top = Math.max(1, element.scrollHeight - element.clientHeight * 2);
      // a scroll to where the list already stands would be no scroll at all
      element.scrollTop = Math.abs(element.scrollTop - top) < 1 ? top + 1 : top;
    });
    await expect(toBottom).toBeVisible({ timeout: 1000 });
    const away = await list.evaluate(
      (element) =>
        new Promise<number>((done) => {
          let last = NaN;
          let still = 0;
          // longer than the screen waits before its own scroll
          const look = () => {
            // Unlike stableTop, this wants exactly the same position for 20 frames in a row.
            still = element.scrollTop === last ? still + 1 : 0;
            last = element.scrollTop;
            if (still >= 20)
              done((element.scrollHeight - element.scrollTop - element.clientHeight) / element.clientHeight);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(away).toBeGreaterThanOrEqual(0.25);
    // Looked at once more without waiting, since the screen may have taken the list back after the
    // button first showed.
    expect(await toBottom.isVisible()).toBe(true);
  }).toPass({ timeout: 20_000 });
}

/**
 * Opens a chat by its address, without passing the chat list. The window height of 844 is used
 * again where the search results must end on the screen.
 */
async function openChat(page: Page, server: Parameters<typeof loginAs>[1], id: number) {
  await loginAs(page, server);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/#/chat/chat/${id}`);
}

test('a conversation opened by its address marks own messages by their delivery', async ({
  page,
  server,
}) => {
  await openChat(page, server, 1);
  const states = page.getByTestId('chat-message-state');
  await expect(states.first()).toBeVisible();
  // Polled, because the states may still change after the first one shows. The order is that of
  // the messages on the page.
  await expect
    .poll(() => states.evaluateAll((all) => all.map((state) => state.getAttribute('data-state'))))
    .toEqual(['read', 'unread']);
});

test('a group chat opens at the bottom with log entries and day separators; Enter sends', async ({
  page,
  server,
}) => {
  await openChat(page, server, 3);
  await expect(page.getByTestId('chat-header-title')).toHaveText('Projekt Intranet');
  await expect(bubbles(page).last()).toContainText('Und Kaffee.');
  await expect(page.getByTestId('chat-log').first()).toContainText('hat die Gruppe');
  await expect(page.getByTestId('chat-day').first()).toBeVisible();
  // the menu icon is painted from a picture made once, not from its line drawing each time
  await expect(bubbles(page).last().locator('[data-testid="chat-message-menu"] .icon')).toHaveCSS(
    'background-image',
    /data:image\/png/,
  );
  await page.screenshot({ path: test.info().outputPath('conv.png') });
  await composer(page).fill('Hallo <b>alle</b>');
  await composer(page).press('Enter');
  await expect(bubbles(page).last()).toContainText('Hallo <b>alle</b>');
  await expect(composer(page)).toHaveValue('');
  // The same path also serves the GET of the messages. With no POST recorded, sent is undefined
  // and the next line fails.
  const [sent] = (await server.requests('/api/chats/3/messages/')).filter((r) => r.method === 'POST');
  const parts = (sent.body as { parts: { field: string; value?: string }[] }).parts;
  // Pins the fields and their order. The three lists are sent even when empty, as the text "[]".
  expect(parts.map((p) => p.field)).toEqual(['message', 'documents', 'forms', 'timeslots']);
  expect(parts.slice(1).map((p) => p.value)).toEqual(['[]', '[]', '[]']);
  const list = page.getByTestId('chat-list-entries');
  await expect
    .poll(() => list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight))
    .toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('conv2.png') });
});

test("another member's message arrives by the 5 s poll and is confirmed read", async ({ page, server }) => {
  await openChat(page, server, 1);
  await expect(bubbles(page).last()).toContainText('Danke, sieht gut aus!');
  await server.control('chat/write', { username: 'luca.rossi', chat: 1, message: 'Gern geschehen' });
  // The 8 seconds leave room for one full interval of 5 seconds and the request itself.
  await expect(bubbles(page).last()).toContainText('Gern geschehen', { timeout: 8000 });
  await expect
    .poll(async () => (await server.requests('/api/chats/1/confirm_messages_read/')).length)
    .toBeGreaterThan(1);
});

test('long press: copy the plain text, answer, information, delete', async ({ page, server, context }) => {
  // Without these grants the browser could refuse the page's writing to the clipboard or the
  // test's reading from it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openChat(page, server, 1);
  const own = bubbles(page).filter({ hasText: 'Hallo Luca' });
  const box = own.getByTestId('chat-message');
  // Pointer over the bubble, button down, 700 ms of holding, button up: together the long press
  // that opens the options.
  await box.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId('chat-option-copy').click();
  await expect(dialog(page)).toContainText('Die Nachricht wurde kopiert');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Hallo Luca, hast du die Folien für Montag?',
  );

  const marked = bubbles(page).filter({ hasText: 'im Ordner' });
  await marked.getByTestId('chat-message-menu').click();
  await page.getByTestId('chat-option-copy').click();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe('Die Folien sind im Ordner «Projekt».');

  await marked.getByTestId('chat-message-menu').click();
  await page.getByTestId('chat-option-answer').click();
  await expect(page.getByTestId('chat-answer-preview')).toContainText('im Ordner');
  await composer(page).fill('Super');
  await composer(page).press('Enter');
  // The quoted message is looked for inside the new bubble, which shows that the answer went out
  // with its reference.
  await expect(bubbles(page).last().locator('vel-chat-message.answer-mode')).toContainText('im Ordner');

  // On an own message the delivery state opens the options; on the other person's message it is
  // the menu icon.
  await bubbles(page).last().getByTestId('chat-message-state').click();
  await page.getByTestId('chat-option-info').click();
  await expect(page.getByTestId('chat-message-detail')).toContainText('Nicht zugestellt an');
  await page.getByTestId('chat-header-back').click();
  // The detail must be gone before the next click on the bubble below it.
  await expect(page.getByTestId('chat-detail-panel')).toHaveCount(0);

  await bubbles(page).last().getByTestId('chat-message-state').click();
  await page.getByTestId('chat-option-delete').click();
  await dialog(page).getByRole('button', { name: 'Ja' }).click();
  // The deleted message leaves a log entry naming who removed it.
  await expect(page.getByTestId('chat-log').last()).toContainText(
    'Nachricht wurde nachträglich von Anna Meier gelöscht',
  );
});

test('Translate shows the translation with its language; the original brings the text back', async ({
  page,
  server,
}) => {
  await server.setting(
    'TRANSLATION_LANGUAGE_EXTENSIONS',
    JSON.stringify([
      { title: 'English', language: 'en' },
      { title: 'Français', language: 'fr' },
    ]),
  );
  await openChat(page, server, 1);
  // Looked up again at each use by its text. The translation "[en] Ja, ich …" still contains the
  // original sentence, so the locator keeps finding the same bubble after the switch.
  const other = bubbles(page).filter({ hasText: 'Ja, ich schicke sie dir heute Abend.' });
  await other.getByTestId('chat-message-menu').click();
  await page.getByTestId('chat-option-languages').click();
  // Choosing a language only sets the target, shown as "(EN)" on the translate entry; the next
  // click does the translating.
  await page.getByTestId('chat-options').getByRole('button', { name: 'English' }).click();
  await expect(page.getByTestId('chat-option-translate')).toContainText('(EN)');
  await page.getByTestId('chat-option-translate').click();
  await expect(other.getByTestId('chat-message-text')).toHaveText(
    '[en] Ja, ich schicke sie dir heute Abend.',
  );
  await expect(other.locator('.bottom')).toContainText('(EN)');
  await other.getByTestId('chat-message-menu').click();
  // already in that language: the entry stands greyed
  await expect(page.getByTestId('chat-option-translate')).toBeDisabled();
  await page.getByTestId('chat-option-original').click();
  await expect(other.getByTestId('chat-message-text')).toHaveText('Ja, ich schicke sie dir heute Abend.');
});

test('a failed send keeps the text and says so; 413 adds the size text', async ({ page, server }) => {
  await openChat(page, server, 1);
  // Fails one POST with 413. The second Enter then sends the kept text without it being typed
  // again, and only that success empties the box.
  await server.fail('/api/chats/1/messages/', 413, { detail: 'too large' }, 1, 'POST');
  await composer(page).fill('Bleibt stehen');
  await composer(page).press('Enter');
  await expect(dialog(page)).toContainText('Die maximale Dateigrösse wurde überschritten.');
  await expect(composer(page)).toHaveValue('Bleibt stehen');
  await composer(page).press('Enter');
  await expect(bubbles(page).last()).toContainText('Bleibt stehen');
  await expect(composer(page)).toHaveValue('');
});

test('a draft survives leaving the chat', async ({ page, server }) => {
  await openChat(page, server, 1);
  await composer(page).fill('Noch nicht fertig');
  // Only the part after # changes, so the page is not loaded anew: the test covers leaving the
  // route, not a reload.
  await page.goto('/#/chat');
  await page.goto('/#/chat/chat/1');
  await expect(composer(page)).toHaveValue('Noch nicht fertig');
});

test('a direct chat with a gone partner has no composer; a bad id leads to the list', async ({
  page,
  server,
}) => {
  await openChat(page, server, 7);
  await expect(bubbles(page).last()).toContainText('Mein letzter Arbeitstag');
  await expect(page.getByTestId('chat-composer')).toHaveCount(0);
  // An id that is not a number leads back to the chat list instead of an empty conversation.
  await page.goto('/#/chat/chat/abc');
  await expect(page).toHaveURL(/#\/chat$/);
});

test('forwarding to a recent chat confirms it', async ({ page, server }) => {
  await openChat(page, server, 1);
  await bubbles(page).last().getByTestId('chat-message-state').click();
  await page.getByTestId('chat-option-redirect').click();
  await page.getByTestId('chat-redirect').getByTestId('chat-row').filter({ hasText: 'Mara Keller' }).click();
  await dialog(page).getByRole('button', { name: 'Weiterleiten' }).click();
  await expect(dialog(page)).toContainText('Die Nachricht wurde weitergeleitet');
  // The pattern takes any path ending in /redirect/, and the body names the target chat by its id.
  const [forward] = (await server.requests(/\/redirect\/$/)).filter((r) => r.method === 'POST');
  expect(forward.body).toEqual({ chats: [10] });
});

test('scrolling to the top loads older entries and keeps the one in view', async ({ page, server }) => {
  await server.control('chat/seed-messages', { username: 'anna.meier', chat: 4, count: 45, days: 2 });
  await openChat(page, server, 4);
  const list = page.getByTestId('chat-list-entries');
  await expect(bubbles(page).last()).toContainText('Nachricht 45');
  // The newest 20 of 45 messages are loaded, numbers 26 to 45, which makes "Nachricht 26" the
  // oldest row.
  await expect(list).toHaveAttribute('data-entry-count', '20');
  // Brings the list under the user's control first; otherwise the screen's own scroll to the end
  // could undo the jump to the top.
  await scrollAway(page, list);
  // the older page waits until the oldest row's place at the top is known
  let release = () => {};
  // The promise runs its function at once, so release already holds the real resolver when the
  // route needs it.
  const held = new Promise<void>((done) => (release = done));
  // Requests for older entries carry until in their query. This one is held until the test calls
  // release.
  await page.route(/\/chats\/4\/messages\/\?.*until/, async (route) => {
    await held;
    await route.continue();
  });
  const oldest = bubbles(page).filter({ hasText: 'Nachricht 26' });
  // Reaching the top is what asks for the older page.
  await list.evaluate((element) => (element.scrollTop = 0));
  const top = await stableTop(page, oldest);
  // every frame counts, also those between the page's arrival and the rows drawn after it
  const tops = await watchTop(oldest);
  release();
  await expect(list).toHaveAttribute('data-entry-count', '40');
  const settled = await stableTop(page, oldest);
  // Joins the recorded frames with the final position and takes each one's distance from the
  // start. A single frame 2 px or more off fails the test, even when the row ends in the right
  // place.
  const moved = [...(await tops()), settled].map((at) => Math.abs(at - top));
  expect(Math.max(...moved)).toBeLessThan(2);
});

test('a failed older page leaves the list as it is, and the next scroll to the top loads it', async ({
  page,
  server,
}) => {
  await server.control('chat/seed-messages', { username: 'anna.meier', chat: 4, count: 45, days: 2 });
  await openChat(page, server, 4);
  const list = page.getByTestId('chat-list-entries');
  await expect(bubbles(page).last()).toContainText('Nachricht 45');
  await expect(list).toHaveAttribute('data-entry-count', '20');
  await scrollAway(page, list);
  const scrollTo = (top: number) =>
    list.evaluate(
      (element, top) =>
        new Promise<void>((done) => {
          // The listener is added before the position is set, so the event cannot be missed. The
          // target must differ from the current position, as no scroll event would come otherwise.
          element.addEventListener('scroll', () => done(), { once: true });
          element.scrollTop = top;
        }),
      top,
    );
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const older = /\/chats\/4\/messages\/\?.*until/;
  await page.route(
    older,
    async (route) => {
      await held;
      await route.fulfill({ status: 500, json: { detail: 'unavailable' } });
    },
    { times: 1 },
  );
  const oldest = bubbles(page).filter({ hasText: 'Nachricht 26' });
  // Started before the scroll that sets off the request and awaited later, so that the answer
  // cannot arrive unnoticed.
  const failed = page.waitForResponse((response) => older.test(response.url()) && response.status() === 500);
  await scrollTo(0);
  const top = await stableTop(page, oldest);
  release();
  await failed;
  expect(Math.abs((await stableTop(page, oldest)) - top)).toBeLessThan(2);
  await expect(list).toHaveAttribute('data-entry-count', '20');
  // The list already stands at its top, where setting 0 again would be no scroll. Moving to 200
  // first makes the second arrival count, and the failing route is used up after one request.
  await scrollTo(200);
  await scrollTo(0);
  await expect(list).toHaveAttribute('data-entry-count', '40');
});

test('scrolled away, new messages leave the list still; the round button brings it down', async ({
  page,
  server,
}) => {
  await server.control('chat/seed-messages', { username: 'anna.meier', chat: 4, count: 60, days: 2 });
  await openChat(page, server, 4);
  const list = page.getByTestId('chat-list-entries');
  await expect(bubbles(page).last()).toContainText('Nachricht 60');
  await scrollAway(page, list);
  // Read rather than assumed to be 20, since scrolling away may already have loaded older entries.
  const count = Number(await list.getAttribute('data-entry-count'));
  const shown = bubbles(page)
    .filter({ hasText: /^\s*Nachricht 5\d/ })
    .first();
  // The row is pinned by its message id, so that both measurements concern the same message
  // whatever else the text pattern matches.
  const id = await shown.getAttribute('data-message-id');
  const row = page.locator(`vel-chat-message[data-message-id="${id}"]`);
  const before = await stableTop(page, row);
  await server.control('chat/write', { username: 'mara.keller', chat: 4, message: 'Neu von Mara' });
  // Waits until the poll has brought the message in; only then does an unmoved row prove anything.
  await expect(list).toHaveAttribute('data-entry-count', String(count + 1), { timeout: 8000 });
  expect(Math.abs((await stableTop(page, row)) - before)).toBeLessThan(2);
  await page.getByTestId('chat-to-bottom').click();
  await expect(bubbles(page).filter({ hasText: 'Neu von Mara' })).toBeInViewport();
  await expect(page.getByTestId('chat-to-bottom')).toBeHidden();
});

test('three pictures dropped together give one hint', async ({ page, server }) => {
  await openChat(page, server, 1);
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // A DataTransfer can only exist in the browser, so it is built there and passed on as a handle
  // to the drop event.
  const transfer = await page.evaluateHandle((data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const files = new DataTransfer();
    for (let i = 1; i <= 3; i++) files.items.add(new File([bytes], `bild-${i}.png`, { type: 'image/png' }));
    return files;
  }, png);
  // All three files arrive in one drop, and the hint must count them together instead of naming
  // them one by one.
  await page.getByTestId('chat-composer').dispatchEvent('drop', { dataTransfer: transfer });
  await expect(page.getByTestId('chat-attachment-hint')).toHaveText('3 Anhänge wurden hinzugefügt');
  await expect(page.getByTestId('chat-attachment-count')).toHaveText('3');
});

test("a video from the bar's video option shows its first frame in the panel and goes out as the video", async ({
  page,
  server,
}) => {
  await openChat(page, server, 1);
  // The function is handed to the browser as source text, so it can use just its argument and what
  // the page itself offers. The clip comes back as base64 because evaluate returns serialised
  // values, not files.
  const clip = Buffer.from(await page.evaluate(recordWebmBase64, '#22aa88'), 'base64');
  const videoInput = () =>
    page.getByTestId('chat-attachment-panel').locator('[data-option="video"] input[type="file"]');
  await page.getByTestId('chat-add-attachments').click();
  await videoInput().setInputFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await expect(page.getByTestId('chat-attachment-count')).toHaveText('1');
  await page.getByTestId('chat-add-attachments').click();
  const frame = page.getByTestId('chat-attached-video').getByTestId('video-preview-canvas');
  await expect.poll(() => frame.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
  // a second one asks before it takes the first one's place
  await videoInput().setInputFiles({ name: 'zweiter.webm', mimeType: 'video/webm', buffer: clip });
  // Declining keeps the first video, so clip.webm must be the one and only video part that goes
  // out.
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  await composer(page).press('Enter');
  await expect(bubbles(page).last().locator('vel-base-video')).toHaveCount(1);
  const [sent] = (await server.requests('/api/chats/1/messages/')).filter((r) => r.method === 'POST');
  const parts = (sent.body as { parts: { field: string; file?: { name: string } }[] }).parts;
  expect(parts.filter((p) => p.field === 'video').map((p) => p.file?.name)).toEqual(['clip.webm']);
});

/** Searches the open chat for `text`; the result rows, the first one shown. */
async function searchChat(page: Page, text: string) {
  // The toggle also closes an open search, so the panel must be closed when this is called.
  await page.getByTestId('chat-search-toggle').click();
  const field = page.getByTestId('chat-search-panel').locator('input');
  await field.fill(text);
  await field.press('Enter');
  const results = page.getByTestId('chat-search-results').getByTestId('chat-row');
  await expect(results.first()).toBeVisible();
  return results;
}

test('a search hit outside the loaded entries loads around it, scrolls there and highlights it', async ({
  page,
  server,
}) => {
  // Of 60 messages the newest 20 are loaded, 41 to 60, so message 5 has to be fetched together
  // with its surroundings.
  await server.control('chat/seed-messages', { username: 'anna.meier', chat: 4, count: 60, days: 2 });
  await openChat(page, server, 4);
  await expect(bubbles(page).last()).toContainText('Nachricht 60');
  const results = await searchChat(page, 'Nachricht 5');
  await results.filter({ hasText: 'Nachricht 5' }).first().click();
  await expect(page.locator('.box.highlight')).toHaveCount(1);
  await expect(page.locator('.box.highlight')).toContainText('Nachricht 5');
});

test('the search and its results stand below the header: its toggle shows, takes the tap and closes them', async ({
  page,
  server,
}) => {
  await server.control('chat/seed-messages', { username: 'anna.meier', chat: 4, count: 60, days: 2 });
  await openChat(page, server, 4);
  const toggle = page.getByTestId('chat-search-toggle');
  const header = (await page.getByTestId('chat-header').boundingBox())!;
  /** Whether a tap on the middle of the toggle reaches the toggle. */
  const toggleTakesTaps = () =>
    toggle.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Asks the browser which element lies on top at that point. An icon inside the toggle counts
      // as the toggle; a panel drawn over it does not.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && element.contains(hit);
    });
  const panel = page.getByTestId('chat-search-panel');
  await toggle.click();
  await expect(panel).toBeVisible();
  // once it has slid in
  await expect
    .poll(async () => (await panel.boundingBox())!.y)
    .toBeGreaterThanOrEqual(header.y + header.height - 1);
  expect(await toggleTakesTaps()).toBe(true);
  await toggle.click();
  await expect(panel).toHaveCount(0);

  const results = await searchChat(page, 'Nachricht 5');
  const shown = page.getByTestId('chat-search-results');
  await expect
    .poll(async () => (await shown.boundingBox())!.y)
    .toBeGreaterThanOrEqual(header.y + header.height - 1);
  const box = (await shown.boundingBox())!;
  // 844 is the window height set in openChat, so the results must end on the screen instead of
  // running below it.
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  await expect(results.last()).toBeAttached();
  expect(await toggleTakesTaps()).toBe(true);
  await toggle.click();
  await expect(shown).toHaveCount(0);
  await expect(page.getByTestId('chat-text')).toBeVisible();
});

test('a failed load around a search hit keeps the view and says so', async ({ page, server }) => {
  await server.control('chat/seed-messages', { username: 'anna.meier', chat: 4, count: 60, days: 2 });
  await openChat(page, server, 4);
  const list = page.getByTestId('chat-list-entries');
  await expect(bubbles(page).last()).toContainText('Nachricht 60');
  // Waits for the opening to finish, so that the later checks see the effect of the failed load
  // and not of a list still being set up.
  await expect(list).toHaveClass(/\bshown\b/);
  const around = /\/chats\/4\/messages\/\?.*including_message/;
  await page.route(around, (route) => route.fulfill({ status: 500, json: { detail: 'unavailable' } }), {
    times: 1,
  });
  const results = await searchChat(page, 'Nachricht 5');
  // Listening starts before the click, and the checks wait for the answer; before it, an unchanged
  // list would prove nothing.
  const failed = page.waitForResponse((response) => around.test(response.url()) && response.status() === 500);
  await results.filter({ hasText: 'Nachricht 5' }).first().click();
  await failed;
  await expect(dialog(page)).toContainText('Ups, etwas ist schief gelaufen.');
  // Still the 20 entries from the opening: the failed load neither emptied nor replaced them.
  await expect(list).toHaveAttribute('data-entry-count', '20');
  await expect(bubbles(page).last()).toBeInViewport();
  // the list is not taken for scrolled away
  await expect(page.getByTestId('chat-to-bottom')).toBeHidden();
});

test('a conversation opened at a message that fails to load opens at its newest entries', async ({
  page,
  server,
}) => {
  await server.control('chat/seed-messages', { username: 'anna.meier', chat: 4, count: 60, days: 2 });
  // Signs in without openChat, because the route must be in place before the conversation is
  // opened for the first time.
  await loginAs(page, server);
  const around = /\/chats\/4\/messages\/\?.*including_message/;
  await page.route(around, (route) => route.fulfill({ status: 500, json: { detail: 'unavailable' } }), {
    times: 1,
  });
  const failed = page.waitForResponse((response) => around.test(response.url()) && response.status() === 500);
  await page.goto('/#/chat/chat/4?scrollToMessage=5');
  await failed;
  // at once, not after the poll that follows a conversation opened at a message
  const list = page.getByTestId('chat-list-entries');
  // 4 seconds is shorter than the 5 second poll, so a list that appears only through the poll
  // fails here.
  await expect(list).toHaveClass(/\bshown\b/, { timeout: 4000 });
  await expect(bubbles(page).last()).toContainText('Nachricht 60');
  await expect(bubbles(page).last()).toBeInViewport();
});

test.describe('on a touch screen', () => {
  // tap throws in a browser context without touch support.
  test.use({ hasTouch: true });

  test('a tap on the add control toggles the panel and leaves the focus in the text box', async ({
    page,
    server,
  }) => {
    await openChat(page, server, 1);
    const add = page.getByTestId('chat-add-attachments');
    // A tap on a control usually takes the focus from the text box, which on a phone would fold
    // the keyboard away. The focus is therefore checked after opening and again after closing the
    // panel.
    await composer(page).focus();
    await add.tap();
    await expect(page.getByTestId('chat-attachment-panel')).toBeVisible();
    await expect(composer(page)).toBeFocused();
    await add.tap();
    await expect(page.getByTestId('chat-attachment-panel')).toHaveCount(0);
    await expect(composer(page)).toBeFocused();
  });
});
