import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '../services/translate-service';

/** `lookup` with a default group. */
export type SwitchedLookup = (key: string, group?: string, params?: readonly unknown[]) => string;

/**
 * A lookup that templates and computed texts re-run on every language switch.
 * Call it where `inject` works (a field initialiser).
 */
export function switchedLookup(ts: TranslateService, defaultGroup?: string): SwitchedLookup {
  // no equality: the stream repeats the same flag on every switch
  const switched = toSignal(ts.switch$, { equal: () => false });
  return (key, group = defaultGroup, params) => {
    switched();
    return ts.lookup(key, group, params);
  };
}

/**
 * A record of texts by name whose every read looks its key up anew, so a template that shows
 * `texts.name` follows a language switch, also the account's language arriving late.
 */
export function liveTexts<K extends string>(
  ts: TranslateService,
  group: string,
  keys: Record<K, string>,
): Readonly<Record<K, string>> {
  const texts = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[]) {
    Object.defineProperty(texts, name, { enumerable: true, get: () => ts.lookup(keys[name], group) });
  }
  return texts;
}
