import { EnvironmentSettings } from '../app/core/models/environment-settings';
import { environmentBase } from './environment-base';

// Hub build: the central login names the company server, so there is no fixed REST base.
export const environment: EnvironmentSettings = {
  ...environmentBase,
  hubLoginUrl: '/hub/login',
  hubCheckUsernameUrl: '/hub/check_username',
  hubForgotAccountUrl: '/hub/forgot_account',
  hubForgotPasswordUrl: '/hub/forgot_password',
};
