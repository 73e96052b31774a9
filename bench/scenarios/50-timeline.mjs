// The timeline with 3,000 events over two years, with 4x CPU slowdown: from the tap on "Timeline"
// to the first month drawn; the frame times while the list scrolls and pages on to 2,000 held
// timeslots; the longest task while a page of 50 is merged at 1,000 and at 2,000 held; heap after
// garbage collection and DOM nodes at 2,000 held.
import {
  loggedInPage,
  longestTaskSince,
  openFloor,
  percentile,
  post,
  prepare,
  scrollFloor,
  settle,
  tapToFirst,
  watchLongTasks,
  profiled,
} from '../support.mjs';

const EVENTS = 3000;
const USER = 'anna.meier';
const MONTH = '[data-testid="timeline-month-title"]';
const AREA = '[data-testid="timeline-list--1"] [data-testid="timeline-list-area"]';
// the copy's scroll goes over this many frames at most: it pages nothing, and its frames come at
// the display's rate, so more would only add seconds
const FLOOR_FRAMES = 600;

// the entries the list holds, drawn or not: a list that draws only what is in view says how many
// on its area; one that draws all of them is counted
const held = (page) =>
  page.evaluate((selector) => {
    const area = document.querySelector(selector);
    return Number(area.dataset.entries ?? area.querySelectorAll('[data-testid="timeslot-entry"]').length);
  }, AREA);

/** Scrolls the list to its end frame by frame until `target` entries are drawn; frame intervals. */
function scrollUntil(page, target) {
  return page.evaluate(
    ({ target, selector }) =>
      new Promise((done) => {
        const area = document.querySelector(selector);
        const count = () =>
          Number(area.dataset.entries ?? area.querySelectorAll('[data-testid="timeslot-entry"]').length);
        const times = [];
        let last = performance.now();
        const deadline = last + 120_000;
        const step = (now) => {
          times.push(now - last);
          last = now;
          area.scrollTop += 120;
          if (count() < target && now < deadline) requestAnimationFrame(step);
          else done(times);
        };
        requestAnimationFrame(step);
      }),
    { target, selector: AREA },
  );
}

async function longestTaskOfNextPage(page) {
  const before = await held(page);
  await watchLongTasks(page);
  await page.evaluate(() => {
    const area = document.querySelector(
      '[data-testid="timeline-list--1"] [data-testid="timeline-list-area"]',
    );
    area.scrollTop = area.scrollHeight;
  });
  await page.waitForFunction(
    ({ before, selector }) => {
      const area = document.querySelector(selector);
      const count = area.dataset.entries ?? area.querySelectorAll('[data-testid="timeslot-entry"]').length;
      return Number(count) > before;
    },
    { before, selector: AREA },
    { timeout: 60_000 },
  );
  await settle(page, { limitMs: 1500 });
  return longestTaskSince(page);
}

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  await post(url, '/__test/timelines/events', { count: EVENTS, per_day: 4, days: -30 });
  const session = await loggedInPage(slowPage, browser, url, USER);
  const { page, context, cdp } = session;
  let rows;
  let frameCount = 0;
  const copies = {};
  try {
    const item = page.getByTestId('navigation-item-velunta_timeline');
    await prepare(
      session,
      async () => {
        await page.goto(url + '/#/');
        await item.waitFor();
      },
      { featuresSeen: true },
    );
    await settle(page, { quietMs: 500, limitMs: 1000 });
    const open = await profiled(page, '50-open', () => tapToFirst(page, item, MONTH));
    await settle(page, { quietMs: 500, limitMs: 1500 });
    copies.open = await saveStaticCopy(page, 'timeline');
    // the first wait for a function sets up the driver's helper script in the page, a task of
    // 60-80 ms at this slowdown: set up here, it does not count as the app's in the merge below
    await page.waitForFunction(() => true);
    await settle(page, { limitMs: 500 });
    const frames = await profiled(page, '50-scroll', () => scrollUntil(page, 950));
    const at1000 = await profiled(page, '50-merge', () => longestTaskOfNextPage(page));
    frames.push(...(await scrollUntil(page, 1950)));
    const at2000 = await longestTaskOfNextPage(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const entries = await held(page);
    copies.scrolled = await saveStaticCopy(page, 'timeline-scrolled');
    const merge = 'a merge of a new page, which a static page does not make';
    const tenth = (value) => Math.round(value * 10) / 10;
    rows = [
      { name: 'timeline tap to first month, 3,000 events, 4x CPU slowdown (ms)', value: Math.round(open) },
      {
        name: 'timeline scrolling while paging to 2,000, frame time median (ms)',
        value: tenth(median(frames)),
      },
      {
        name: 'timeline scrolling while paging to 2,000, frame time p95 (ms)',
        value: tenth(percentile(frames, 95)),
      },
      { name: 'timeline longest task merging a page of 50 at 1,000 held (ms)', value: at1000, why: merge },
      { name: 'timeline longest task merging a page of 50 at 2,000 held (ms)', value: at2000, why: merge },
      {
        name: `timeline heap after GC at ${entries} entries (MB)`,
        value: Math.round(heap / 1e5) / 10,
        why: 'a size',
      },
      { name: `timeline DOM nodes at ${entries} entries`, value: nodes, why: 'a size' },
    ];
    // the scroll's floor: the list as drawn at the end, scrolled the same way from its top
    frameCount = Math.min(frames.length, FLOOR_FRAMES);
  } finally {
    await context.close();
  }
  // with the app's page closed, so it takes no time from the copies'
  rows[0].floor = (await openFloor(bench, copies.open, MONTH)).time;
  const scroll = await scrollFloor(bench, copies.scrolled, AREA, { step: 120, frames: frameCount });
  rows[1].floor = Math.round(scroll.median * 10) / 10;
  rows[2].floor = Math.round(scroll.p95 * 10) / 10;
  return rows;
}
