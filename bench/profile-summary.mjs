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

if (existsSync(`${base}.trace.json`)) {
  const trace = JSON.parse(readFileSync(`${base}.trace.json`, 'utf8'));
  const events = trace.traceEvents ?? trace;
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
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack = [];
    for (const event of list) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) add(self, parent.name, -event.dur);
      else if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
        busy += event.dur;
        longest = Math.max(longest, event.dur);
      }
      add(self, event.name, event.dur);
      stack.push(event);
    }
  }
  self.delete('RunTask');
  self.delete('ThreadControllerImpl::RunTask');
  console.log(`main thread busy ${ms(busy)} ms, longest task ${ms(longest)} ms`);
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
}

if (existsSync(`${base}.cpuprofile`)) {
  const profile = JSON.parse(readFileSync(`${base}.cpuprofile`, 'utf8'));
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map();
  profile.samples.forEach((id, i) => add(selfUs, id, profile.timeDeltas[i] ?? 0));
  const maps = new Map();
  const consumer = (url) => {
    const file = path.join(root, 'dist/velunta', path.basename(new URL(url).pathname) + '.map');
    if (!maps.has(file))
      maps.set(file, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    return maps.get(file);
  };
  const bySource = new Map();
  const byFunction = new Map();
  let total = 0;
  for (const [id, us] of selfUs) {
    const { callFrame } = nodes.get(id);
    total += us;
    let source = callFrame.url
      ? path.basename(callFrame.url.split('?')[0])
      : callFrame.functionName || '(native)';
    let fn = callFrame.functionName || '(anonymous)';
    if (callFrame.url.startsWith('http') && callFrame.lineNumber >= 0) {
      const map = consumer(callFrame.url);
      const original = map?.originalPositionFor({
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      if (original?.source) {
        source = original.source.replace(/^.*?(node_modules\/|src\/)/, '$1');
        fn = `${original.name ?? fn} (${source}:${original.line})`;
      }
    }
    add(bySource, source, us);
    add(byFunction, fn, us);
  }
  console.log(`\nsampled ${ms(total)} ms`);
  table('self time by source', bySource, total);
  table('self time by function', byFunction, total);
}
