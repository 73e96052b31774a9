// What a start draws first, light enough for the page to work out before it reads any script.
import { isPublicRoute } from './core/components/frame-layout';
import { RoutePaths } from './core/route-paths';

/** The parts of a first screen whose scripts a start fetches ahead. */
export type FirstScreenPart = 'login' | 'home' | 'bars' | 'routes';

/** The first segments of the shell's own addresses; the features' routes load apart. */
const SHELL_SEGMENTS = new Set(Object.values(RoutePaths).map((path) => path.split('/')[0]));

/** The path of an address's hash, without "#/" and query. */
export function hashPath(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0];
}

/** The path a start opens: the empty address without a valid login is the login's. */
export function startPath(path: string, loggedIn: boolean): string {
  return !loggedIn && path === '' ? RoutePaths.userLogin : path;
}

/**
 * The login without a valid token (the other public screens, recovery and logout, show without
 * one), the news home at the empty address; a start with a login draws the header and the
 * navigation around its first screen; an address of a feature needs the features' route table first.
 */
export function firstScreenParts(path: string, loggedIn: boolean): FirstScreenPart[] {
  const otherPublic =
    path.startsWith('user/') && path !== RoutePaths.userLogin && path !== RoutePaths.userLoginInitial;
  const parts: FirstScreenPart[] = [];
  if (!loggedIn && !otherPublic) parts.push('login');
  if (loggedIn && path === '') parts.push('home');
  if (loggedIn && !isPublicRoute('/' + path)) parts.push('bars');
  if (path !== '' && !SHELL_SEGMENTS.has(path.split('/')[0])) parts.push('routes');
  return parts;
}
