import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  EnvironmentProviders,
  LOCALE_ID,
  Provider,
  makeEnvironmentProviders,
  provideZonelessChangeDetection,
} from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { Routes, provideRouter, withHashLocation, withPreloading } from '@angular/router';
import { MarkedRoutePreloading } from './services/marked-route-preloading';
import { MODULES_LOADER, ModuleEntry, NAVIGATION_ITEM_LOADER, SETTINGS_LOADER } from './base-tokens';
import { BASE_ROUTES } from './base-routes';
import { EnvironmentSettings } from './models/environment-settings';
import { NavigationItem } from './models/navigation-item';
import { apiRequestInterceptor } from './services/api-request-interceptor';
import { GestureConfig } from './gestures/gesture-config';
import { AppGestureConfig } from './gestures/app-gesture-config';
import { TranslationInitializer } from './i18n/translation-initializer';

export const provideNavigationItems = (items: NavigationItem[]): Provider => ({
  provide: NAVIGATION_ITEM_LOADER,
  useValue: items,
  multi: true,
});
export const provideSettings = (settings: EnvironmentSettings): Provider => ({
  provide: SETTINGS_LOADER,
  useValue: settings,
  multi: true,
});
export const provideModules = (entry: ModuleEntry): Provider => ({
  provide: MODULES_LOADER,
  useValue: entry,
  multi: true,
});

/** What the base contributes once for the whole app. */
function baseProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideNavigationItems([]),
    provideSettings({}),
    provideModules({}),
    { provide: LOCALE_ID, useValue: 'de-CH' },
    // a page sliding out after its screen ended must keep its look until it is gone
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    TranslationInitializer,
    { provide: GestureConfig, useExisting: AppGestureConfig },
    provideHttpClient(withInterceptors([apiRequestInterceptor])),
  ];
}

/** The root's contribution: the build's environment and the fixed navigation items. */
export function provideBaseRoot(
  config: { settings: EnvironmentSettings; navigation_items: NavigationItem[] },
  routes: Routes[],
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideZonelessChangeDetection(),
    ...baseProviders(),
    provideNavigationItems(config.navigation_items),
    provideSettings(config.settings),
    // an address no screen answers (an old link, a typo) leads to the start page
    // the frame's own screens first: a table given later may load only when reached
    provideRouter(
      [...BASE_ROUTES, ...routes.flat(), { path: '**', redirectTo: '' }],
      withHashLocation(),
      withPreloading(MarkedRoutePreloading),
    ),
  ]);
}

/** A feature's contribution: its navigation items and its module entry. */
export function provideBaseChild(
  config: { navigation_items: NavigationItem[] },
  entry: ModuleEntry,
): Provider[] {
  return [provideNavigationItems(config.navigation_items), provideModules(entry)];
}
