import { inject } from '@angular/core';
import { TranslateService } from '../../core/services/translate-service';

/**
 * A text lookup for a view that redraws at every language switch; call it where a component
 * is made, as a field initialiser. The lookup reads the service's switch counter, a signal, so
 * the view needs no follower of its own (a long page of questions would make one for each).
 */
export function followTexts(): (key: string, group?: string, params?: unknown[]) => string {
  const ts = inject(TranslateService);
  return (key, group = 'form_components', params) => ts.lookup(key, group, params);
}
