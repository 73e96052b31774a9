// Prints the performance figures as medians of one run: `npm run bench` (after `npm run build`).
import { spawn } from 'node:child_process';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** A port nobody listens on: helpers running the bench side by side must not share one server. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}
// scenarios run in lanes side by side, each with a server and a browser of its own, so only the
// machine is shared and the whole run stays within minutes; the figures of those in lanes read up to
// a fifth higher than one after the other (`BENCH_LANES=1`, half as long again)
const LANES = Math.max(1, Number(process.env.BENCH_LANES ?? 2));

async function startServer(port) {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--test'],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: 'ignore',
    },
  );
  for (let i = 0; i < 200; i++) {
    // an answer from a server that is not ours counts for nothing
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/__test/requests`)).ok) return { child, url };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('development server did not start');
}

/**
 * The floor of a screen: its DOM as the app drew it (styles kept, scripts removed), served as a
 * static page by the same server. Returns the copy's address.
 */
async function saveStaticCopy(url, page, name) {
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const element of copy.querySelectorAll('script, link[rel="modulepreload"]')) element.remove();
    return '<!doctype html>\n' + copy.outerHTML;
  });
  const file = `bench-floor-${name}.html`;
  await writeFile(path.join(root, 'dist/velunta', file), html);
  floorFiles.push(path.join(root, 'dist/velunta', file));
  return `${url}/${file}`;
}
const floorFiles = [];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const SLOWDOWN = 4;

/**
 * A fresh page with 4x CPU slowdown; its context closes with the scenario at the latest.
 * `fullSpeed(work)` runs steps that measure nothing (the app's start, loading data) without the
 * slowdown, and switches it on again once they are over.
 */
async function slowPage(browser) {
  const context = await browser.newContext({ locale: 'de-CH', viewport: { width: 390, height: 844 } });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowDown = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await slowDown(SLOWDOWN);
  const fullSpeed = async (work) => {
    await slowDown(1);
    let result;
    try {
      result = await work();
    } catch (error) {
      // a closed page has no rate left to set; the work's own error says why
      await slowDown(SLOWDOWN).catch(() => {});
      throw error;
    }
    await slowDown(SLOWDOWN);
    return result;
  };
  return { page, context, cdp, fullSpeed };
}
const openContexts = new Set();

const launch = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });

// a scenario that hangs past this ends as failed, so the others still run; a loaded machine takes
// twice as long as a quiet one
const SCENARIO_LIMIT_MS = Number(process.env.BENCH_SCENARIO_LIMIT_MS ?? 600_000);

// rows print as each scenario ends, so a later crash loses none; the whole table follows at the end
const WIDTH = 100;
const cell = (value) => String(value ?? '').padStart(9);
// a figure without a floor says why: a size, or a change a static page has no counterpart of
const line = (row, width) => {
  const ratio = row.floor ? (Number(row.value) / Number(row.floor)).toFixed(2) : '';
  const why = row.floor == null ? `  no floor: ${row.why ?? 'NOT GIVEN'}` : '';
  return `${row.name.padEnd(width)}  ${cell(row.value)}  ${cell(row.floor)}  ${cell(ratio)}${why}`;
};
// the figures of a busy machine read higher, the floors too: the load goes beside them
const load = () => loadavg()[0].toFixed(1);
const header = (width) => `${'figure'.padEnd(width)}  ${cell('app')}  ${cell('floor')}  ${cell('app/floor')}`;
const seconds = (since) => ((performance.now() - since) / 1000).toFixed(1);

// a caller's time limit ends the run with SIGTERM, on which the browser closes at once (the pages'
// calls then fail as "closed"): stop there and still print what was measured
let stopped = null;
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'])
  process.once(signal, () => {
    stopped = signal;
    for (const context of [...openContexts]) context.close().catch(() => {});
  });

const began = performance.now();
const dir = path.join(root, 'bench/scenarios');
// `npm run bench -- 20 22` runs only the scenarios whose file names start so
const only = process.argv.slice(2);
const chosen = (name) => !only.length || only.some((prefix) => name.startsWith(prefix));
const order = (await readdir(dir)).filter((name) => name.endsWith('.mjs') && chosen(name)).sort();
const modules = new Map();
for (const file of order) modules.set(file, await import(pathToFileURL(path.join(dir, file)).href));
// a scenario marked `alone` (figures near their targets, or timing the network) runs first, with
// nothing beside it
const first = order.filter((file) => modules.get(file).alone);
const rest = order.filter((file) => !modules.get(file).alone);
// rows by scenario, printed in the scenarios' order at the end
const found = new Map();
const failed = [];

/** Takes the next scenario from `queue` until it is empty, on a server and browser of its own. */
async function lane(port, queue) {
  let server = null;
  let browser = null;
  try {
    while (queue.length && !stopped) {
      const file = queue.shift();
      const started = performance.now();
      let timer;
      let running;
      try {
        if (!server || server.child.exitCode !== null || server.child.signalCode !== null)
          server = await startServer(port);
        if (!browser?.isConnected()) browser = await launch();
        const scenario = modules.get(file);
        const overdue = new Promise((_, fail) => {
          timer = setTimeout(
            () => fail(new Error(`no end after ${SCENARIO_LIMIT_MS / 1000} s`)),
            SCENARIO_LIMIT_MS,
          );
        });
        const { url } = server;
        running = scenario.run({
          browser,
          url,
          root,
          slowPage,
          median,
          saveStaticCopy: (page, name) => saveStaticCopy(url, page, name),
        });
        const rows = await Promise.race([running, overdue]);
        for (const row of rows) console.log(line(row, WIDTH));
        found.set(file, rows);
        console.log(`  ${file}: ${seconds(started)} s, load ${load()}`);
      } catch (error) {
        failed.push(stopped ? `${file} (stopped by ${stopped})` : file);
        console.log(`  ${file} FAILED after ${seconds(started)} s: ${error?.stack ?? error}`);
      } finally {
        clearTimeout(timer);
        // a scenario that failed or hung leaves its pages behind; closing them ends its waits, and
        // its own clean-up (a server reset) must be over before the next one seeds
        for (const context of browser?.contexts() ?? []) await context.close().catch(() => {});
        await Promise.race([running?.catch(() => {}), new Promise((done) => setTimeout(done, 10_000))]);
      }
    }
  } finally {
    await browser?.close();
    // the next lane may start its server on this port: this one must be gone by then
    if (server && server.child.exitCode === null && server.child.signalCode === null) {
      const gone = new Promise((done) => server.child.once('exit', done));
      server.child.kill();
      await gone;
    }
  }
}

const loadAtStart = load();
try {
  console.log(`load average (1 min) ${loadAtStart} on ${availableParallelism()} cores`);
  console.log(header(WIDTH));
  const ports = [];
  for (let i = 0; i < LANES; i++)
    ports.push(process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) + i : await freePort());
  await lane(ports[0], first);
  await Promise.all(ports.slice(0, rest.length).map((port) => lane(port, rest)));
} finally {
  for (const file of floorFiles) await rm(file, { force: true });
}
const rows = order.flatMap((file) => found.get(file) ?? []);
// each figure beside its floor in the same run; the ratio shows a regression whatever the machine
const width = Math.max(0, ...rows.map((row) => row.name.length));
console.log('');
console.log(header(width));
for (const row of rows) console.log(line(row, width));
if (failed.length) console.log(`failed: ${failed.join(', ')}`);
if (stopped) console.log(`stopped by ${stopped}: the scenarios after the last one shown did not run`);
console.log(
  `total: ${seconds(began)} s; load average (1 min) ${loadAtStart} at the start, ${load()} at the end, ${availableParallelism()} cores`,
);
if (failed.length || stopped) process.exitCode = 1;
