// A fill page of 60 items, five signatures among them, 4x CPU slowdown: from "Continue" on the
// process page until the items that fill the screen are drawn and until all are, the longest task
// meanwhile, and from a keystroke in a text answer to the next paint.
import { loggedInPage, openFloor, post, prepare, settle, profiled } from '../support.mjs';

const ITEMS = 60;
const SIGNATURES = 5;
const ROUNDS = 5;
const KEYS = 15;
const USER = 'anna.meier';
const ITEM = 'vel-forms-edit-page-content-list-item';
const DRAWN = `[data-testid=fill-content-page] ${ITEM}`;
const FIELD = `${ITEM} [data-testid=form-text] textarea, ${ITEM} textarea`;

/** The keystroke's floor: the same keys typed into the text answer of the page's static copy. */
async function typeIntoCopy({ slowPage, browser, median }, address) {
  const { page, context } = await slowPage(browser);
  try {
    await page.goto(address);
    const field = page.locator(FIELD).first();
    await field.click();
    const keys = [];
    for (let i = 0; i < KEYS; i++) keys.push(await keyToPaint(page, 'abcdefghijklmnop'[i]));
    return median(keys);
  } finally {
    await context.close();
  }
}

export async function run(bench) {
  const { browser, url, slowPage, median, saveStaticCopy } = bench;
  await post(url, '/__test/reset');
  try {
    let copy = null;
    let rows;
    let screenCount = ITEMS;
    const { form, fill } = await post(url, '/__test/forms/big_page', {
      items: ITEMS,
      signatures: SIGNATURES,
      username: USER,
    });
    const session = await loggedInPage(slowPage, browser, url, USER);
    const { page, context } = session;
    try {
      const bar = page.getByTestId('fill-buttons');
      await prepare(
        session,
        async () => {
          await page.goto(url + '/#/settings');
          await page.getByTestId('navigation-item-velunta_forms').waitFor({ state: 'attached' });
          await page.evaluate((hash) => (location.hash = hash), `#/forms/fills/${form}/${fill}`);
          await bar.locator('button[data-id="fill_forward"]').waitFor();
        },
        { featuresSeen: true },
      );
      const opened = [];
      for (let round = 0; round < ROUNDS; round++) {
        await bar.locator('button[data-id="fill_forward"]').waitFor();
        opened.push(
          await profiled(page, '56-open', () =>
            untilDrawn(page, bar.locator('button[data-id="fill_forward"]')),
          ),
        );
        if (round === 0) {
          await settle(page, { limitMs: 1000 });
          copy = await saveStaticCopy(page, 'fill-page');
        }
        // back to the process page: the page is saved on the way
        await bar.locator('button[data-id="fill_process"]').click();
        await page.getByTestId('fill-process-page').waitFor();
        // the page left slides out before it goes: its items must not count as the next one's
        await page.getByTestId('fill-content-page').waitFor({ state: 'detached' });
      }
      await bar.locator('button[data-id="fill_forward"]').click();
      const field = page.locator(FIELD).first();
      await field.waitFor();
      await field.click();
      const keys = [];
      for (let i = 0; i < KEYS; i++) keys.push(await keyToPaint(page, 'abcdefghijklmnop'[i]));
      const of = (field) => Math.round(median(opened.map((entry) => entry[field])));
      screenCount = Math.min(...opened.map((entry) => entry.screenCount));
      rows = [
        {
          name: `form fill "Continue" to a page of ${ITEMS} items (${SIGNATURES} signatures), the ${screenCount} items down to the screen's bottom drawn, 4x CPU slowdown (ms)`,
          value: of('screen'),
        },
        {
          name: `form fill "Continue" to a page of ${ITEMS} items (${SIGNATURES} signatures) drawn, 4x CPU slowdown (ms)`,
          value: of('all'),
        },
        {
          name: `form fill "Continue" to a page of ${ITEMS} items, longest task, 4x CPU slowdown (ms)`,
          value: of('longest'),
        },
        {
          name: `form fill keystroke in a text answer to the next paint, page of ${ITEMS} items, 4x CPU slowdown (ms)`,
          value: Math.round(median(keys)),
        },
      ];
    } finally {
      await context.close();
    }
    // with the app's page closed, so it takes no time from the copy's
    // the copy holds all items: its load to the screen's items, to all of them, and its longest task
    rows[0].floor = (await openFloor(bench, copy, DRAWN, { count: screenCount })).time;
    const whole = await openFloor(bench, copy, DRAWN, { count: ITEMS, task: true });
    rows[1].floor = whole.time;
    rows[2].floor = whole.longest;
    rows[3].floor = Math.round(await typeIntoCopy(bench, copy));
    return rows;
  } finally {
    await post(url, '/__test/reset');
  }
}

/**
 * From the tap until the frame that paints the items down to the screen's bottom (`screen`, with
 * their number), until a task after the frame once every item of the page is there (`all`), and
 * the longest task meanwhile.
 */
async function untilDrawn(page, button) {
  await page.evaluate(
    ([selector, count]) => {
      window.__benchDrawn = new Promise((done) => {
        let start = 0;
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        document.addEventListener('click', () => (start ||= performance.now()), {
          capture: true,
          once: true,
        });
        const afterFrame = () =>
          new Promise((next) =>
            requestAnimationFrame(() => setTimeout(() => next(performance.now() - start))),
          );
        let screen = null;
        let screenCount = 0;
        let seen = 0;
        const check = () => {
          if (!start) return;
          const items = document.querySelectorAll(selector);
          if (items.length === seen) return;
          seen = items.length;
          if (!screen && (seen >= count || items[seen - 1].getBoundingClientRect().top >= innerHeight)) {
            screenCount = seen;
            // the frame that paints them, as the other taps "to first" count: a task after it
            // may be the page's next one
            screen = new Promise((next) => requestAnimationFrame(() => next(performance.now() - start)));
          }
          if (seen < count) return;
          observer.disconnect();
          void afterFrame().then(async (all) => {
            // a task that began before the frame ends after it
            await new Promise((next) => setTimeout(next, 100));
            tasks.disconnect();
            done({ all, screen: await screen, screenCount, longest });
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    [DRAWN, ITEMS],
  );
  await button.click();
  return page.evaluate(() => window.__benchDrawn);
}

/** From the key going down until the frame that shows its character has been painted. */
async function keyToPaint(page, key) {
  await page.evaluate(() => {
    window.__benchKey = new Promise((done) => {
      let start = 0;
      document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
      document.addEventListener(
        'input',
        () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start))),
        { capture: true, once: true },
      );
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => window.__benchKey);
}
