import { Provider } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { SETTINGS_LOADER } from '../app/core/base-tokens';
import { ServerSetting } from '../app/core/models/server-setting';
import { AuthService } from '../app/core/services/auth-service';
import { SettingsService } from '../app/core/services/settings-service';

/**
 * Stand-ins for what a feature switched by one server setting reads: the setting itself,
 * the login state with its logout callbacks, and hub mode.
 */
export function featureSwitchStubs(
  key: string,
  { content, hub = false, loggedIn = true }: { content: string | null; hub?: boolean; loggedIn?: boolean },
) {
  const switches: Record<string, string | null> = { [key]: content };
  const settings$ = new BehaviorSubject<ServerSetting[]>([]);
  const callbacks = new Map<string, (value: unknown) => unknown>();
  const auth = {
    is_logged_in: loggedIn,
    login$: new Subject<boolean>(),
    setLogoutCallback: (name: string, callback: (value: unknown) => unknown) => callbacks.set(name, callback),
  };
  const providers: Provider[] = [
    {
      provide: SETTINGS_LOADER,
      useValue: hub ? { hubLoginUrl: 'https://hub.example/login' } : {},
      multi: true,
    },
    {
      provide: SettingsService,
      useValue: {
        settings$,
        // the first load of the settings has ended: the guards decide on the switch at once
        loaded$: new BehaviorSubject(true),
        getContentByKey: (name: string, fallback: string) => switches[name] ?? fallback,
        // for the kit's buttons
        colors: { settings: [], button_background: '' },
      },
    },
    { provide: AuthService, useValue: auth },
  ];
  /** Changes the setting without telling anyone, as a login that brings new settings does. */
  const setSwitch = (value: string | null) => (switches[key] = value);
  /** Changes the setting and announces new settings. */
  const emit = (value: string | null) => {
    setSwitch(value);
    settings$.next([]);
  };
  return { providers, auth, callbacks, setSwitch, emit };
}
