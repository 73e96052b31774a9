/** One entry of the environment's language list. */
export interface LanguageOption {
  value: string;
  text: string;
}

/** The build's environment record; every field is optional unless its use says otherwise. */
export interface EnvironmentSettings {
  api?: { url: string };
  hubLoginUrl?: string;
  hubCheckUsernameUrl?: string;
  hubForgotAccountUrl?: string;
  hubForgotPasswordUrl?: string;
  oauthURL?: string;
  oauthTokenEndpoint?: string;
  oauthGrantType?: string;
  oauthClientId?: string;
  version?: string;
  nativeApp?: boolean;
  languages?: LanguageOption[];
  settingsLastUpdateKey?: string;
  disabledContacts?: boolean;
  production?: boolean;
}
