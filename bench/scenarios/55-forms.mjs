// "My forms" with 500 fills, 4x CPU slowdown: the list scrolled to its end while pages of 20
// load; frame intervals (median, p95) and the longest task on the way.
import { loggedInPage, percentile, post, prepare, scrollFloor, profiled } from '../support.mjs';

const FILLS = 500;
const USER = 'anna.meier';
const LIST = '[data-testid="forms-list-filled"]';
// the copy's scroll: from its top by this much a frame, over as many frames as the app's at most
const FLOOR_STEP = 120;
const FLOOR_FRAMES = 600;

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    let copy = null;
    let result;
    await post(url, '/__test/forms/add', { fills: FILLS, username: USER, state: 'approved' });
    const session = await loggedInPage(slowPage, browser, url, USER);
    const { page, context } = session;
    try {
      await prepare(
        session,
        async () => {
          await page.goto(url + '/#/settings');
          await page.getByTestId('navigation-item-velunta_forms').waitFor({ state: 'attached' });
          await page.evaluate(() => (location.hash = '#/forms'));
          await page.getByTestId('forms-tab-filled').click();
          await page.getByTestId('forms-list-filled').getByTestId('forms-row-fill').first().waitFor();
        },
        { featuresSeen: true },
      );
      result = await profiled(page, '55-scroll', () =>
        page.evaluate(
          (total) =>
            new Promise((done) => {
              const area = document.querySelector('[data-testid="forms-list-filled"]');
              let longest = 0;
              const observer = new PerformanceObserver((entries) => {
                for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration);
              });
              observer.observe({ type: 'longtask' });
              const times = [];
              let last = performance.now();
              const deadline = last + 180_000;
              const step = (now) => {
                times.push(now - last);
                last = now;
                area.scrollTop = area.scrollHeight;
                // up to the last fill drawn: a list that draws only the rows in view says which
                // row of how many each is
                const drawn = area.querySelectorAll('[data-testid="forms-row-fill"]').length;
                const count = Number(
                  area.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? drawn,
                );
                const atEnd = drawn >= total || !!area.querySelector(`[aria-posinset="${total}"]`);
                if (!atEnd && now < deadline) requestAnimationFrame(step);
                else {
                  observer.disconnect();
                  done({ times, longest, count });
                }
              };
              requestAnimationFrame(step);
            }),
          FILLS + 5,
        ),
      );
      copy = await saveStaticCopy(page, 'my-forms');
    } finally {
      await context.close();
    }
    // the list as drawn at its end, scrolled from the top with the app's page closed
    const floor = await scrollFloor(bench, copy, LIST, {
      step: FLOOR_STEP,
      frames: Math.min(result.times.length, FLOOR_FRAMES),
    });
    return [
      {
        name: `forms "My forms" scrolled to ${result.count} fills, frame time median, 4x CPU slowdown (ms)`,
        value: Math.round(median(result.times)),
        floor: Math.round(floor.median * 10) / 10,
      },
      {
        name: `forms "My forms" scrolled to the end, frame time p95, 4x CPU slowdown (ms)`,
        value: Math.round(percentile(result.times, 95)),
        floor: Math.round(floor.p95 * 10) / 10,
      },
      {
        name: `forms "My forms" paging of 20, longest task, 4x CPU slowdown (ms)`,
        value: Math.round(result.longest),
        why: 'the merge of a new page, which a static page does not make',
      },
    ];
  } finally {
    await post(url, '/__test/reset');
  }
}
