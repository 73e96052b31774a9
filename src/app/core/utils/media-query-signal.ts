import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Whether a media query matches, following its changes for as long as the caller lives; false
 * where there are no media queries. Call it in an injection context.
 */
export function mediaQuerySignal(query: string): Signal<boolean> {
  const list = globalThis.window?.matchMedia?.(query);
  const matches = signal(list?.matches ?? false);
  if (list) {
    const change = (event: MediaQueryListEvent) => matches.set(event.matches);
    list.addEventListener('change', change);
    inject(DestroyRef).onDestroy(() => list.removeEventListener('change', change));
  }
  return matches.asReadonly();
}
