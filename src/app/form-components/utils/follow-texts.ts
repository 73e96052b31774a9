import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '../../core/services/translate-service';

/**
 * A text lookup for a view that redraws at every language switch; call it where a component
 * is made, as a field initialiser.
 */
export function followTexts(): (key: string, group?: string, params?: unknown[]) => string {
  const ts = inject(TranslateService);
  const language = signal(0);
  ts.switch$.pipe(takeUntilDestroyed()).subscribe(() => language.update((n) => n + 1));
  return (key, group = 'form_components', params) => {
    language();
    return ts.lookup(key, group, params);
  };
}
