import { Directive, Input, OnDestroy, OnInit, TemplateRef, inject } from '@angular/core';
import { OverlayMode, OverlayService, isOverlayMode } from '../services/overlay-service';

/**
 * Shows its template in the global overlay while it exists:
 * `<ng-template modalOverlay="white blurry">…</ng-template>` inside an `@if`.
 */
// the name is fixed: screens of every feature write it
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[modalOverlay]' })
export class ModalOverlayDirective implements OnInit, OnDestroy {
  private readonly template = inject<TemplateRef<unknown>>(TemplateRef);
  private readonly overlay = inject(OverlayService);
  private mode: OverlayMode = OverlayMode.black;

  /** Unknown values are ignored; changes after the start do not reach the overlay. */
  @Input() set modalOverlay(mode: OverlayMode | string | null | undefined) {
    if (isOverlayMode(mode)) this.mode = mode;
  }

  ngOnInit(): void {
    this.overlay.setOverlay(this.template, this.mode);
  }

  ngOnDestroy(): void {
    this.overlay.clearOverlay();
  }
}
