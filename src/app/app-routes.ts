import { Injector } from '@angular/core';
import { Routes } from '@angular/router';
import { authGuard } from './core/services/auth-guard';
import { leaveGuard } from './core/services/leave-service';
import { preloadIconMasks } from './ui/utils/icon-mask';
import { LogoutComponent } from './account/screens/logout-component';
import { loginScreen, newsHome, postDetailScreen } from './first-screen';
import { POST_DETAIL_SCREEN } from './news/news-tokens';
import { RoutePaths } from './core/route-paths';
import { AuthService } from './core/services/auth-service';

const guarded = { canActivate: [authGuard] };
/** The home lays the post detail over its feed. */
const homeProviders = [{ provide: POST_DETAIL_SCREEN, useValue: postDetailScreen }];

/**
 * With the home's script, a logged-in user's feed and the icons of its cards: a later tap on the
 * news item draws them at once.
 */
export function prefetchNewsHome(injector: Injector): Promise<void> {
  if (!injector.get(AuthService).is_logged_in) return Promise.resolve();
  // without the store's script the home loads its feed itself, as it always does
  return Promise.all([
    import('./news/services/news-post-service'),
    import('./news/services/favorite-service'),
    import('./news/components/list-post-component'),
  ]).then(
    ([posts, favorites, card]) => {
      injector.get(posts.NewsPostService).prefetchPosts();
      preloadIconMasks(card.CARD_ICONS);
      // it loads the list as it starts: the cards' stars are right when first drawn
      injector.get(favorites.FavoriteService);
    },
    () => undefined,
  );
}

/** The features' screens of the shell; "depth" drives the page slide of the frame. Screens load on first use. */
export const APP_ROUTES: Routes = [
  {
    path: RoutePaths.userLogin,
    loadComponent: loginScreen,
    data: { depth: 0 },
  },
  { path: RoutePaths.userLogout, component: LogoutComponent, data: { depth: 0 } },
  {
    path: RoutePaths.userPasswordForgot,
    loadComponent: () =>
      import('./account/screens/user-password-forgot-component').then((m) => m.UserPasswordForgotComponent),
    data: { depth: 1 },
  },
  {
    path: RoutePaths.userPasswordForgotSuccess,
    loadComponent: () =>
      import('./account/screens/user-password-forgot-success-component').then(
        (m) => m.UserPasswordForgotSuccessComponent,
      ),
    data: { depth: 2 },
  },
  {
    path: RoutePaths.userAccountForgot,
    loadComponent: () =>
      import('./account/screens/user-account-forgot-component').then((m) => m.UserAccountForgotComponent),
    data: { depth: 1 },
  },
  {
    path: RoutePaths.userAccountForgotSuccess,
    loadComponent: () =>
      import('./account/screens/user-account-forgot-success-component').then(
        (m) => m.UserAccountForgotSuccessComponent,
      ),
    data: { depth: 2 },
  },
  {
    path: RoutePaths.contactsList,
    loadComponent: () =>
      import('./account/components/contact-overview-component').then((m) => m.ContactOverviewComponent),
    data: { depth: 0, contactsRoutingEnabled: true },
    ...guarded,
  },
  {
    path: RoutePaths.contactsList + '/:id',
    loadComponent: () =>
      import('./account/components/contact-overview-component').then((m) => m.ContactOverviewComponent),
    data: { depth: 0, contactsRoutingEnabled: true },
    ...guarded,
  },
  {
    path: RoutePaths.userLoginInitial,
    loadComponent: () =>
      import('./account/screens/user-login-initial-component').then((m) => m.UserLoginInitialComponent),
    data: { depth: 0 },
    ...guarded,
  },
  {
    path: RoutePaths.favorites,
    loadComponent: () => import('./news/screens/favorites-component').then((m) => m.FavoritesComponent),
    data: { depth: 0 },
    ...guarded,
  },
  {
    path: RoutePaths.appreciations,
    loadComponent: () =>
      import('./cards/screens/appreciation-overview-component').then((m) => m.AppreciationOverviewComponent),
    data: { depth: 0 },
    ...guarded,
  },
  {
    path: '',
    pathMatch: 'full',
    loadComponent: newsHome,
    // the home screen: its script comes right after the first screen, wherever the app starts
    data: { depth: 0, preload: true, prefetch: prefetchNewsHome },
    providers: homeProviders,
    canDeactivate: [leaveGuard],
    ...guarded,
  },
  {
    path: RoutePaths.newsPostDetail + '/:id',
    loadComponent: newsHome,
    data: { depth: 0 },
    providers: homeProviders,
    canDeactivate: [leaveGuard],
    ...guarded,
  },
  {
    path: RoutePaths.newsPostCreate,
    loadComponent: () => import('./posts/screens/create-post-component').then((m) => m.CreatePostComponent),
    data: { depth: 1 },
    canDeactivate: [leaveGuard],
    ...guarded,
  },
  {
    path: RoutePaths.appSettings,
    loadComponent: () => import('./account/screens/settings-component').then((m) => m.SettingsComponent),
    data: { depth: 0 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsUsersBlocked,
    loadComponent: () =>
      import('./account/screens/settings-users-blocked-component').then(
        (m) => m.SettingsUsersBlockedComponent,
      ),
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsUserAccount,
    loadComponent: () =>
      import('./account/screens/settings-user-account-component').then((m) => m.SettingsUserAccountComponent),
    data: { depth: 2 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsChangePassword,
    loadComponent: () =>
      import('./account/screens/settings-change-password-component').then(
        (m) => m.SettingsChangePasswordComponent,
      ),
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsVelunta,
    loadComponent: () =>
      import('./account/screens/settings-velunta-component').then((m) => m.SettingsVeluntaComponent),
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsPrivacy,
    loadComponent: () =>
      import('./account/screens/settings-privacy-component').then((m) => m.SettingsPrivacyComponent),
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: RoutePaths.privacyAgreements,
    loadComponent: () =>
      import('./account/screens/privacy-agreement-component').then((m) => m.PrivacyAgreementComponent),
    data: { depth: 1 },
    ...guarded,
  },
];
