// A conversation of 5,000 messages at 4x CPU slowdown: from the tap on its row to the first
// bubbles; paging from the newest to the oldest entry by scrolling to the top after each page
// (longest task, frame times, JS heap after GC, DOM size); with all loaded, a message arriving by
// the 5 s poll; a 5-minute voice message playing. Each beside the same measure on the static copy
// of the conversation where one makes sense.
import {
  loggedInPage,
  longestTaskSince,
  openFloor,
  percentile,
  post,
  tapToFirst,
  watchLongTasks,
  profiled,
} from '../support.mjs';

const MESSAGES = 5000;
const OPEN_RUNS = 3;
const GROUP = 4;
const BUBBLE = 'vel-chat-message';
const LIST = '[data-testid="chat-list-entries"]';

const longest = longestTaskSince;

/**
 * A fresh logged-in page on the chat list, the conversation's row shown. It starts with the
 * slowdown: after a full-speed start the open's static copy took twice as long to load, which
 * would move the open's floor.
 */
async function onChatList(slowPage, browser, url) {
  const session = await loggedInPage(slowPage, browser, url);
  await session.page.goto(url + '/#/chat');
  const row = session.page.locator(`[data-testid="chat-row"][data-chat-id="${GROUP}"]`);
  await row.waitFor();
  await session.page.waitForTimeout(1000);
  return { ...session, row };
}

/** Frame gaps while the list is held at its top, until it holds `total` entries. */
function pageToOldest(page, total) {
  return page.evaluate(
    ({ selector, total }) =>
      new Promise((done) => {
        const list = document.querySelector(selector);
        const count = () => Number(list.getAttribute('data-entry-count') ?? 0);
        const times = [];
        let last = performance.now();
        const started = last;
        const step = (now) => {
          times.push(now - last);
          last = now;
          if (list.scrollTop > 0) list.scrollTop = 0;
          if (count() >= total || now - started > 240000)
            done({ times, count: count(), took: now - started });
          else requestAnimationFrame(step);
        };
        list.scrollTop = 0;
        list.dispatchEvent(new Event('scroll'));
        requestAnimationFrame(step);
      }),
    { selector: LIST, total },
  );
}

/**
 * The floor of paging: the static copy's list scrolled to its top, 60 px a frame, over as many
 * frames as the paging had, 300 at most. The copy keeps the drawn rows at its top and stands in
 * for the rest with empty room, so a longer trip would only add frames over nothing.
 */
async function scrollCopy(slowPage, browser, address, frames) {
  const { page, context } = await slowPage(browser);
  try {
    await page.goto(address);
    await watchLongTasks(page);
    const times = await page.locator(LIST).evaluate(async (list, frames) => {
      list.style.opacity = '1';
      list.scrollTop = Math.min(list.scrollHeight, Math.min(frames, 300) * 60);
      const gaps = [];
      let last = await new Promise((done) => requestAnimationFrame(done));
      while (list.scrollTop > 0) {
        list.scrollTop -= 60;
        const now = await new Promise((done) => requestAnimationFrame(done));
        gaps.push(now - last);
        last = now;
      }
      return gaps;
    }, frames);
    await page.waitForTimeout(200);
    return { times, longest: await longest(page) };
  } finally {
    await context.close();
  }
}

// the paging's longest task is a garbage collection, whose pause depends on the cores left free:
// nothing runs beside it
export const alone = true;

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  await post(url, '/__test/chat/seed-messages', {
    username: 'anna.meier',
    chat: GROUP,
    count: MESSAGES,
    days: 60,
  });
  const rows = [];
  try {
    const opens = [];
    let openFloorCopy = null;
    let openFloorTime = null;
    // the last open goes on to the paging: the same steps a fresh page would take
    let last = null;
    for (let i = 0; i < OPEN_RUNS; i++) {
      // the floors while no page of the app is open
      if (i === OPEN_RUNS - 1)
        openFloorTime = (await openFloor(bench, openFloorCopy, BUBBLE, { runs: OPEN_RUNS })).time;
      const { page, context, row } = await onChatList(slowPage, browser, url);
      try {
        opens.push(Math.round(await profiled(page, '31-open', () => tapToFirst(page, row, BUBBLE))));
        if (i === 0) {
          await page.waitForTimeout(1500);
          openFloorCopy = await saveStaticCopy(page, 'conversation-open');
        }
      } finally {
        if (i < OPEN_RUNS - 1) await context.close();
        else last = { page, context };
      }
    }
    rows.push({
      name: `conversation of ${MESSAGES} messages: tap to first bubbles, ${OPEN_RUNS} runs (ms)`,
      value: median(opens),
      floor: openFloorTime,
    });

    const { page, context } = last;
    try {
      await page.waitForTimeout(1500);
      await watchLongTasks(page);
      const paging = await profiled(page, '31-paging', () => pageToOldest(page, MESSAGES));
      const pagingLongest = await longest(page);
      await page.waitForTimeout(1000);
      const copy = await saveStaticCopy(page, 'conversation');
      const floor = await scrollCopy(slowPage, browser, copy, paging.times.length);
      rows.push({
        name: `paging to the oldest (${paging.count} entries): longest task (ms)`,
        value: pagingLongest,
        floor: floor.longest,
      });
      rows.push({
        name: 'paging to the oldest: time to the oldest entry (ms)',
        value: Math.round(paging.took),
        why: 'the trip itself, which a static page does not make',
      });
      rows.push({
        name: 'paging to the oldest: frame time median (ms)',
        value: median(paging.times).toFixed(1),
        floor: median(floor.times).toFixed(1),
      });
      rows.push({
        name: 'paging to the oldest: frame time p95 (ms)',
        value: percentile(paging.times, 95).toFixed(1),
        floor: percentile(floor.times, 95).toFixed(1),
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
      rows.push({
        name: 'after paging: JS heap after GC (MB)',
        value: (heap / 1048576).toFixed(1),
        why: 'a size',
      });
      rows.push({
        name: 'after paging: DOM elements',
        value: await page.evaluate(() => document.querySelectorAll('*').length),
        why: 'a size',
      });

      await page.locator(LIST).evaluate((element) => (element.scrollTop = element.scrollHeight));
      await page.waitForTimeout(1500);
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
        why: "a poll's new message, which a static page does not receive",
      });

      await post(url, '/__test/chat/write', { username: 'mara.keller', chat: GROUP, voice_seconds: 300 });
      const player = page.locator('vel-base-audio-player [data-testid="audio-play"] button').last();
      await player.waitFor({ timeout: 20000 });
      await page.waitForTimeout(1500);
      await watchLongTasks(page);
      await player.click();
      await page.waitForTimeout(5000);
      rows.push({
        name: 'a 5-minute voice message playing: longest task (ms)',
        value: await longest(page),
        why: 'the player at work, which a static page does not run',
      });
    } finally {
      await context.close();
    }
  } finally {
    // later scenarios start from the seeded demo data
    await post(url, '/__test/reset');
  }
  return rows;
}
