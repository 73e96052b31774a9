/*
 * Hands pictures and a start position to the gallery inside a black overlay, and reports a click
 * on the close button.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';

/** The full-screen gallery of a question's pictures, in the app's one overlay while it is placed. */
@Component({
  selector: 'vel-base-form-components-gallery',
  imports: [ModalOverlayDirective, GalleryComponent, OverlayCloseComponent],
  template: `
    <ng-template modalOverlay="black">
      <vel-base-overlay-close (click)="closed.emit()" />
      <vel-base-gallery [images]="images()" [current]="current()" />
    </ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsGalleryComponent {
  readonly images = input<string[]>([]);
  /**
   * The position within `images`, passed on unchanged, null included.
   */
  readonly current = input<number | null>(0);
  /**
   * Only a request: this component doesn't remove itself, so the host must stop rendering it.
   */
  readonly closed = output<void>();
}
