/** The shell's route paths; a link is "/" followed by the path. */
export const RoutePaths = {
  publicPrivacy: 'privacy',
  userLogin: 'user/login',
  userLogout: 'user/logout',
  userPasswordForgot: 'user/password-forgot',
  userPasswordForgotSuccess: 'user/password-forgot/success',
  userAccountForgot: 'user/account-forgot',
  userAccountForgotSuccess: 'user/account-forgot/success',
  userLoginInitial: 'user/initial',
  settingsUserAccount: 'settings/my-account',
  favorites: 'favorites',
  appSettings: 'settings',
  appSettingsUserAccount: 'settings/user-account',
  appSettingsChangePassword: 'settings/user-change-password',
  appSettingsVelunta: 'settings/velunta-info',
  appSettingsPrivacy: 'settings/privacy',
  appSettingsUsersBlocked: 'settings/users-blocked',
  newsPostCreate: 'news/create-post',
  newsPostDetail: 'news/detail',
  contactsList: 'contacts',
  externalIframe: 'external',
  refresh: 'refresh',
  notifications: 'notifications',
  privacyAgreements: 'privacy-agreements',
  appreciations: 'cards',
} as const;

/**
 * The union of the property names above, such as 'userLogin', not of the paths they hold, such as
 * 'user/login'. It is derived from the object, so a new entry joins it by itself, while renaming
 * or removing one makes code that still uses the old key through this type fail to compile.
 */
export type RoutePathKey = keyof typeof RoutePaths;
