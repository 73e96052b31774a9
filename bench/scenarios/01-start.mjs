// Initial bundle size and the time from navigation to the first screen.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { loggedInPage, profiled } from '../support.mjs';

const RUNS = 7;

async function initialBundle(root) {
  const dist = path.join(root, 'dist/velunta');
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  // a file linked twice (the stylesheet loaded late, with its fallback for no script) counts once
  const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(path.join(dist, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, html };
}

/**
 * What a start loads before its first screen beside the start script: the scripts the page asks
 * for first (the build writes their lists into index.html), for the login in German and for the
 * start page with its bars, gzip bytes.
 */
async function firstScreenScripts(root, html) {
  const dist = path.join(root, 'dist/velunta');
  const lists = Object.fromEntries(
    [...html.matchAll(/\b(login|home|bars|de):"([\w -]*)"/g)].map((m) => [m[1], m[2]]),
  );
  const gzipOf = async (names) => {
    let total = 0;
    for (const name of new Set(names.flatMap((list) => (list ?? '').split(' ')).filter(Boolean)))
      total += gzipSync(await readFile(path.join(dist, name + '.js')), { level: 9 }).length;
    return total;
  };
  return {
    login: await gzipOf([lists.login, lists.de]),
    home: await gzipOf([lists.home, lists.bars, lists.de]),
  };
}

// the first screen: a routed screen drawn inside the frame
const FIRST_SCREEN = 'vel-base-bootstrap router-outlet + *';
// a start with a login: the news home's first cards
const FIRST_CARD = 'vel-base-list-post .card';

/**
 * Milliseconds from the navigation's start to the frame after the first screen appeared, as the page
 * sees it. Waiting for the selector from outside would look only 20, 50 and 100 ms apart and then
 * every 500 ms, so the figure would jump by half a second with the screen landing just before or
 * after a look.
 */
async function firstScreenTime(
  slowPage,
  browser,
  address,
  keep,
  { login = null, selector = FIRST_SCREEN } = {},
) {
  const { page, context } = login ? await loggedInPage(slowPage, browser, login) : await slowPage(browser);
  try {
    await page.addInitScript((selector) => {
      window.__benchFirstScreen = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now()));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    }, selector);
    const time = await profiled(page, login ? '01-start-home' : '01-start', async () => {
      await page.goto(address);
      return Math.round(await page.evaluate(() => window.__benchFirstScreen));
    });
    if (keep) await keep(page);
    return time;
  } finally {
    await context.close();
  }
}

// the first screen's figure is near its target and times the network: nothing runs beside it
export const alone = true;

export async function run({ browser, url, root, slowPage, median, saveStaticCopy }) {
  const { raw, gzip, html } = await initialBundle(root);
  const first = await firstScreenScripts(root, html);
  let copy = null;
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const keep = i === 0 ? async (page) => (copy = await saveStaticCopy(page, 'start')) : null;
    times.push(await firstScreenTime(slowPage, browser, url + '/', keep));
  }
  const floors = [];
  for (let i = 0; i < RUNS; i++) floors.push(await firstScreenTime(slowPage, browser, copy));
  // the same with a stored login: the start page's first cards
  const home = { login: url, selector: FIRST_CARD };
  let homeCopy = null;
  const homeTimes = [];
  for (let i = 0; i < RUNS; i++) {
    const keep = i === 0 ? async (page) => (homeCopy = await saveStaticCopy(page, 'start-home')) : null;
    homeTimes.push(await firstScreenTime(slowPage, browser, url + '/', keep, home));
  }
  const homeFloors = [];
  for (let i = 0; i < RUNS; i++)
    homeFloors.push(await firstScreenTime(slowPage, browser, homeCopy, null, { selector: FIRST_CARD }));
  return [
    { name: 'initial bundle, raw (kB)', value: (raw / 1024).toFixed(1), why: 'a size' },
    { name: 'initial bundle, gzip (kB)', value: (gzip / 1024).toFixed(1), why: 'a size' },
    {
      name: "login's first screen scripts beside it, gzip (kB)",
      value: (first.login / 1024).toFixed(1),
      why: 'a size',
    },
    {
      name: "start page's first screen scripts beside it, gzip (kB)",
      value: (first.home / 1024).toFixed(1),
      why: 'a size',
    },
    {
      name: `navigation to first screen, 4x CPU slowdown, ${RUNS} runs (ms)`,
      value: median(times),
      floor: median(floors),
    },
    {
      name: `navigation to the start page's first cards with a stored login, 4x CPU slowdown, ${RUNS} runs (ms)`,
      value: median(homeTimes),
      floor: median(homeFloors),
    },
  ];
}
