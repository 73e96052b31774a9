import { DestroyRef, afterNextRender, inject } from '@angular/core';
import { HeaderService } from '../../../core/services/header-service';

/**
 * For an overlay that puts a header of its own into the left slot: on closing it empties the
 * slot only while the slot still holds that header, so the screen's own header, placed in the
 * same pass, stays. Call it where the component is made.
 */
export function releaseOwnHeaderLeft(): void {
  const header = inject(HeaderService);
  let placed: unknown = null;
  afterNextRender(() => (placed = header.headerLeftContent$.value));
  inject(DestroyRef).onDestroy(() => {
    if (placed && header.headerLeftContent$.value === placed) header.clearHeaderLeftContent();
  });
}
