import { loadTranslationTable, systemLanguage } from './core/i18n/translation-table';
import { storedLoginValid } from './core/services/stored-login';
import { loadFrameBars } from './core/components/frame-layout';
import { FirstScreenPart, firstScreenParts, hashPath, startPath } from './first-screen-plan';

const SCRIPT_WAIT_MS = 1500;

/**
 * A route's screen loader that, once the script is there, hands the screen itself to the router:
 * asking the script loader again for a script it has waits for a task of its own, which at start
 * sits behind the first drawing and its timers.
 */
export function screenLoader<T>(load: () => Promise<T>): () => T | Promise<T> {
  let screen: T | undefined;
  return () => screen ?? load().then((loaded) => (screen = loaded));
}

export const loginScreen = screenLoader(() =>
  import('./account/screens/login-component').then((m) => m.LoginComponent),
);
/** The post detail the home lays over its feed: the home asks for it once its first cards are drawn. */
export const postDetailScreen = screenLoader(() =>
  import('./posts/screens/detail-post-component').then((m) => m.DetailPostComponent),
);
export const newsHome = screenLoader(() =>
  import('./news/screens/channel-component').then((m) => m.ChannelComponent),
);

/** The contact and card overlays the header lays over every screen, with their services. */
export const loadHeaderOverlays = () => import('./header-overlays');

/** The features' route table, which the router reads once an address is none of the shell's. */
export const loadFeatureRoutes = screenLoader(() => import('./feature-routes').then((m) => m.FEATURE_ROUTES));

// the build fetches the same parts' scripts from the page before the main script (angular.json)
const PART_LOADERS: Record<FirstScreenPart, () => unknown> = {
  login: loginScreen,
  home: newsHome,
  bars: () => Promise.all([loadFrameBars(), loadHeaderOverlays()]),
  routes: loadFeatureRoutes,
};

/**
 * Fetches the scripts of the screen a start shows first, so the route finds them loaded; settles
 * when they are there, failed or not known.
 */
export function prefetchFirstScreen(path: string, loggedIn: boolean): Promise<unknown> {
  return Promise.all(firstScreenParts(path, loggedIn).map((part) => PART_LOADERS[part]())).catch(
    () => undefined,
  );
}

/**
 * Starts the start-up language's texts and the first screen's script; settles when both are there
 * (a failed fetch is tried again where it is needed), a slow server after a while at most. A start
 * at the empty address without a valid login opens the login at once, where the guard would send it.
 */
export function prepareFirstScreen(win: Window = globalThis.window): Promise<unknown> {
  const loggedIn = storedLoginValid();
  const asked = hashPath(win.location.hash);
  const path = startPath(asked, loggedIn);
  if (path !== asked) win.history.replaceState(win.history.state, '', '#/' + path);
  const texts = loadTranslationTable(systemLanguage()).catch(() => undefined);
  // The start is one long task; the script chain of the first screen, which that screen waits for
  // anyway, would only load in its gaps, so the start waits for it.
  return Promise.race([
    Promise.all([texts, prefetchFirstScreen(path, loggedIn)]),
    new Promise((done) => setTimeout(done, SCRIPT_WAIT_MS)),
  ]);
}
