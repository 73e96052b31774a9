// A post with 300 comments and answers at 4x CPU slowdown: from the tap on its card to the
// comment list drawn with all of them, and the longest task meanwhile.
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

const RUNS = 3;
const COMMENTS = 100;
const ANSWERS = 200;

// the list of the narrow layout, the one on screen at 390 px
const DRAWN = '[data-comments="narrow"] vel-base-comment';

/** The tap on the first card until the comments are drawn; `keep` gets the page once it has settled. */
async function open(slowPage, browser, url, keep) {
  const session = await loggedInPage(slowPage, browser, url);
  const { page, context } = session;
  try {
    const card = page.getByTestId('news-page-all').getByTestId('post-card').first();
    await prepare(
      session,
      async () => {
        await page.goto(url + '/');
        await card.waitFor();
        await featuresStarted(page);
      },
      { featuresSeen: true },
    );
    // the first screen's own work is over
    await settle(page, { quietMs: 500, limitMs: 1500 });
    await watchLongTasks(page);
    const time = await profiled(page, '23-open', () => tapToFirst(page, card, DRAWN, COMMENTS + ANSWERS));
    const longest = await longestTaskSince(page);
    if (keep) {
      await settle(page, { limitMs: 1500 });
      await keep(page);
    }
    return { time: Math.round(time), longest };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    // the newest post, first in the feed
    const { id } = await post(url, '/__test/news/posts', { title: 'Viel diskutiert' });
    await post(url, '/__test/news/comments', { post: id, comments: COMMENTS, answers: ANSWERS });
    const runs = [];
    let copy = null;
    const keep = async (page) => (copy = await saveStaticCopy(page, 'comments'));
    for (let i = 0; i < RUNS; i++) runs.push(await open(slowPage, browser, url, i ? null : keep));
    const total = COMMENTS + ANSWERS;
    // the copy's load draws the same list: its time and its longest task are the floors
    const floor = await openFloor(bench, copy, DRAWN, { count: total });
    return [
      {
        name: `post with ${total} comments and answers: tap to the list drawn, ${RUNS} runs (ms)`,
        value: median(runs.map((entry) => entry.time)),
        floor: floor.time,
      },
      {
        name: `post with ${total} comments and answers: longest task, ${RUNS} runs (ms)`,
        value: median(runs.map((entry) => entry.longest)),
        floor: floor.longest,
      },
    ];
  } finally {
    await post(url, '/__test/reset');
  }
}
