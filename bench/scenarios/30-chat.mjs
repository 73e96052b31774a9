// The chat list at 4x CPU slowdown: a list of 500 chats (from the tap on the Chat item to the rows
// drawn, and the longest task of a sync tick that changes five chats). The conversation has a
// scenario of its own.
import {
  featuresStarted,
  loggedInPage,
  longestTaskSince,
  openFloor,
  post,
  prepare,
  settle,
  tapToFirst,
  watchLongTasks,
  profiled,
} from '../support.mjs';

const CHATS = 500;
const USER = 'anna.meier';

const longest = longestTaskSince;
const ROW = 'vel-chat-list-item [data-testid="chat-row"]';

export async function run(bench) {
  const { browser, url, slowPage, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  await post(url, '/__test/chat/seed', { username: USER, count: CHATS });
  const rows = [];
  let copy = null;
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
    // to the frame after the first row, as the copy's floor
    const listTime = Math.round(await profiled(page, '30-open', () => tapToFirst(page, item, ROW)));
    await settle(page, { quietMs: 500, limitMs: 1500 });
    copy = await saveStaticCopy(page, 'chat-list');
    rows.push({ name: `chat list of ${CHATS} chats: tap to rows drawn (ms)`, value: listTime });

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
    await profiled(page, '30-sync', async () => {
      await sync;
      await settle(page, { limitMs: 1500 });
    });
    rows.push({
      name: 'chat list sync tick changing five chats: longest task (ms)',
      value: await longest(page),
      why: "a tick's change of five rows, which a static page does not make",
    });
  } finally {
    await context.close();
  }
  // with the app's page closed, so it takes no time from the copy's
  rows[0].floor = (await openFloor(bench, copy, ROW)).time;
  return rows;
}
