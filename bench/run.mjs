// Prints the performance figures as medians of one run: `npm run bench` (after `npm run build`).
import { spawn } from 'node:child_process';
import { readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 4390);
const url = `http://127.0.0.1:${port}`;

async function startServer() {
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
    try {
      if ((await fetch(`${url}/__test/requests`)).ok) return child;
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
export async function saveStaticCopy(page, name) {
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

/** A fresh page with 4x CPU slowdown. */
async function slowPage(browser) {
  const context = await browser.newContext({ locale: 'de-CH', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context, cdp };
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const rows = [];
try {
  const dir = path.join(root, 'bench/scenarios');
  // `npm run bench -- 20 22` runs only the scenarios whose file names start so
  const only = process.argv.slice(2);
  const chosen = (name) => !only.length || only.some((prefix) => name.startsWith(prefix));
  for (const file of (await readdir(dir)).filter((name) => name.endsWith('.mjs') && chosen(name)).sort()) {
    const scenario = await import(pathToFileURL(path.join(dir, file)).href);
    for (const row of await scenario.run({ browser, url, root, slowPage, median, saveStaticCopy }))
      rows.push(row);
  }
} finally {
  await browser.close();
  server.kill();
  for (const file of floorFiles) await rm(file, { force: true });
}
// each figure beside its floor in the same run; the ratio shows a regression whatever the machine
const width = Math.max(...rows.map((row) => row.name.length));
const cell = (value) => String(value ?? '').padStart(9);
console.log(`${'figure'.padEnd(width)}  ${cell('app')}  ${cell('floor')}  ${cell('app/floor')}`);
for (const row of rows) {
  const ratio = row.floor ? (Number(row.value) / Number(row.floor)).toFixed(2) : '';
  console.log(`${row.name.padEnd(width)}  ${cell(row.value)}  ${cell(row.floor)}  ${cell(ratio)}`);
}
