// The documents browser on a folder of 2,000 files: from the tap on a folder row to its first rows
// drawn, the longest task when the direction flips, and the frame times while the list scrolls,
// each with 4x CPU slowdown.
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

const RUNS = 3;
const ENTRIES = 2000;
const FOLDER = 12;
const FILE = 'vel-docs-list-file';
// the first rows are a screen's worth of file rows (the list draws the rows near the screen)
const FIRST_ROWS = 12;

async function longestTask(page, action) {
  await watchLongTasks(page);
  await action();
  await settle(page, { limitMs: 1500 });
  return longestTaskSince(page);
}

/** Frame intervals while the content area scrolls down by steps for two seconds. */
async function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const content = document.getElementById('content');
        const times = [];
        let last = performance.now();
        const end = last + 2000;
        const step = (now) => {
          times.push(now - last);
          last = now;
          content.scrollTop += 60;
          if (now < end) requestAnimationFrame(step);
          else done(times);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** The open, the flip and the scroll; `keep(page, name)` gets the page opened and then flipped. */
async function measure(slowPage, browser, url, median, keep) {
  const session = await loggedInPage(slowPage, browser, url);
  const { page, context } = session;
  try {
    const row = page.locator('vel-docs-list-folder').filter({ hasText: 'Quartal 1' }).locator('.text');
    await prepare(
      session,
      async () => {
        await page.goto(url + '/#/');
        await page.locator('a[href="#/documents"]').waitFor({ state: 'attached' });
        await page.goto(url + '/#/documents/2');
        await row.waitFor();
      },
      { featuresSeen: true },
    );
    await settle(page, { limitMs: 500 });
    const open = await tapToFirst(page, row, FILE, FIRST_ROWS);
    await settle(page, { quietMs: 500, limitMs: 1000 });
    if (keep) await keep(page, 'docs');
    const flip = await profiled(page, '45-flip', () =>
      longestTask(page, () => page.getByTestId('docs-direction').click()),
    );
    if (keep) await keep(page, 'docs-flipped');
    const frames = await profiled(page, '45-scroll', () => scrollFrames(page));
    return { open: Math.round(open), flip, frameMedian: median(frames), frameP95: percentile(frames, 95) };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    await post(url, '/__test/docs/fill', { folder: FOLDER, count: ENTRIES });
    const runs = [];
    const copies = {};
    const keep = async (page, name) => (copies[name] = await saveStaticCopy(page, name));
    for (let i = 0; i < RUNS; i++) runs.push(await measure(slowPage, browser, url, median, i ? null : keep));
    const of = (field) => Math.round(median(runs.map((entry) => entry[field])) * 10) / 10;
    const open = await openFloor(bench, copies.docs, FILE, { count: FIRST_ROWS });
    // the same steps for as long: two seconds of frames
    const scroll = await scrollFloor(bench, copies['docs-flipped'], '#content', { step: 60, frames: 120 });
    const tenth = (value) => Math.round(value * 10) / 10;
    return [
      {
        name: `documents folder tap to first rows, ${ENTRIES} files, 4x CPU slowdown (ms)`,
        value: of('open'),
        floor: open.time,
      },
      {
        name: `documents direction flip, longest task, 4x CPU slowdown (ms)`,
        value: of('flip'),
        why: 'a reorder of the list, which a static page does not make',
      },
      {
        name: `documents scroll frame time median, 4x CPU slowdown (ms)`,
        value: of('frameMedian'),
        floor: tenth(scroll.median),
      },
      {
        name: `documents scroll frame time p95, 4x CPU slowdown (ms)`,
        value: of('frameP95'),
        floor: tenth(scroll.p95),
      },
    ];
  } finally {
    await post(url, '/__test/reset');
  }
}
