import { DestroyRef, Signal, TemplateRef, effect, inject } from '@angular/core';
import { HeaderService } from '../../core/services/header-service';

/**
 * Hands a view piece to a header slot whenever it is (re)created and, when the component goes,
 * empties the slot only while it still holds that piece: a host that took the slot back keeps it.
 * Call where the component is made.
 */
export function ownHeaderSlot(side: 'left' | 'right', piece: Signal<TemplateRef<unknown> | undefined>): void {
  const header = inject(HeaderService);
  const slot = side === 'left' ? header.headerLeftContent$ : header.headerRightContent$;
  let shown: TemplateRef<unknown> | null = null;
  effect(() => {
    const template = piece();
    if (!template || template === shown) return;
    shown = template;
    if (side === 'left') header.setHeaderLeftContent(template);
    else header.setHeaderRightContent(template);
  });
  inject(DestroyRef).onDestroy(() => {
    if (!shown || slot.value !== shown) return;
    if (side === 'left') header.clearHeaderLeftContent();
    else header.clearHeaderRightContent();
  });
}
