// Where the time of a recorded scenario went: `node bench/profile-summary.mjs bench/results/NAME`
// reads NAME.trace.json (the main thread's self time by kind of work: scripts, style, layout, paint,
// collection) and NAME.cpuprofile (the scripts' self time by source file and by function; a build
// with `--source-map` names them after the sources).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const base = process.argv[2];
const TOP = Number(process.argv[3] ?? 20);
if (!base) throw new Error('usage: node bench/profile-summary.mjs bench/results/NAME [top]');

const ms = (us) => (us / 1000).toFixed(1).padStart(9);
const table = (title, entries, total) => {
  console.log(`\n${title}`);
  for (const [key, us] of [...entries].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`${ms(us)} ms ${((100 * us) / total).toFixed(1).padStart(5)} %  ${key}`);
};
const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);
const named = (entries) => entries.map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`).join(', ');

// the CPU profile's samples: when, in which function, and the nearest of the app's own functions
// on the stack (what the app did that cost the time)
const samples = [];
// either recording may be absent; this one is read first because the trace's list of long tasks
// looks into `samples`
if (existsSync(`${base}.cpuprofile`)) {
  const profile = JSON.parse(readFileSync(`${base}.cpuprofile`, 'utf8'));
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // the profile links nodes downwards only; `owner` has to walk up
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const maps = new Map();
  const consumer = (url) => {
    const file = path.join(root, 'dist/velunta', path.basename(new URL(url).pathname) + '.map');
    // a missing map is kept as null, so the disk is asked once per script
    if (!maps.has(file))
      maps.set(file, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    return maps.get(file);
  };
  const frames = new Map();
  const frame = (id) => {
    if (frames.has(id)) return frames.get(id);
    const { callFrame } = nodes.get(id);
    let source = callFrame.url
      ? path.basename(callFrame.url.split('?')[0])
      : callFrame.functionName || '(native)';
    let fn = callFrame.functionName || '(anonymous)';
    // the profile counts lines from 0 and the source map from 1, while both count columns from 0:
    // hence + 1 on the line alone
    if (callFrame.url.startsWith('http') && callFrame.lineNumber >= 0) {
      const original = consumer(callFrame.url)?.originalPositionFor({
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      if (original?.source) {
        // '../../src/app/x.ts' becomes 'src/app/x.ts'; `owner` relies on that prefix to tell the
        // app's code
        source = original.source.replace(/^.*?(node_modules\/|src\/)/, '$1');
        fn = `${original.name ?? fn} (${source}:${original.line})`;
      }
    }
    const result = { source, fn };
    frames.set(id, result);
    return result;
  };
  const owners = new Map();
  // The name of the nearest function under src/app/, starting with the node itself and going up
  // through its callers; null when there is none, and the sample then falls back to its own
  // function.
  const owner = (id) => {
    if (owners.has(id)) return owners.get(id);
    const own = frame(id);
    const parent = parents.get(id);
    const result = own.source.startsWith('src/app/') ? own.fn : parent === undefined ? null : owner(parent);
    owners.set(id, result);
    return result;
  };
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    // a delta is the gap before its sample, so a sample lasts until the next one: from 1000 with
    // deltas 50, 200, 100 the first is at 1050 for 200, the second at 1250 for 100, the last at
    // 1350 for 0
    const us = profile.timeDeltas[i + 1] ?? 0;
    at += profile.timeDeltas[i] ?? 0;
    samples.push({ at, us, ...frame(id), owner: owner(id) ?? frame(id).fn });
  });
}

if (existsSync(`${base}.trace.json`)) {
  const trace = JSON.parse(readFileSync(`${base}.trace.json`, 'utf8'));
  const events = trace.traceEvents ?? trace;
  // names come in metadata events, so they are gathered in a pass of their own before any event is
  // sorted by thread
  const names = new Map();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name')
      names.set(`${event.pid}:${event.tid}`, event.args.name);
  const main = (event) => names.get(`${event.pid}:${event.tid}`) === 'CrRendererMain';
  // self time: an event's length less that of the events inside it, on one thread
  const byThread = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !main(event) || !event.dur) continue;
    const key = `${event.pid}:${event.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(event);
  }
  const self = new Map();
  let busy = 0;
  let longest = 0;
  // the long tasks in order, each with the events that took most of it
  const tasks = [];
  let task = null;
  let first = Infinity;
  for (const list of byThread.values()) {
    // at an equal start the longer event goes first, so a parent is on the stack before its
    // children
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    for (const event of list) {
      // whatever ended by this start cannot enclose the event; the top of what remains is its
      // parent
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
      const parent = stack.at(-1);
      first = Math.min(first, event.ts);
      if (parent) {
        // each event adds its full length below and takes it from its direct parent: a 100 ms task
        // holding a 30 ms layout keeps 70 ms
        add(self, parent.name, -event.dur);
        if (task) add(task.self, parent.name, -event.dur);
      } else if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
        busy += event.dur;
        longest = Math.max(longest, event.dur);
        // 50,000 µs; a shorter task sets null, so its events are not booked on the long task
        // before it
        task = event.dur >= 50_000 ? { ts: event.ts, dur: event.dur, self: new Map() } : null;
        if (task) tasks.push(task);
      }
      // an event outside any task ends the long one too, or its time would count there
      if (!parent && event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask') task = null;
      add(self, event.name, event.dur);
      if (task) add(task.self, event.name, event.dur);
      stack.push(event);
    }
  }
  // a task's own remainder is no kind of work; it stays in `busy`, so the shares need not add up
  // to 100 %
  self.delete('RunTask');
  self.delete('ThreadControllerImpl::RunTask');
  console.log(`main thread busy ${ms(busy)} ms, longest task ${ms(longest)} ms`);
  // the first match wins, so the order matters: 'UpdateLayoutTree' is style although it also fits
  // layout, and 'FireAnimationFrame' is scripts although it also fits loading's 'Frame'
  const kinds = [
    ['collection', /GC|Scavenge|MarkCompact|Sweep/i],
    [
      'scripts',
      /FunctionCall|^v8\.|V8\.|EvaluateScript|Compile|AsyncTask|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks/,
    ],
    ['style', /Style|UpdateLayoutTree|ParseAuthorStyleSheet|CSSParser/],
    ['layout', /Layout|Shape|HitTest|IntersectionObserver/],
    ['paint and compositing', /Paint|Commit|Composit|Raster|Layerize|Image|Decode|SVG/],
    ['HTML parsing and loading', /ParseHTML|HTMLDocumentParser|Resource|Loader|Navigation|Frame|Document::/],
  ];
  const byKind = new Map();
  for (const [name, us] of self)
    add(byKind, kinds.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other', us);
  table('main thread self time by kind of work', byKind, busy || 1);
  table('main thread self time by event', self, busy || 1);
  console.log('\ntasks of 50 ms or more (start from the trace start, length, what took most of it)');
  for (const { ts, dur, self: parts } of tasks) {
    parts.delete('RunTask');
    parts.delete('ThreadControllerImpl::RunTask');
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(`${ms(ts - first)} ms ${ms(dur)} ms  ${named(top)}`);
    // the app's code on the stack meanwhile
    const mine = new Map();
    // a sample belongs to the task it starts in, with its whole length; this compares the
    // profile's times with the trace's directly, so both must be microseconds of the same clock
    for (const sample of samples)
      if (sample.at >= ts && sample.at < ts + dur && !/^\((idle|program)\)$/.test(sample.fn))
        add(mine, sample.owner, sample.us);
    const ranked = [...mine].sort((a, b) => b[1] - a[1]).slice(0, 3);
    if (ranked.length) console.log(`${''.padStart(26)}scripts under: ${named(ranked)}`);
  }
}

if (samples.length) {
  const bySource = new Map();
  const byFunction = new Map();
  const byOwner = new Map();
  let total = 0;
  for (const { us, source, fn, owner } of samples) {
    total += us;
    add(bySource, source, us);
    add(byFunction, fn, us);
    // without an app function above them these two would rank under their own names; they still
    // count in `total`, so the shares here are of the whole recording, idle time included
    if (!/^\((idle|program)\)$/.test(fn)) add(byOwner, owner, us);
  }
  console.log(`\nsampled ${ms(total)} ms`);
  table('self time by source', bySource, total);
  table('self time by function', byFunction, total);
  table("scripts' time by the nearest of the app's functions on the stack", byOwner, total);
}
