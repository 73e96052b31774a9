import { firstScreenReady } from './app/first-screen-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app-config';
import { DevicePlatform } from './app/core/device/device-platform';

// The platform wrapper exists before anything else so "deviceready" is never missed.
const platform = DevicePlatform.instance;

document.addEventListener(
  'deviceready',
  () => {
    console.debug('device ready', platform.plugins.backgroundFetch, platform.bridge);
    void firstScreenReady.then(() =>
      bootstrapApplication(AppComponent, appConfig).catch((error) => console.error(error)),
    );
  },
  { once: true },
);
