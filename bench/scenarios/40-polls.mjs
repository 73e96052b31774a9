// The polls overview with 500 polls: from the tap on the polls item to the first rows drawn, and
// the longest task of a tab switch and of the redraw after a 30 s refresh, each with 4x CPU slowdown.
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
const POLL_COUNT = 500;
const ROW = 'vel-poll-overview-list-item';

/** The longest task while `action` runs and the page settles for a second. */
async function longestTask(page, action) {
  await watchLongTasks(page);
  await action();
  await settle(page, { limitMs: 1000 });
  return longestTaskSince(page);
}

/** Starts the app on the settings, where the more menu holds the polls item, at full speed. */
function toSettings(session, url) {
  const { page } = session;
  return prepare(
    session,
    async () => {
      await page.goto(url + '/#/settings');
      await page.getByTestId('navigation-more').waitFor();
      await featuresStarted(page);
    },
    { featuresSeen: true },
  );
}

/** The polls item, shown by a tap on the more menu. */
async function pollsItem(page) {
  await page.getByTestId('navigation-more').click();
  const item = page.getByTestId('navigation-item-velunta_poll');
  await item.waitFor();
  return item;
}

/** The open, a tab switch and a refresh; `keep` gets the page after the open has settled. */
async function measure(slowPage, browser, url, keep) {
  const session = await loggedInPage(slowPage, browser, url);
  const { page, context } = session;
  try {
    // the open runs on the page's own timers and frames: the test clock's stand-ins would fire the
    // app's frames and the measuring's own later than the browser paints
    await toSettings(session, url);
    const item = await pollsItem(page);
    const open = await profiled(page, '40-open', () => tapToFirst(page, item, ROW));
    await page.getByTestId('poll-tab-2').waitFor();
    await settle(page, { limitMs: 500 });
    if (keep) {
      await keep(page);
      await settle(page, { limitMs: 500 });
    }
    // the refresh needs the test clock from the app's start on: the page starts again with it
    await page.goto('about:blank');
    await page.clock.install();
    await toSettings(session, url);
    await session.fullSpeed(async () => {
      await (await pollsItem(page)).click();
      await page.getByTestId('poll-tab-2').waitFor();
      await settle(page, { quietMs: 500, limitMs: 3000 });
    });
    const tab = await profiled(page, '40-tab', () =>
      longestTask(page, () => page.getByTestId('poll-tab-2').click()),
    );
    const refresh = await longestTask(page, () => page.clock.runFor(30_000));
    return { open: Math.round(open), tab, refresh };
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    for (let i = 0; i < POLL_COUNT; i++) {
      await post(url, '/__test/polls', { title: `Bench poll ${i}`, channel: (i % 5) + 1, closing: 10 });
    }
    const runs = [];
    let copy = null;
    const keep = async (page) => (copy = await saveStaticCopy(page, 'polls'));
    for (let i = 0; i < RUNS; i++) runs.push(await measure(slowPage, browser, url, i ? null : keep));
    const floor = await openFloor(bench, copy, ROW);
    const of = (field) => median(runs.map((entry) => entry[field]));
    return [
      {
        name: `polls item tap to first rows, ${POLL_COUNT} polls, 4x CPU slowdown, ${RUNS} runs (ms)`,
        value: of('open'),
        floor: floor.time,
      },
      {
        name: `polls overview tab switch, longest task, 4x CPU slowdown (ms)`,
        value: of('tab'),
        why: 'a switch from one list to another, which a static page does not make',
      },
      {
        name: `polls overview 30 s refresh redraw, longest task, 4x CPU slowdown (ms)`,
        value: of('refresh'),
        why: "a refresh's redraw, which a static page does not make",
      },
    ];
  } finally {
    await post(url, '/__test/reset');
  }
}
