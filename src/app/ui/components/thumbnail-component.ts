import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ImageComponent } from './image-component';

/** A box of a given size that shows a picture when it has one. */
@Component({
  selector: 'vel-base-thumbnail',
  imports: [ImageComponent],
  template: `
    @if (src()) {
      <vel-base-image [src]="src()" loading="lazy" />
    }
  `,
  host: { '[style.width]': 'width()', '[style.height]': 'height()' },
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThumbnailComponent {
  readonly src = input<string | null>();
  readonly width = input('100px');
  readonly height = input('100px');
}
