// The chat list at 4x CPU slowdown: a list of 500 chats (from the tap on the Chat item to the rows
// drawn, and the longest task of a sync tick that changes five chats). The conversation has a
// scenario of its own.
import {
  featuresStarted,
  loggedInPage,
  longestTaskSince,
  post,
  prepare,
  settle,
  watchLongTasks,
} from '../support.mjs';

const CHATS = 500;
const USER = 'anna.meier';

const longest = longestTaskSince;

/** Milliseconds from the next click to the first time the selector matches. */
async function tapToDrawn(page, selector, tap) {
  await page.evaluate((selector) => {
    window.__benchDrawn = new Promise((done) => {
      let start = 0;
      document.addEventListener('click', () => (start ||= performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start && document.querySelector(selector)) {
          observer.disconnect();
          done(performance.now() - start);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
  await tap();
  return Math.round(await page.evaluate(() => window.__benchDrawn));
}

export async function run({ browser, url, slowPage }) {
  await post(url, '/__test/reset');
  await post(url, '/__test/chat/seed', { username: USER, count: CHATS });
  const rows = [];
  const session = await loggedInPage(slowPage, browser, url);
  const { page, context } = session;
  try {
    const item = page.locator('a[href="#/chat"]');
    await prepare(
      session,
      async () => {
        await page.goto(url + '/#/');
        await item.waitFor({ state: 'attached' });
        await featuresStarted(page);
      },
      { featuresSeen: true },
    );
    await settle(page, { quietMs: 500, limitMs: 1000 });
    const listTime = await tapToDrawn(page, 'vel-chat-list-item [data-testid="chat-row"]', () =>
      item.click(),
    );
    rows.push({ name: `chat list of ${CHATS} chats: tap to rows drawn (ms)`, value: listTime });
    await settle(page, { quietMs: 500, limitMs: 1500 });

    // five chats change; the next 10 s tick brings them
    const sync = page.waitForResponse((r) => r.url().includes('/chats/sync_deliveries/?since='), {
      timeout: 15000,
    });
    await settle(page, { limitMs: 500 });
    await watchLongTasks(page);
    for (let chat = 13; chat < 18; chat++)
      await post(url, '/__test/chat/write', { username: 'luca.rossi', chat: chat + 1, message: 'neu' }).catch(
        () => post(url, '/__test/chat/write', { username: USER, chat: chat + 1, message: 'neu' }),
      );
    await sync;
    await settle(page, { limitMs: 1500 });
    rows.push({
      name: 'chat list sync tick changing five chats: longest task (ms)',
      value: await longest(page),
    });
  } finally {
    await context.close();
  }
  return rows;
}
