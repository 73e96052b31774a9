// Runs the app build, then marks the scripts the page loads first (its module scripts and their
// preloads) for eager compilation: Chromium, and so the Android web view, then compiles their
// functions while it downloads them, off the main thread, instead of one by one on the main thread
// as the start first calls them. The build offers no place for a leading comment, so it is put in
// afterwards; lazy chunks stay as they are, most of their functions are not called when they load.
const { readFile, writeFile } = require('node:fs/promises');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');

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

/** The folder the browser files of an app build go to. */
function browserOutput(root, outputPath) {
  if (typeof outputPath === 'string') return path.join(root, outputPath, 'browser');
  return path.join(root, outputPath.base, outputPath.browser ?? 'browser');
}

async function build(options, context) {
  const { buildTarget, ...overrides } = options;
  const target = {
    ...targetFromTargetString(buildTarget),
    ...(context.target?.configuration ? { configuration: context.target.configuration } : {}),
  };
  const run = await context.scheduleTarget(target, overrides, { logger: context.logger });
  const result = await run.result;
  await run.stop();
  if (!result.success) return result;
  const appOptions = { ...(await context.getTargetOptions(target)), ...overrides };
  const files = await hintStartScripts(browserOutput(context.workspaceRoot, appOptions.outputPath));
  context.logger.info(`Compiled eagerly at start: ${files.join(', ') || 'none'}`);
  return result;
}

module.exports = createBuilder(build);
