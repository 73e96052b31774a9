// A post with 300 comments and answers at 4x CPU slowdown: from the tap on its card to the
// comments of the first screen drawn, and the longest task meanwhile; then the list scrolled
// through to its end, the threads below drawn as they near the screen.
import {
  featuresStarted,
  loggedInPage,
  longestTaskSince,
  openFloor,
  post,
  prepare,
  scrollFloor,
  scrollGaps,
  settle,
  watchLongTasks,
  profiled,
  percentile,
} from '../support.mjs';

const RUNS = 3;
const COMMENTS = 100;
const ANSWERS = 200;

// the list of the narrow layout, the one on screen at 390 px
const DRAWN = '[data-comments="narrow"] vel-base-comment';
// the post's own scroll area, which holds the list
const AREA = 'vel-base-detail-post-item';
// a fling's pace: px a frame
const SCROLL_STEP = 120;

/**
 * The tap on `item` until the comments of the first screen are drawn: the times (ms from the tap,
 * at the frame after) at which the list first held each number of comments, and, once the page
 * has settled, how many comments begin on the first screen.
 */
async function tapToFirstScreen(page, item) {
  await page.evaluate((selector) => {
    window.__benchDrawn = [];
    let start = 0;
    let last = 0;
    document.addEventListener('click', () => (start ||= performance.now()), { capture: true, once: true });
    window.__benchDrawnObserver = new MutationObserver(() => {
      const count = document.querySelectorAll(selector).length;
      if (!start || count <= last) return;
      last = count;
      requestAnimationFrame(() => window.__benchDrawn.push([count, performance.now() - start]));
    });
    window.__benchDrawnObserver.observe(document.body, { childList: true, subtree: true });
  }, DRAWN);
  await item.click();
  await page.locator(DRAWN).first().waitFor({ state: 'attached' });
  await settle(page, { limitMs: 3000 });
  return page.evaluate((selector) => {
    window.__benchDrawnObserver.disconnect();
    const onScreen = [...document.querySelectorAll(selector)].filter(
      (comment) => comment.getBoundingClientRect().top < innerHeight,
    ).length;
    const at = window.__benchDrawn.find(([count]) => count >= onScreen);
    return { onScreen, time: at[1] };
  }, DRAWN);
}

/** The tap on the first card until the first screen's comments are drawn; `keep` gets the page once settled. */
async function open({ slowPage, browser, url, median }, keep) {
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
    const { time, onScreen } = await profiled(page, '23-open', () => tapToFirstScreen(page, card));
    const longest = await longestTaskSince(page);
    let scroll = null;
    if (keep) {
      await keep(page);
      // the fling through the whole list, the threads below drawn on the way
      const gaps = await profiled(page, '23-scroll', () => scrollGaps(page, AREA, { step: SCROLL_STEP }));
      const reached = await page.locator(DRAWN).count();
      if (reached < COMMENTS + ANSWERS) throw new Error(`the scroll to the end drew ${reached} comments`);
      scroll = { median: median(gaps), p95: percentile(gaps, 95) };
    }
    return { time: Math.round(time), longest, onScreen, scroll };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const { url, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    // the newest post, first in the feed
    const { id } = await post(url, '/__test/news/posts', { title: 'Viel diskutiert' });
    await post(url, '/__test/news/comments', { post: id, comments: COMMENTS, answers: ANSWERS });
    const runs = [];
    let copy = null;
    const keep = async (page) => (copy = await saveStaticCopy(page, 'comments'));
    for (let i = 0; i < RUNS; i++) runs.push(await open(bench, i ? null : keep));
    const total = COMMENTS + ANSWERS;
    const { onScreen, scroll } = runs[0];
    // the copy's load draws the same screen: its time and its longest task are the floors
    const floor = await openFloor(bench, copy, DRAWN, { count: onScreen });
    const scrollCopy = await scrollFloor(bench, copy, AREA, { step: SCROLL_STEP });
    return [
      {
        name: `post with ${total} comments and answers: tap to the first screen's comments drawn, ${RUNS} runs (ms)`,
        value: median(runs.map((entry) => entry.time)),
        floor: floor.time,
      },
      {
        name: `post with ${total} comments and answers: longest task, ${RUNS} runs (ms)`,
        value: median(runs.map((entry) => entry.longest)),
        floor: floor.longest,
      },
      {
        name: `post with ${total} comments and answers: scrolled to the end at ${SCROLL_STEP} px a frame, frame time median (ms)`,
        value: scroll.median.toFixed(1),
        floor: scrollCopy.median.toFixed(1),
      },
      {
        name: `post with ${total} comments and answers: scrolled to the end, frame time p95 (ms)`,
        value: scroll.p95.toFixed(1),
        floor: scrollCopy.p95.toFixed(1),
      },
    ];
  } finally {
    await post(url, '/__test/reset');
  }
}
