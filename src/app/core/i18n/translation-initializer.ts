import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '../services/translate-service';
import { registerAppLocales } from './app-locales';

/** Sets the interface language to the system language before the first screen is built. */
export const TranslationInitializer: EnvironmentProviders = provideAppInitializer(() => {
  registerAppLocales();
  inject(TranslateService).use();
});
