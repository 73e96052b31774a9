import { Routes } from '@angular/router';
import { authGuard } from '../account/services/auth-guard';
import { LogoutComponent } from '../account/screens/logout-component';
import { RoutePaths } from './route-paths';
import { PlaceholderComponent } from './screens/placeholder-component';

const guarded = { canActivate: [authGuard] };

/** The shell's routes; "depth" drives the page slide of the frame. */
export const BASE_ROUTES: Routes = [
  {
    path: RoutePaths.userLogin,
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-login' },
  },
  { path: RoutePaths.userLogout, component: LogoutComponent, data: { depth: 0 } },
  {
    path: RoutePaths.userPasswordForgot,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-user-password-forgot' },
  },
  {
    path: RoutePaths.userPasswordForgotSuccess,
    component: PlaceholderComponent,
    data: { depth: 2, screen: 'vel-base-user-password-forgot-success' },
  },
  {
    path: RoutePaths.userAccountForgot,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-user-account-forgot' },
  },
  {
    path: RoutePaths.userAccountForgotSuccess,
    component: PlaceholderComponent,
    data: { depth: 2, screen: 'vel-base-user-account-forgot-success' },
  },
  {
    path: RoutePaths.refresh,
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-refresh' },
  },
  {
    path: RoutePaths.contactsList,
    component: PlaceholderComponent,
    data: { depth: 0, contactsRoutingEnabled: true, screen: 'vel-base-contact-overview' },
    ...guarded,
  },
  {
    path: RoutePaths.contactsList + '/:id',
    component: PlaceholderComponent,
    data: { depth: 0, contactsRoutingEnabled: true, screen: 'vel-base-contact-overview' },
    ...guarded,
  },
  {
    path: RoutePaths.userLoginInitial,
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-user-login-initial' },
    ...guarded,
  },
  {
    path: RoutePaths.favorites,
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-favorites' },
    ...guarded,
  },
  {
    path: RoutePaths.appreciations,
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-appreciation-overview' },
    ...guarded,
  },
  {
    path: '',
    pathMatch: 'full',
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-channel' },
    ...guarded,
  },
  {
    path: RoutePaths.newsPostDetail + '/:id',
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-channel' },
    ...guarded,
  },
  {
    path: RoutePaths.newsPostCreate,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-create-post' },
    ...guarded,
  },
  {
    path: RoutePaths.appSettings,
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-settings' },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsUsersBlocked,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-settings-users-blocked' },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsUserAccount,
    component: PlaceholderComponent,
    data: { depth: 2, screen: 'vel-base-settings-user-account' },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsChangePassword,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-settings-change-password' },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsVelunta,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-settings-velunta' },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsPrivacy,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-settings-privacy' },
    ...guarded,
  },
  {
    path: RoutePaths.externalIframe,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-external-iframe' },
    ...guarded,
  },
  {
    path: RoutePaths.privacyAgreements,
    component: PlaceholderComponent,
    data: { depth: 1, screen: 'vel-base-privacy-agreement' },
    ...guarded,
  },
];
