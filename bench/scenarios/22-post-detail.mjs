// The post detail at 4x CPU slowdown: swiping through 30 posts of one channel, one post after the
// other; the longest task of a slide (median and worst), and the JS heap after garbage collection
// and the DOM nodes with the first post shown and after the last slide (the leaving items must
// be released).
import {
  loggedInPage,
  longestTaskSince,
  post,
  prepare,
  settle,
  watchLongTasks,
  profiled,
} from '../support.mjs';

const POSTS = 30;
const CHANNEL = 1;

const title = (page) => page.getByTestId('post-detail-title').last();

/**
 * A quick one-finger stroke towards the right (the next, older post of the channel), sent inside
 * the page: strokes through the driver arrive too slowly on a loaded machine to count as swipes.
 */
function swipe(page) {
  return page.evaluate(async () => {
    const target = document.elementFromPoint(40, 600);
    const fire = (type, x) =>
      (type === 'pointerdown' ? target : window).dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: 600,
          button: 0,
          buttons: type === 'pointerup' ? 0 : 1,
        }),
      );
    const tick = () => new Promise((done) => setTimeout(done, 16));
    fire('pointerdown', 40);
    for (const x of [115, 190, 265, 340]) {
      await tick();
      fire('pointermove', x);
    }
    fire('pointerup', 340);
  });
}

/** JS heap (MB) and DOM nodes after garbage collection; detached nodes of leaked items still count. */
async function afterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize / 1024 / 1024, nodes };
}

/** Strokes until another post is shown, then lets the slide end; the longest task meanwhile. */
async function slide(page) {
  const before = await title(page).textContent();
  await watchLongTasks(page);
  const deadline = Date.now() + 20_000;
  while ((await title(page).textContent()) === before) {
    if (Date.now() > deadline) throw new Error(`no slide away from "${before}"`);
    await swipe(page);
    await page
      .waitForFunction(
        (before) =>
          [...document.querySelectorAll('[data-testid="post-detail-title"]')].at(-1)?.textContent !== before,
        before,
        { timeout: 2000, polling: 50 },
      )
      .catch(() => null);
  }
  // the 300 ms slide and its clean-up: the leaving item gone, then a quiet moment
  await page.waitForFunction(
    () =>
      document.querySelectorAll('vel-base-detail-post-item').length === 1 &&
      !document.getAnimations().some((animation) => animation.playState === 'running'),
    null,
    { timeout: 10_000, polling: 'raf' },
  );
  await settle(page, { quietMs: 200, limitMs: 800 });
  return longestTaskSince(page);
}

export async function run({ browser, url, slowPage, median }) {
  await post(url, '/__test/reset');
  try {
    // the newest of the channel stand first; each has an older neighbour
    for (let i = 0; i < POSTS; i++)
      await post(url, '/__test/news/posts', { channel: CHANNEL, title: `Swipe post ${i}` });
    const session = await loggedInPage(slowPage, browser, url);
    const { page, context, cdp } = session;
    try {
      await prepare(session, async () => {
        await page.goto(url + '/');
        await page.getByTestId(`channel-tab-${CHANNEL}`).click();
        await page.getByTestId(`news-page-${CHANNEL}`).getByTestId('post-card').first().click();
        await title(page).waitFor();
      });
      // the gesture library comes after start
      await settle(page, { quietMs: 500, limitMs: 1500 });
      const before = await afterGc(cdp);
      const longest = [];
      await profiled(page, '22-slides', async () => {
        for (let i = 0; i < POSTS; i++) longest.push(await slide(page));
      });
      await settle(page, { limitMs: 500 });
      const after = await afterGc(cdp);
      return [
        {
          name: `post detail, swiping through ${POSTS} posts: longest task of a slide, median (ms)`,
          value: Math.round(median(longest)),
          why: 'a slide is the change from one post to the next, which a static page does not make',
        },
        {
          name: `post detail, swiping through ${POSTS} posts: longest task of a slide, worst (ms)`,
          value: Math.round(Math.max(...longest)),
          why: 'a slide is the change from one post to the next, which a static page does not make',
        },
        {
          name: 'post detail, JS heap after GC at the first post (MB)',
          value: before.heap.toFixed(1),
          why: 'a size',
        },
        {
          name: `post detail, JS heap after GC after ${POSTS} slides (MB)`,
          value: after.heap.toFixed(1),
          why: 'a size',
        },
        { name: 'post detail, DOM nodes after GC at the first post', value: before.nodes, why: 'a size' },
        {
          name: `post detail, DOM nodes after GC after ${POSTS} slides`,
          value: after.nodes,
          why: 'a size',
        },
        {
          name: `post detail items alive after ${POSTS} slides`,
          value: await page.locator('vel-base-detail-post-item').count(),
          why: 'a count',
        },
      ];
    } finally {
      await context.close();
    }
  } finally {
    await post(url, '/__test/reset');
  }
}
