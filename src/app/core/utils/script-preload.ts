/** The global the build's lazy imports call before they load (see scripts/builders/eager-start.cjs). */
export const SCRIPT_PRELOAD_GLOBAL = 'velPreloadScripts';

const asked = new Set<string>();
const seen = new WeakSet<Document>();

/**
 * Starts loading the scripts that a lazy script imports, side by side with it: the browser would
 * find them only once that script has arrived, and theirs only after them, one round after the
 * other. `names` are the file names without ".js", separated by spaces, next to `base`.
 */
export function preloadScripts(base: string, names: string, doc: Document = document): void {
  // the page's own start script may have asked for some before this one ran
  if (!seen.has(doc)) {
    seen.add(doc);
    for (const link of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'))
      asked.add(link.href);
  }
  for (const name of names.split(' ')) {
    if (!name) continue;
    const href = new URL(`./${name}.js`, base).href;
    if (asked.has(href)) continue;
    asked.add(href);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    doc.head.appendChild(link);
  }
}

/** Makes `preloadScripts` the one the built lazy imports call. */
export function providePreloadScripts(target: object = globalThis): void {
  Object.assign(target, { [SCRIPT_PRELOAD_GLOBAL]: preloadScripts });
}
