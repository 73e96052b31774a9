// Runs the app build, then marks the scripts the page loads first (its module scripts and their
// preloads) for eager compilation: Chromium, and so the Android web view, then compiles their
// functions while it downloads them, off the main thread, instead of one by one on the main thread
// as the start first calls them. The build offers no place for a leading comment, so it is put in
// afterwards; lazy chunks stay as they are, most of their functions are not called when they load.
// Before that, each lazy import is given the list of the scripts it needs, to load them at once,
// and the page a script of its own that asks for the first screen's before the main script runs.
const { readdir, readFile, rm, writeFile } = require('node:fs/promises');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The module scripts index.html loads and preloads, relative to its folder. */
function startScripts(html) {
  const files = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const module = /\btype="module"/.test(tag) || /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (module && address && !/^[a-z]+:|^\/\//i.test(address)) files.add(address);
  }
  return [...files];
}

/** Puts the hint first in each start script, once; its source map moves down by the added line. */
async function hintStartScripts(dir) {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return [];
  const files = startScripts(await readFile(index, 'utf8'));
  for (const file of files) {
    const script = path.join(dir, file);
    const code = await readFile(script, 'utf8');
    if (code.startsWith(HINT)) continue;
    await writeFile(script, HINT + code);
    const map = script + '.map';
    if (existsSync(map)) {
      const content = JSON.parse(await readFile(map, 'utf8'));
      content.mappings = ';' + content.mappings;
      await writeFile(map, JSON.stringify(content));
    }
  }
  return files;
}

// A script's own imports (`from"./x.js"`, `import"./x.js"`) and its lazy imports (import(`./x.js`)),
// as the build writes them.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([\w.-]+)\.js"/g;
const LAZY_IMPORT = /\bimport\(`\.\/([\w.-]+)\.js`\)/g;
// the app's global that starts loading the scripts a lazy import needs (src/app/core/utils/script-preload.ts)
const PRELOAD_GLOBAL = 'velPreloadScripts';
const PRELOAD = `globalThis.${PRELOAD_GLOBAL}?.`;

/**
 * Puts before each lazy import a call that starts loading every script it imports, directly or
 * further down, except the start scripts that are loaded already: the browser would find each
 * level only once the one above it has arrived. Returns the number of imports so marked.
 */
async function readScripts(dir) {
  const names = (await readdir(dir)).filter((file) => file.endsWith('.js')).map((file) => file.slice(0, -3));
  const code = new Map();
  for (const name of names) code.set(name, await readFile(path.join(dir, name + '.js'), 'utf8'));
  const imports = new Map(
    names.map((name) => [name, [...code.get(name).matchAll(STATIC_IMPORT)].map((match) => match[1])]),
  );
  return { names, code, imports };
}

const bareName = (file) => file.replace(/^\.\//, '').replace(/\.js$/, '');

/** What a script imports, directly or further down, except itself and the scripts in `loaded`. */
function importsBelow(imports, loaded, name) {
  const found = new Set();
  const open = [...(imports.get(name) ?? [])];
  while (open.length) {
    const next = open.pop();
    if (found.has(next) || loaded.has(next) || next === name) continue;
    found.add(next);
    open.push(...(imports.get(next) ?? []));
  }
  return [...found].sort();
}

async function preloadLazyImports(dir, startFiles) {
  const { names, code, imports } = await readScripts(dir);
  // the calls would do nothing, unseen, if the start scripts no longer set the global
  if (!startFiles.some((file) => code.get(bareName(file))?.includes(PRELOAD_GLOBAL)))
    throw new Error(
      `no start script sets ${PRELOAD_GLOBAL}: the lazy imports' scripts would load one after the other`,
    );
  const loaded = new Set(startFiles.map(bareName));
  const needs = (name) => importsBelow(imports, loaded, name);
  let marked = 0;
  for (const name of names) {
    const source = code.get(name);
    // per line of the output, where text went in and how much, for its source map
    const inserts = [];
    let line = 0;
    let lineStart = 0;
    let scanned = 0;
    const result = source.replace(LAZY_IMPORT, (whole, target, offset) => {
      const list = needs(target);
      if (!list.length) return whole;
      for (; scanned < offset; scanned++)
        if (source.charCodeAt(scanned) === 10) {
          line++;
          lineStart = scanned + 1;
        }
      const head = `(${PRELOAD}(import.meta.url,"${list.join(' ')}"),`;
      inserts.push({ line, column: offset - lineStart, length: head.length, tail: 1 + whole.length });
      marked++;
      return head + whole + ')';
    });
    if (!inserts.length) continue;
    const file = path.join(dir, name + '.js');
    await writeFile(file, result);
    if (existsSync(file + '.map')) await shiftSourceMap(file + '.map', inserts);
  }
  return marked;
}

// the build's record of its files, asked for so each lazy script's source is known
const STATS = 'browser-stats.json';

/**
 * Writes into index.html, before its first script, a small script that starts loading the first
 * screen's scripts and the texts of the device's language while the page still loads and compiles
 * the main script. The app's own rule (`firstScreen.script`, its `fetchFirstScreen`) picks the
 * parts; each part's scripts are those of its sources (`firstScreen.parts`) with what they import,
 * a language's those of its texts module in `firstScreen.texts`. Returns the script's size.
 */
async function writeFirstScreenFetches(root, dir, config, startFiles) {
  const stats = JSON.parse(await readFile(path.join(dir, STATS), 'utf8'));
  const chunkOf = new Map();
  for (const [file, output] of Object.entries(stats.outputs))
    if (output.entryPoint && file.endsWith('.js')) chunkOf.set(output.entryPoint, bareName(file));
  const { imports } = await readScripts(dir);
  const loaded = new Set(startFiles.map(bareName));
  const scriptsOf = (sources) => {
    const found = new Set();
    for (const source of sources) {
      const chunk = chunkOf.get(source);
      if (!chunk) throw new Error(`the first screen's ${source} is no lazy script of the build`);
      found.add(chunk);
      for (const name of importsBelow(imports, loaded, chunk)) found.add(name);
    }
    return [...found].sort().join(' ');
  };
  const parts = Object.fromEntries(
    Object.entries(config.parts).map(([part, sources]) => [part, scriptsOf(sources)]),
  );
  const texts = Object.fromEntries(
    Object.entries(config.texts).map(([language, source]) => [language, scriptsOf([source])]),
  );
  const esbuild = require('esbuild');
  const call = `fetchFirstScreen(${JSON.stringify({ parts, texts })})`;
  const result = await esbuild.build({
    stdin: {
      // without it the main script still asks for them, later
      contents: `import { fetchFirstScreen } from ${JSON.stringify('./' + config.script)};\ntry { ${call}; } catch {}`,
      resolveDir: root,
      sourcefile: 'first-screen-fetches-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    plugins: [
      {
        // the rule's modules may load screens lazily; the page's script takes none of them in
        name: 'no-lazy-imports',
        setup(build) {
          build.onResolve({ filter: /.*/ }, (args) =>
            args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined,
          );
        },
      },
    ],
  });
  const code = result.outputFiles[0].text.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error('the first screen script cannot stand inside the page');
  if (/\bimport\(/.test(code)) throw new Error('the first screen script loads a module itself');
  const index = path.join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  const head = html.indexOf('</head>');
  const firstScript = html.indexOf('<script');
  const at = firstScript >= 0 && firstScript < head ? firstScript : head;
  // the script's addresses are relative to the page's base
  const base = html.indexOf('<base');
  if (at < 0 || (base >= 0 && base > at))
    throw new Error('no place for the first screen script in index.html');
  await writeFile(index, `${html.slice(0, at)}<script>${code}</script>\n    ${html.slice(at)}`);
  return code.length;
}

/** Moves the mappings of a rewritten file to where their code now stands. */
async function shiftSourceMap(file, inserts) {
  const raw = JSON.parse(await readFile(file, 'utf8'));
  const consumer = new SourceMapConsumer(raw);
  const generator = new SourceMapGenerator({ file: raw.file, sourceRoot: raw.sourceRoot });
  const shift = (line, column) => {
    let moved = column;
    for (const insert of inserts) {
      if (insert.line !== line) continue;
      if (column >= insert.column + insert.tail - 1) moved += insert.length + 1;
      else if (column >= insert.column) moved += insert.length;
    }
    return moved;
  };
  consumer.eachMapping((mapping) =>
    generator.addMapping({
      generated: {
        line: mapping.generatedLine,
        column: shift(mapping.generatedLine - 1, mapping.generatedColumn),
      },
      ...(mapping.source
        ? {
            source: mapping.source,
            original: { line: mapping.originalLine, column: mapping.originalColumn },
            name: mapping.name ?? undefined,
          }
        : {}),
    }),
  );
  for (const source of consumer.sources) {
    const content = consumer.sourceContentFor(source, true);
    if (content != null) generator.setSourceContent(source, content);
  }
  await writeFile(file, generator.toString());
}

/** The folder the browser files of an app build go to; an absolute output path stands as it is. */
function browserOutput(root, outputPath) {
  if (typeof outputPath === 'string') return path.resolve(root, outputPath, 'browser');
  return path.resolve(root, outputPath.base, outputPath.browser ?? 'browser');
}

async function build(options, context) {
  const { buildTarget, firstScreen, ...overrides } = options;
  // another folder holds the files as the configured one does (no browser/ below it)
  if (typeof overrides.outputPath === 'string')
    overrides.outputPath = { base: overrides.outputPath, browser: '' };
  else delete overrides.outputPath;
  const keepStats = !!overrides.statsJson;
  if (firstScreen) overrides.statsJson = true;
  const target = {
    ...targetFromTargetString(buildTarget),
    ...(context.target?.configuration ? { configuration: context.target.configuration } : {}),
  };
  const run = await context.scheduleTarget(target, overrides, { logger: context.logger });
  const result = await run.result;
  await run.stop();
  if (!result.success) return result;
  const appOptions = { ...(await context.getTargetOptions(target)), ...overrides };
  const dir = browserOutput(context.workspaceRoot, appOptions.outputPath);
  const index = path.join(dir, 'index.html');
  const start = existsSync(index) ? startScripts(await readFile(index, 'utf8')) : [];
  let marked;
  try {
    marked = await preloadLazyImports(dir, start);
  } catch (error) {
    context.logger.error(String(error?.message ?? error));
    return { success: false };
  }
  context.logger.info(`Lazy imports loading their scripts side by side: ${marked}`);
  if (firstScreen) {
    try {
      const size = await writeFirstScreenFetches(context.workspaceRoot, dir, firstScreen, start);
      context.logger.info(`First screen fetched from the page: ${size} bytes of script in index.html`);
    } catch (error) {
      context.logger.error(String(error?.message ?? error));
      return { success: false };
    } finally {
      if (!keepStats) await rm(path.join(dir, STATS), { force: true });
    }
  }
  const files = await hintStartScripts(dir);
  context.logger.info(`Compiled eagerly at start: ${files.join(', ') || 'none'}`);
  return result;
}

module.exports = createBuilder(build);
