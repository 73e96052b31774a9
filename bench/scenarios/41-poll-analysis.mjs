// The analysis of a page with a choice of 10 options and a question, each answered 2,000 times:
// from the tap on the page to the results drawn, and the longest task when the choice's people
// open, with 4x CPU slowdown.
import { loggedInPage, openFloor, post, prepare, settle, tapToFirst, profiled } from '../support.mjs';

const RUNS = 3;
const USER = 'anna.meier';
const OPTION = '[data-testid="poll-analyze-option"]';
// the people shown under the options of the open choice
const CHOOSER = '[data-testid="poll-analyze-item"].open vel-base-contact-list-item';

/**
 * The tap to the results and the opening of the choosers; `keep(page, name)` gets the page with
 * the results drawn and again with the choosers shown.
 */
async function measure(slowPage, browser, url, id, keep) {
  const session = await loggedInPage(slowPage, browser, url, USER);
  const { page, context } = session;
  try {
    const strip = page.getByTestId('poll-strip-page');
    await prepare(
      session,
      async () => {
        await page.goto(url + '/#/settings');
        await page.getByTestId('navigation-item-velunta_poll').waitFor({ state: 'attached' });
        await page.evaluate((id) => (location.hash = `#/polls/analyze/${id}`), id);
        await strip.first().waitFor();
      },
      { featuresSeen: true },
    );
    const open = await tapToFirst(page, strip.first(), OPTION, 10);
    if (keep) {
      await settle(page, { limitMs: 1000 });
      await keep(page, 'analysis');
    }
    await page.evaluate(() => {
      window.__benchLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    await profiled(page, '41-choosers', async () => {
      await page.getByTestId('poll-analyze-title').nth(1).click();
      await settle(page, { limitMs: 1500 });
    });
    const people = await page.evaluate(() => window.__benchLongest);
    if (keep) await keep(page, 'choosers');
    return { open: Math.round(open), people: Math.round(people) };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    const options = Array.from({ length: 10 }, (_, n) => ({ content: `Option ${n + 1}`, limit: null }));
    const { id } = await post(url, '/__test/polls', {
      title: 'Bench analysis',
      owner: USER,
      pages: [
        [
          { type: 'question', content: 'Warum?' },
          { type: 'multiple_choice', content: 'Welche?', options },
        ],
      ],
    });
    await post(url, '/__test/poll_answers', { poll: id, count: 2000 });
    const runs = [];
    const copies = {};
    const keep = async (page, name) => (copies[name] = await saveStaticCopy(page, name));
    for (let i = 0; i < RUNS; i++) runs.push(await measure(slowPage, browser, url, id, i ? null : keep));
    const results = await openFloor(bench, copies.analysis, OPTION, { count: 10 });
    // the copy with the choosers shown: the longest task of drawing them once
    const choosers = await openFloor(bench, copies.choosers, CHOOSER);
    return [
      {
        name: `poll analysis page tap to results, 2,000 choices of 10 options, 4x CPU slowdown, ${RUNS} runs (ms)`,
        value: median(runs.map((r) => r.open)),
        floor: results.time,
      },
      {
        name: `poll analysis opening the choosers of 2,000 answers, longest task, 4x CPU slowdown (ms)`,
        value: median(runs.map((r) => r.people)),
        floor: choosers.longest,
      },
    ];
  } finally {
    await post(url, '/__test/reset');
  }
}
