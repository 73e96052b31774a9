// The chat at 4x CPU slowdown: a list of 500 chats (from the tap on the Chat item to the rows
// drawn, and the longest task of a sync tick that changes five chats) and a conversation of
// 5,000 messages (from the tap on its row to the first bubbles; paging to the oldest entry by
// scrolling to the top: longest task, frame times, heap and DOM size; a message arriving by the
// poll; a 5-minute voice message playing).
import { loggedInPage, longestTaskSince, post, watchLongTasks } from '../support.mjs';

const CHATS = 500;
const MESSAGES = 5000;
const USER = 'anna.meier';
const GROUP = 4;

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

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

export async function run({ browser, url, slowPage, median }) {
  await post(url, '/__test/reset');
  await post(url, '/__test/chat/seed', { username: USER, count: CHATS });
  await post(url, '/__test/chat/seed-messages', { username: USER, chat: GROUP, count: MESSAGES, days: 60 });
  const rows = [];
  const { page, context } = await loggedInPage(slowPage, browser, url);
  try {
    await page.goto(url + '/#/');
    const item = page.locator('a[href="#/chat"]');
    await item.waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    const listTime = await tapToDrawn(page, 'vel-chat-list-item [data-testid="chat-row"]', () =>
      item.click(),
    );
    rows.push({ name: `chat list of ${CHATS} chats: tap to rows drawn (ms)`, value: listTime });
    await page.waitForTimeout(1500);

    // five chats change; the next 10 s tick brings them
    const sync = page.waitForResponse((r) => r.url().includes('/chats/sync_deliveries/?since='), {
      timeout: 15000,
    });
    await page.waitForTimeout(500);
    await watchLongTasks(page);
    for (let chat = 13; chat < 18; chat++)
      await post(url, '/__test/chat/write', { username: 'luca.rossi', chat: chat + 1, message: 'neu' }).catch(
        () => post(url, '/__test/chat/write', { username: USER, chat: chat + 1, message: 'neu' }),
      );
    await sync;
    await page.waitForTimeout(1500);
    rows.push({
      name: 'chat list sync tick changing five chats: longest task (ms)',
      value: await longest(page),
    });

    // the conversation of 5,000 messages
    await page.goto(url + '/#/chat/archive');
    await page.goto(url + '/#/chat');
    const row = page.locator('[data-testid="chat-row"][data-chat-id="' + GROUP + '"]');
    await row.waitFor();
    const openTime = await tapToDrawn(page, 'vel-chat-message', () => row.click());
    rows.push({ name: `conversation of ${MESSAGES} messages: tap to first bubbles (ms)`, value: openTime });
    const list = page.locator('[data-testid="chat-list-entries"]');
    await list.waitFor();
    await page.waitForTimeout(1500);

    await watchLongTasks(page);
    const frames = await page.evaluate(
      (total) =>
        new Promise((done) => {
          const list = document.querySelector('[data-testid="chat-list-entries"]');
          const times = [];
          let last = performance.now();
          const started = last;
          const step = (now) => {
            times.push(now - last);
            last = now;
            const count = list.querySelectorAll('vel-chat-message, vel-chat-log-entry').length;
            if (list.scrollTop > 0) list.scrollTop = 0;
            if (count >= total || now - started > 240000) done(times);
            else requestAnimationFrame(step);
          };
          list.scrollTop = 0;
          list.dispatchEvent(new Event('scroll'));
          requestAnimationFrame(step);
        }),
      MESSAGES,
    );
    rows.push({ name: 'paging to the oldest: longest task (ms)', value: await longest(page) });
    rows.push({ name: 'paging to the oldest: frame time median (ms)', value: median(frames).toFixed(1) });
    rows.push({
      name: 'paging to the oldest: frame time p95 (ms)',
      value: percentile(frames, 95).toFixed(1),
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
    rows.push({ name: 'after paging: JS heap after GC (MB)', value: (heap / 1048576).toFixed(1) });
    rows.push({
      name: 'after paging: DOM elements',
      value: await page.evaluate(() => document.querySelectorAll('*').length),
    });

    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(1000);
    await watchLongTasks(page);
    const poll = page.waitForResponse((r) => r.url().includes(`/chats/${GROUP}/messages/?since=`), {
      timeout: 15000,
    });
    await post(url, '/__test/chat/write', {
      username: 'mara.keller',
      chat: GROUP,
      message: 'Ein neuer Beitrag',
    });
    await poll;
    await page.waitForTimeout(1500);
    rows.push({
      name: 'with all loaded, a message by the 5 s poll: longest task (ms)',
      value: await longest(page),
    });

    await post(url, '/__test/chat/write', { username: 'mara.keller', chat: GROUP, voice_seconds: 300 });
    const player = page.locator('vel-base-audio-player [data-testid="audio-play"] button').last();
    await player.waitFor({ timeout: 20000 });
    await watchLongTasks(page);
    await player.click();
    await page.waitForTimeout(5000);
    rows.push({ name: 'a 5-minute voice message playing: longest task (ms)', value: await longest(page) });
  } finally {
    await context.close();
  }
  return rows;
}
