import { EnvironmentSettings } from '../app/core/models/environment-settings';
import { version } from '../../package.json';

export const LANGUAGES = [
  { value: 'de', text: 'Deutsch' },
  { value: 'en', text: 'English' },
  { value: 'fr', text: 'Français' },
  { value: 'it', text: 'Italiano' },
];

export const environmentBase: EnvironmentSettings = {
  oauthURL: '/api',
  oauthTokenEndpoint: '/oauth/token',
  oauthGrantType: 'password',
  oauthClientId: 'velunta-app',
  version,
  nativeApp: false,
  languages: LANGUAGES,
  settingsLastUpdateKey: 'SETTINGS_LAST_UPDATE',
  disabledContacts: false,
};
