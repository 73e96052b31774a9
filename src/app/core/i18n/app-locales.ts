import { registerLocaleData } from '@angular/common';
import localeDeCH from '@angular/common/locales/de-CH';

let registered = false;

/**
 * The date formats of the app's own locale; safe to call more than once. The other interface
 * languages' come with their texts.
 */
export function registerAppLocales(): void {
  if (registered) return;
  registered = true;
  registerLocaleData(localeDeCH);
}
