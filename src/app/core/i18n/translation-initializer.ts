import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '../services/translate-service';

/**
 * Sets the interface language to the system language before the first screen is built. The date
 * formats of the app's own locale come with the date pipe, which every date on screen goes
 * through: a first screen without dates (the login) does not load them.
 */
export const TranslationInitializer: EnvironmentProviders = provideAppInitializer(() => {
  const texts = inject(TranslateService);
  texts.use();
  // the first screen waits for its language's texts, which come as a chunk of their own
  return texts.whenReady();
});
