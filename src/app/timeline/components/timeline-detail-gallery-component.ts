/*
 * Shows a list of pictures in a full-screen overlay, which a parent opens through a method call
 * and the user closes with the overlay's own button.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';

/** The full-screen gallery of a detail's pictures, in the app's overlay, opened at one picture. */
@Component({
  selector: 'vel-timeline-detail-gallery',
  imports: [ModalOverlayDirective, GalleryComponent, OverlayCloseComponent],
  template: `
    @if (imagesGallery()) {
      <ng-template modalOverlay>
        <vel-base-overlay-close (click)="imagesGallery.set(false)" />
        <vel-base-gallery [images]="images()" [current]="imagesIndex()" />
      </ng-template>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineDetailGalleryComponent {
  /** The pictures' addresses, in order. */
  readonly images = input<string[]>([]);
  readonly imagesIndex = signal(0);
  /**
   * Closing removes the gallery from the page, so the next opening creates a new one.
   */
  readonly imagesGallery = signal(false);

  open(index: number): void {
    // Set together with the flag, so the new gallery starts at this picture. The index is passed
    // on without a range check.
    this.imagesIndex.set(index);
    this.imagesGallery.set(true);
  }
}
