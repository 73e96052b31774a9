// Load check of the development company server: `npm run bench:load`. Simulated users log in,
// read the feed and comment for a bounded time, on loopback only; it stops by itself.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.LOAD_PORT ?? 4391);
const base = `http://127.0.0.1:${port}`;
const USERS = Number(process.env.LOAD_USERS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const THINK_MS = 100;
// acme's demo accounts that can log in; the simulated users share them, each with its own session
const ACCOUNTS = [
  'anna.meier',
  'luca.rossi',
  'claire.dubois',
  'beat.huber',
  'sandra.schmid',
  'marco.bianchi',
];
const PASSWORD = 'Velunta-2026';

const rssMb = (pid) => {
  // the kernel gives VmRSS in kB, so 204800 there reads as 200 MB here; this needs a /proc file
  // system and a process that still runs, or it throws
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
};

async function startServer() {
  // the loader in-process, so the child is the server itself and its memory is the server's
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  // up to 200 looks 100 ms apart, so some 20 s plus the time the requests take; a refused
  // connection and an answer that is not ok both lead to the next look
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/api/ping/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  // the caller has no handle on the child yet, so its `finally` could not stop it
  child.kill();
  throw new Error('development server did not start');
}

const latencies = [];
let errors = 0;
const failures = new Map();

/**
 * Resolves to the parsed body, or to null once a failure is counted, so one failed request does
 * not reject the `Promise.all` over the users. The clock stops after the whole body is read and
 * before it is parsed. An error status still leaves a latency; a fetch that throws leaves only an
 * error.
 */
async function timed(label, request) {
  const started = performance.now();
  try {
    const response = await request();
    const body = await response.text();
    latencies.push(performance.now() - started);
    if (!response.ok) count(`${label} ${response.status}`);
    return response.ok ? JSON.parse(body) : null;
  } catch (error) {
    count(`${label} ${error.message}`);
    return null;
  }
}

function count(failure) {
  errors++;
  failures.set(failure, (failures.get(failure) ?? 0) + 1);
}

async function simulatedUser(index, until) {
  const username = ACCOUNTS[index % ACCOUNTS.length];
  const token = await timed('login', () =>
    fetch(`${base}/api/oauth/token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        client_id: 'velunta-app',
        username,
        password: PASSWORD,
      }),
    }),
  );
  if (!token) return;
  const headers = { Authorization: `Bearer ${token.access_token}` };
  // the time is looked at between rounds, so a round begun just before `until` still finishes and
  // the run lasts a little longer than SECONDS
  for (let round = 0; Date.now() < until; round++) {
    const posts = await timed('feed', () => fetch(`${base}/api/news/posts/`, { headers }));
    const open = (posts ?? []).filter((post) => post.ability_comment);
    if (round % 3 === 0 && open.length) {
      // spreads the comments over users and rounds: user 4 in round 3 with 5 open posts takes
      // index 7 % 5 = 2
      const post = open[(index + round) % open.length];
      const form = new FormData();
      form.append('content', `Kommentar ${index}.${round}`);
      await timed('comment', () =>
        fetch(`${base}/api/news/posts/${post.id}/comments/`, { method: 'POST', headers, body: form }),
      );
    }
    await new Promise((done) => setTimeout(done, THINK_MS));
  }
}

/**
 * of 200 sorted latencies p99 takes index 198; the cap keeps p = 100 inside the array
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const server = await startServer();
try {
  const before = rssMb(server.pid);
  const started = Date.now();
  const until = started + SECONDS * 1000;
  await Promise.all(Array.from({ length: USERS }, (_, i) => simulatedUser(i, until)));
  const seconds = (Date.now() - started) / 1000;
  const after = rssMb(server.pid);
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(`load check: ${USERS} users for ${SECONDS} s on ${base}`);
  console.log(`  requests      ${latencies.length} (${(latencies.length / seconds).toFixed(0)} per second)`);
  console.log(
    `  latency       p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
  );
  console.log(`  errors        ${errors}${[...failures].map(([what, n]) => `\n    ${what}: ${n}`).join('')}`);
  console.log(`  server memory ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`);
  // set rather than calling `process.exit`, which would skip the `finally` below and leave the
  // server running
  process.exitCode = errors ? 1 : 0;
} finally {
  server.kill();
}
