import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app-config';
import { prefetchFirstScreen } from './app/core/base-routes';
import { DevicePlatform } from './app/core/device/device-platform';
import { loadTranslationTable } from './app/core/i18n/translation-table';
import { storedLoginValid } from './app/core/services/auth-service';
import { systemLanguage } from './app/core/services/translate-service';

const SCRIPT_WAIT_MS = 1500;

// The platform wrapper exists before anything else so "deviceready" is never missed.
const platform = DevicePlatform.instance;

// The start-up language's texts and the first screen's script are fetched while the page
// finishes loading; a failed fetch is tried again where they are needed.
const texts = loadTranslationTable(systemLanguage()).catch(() => undefined);
const firstScreen = prefetchFirstScreen(location.hash.replace(/^#\/?/, '').split('?')[0], storedLoginValid());
// The start is one long task; the script chain of the first screen, which that screen waits for
// anyway, would only load in its gaps, so the start waits for it (a slow server for at most a while).
const scripts = Promise.race([
  Promise.all([texts, firstScreen]),
  new Promise((done) => setTimeout(done, SCRIPT_WAIT_MS)),
]);

document.addEventListener(
  'deviceready',
  () => {
    console.debug('device ready', platform.plugins.backgroundFetch, platform.bridge);
    void scripts.then(() =>
      bootstrapApplication(AppComponent, appConfig).catch((error) => console.error(error)),
    );
  },
  { once: true },
);
