import { Routes } from '@angular/router';
import { ContactOverviewComponent } from '../account/components/contact-overview-component';
import { authGuard } from '../account/services/auth-guard';
import { LoginComponent } from '../account/screens/login-component';
import { LogoutComponent } from '../account/screens/logout-component';
import { UserPasswordForgotComponent } from '../account/screens/user-password-forgot-component';
import { UserPasswordForgotSuccessComponent } from '../account/screens/user-password-forgot-success-component';
import { UserAccountForgotComponent } from '../account/screens/user-account-forgot-component';
import { UserAccountForgotSuccessComponent } from '../account/screens/user-account-forgot-success-component';
import { UserLoginInitialComponent } from '../account/screens/user-login-initial-component';
import { PrivacyAgreementComponent } from '../account/screens/privacy-agreement-component';
import { SettingsPrivacyComponent } from '../account/screens/settings-privacy-component';
import { SettingsComponent } from '../account/screens/settings-component';
import { SettingsChangePasswordComponent } from '../account/screens/settings-change-password-component';
import { SettingsUserAccountComponent } from '../account/screens/settings-user-account-component';
import { SettingsUsersBlockedComponent } from '../account/screens/settings-users-blocked-component';
import { SettingsVeluntaComponent } from '../account/screens/settings-velunta-component';
import { RoutePaths } from './route-paths';
import { ExternalIframeComponent } from './screens/external-iframe-component';
import { PlaceholderComponent } from './screens/placeholder-component';
import { ChannelComponent } from '../news/screens/channel-component';
import { FavoritesComponent } from '../news/screens/favorites-component';
import { RefreshComponent } from './screens/refresh-component';

const guarded = { canActivate: [authGuard] };

/** The shell's routes; "depth" drives the page slide of the frame. */
export const BASE_ROUTES: Routes = [
  { path: RoutePaths.userLogin, component: LoginComponent, data: { depth: 0 } },
  { path: RoutePaths.userLogout, component: LogoutComponent, data: { depth: 0 } },
  { path: RoutePaths.userPasswordForgot, component: UserPasswordForgotComponent, data: { depth: 1 } },
  {
    path: RoutePaths.userPasswordForgotSuccess,
    component: UserPasswordForgotSuccessComponent,
    data: { depth: 2 },
  },
  { path: RoutePaths.userAccountForgot, component: UserAccountForgotComponent, data: { depth: 1 } },
  {
    path: RoutePaths.userAccountForgotSuccess,
    component: UserAccountForgotSuccessComponent,
    data: { depth: 2 },
  },
  { path: RoutePaths.refresh, component: RefreshComponent, data: { depth: 0 } },
  {
    path: RoutePaths.contactsList,
    component: ContactOverviewComponent,
    data: { depth: 0, contactsRoutingEnabled: true },
    ...guarded,
  },
  {
    path: RoutePaths.contactsList + '/:id',
    component: ContactOverviewComponent,
    data: { depth: 0, contactsRoutingEnabled: true },
    ...guarded,
  },
  { path: RoutePaths.userLoginInitial, component: UserLoginInitialComponent, data: { depth: 0 }, ...guarded },
  { path: RoutePaths.favorites, component: FavoritesComponent, data: { depth: 0 }, ...guarded },
  {
    path: RoutePaths.appreciations,
    component: PlaceholderComponent,
    data: { depth: 0, screen: 'vel-base-appreciation-overview' },
    ...guarded,
  },
  {
    path: '',
    pathMatch: 'full',
    component: ChannelComponent,
    data: { depth: 0 },
    ...guarded,
  },
  {
    path: RoutePaths.newsPostDetail + '/:id',
    component: ChannelComponent,
    data: { depth: 0 },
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
    component: SettingsComponent,
    data: { depth: 0 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsUsersBlocked,
    component: SettingsUsersBlockedComponent,
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsUserAccount,
    component: SettingsUserAccountComponent,
    data: { depth: 2 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsChangePassword,
    component: SettingsChangePasswordComponent,
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsVelunta,
    component: SettingsVeluntaComponent,
    data: { depth: 1 },
    ...guarded,
  },
  {
    path: RoutePaths.appSettingsPrivacy,
    component: SettingsPrivacyComponent,
    data: { depth: 1 },
    ...guarded,
  },
  { path: RoutePaths.externalIframe, component: ExternalIframeComponent, data: { depth: 1 }, ...guarded },
  {
    path: RoutePaths.privacyAgreements,
    component: PrivacyAgreementComponent,
    data: { depth: 1 },
    ...guarded,
  },
];
