// The analysis of a page with a choice of 10 options and a question, each answered 2,000 times: from the tap on the page to the results drawn, and the longest task when the choice's
// people open, with 4x CPU slowdown.
import { loggedInPage, post, prepare, settle, tapToFirst } from '../support.mjs';

const RUNS = 3;
const USER = 'anna.meier';

async function measure(slowPage, browser, url, id) {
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
    const open = await tapToFirst(page, strip.first(), '[data-testid="poll-analyze-option"]', 10);
    await page.evaluate(() => {
      window.__benchLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.getByTestId('poll-analyze-title').nth(1).click();
    await settle(page, { limitMs: 1500 });
    const people = await page.evaluate(() => window.__benchLongest);
    return { open: Math.round(open), people: Math.round(people) };
  } finally {
    await context.close();
  }
}

export async function run({ browser, url, slowPage, median }) {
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
    for (let i = 0; i < RUNS; i++) runs.push(await measure(slowPage, browser, url, id));
    return [
      {
        name: `poll analysis page tap to results, 2,000 choices of 10 options, 4x CPU slowdown, ${RUNS} runs (ms)`,
        value: median(runs.map((r) => r.open)),
      },
      {
        name: `poll analysis opening the choosers of 2,000 answers, longest task, 4x CPU slowdown (ms)`,
        value: median(runs.map((r) => r.people)),
      },
    ];
  } finally {
    await post(url, '/__test/reset');
  }
}
