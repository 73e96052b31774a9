import { loadTranslationTable, systemLanguage } from './core/i18n/translation-table';
import { RoutePaths } from './core/route-paths';
import { storedLoginValid } from './core/services/stored-login';
import { isPublicRoute, loadFrameBars } from './core/components/frame-layout';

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
/** The post detail the home lays over its feed; its script comes with the home's. */
export const postDetailScreen = screenLoader(() =>
  import('./posts/screens/detail-post-component').then((m) => m.DetailPostComponent),
);
export const newsHome = screenLoader(() =>
  Promise.all([import('./news/screens/channel-component'), postDetailScreen()]).then(
    ([m]) => m.ChannelComponent,
  ),
);

/**
 * Fetches the script of the screen a start shows first (the login without a valid token, else the
 * news home at the empty address), so the route finds it loaded; settles when it is there, failed
 * or not known.
 */
export function prefetchFirstScreen(path: string, loggedIn: boolean): Promise<unknown> {
  // other public screens (recovery, logout) show without a login
  const otherPublic =
    path.startsWith('user/') && path !== RoutePaths.userLogin && path !== RoutePaths.userLoginInitial;
  const first = !loggedIn ? (otherPublic ? null : loginScreen) : path === '' ? newsHome : null;
  // a start with a login draws the header and the navigation around its first screen
  const bars = loggedIn && !isPublicRoute('/' + path) ? loadFrameBars() : null;
  return Promise.all([first?.(), bars]).catch(() => undefined);
}

/**
 * Starts the start-up language's texts and the first screen's script; settles when both are there
 * (a failed fetch is tried again where it is needed), a slow server after a while at most. A start
 * at the empty address without a valid login opens the login at once, where the guard would send it.
 */
export function prepareFirstScreen(win: Window = globalThis.window): Promise<unknown> {
  const loggedIn = storedLoginValid();
  let path = win.location.hash.replace(/^#\/?/, '').split('?')[0];
  if (!loggedIn && path === '') {
    path = RoutePaths.userLogin;
    win.history.replaceState(win.history.state, '', '#/' + path);
  }
  const texts = loadTranslationTable(systemLanguage()).catch(() => undefined);
  // The start is one long task; the script chain of the first screen, which that screen waits for
  // anyway, would only load in its gaps, so the start waits for it.
  return Promise.race([
    Promise.all([texts, prefetchFirstScreen(path, loggedIn)]),
    new Promise((done) => setTimeout(done, SCRIPT_WAIT_MS)),
  ]);
}
