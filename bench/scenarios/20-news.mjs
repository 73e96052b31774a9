// The news home: from the tap on the news item to the first cards drawn, and scrolling a feed of
// 500 posts (frame time and memory), each with 4x CPU slowdown.
import {
  featuresStarted,
  loggedInPage,
  openFloor,
  post,
  prepare,
  settle,
  tapToFirst,
  profiled,
} from '../support.mjs';

const OPEN_RUNS = 5;
// one scroll over the whole feed holds some 1,400 frames; further runs gave the same figures to
// a tenth of a millisecond and took a minute
const SCROLL_RUNS = 1;
// the static copy's frames come at the display's rate in every run
const FLOOR_RUNS = 1;
// the copy holds the rows drawn at the feed's end and empty room above them: its floor scrolls
// over the last part only, which holds all of them (the whole way would take half a minute)
const FLOOR_FRAMES = 300;
const FEED_SIZE = 500;

const FIRST_CARD = 'vel-base-list-post .card';

/**
 * Milliseconds from the tap on the news item until the frame after the first card appeared;
 * `keep` gets the page once it has settled.
 */
async function openTime(slowPage, browser, url, keep) {
  const { page, context } = await loggedInPage(slowPage, browser, url);
  try {
    await page.goto(url + '/#/settings');
    const item = page.getByTestId('navigation-item-start');
    await item.waitFor();
    const time = Math.round(await profiled(page, '20-open', () => tapToFirst(page, item, FIRST_CARD)));
    if (keep) {
      await settle(page, { limitMs: 1500 });
      await keep(page);
    }
    return time;
  } finally {
    await context.close();
  }
}

/** Frame gaps while the list scrolls by 60 px a frame to its bottom, from the top or `frames` above. */
function scrollFrames(feed, frames = Infinity) {
  return feed.evaluate(async (list, frames) => {
    list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - frames * 60);
    const gaps = [];
    let last = await new Promise((done) => requestAnimationFrame(done));
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 60;
      const now = await new Promise((done) => requestAnimationFrame(done));
      gaps.push(now - last);
      last = now;
    }
    gaps.sort((a, b) => a - b);
    return { median: gaps[Math.floor(gaps.length / 2)], p95: gaps[Math.floor(gaps.length * 0.95)] };
  }, frames);
}

/** The floor: the same scroll over the static copy of the feed. */
async function scrollCopy(slowPage, browser, address) {
  const { page, context } = await slowPage(browser);
  try {
    await page.goto(address);
    return await scrollFrames(page.getByTestId('news-page-all'), FLOOR_FRAMES);
  } finally {
    await context.close();
  }
}

/**
 * Loads the "all" feed page by page to `size` cards, without the slowdown (loading is not what is
 * measured), then scrolls it from top to bottom.
 */
async function scrollFeed(slowPage, browser, url, keep) {
  const session = await loggedInPage(slowPage, browser, url);
  const { page, context, cdp } = session;
  try {
    const feed = page.getByTestId('news-page-all');
    let loaded = 0;
    await prepare(
      session,
      async () => {
        await page.goto(url + '/');
        await feed.getByTestId('post-card').first().waitFor();
        loaded = await loadFeed(feed, FEED_SIZE);
        await featuresStarted(page);
      },
      { featuresSeen: true },
    );
    if (loaded < FEED_SIZE) throw new Error(`only ${loaded} posts loaded`);
    const frames = await scrollFrames(feed);
    if (keep) await keep(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
    return { ...frames, heap: metric('JSHeapUsedSize') / 1024 / 1024, nodes: metric('Nodes') };
  } finally {
    await context.close();
  }
}

/** Scrolls to the list's end until it holds `size` posts or no new page comes; the posts held. */
function loadFeed(feed, size) {
  return feed.evaluate(async (list, size) => {
    // the list draws only the rows near the screen; it says how many posts it holds
    const count = () => Number(list.querySelector('[data-post-count]')?.getAttribute('data-post-count') ?? 0);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // frames without a new page; about five seconds of them end the loading
    let idle = 0;
    while (count() < size && idle < 300) {
      const before = count();
      // a list already at its end fires no scroll event: step back a little first
      list.scrollTop = list.scrollHeight - list.clientHeight - 200;
      await frame();
      list.scrollTop = list.scrollHeight;
      for (let i = 0; i < 30 && count() === before; i++) await frame();
      idle = count() > before ? 0 : idle + 30;
    }
    return count();
  }, size);
}

// the tap's figure is near its target: nothing runs beside it
export const alone = true;

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    const opens = [];
    let home = null;
    const keepHome = async (page) => (home = await saveStaticCopy(page, 'home'));
    for (let i = 0; i < OPEN_RUNS; i++)
      opens.push(await openTime(slowPage, browser, url, i ? null : keepHome));
    const openFloorTime = (await openFloor(bench, home, FIRST_CARD)).time;

    // on top of the demo posts, so the feed holds at least 500
    for (let i = 0; i < FEED_SIZE; i++) await post(url, '/__test/news/posts', { title: `Bench post ${i}` });
    let copy = null;
    const scrolls = [];
    const runs = (count) => (count > 1 ? `, ${count} runs` : '');
    for (let i = 0; i < SCROLL_RUNS; i++) {
      const keep = i === 0 ? async (page) => (copy = await saveStaticCopy(page, 'feed')) : null;
      scrolls.push(await scrollFeed(slowPage, browser, url, keep));
    }
    const floors = [];
    for (let i = 0; i < FLOOR_RUNS; i++) floors.push(await scrollCopy(slowPage, browser, copy));
    return [
      {
        name: `news item tap to first cards, 4x CPU slowdown, ${OPEN_RUNS} runs (ms)`,
        value: median(opens),
        floor: openFloorTime,
      },
      {
        name: `feed of ${FEED_SIZE} posts, scroll frame time, 4x CPU slowdown${runs(SCROLL_RUNS)} (ms)`,
        value: median(scrolls.map((entry) => entry.median)).toFixed(1),
        floor: median(floors.map((entry) => entry.median)).toFixed(1),
      },
      {
        name: `feed of ${FEED_SIZE} posts, scroll frame time p95${runs(SCROLL_RUNS)} (ms)`,
        value: median(scrolls.map((entry) => entry.p95)).toFixed(1),
        floor: median(floors.map((entry) => entry.p95)).toFixed(1),
      },
      {
        name: `feed of ${FEED_SIZE} posts, JS heap after GC${runs(SCROLL_RUNS)} (MB)`,
        value: median(scrolls.map((entry) => entry.heap)).toFixed(1),
        why: 'a size',
      },
      {
        name: `feed of ${FEED_SIZE} posts, DOM nodes${runs(SCROLL_RUNS)}`,
        value: median(scrolls.map((entry) => entry.nodes)),
        why: 'a size',
      },
    ];
  } finally {
    // later scenarios start from the seeded demo data
    await post(url, '/__test/reset');
  }
}
