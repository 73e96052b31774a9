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
