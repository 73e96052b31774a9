import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '../services/translate-service';
import { registerAppLocales } from './app-locales';

/** Sets the interface language to the system language before the first screen is built. */
export const TranslationInitializer: EnvironmentProviders = provideAppInitializer(() => {
  registerAppLocales();
  const texts = inject(TranslateService);
  texts.use();
  // the first screen waits for its language's texts, which come as a chunk of their own
  return texts.whenReady();
});
