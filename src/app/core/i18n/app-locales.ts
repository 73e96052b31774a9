import { registerLocaleData } from '@angular/common';
import localeDeCH from '@angular/common/locales/de-CH';
import localeEnGB from '@angular/common/locales/en-GB';
import localeFrCH from '@angular/common/locales/fr-CH';
import localeItCH from '@angular/common/locales/it-CH';

let registered = false;

/** The date formats of the four interface languages; safe to call more than once. */
export function registerAppLocales(): void {
  if (registered) return;
  registered = true;
  for (const data of [localeDeCH, localeEnGB, localeFrCH, localeItCH]) registerLocaleData(data);
}
