// What the frame draws around a page, light enough for the start to read before the framework.
import { RoutePaths } from '../route-paths';

/** Routes shown with the login header and footer; compared exactly, a query included. */
export const PUBLIC_ROUTES: readonly string[] = [
  RoutePaths.userLogin,
  RoutePaths.userLogout,
  RoutePaths.userPasswordForgot,
  RoutePaths.userAccountForgot,
  'user/no-email-adress',
  'user/initial/password',
  'user/initial/email',
  'user/initial/photo',
  'user/initial/final',
  RoutePaths.userLoginInitial,
  RoutePaths.userPasswordForgotSuccess,
  RoutePaths.userAccountForgotSuccess,
  'user/no-email-adress/success',
  RoutePaths.publicPrivacy,
];

/** The address of a finished navigation, less its leading "/", is one of the public routes. */
export function isPublicRoute(url: string): boolean {
  return PUBLIC_ROUTES.includes(url.substring(1));
}

/**
 * The header and the bottom navigation, which the login pages do not draw: their scripts load
 * apart from the start's, before the first screen of a start with a login and after the first
 * login page otherwise.
 */
export function loadFrameBars(): Promise<unknown> {
  return Promise.all([import('./header-component'), import('./navigation-component')]);
}
