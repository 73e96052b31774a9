// Helpers the bench scenarios share: test controls of the development server and a logged-in page.
import { fileURLToPath } from 'node:url';

/** A test control or other JSON POST; a refusal ends the scenario with the server's answer. */
export async function post(url, path, body) {
  const answer = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return answer.json().catch(() => null);
}

/** A page that starts logged in, the way the app stores its token. */
export async function loggedInPage(slowPage, browser, url, username = 'anna.meier') {
  const token = await post(url, '/__test/token', { username });
  const session = await slowPage(browser);
  openRequests(session.page);
  await session.page.addInitScript((token) => {
    localStorage.setItem('velunta_app_oauth_token', JSON.stringify(token));
    localStorage.setItem(
      'velunta_app_oauth_token_refresh_dt',
      JSON.stringify(Date.now() / 1000 + token.expires_in),
    );
  }, token);
  return session;
}

/**
 * Runs `steps` (the app's start, the way to the screen measured) without the CPU slowdown, then
 * waits for a second of quiet: the features start a second after the last screen began to open,
 * and their start must be over before the figure that follows. Steps that waited for a feature's
 * menu item (`featuresSeen`) have seen them start. The slowdown is on again after.
 */
export function prepare({ page, fullSpeed }, steps, { featuresSeen = false } = {}) {
  return fullSpeed(async () => {
    await steps();
    await settle(page, featuresSeen ? { quietMs: 300, limitMs: 3000 } : { quietMs: 1000, limitMs: 4000 });
  });
}

/** Waits for a feature's menu item, which comes with the features' start (on a screen with the menu). */
export function featuresStarted(page) {
  return page.getByTestId('navigation-item-velunta_poll').waitFor({ state: 'attached' });
}

/** Milliseconds from a tap on `item` until the frame after `selector` first matched `count` elements. */
export async function tapToFirst(page, item, selector, count = 1) {
  await page.evaluate(
    ([selector, count]) => {
      window.__benchOpen = new Promise((done) => {
        let start = 0;
        document.addEventListener('click', () => (start ||= performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (!start || document.querySelectorAll(selector).length < count) return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    [selector, count],
  );
  await item.click();
  return page.evaluate(() => window.__benchOpen);
}

/** Records the longest task from now on, for `longestTaskSince`. */
export function watchLongTasks(page) {
  return page.evaluate(() => {
    window.__benchLongest = 0;
    window.__benchObserver?.disconnect();
    window.__benchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
    });
    window.__benchObserver.observe({ type: 'longtask' });
  });
}

/** The longest task (ms, whole) since `watchLongTasks`. */
export async function longestTaskSince(page) {
  return Math.round(await page.evaluate(() => window.__benchLongest));
}

const requests = new WeakMap();

/** The page's requests still open; counted from the first call on. */
function openRequests(page) {
  let open = requests.get(page);
  if (!open) {
    open = new Set();
    page.on('request', (request) => open.add(request));
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    requests.set(page, open);
  }
  return open;
}

/**
 * Waits until the page is quiet: `quietMs` of frames on time (no task of 50 ms or more) with no
 * request open; `limitMs` at most, the fixed wait this stands in for.
 */
export async function settle(page, { quietMs = 300, limitMs = 1500 } = {}) {
  const open = openRequests(page);
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const quiet = await page.evaluate(
      ([quietMs, leftMs]) =>
        new Promise((done) => {
          const start = performance.now();
          let last = start;
          const step = (now) => {
            if (now - last >= 50) return done(false);
            last = now;
            if (now - start >= Math.min(quietMs, leftMs)) done(true);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      [quietMs, deadline - Date.now()],
    );
    if (quiet && !open.size) return;
  }
}

const percentileOf = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
export { percentileOf as percentile };

/**
 * One load of a static copy at the slowdown: milliseconds from the navigation's start to the frame
 * after `selector` first matched `count` elements (and a task after it, with `task`), and the
 * longest task meanwhile. Watched inside the page: a look from outside comes only every so often.
 */
async function loadCopy(slowPage, browser, address, selector, count, task) {
  const { page, context } = await slowPage(browser);
  try {
    await page.addInitScript(
      ([selector, count, task]) => {
        let longest = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
        }).observe({ type: 'longtask' });
        window.__benchCopy = new Promise((done) => {
          let over = false;
          const drawn = () => {
            if (over) return;
            over = true;
            observer.disconnect();
            requestAnimationFrame(() => {
              const end = () => done({ time: performance.now(), longest: () => longest });
              if (task) setTimeout(end);
              else end();
            });
          };
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll(selector).length >= count) drawn();
          });
          observer.observe(document, { childList: true, subtree: true });
          // a list that draws only the rows near the screen may hold fewer once saved: the whole
          // copy is there when its parsing ends
          document.addEventListener('DOMContentLoaded', drawn);
        });
      },
      [selector, count, task],
    );
    await page.goto(address);
    const time = await page.evaluate(() => window.__benchCopy.then((copy) => copy.time));
    // a task that began before the frame ends after it
    await page.waitForTimeout(100);
    const longest = await page.evaluate(() => window.__benchCopy.then((copy) => copy.longest()));
    return { time, longest };
  } finally {
    await context.close();
  }
}

/**
 * The floor of a "tap to …": the static copy of the screen as drawn, loaded `runs` times until
 * `selector` matches `count` elements; medians of the time and of the longest task (ms, whole).
 * `task`: the app's figure waits for a task after the frame, so the copy's does too.
 */
export async function openFloor(
  { slowPage, browser, median },
  address,
  selector,
  { count = 1, runs = 3, task = false } = {},
) {
  const loads = [];
  for (let i = 0; i < runs; i++)
    loads.push(await loadCopy(slowPage, browser, address, selector, count, task));
  return {
    time: Math.round(median(loads.map((load) => load.time))),
    longest: Math.round(median(loads.map((load) => load.longest))),
  };
}

/**
 * Frame gaps while the element matching `selector` scrolls by `step` px a frame, from `from` px
 * (a number, or 'end' for its end) towards its end (`step` > 0) or its top, `frames` frames at
 * most, or until it can go no further.
 */
export function scrollGaps(page, selector, { step, from = 0, frames = Infinity }) {
  return page.evaluate(
    async ({ selector, step, from, frames }) => {
      const area = document.querySelector(selector);
      const end = () => area.scrollHeight - area.clientHeight;
      area.scrollTop = from === 'end' ? end() : from;
      const gaps = [];
      let last = await new Promise((done) => requestAnimationFrame(done));
      while (gaps.length < frames && (step > 0 ? area.scrollTop < end() - 1 : area.scrollTop > 0)) {
        area.scrollTop += step;
        const now = await new Promise((done) => requestAnimationFrame(done));
        gaps.push(now - last);
        last = now;
      }
      return gaps;
    },
    { selector, step, from, frames: Number.isFinite(frames) ? frames : 1e9 },
  );
}

/** The floor of a scroll: `scrollGaps` over the static copy at `address`; median and p95. */
export async function scrollFloor({ slowPage, browser, median }, address, selector, scroll) {
  const { page, context } = await slowPage(browser);
  try {
    await page.goto(address);
    await page.locator(selector).first().waitFor({ state: 'attached' });
    const gaps = await scrollGaps(page, selector, scroll);
    if (!gaps.length) throw new Error(`the copy's ${selector} does not scroll`);
    return { median: median(gaps), p95: percentileOf(gaps, 95), frames: gaps.length };
  } finally {
    await context.close();
  }
}

const profiledOnce = new Set();

/**
 * Runs `work` and, the first time for `name` when BENCH_PROFILE names it (or is "all"), records a
 * CPU profile and a trace of the page meanwhile into bench/results/ (`node bench/profile-summary.mjs
 * bench/results/NAME` reads them). Recording slows the work down: figures so measured are not the
 * bench's.
 */
export async function profiled(page, name, work) {
  const wanted = (process.env.BENCH_PROFILE ?? '').split(',');
  if (profiledOnce.has(name) || !(wanted.includes(name) || wanted.includes('all'))) return work();
  profiledOnce.add(name);
  const { mkdir, writeFile } = await import('node:fs/promises');
  const dir = fileURLToPath(new URL('results', import.meta.url));
  await mkdir(dir, { recursive: true });
  const browser = page.context().browser();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, {
    path: `${dir}/${name}.trace.json`,
    categories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'],
  });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(`${dir}/${name}.cpuprofile`, JSON.stringify(profile));
    await cdp.detach();
  }
}
