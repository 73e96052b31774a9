// Helpers the bench scenarios share: test controls of the development server and a logged-in page.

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
