import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import Cropper from 'cropperjs/dist/cropper.esm.js';
import { take } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { SpinnerComponent } from '../../ui/components/spinner-component';
import { PICTURE_MAX_SIDE, fittedSize } from '../../ui/utils/fitted-size';
import { pictureCanvas } from '../../ui/utils/scaled-picture';
import { ImageCrop } from '../models/image-crop';
import { ImageEditContext } from '../models/image-edit-context';
import { ImageService } from '../services/image-service';

/** A local picture is drawn this long after the view starts, once the overlay has settled. */
export const EDIT_IMAGE_FILE_DELAY_MS = 500;
/** The long side of the picture handed to the cropper and of its result. */
export const EDIT_IMAGE_MAX_SIDE = PICTURE_MAX_SIDE;
export { fittedSize };

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The crop dialog: shows a picture in a cropping view and emits the cropped part. */
@Component({
  selector: 'vel-base-edit-image',
  imports: [SpinnerComponent, TranslatePipe],
  template: `
    <div class="edit-image">
      <h2 class="heading">{{ 'edit_image' | translate }}</h2>
      <div class="stage">
        @if (image(); as image) {
          <div class="cropper" [class.ready]="ready()">
            <img #picture class="picture" alt="" [src]="image" (load)="startCropper(picture)" />
          </div>
        }
        @if (!ready()) {
          <div class="spinner" [animate.enter]="fade.enter" [animate.leave]="fade.leave">
            <vel-base-spinner />
          </div>
        }
      </div>
      <div class="actions">
        <button type="button" class="action apply" (click)="getImage()">{{ 'apply' | translate }}</button>
        @if (!fixedAspectRatioOnly()) {
          <!-- the same label in every language -->
          <button type="button" class="action fixed" (click)="setFixed()">Set fixed aspect ratio</button>
        }
      </div>
    </div>
  `,
  styleUrl: './edit-image-component.css',
  // the cropper builds its own elements, which encapsulated styles would not reach
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditImageComponent implements OnInit {
  private readonly images = inject(ImageService);
  private readonly destroyRef = inject(DestroyRef);

  readonly url = input<string | null>();
  readonly imageId = input<number | string | null>();
  readonly imageContext = input<ImageEditContext | null>();
  readonly file = input<Blob | null>();
  readonly fixedAspectRatio = input<number | null>();
  readonly fixedAspectRatioOnly = input(true);
  readonly initialAspectRatio = input(16 / 9);

  readonly imageCrop = output<ImageCrop>();

  /** The picture as a data URL, once it is available. */
  readonly image = signal<string | null>(null);
  readonly ready = signal(false);
  readonly fade = AppAnimations.fadeInOutSpinner;

  private ratio = 16 / 9;
  private fixed = false;
  private cropper: Cropper | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.loadTimer);
      this.cropper?.destroy();
      this.cropper = null;
    });
  }

  ngOnInit(): void {
    this.ratio = this.fixedAspectRatio() ?? this.initialAspectRatio();
    const file = this.file();
    const url = this.url();
    if (file || url) {
      this.loadTimer = setTimeout(() => this.drawLocal(url || file!), EDIT_IMAGE_FILE_DELAY_MS);
    }
    const id = this.imageId();
    const context = this.imageContext();
    if (id !== null && id !== undefined && id !== '' && context) {
      this.images
        .imageBase64$(id, context)
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            if (!answer?.image) return;
            this.image.set(answer.image);
            this.ready.set(true);
          },
          // the spinner stays; the host's close button leads out
          error: () => undefined,
        });
    }
  }

  startCropper(picture: HTMLImageElement): void {
    this.cropper?.destroy();
    this.cropper = this.createCropper(picture, {
      initialAspectRatio: this.fixedAspectRatioOnly() ? NaN : this.initialAspectRatio(),
      background: false,
      rotatable: false,
      scalable: false,
      zoomable: false,
      zoomOnTouch: false,
      zoomOnWheel: false,
      viewMode: 1,
      checkCrossOrigin: false,
      ready: () => this.onReady(),
    });
  }

  /** The cropper reported that it is ready. */
  onReady(): void {
    if (!this.fixedAspectRatioOnly()) return;
    this.fixed = true;
    this.cropper?.setAspectRatio(this.ratio);
  }

  /** Locks the box to the ratio on the first press and frees it on the second. */
  setFixed(): void {
    if (this.fixedAspectRatioOnly() || !this.cropper) return;
    this.fixed = !this.fixed;
    this.cropper.setAspectRatio(this.fixed ? this.ratio : NaN);
  }

  getImage(): void {
    const cropper = this.cropper;
    if (!cropper) return;
    const crop = EditImageComponent.cropOf(
      cropper.getCanvasData(),
      cropper.getCropBoxData(),
      cropper
        .getCroppedCanvas({ maxWidth: EDIT_IMAGE_MAX_SIDE, maxHeight: EDIT_IMAGE_MAX_SIDE })
        .toDataURL('image/jpeg'),
    );
    this.imageCrop.emit(crop);
  }

  /** The crop box in percent of the displayed picture, its position as the cropper reports it. */
  static cropOf(canvas: { width: number; height: number }, box: Box, base64: string): ImageCrop {
    const percentWidth = canvas.width / 100;
    const percentHeight = canvas.height / 100;
    return {
      left: box.left / percentWidth,
      top: box.top / percentHeight,
      width: box.width / percentWidth,
      height: box.height / percentHeight,
      base64,
    };
  }

  protected createCropper(picture: HTMLImageElement, options: Cropper.Options): Cropper {
    return new Cropper(picture, options);
  }

  /**
   * Draws the file or address, scaled down to fit when it is larger, and takes it as a data URL,
   * upright by its EXIF orientation. A photo stays a JPEG, since a PNG of a phone photo takes long
   * to make and much memory; other pictures keep their transparency.
   */
  private drawLocal(source: string | Blob): void {
    if (typeof source !== 'string') {
      // a chosen file is decoded off the main thread, which a 12-megapixel photo needs
      void pictureCanvas(source, EDIT_IMAGE_MAX_SIDE).then((canvas) => {
        if (canvas) this.show(canvas, source.type === 'image/jpeg');
      });
      return;
    }
    const element = new Image();
    element.crossOrigin = 'Anonymous';
    element.onload = () => {
      const canvas = document.createElement('canvas');
      const size = fittedSize(element.naturalWidth, element.naturalHeight);
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (context) {
        context.imageSmoothingQuality = 'high';
        context.drawImage(element, 0, 0, size.width, size.height);
      }
      this.show(canvas, false);
    };
    element.src = source;
  }

  private show(canvas: HTMLCanvasElement, photo: boolean): void {
    try {
      this.image.set(photo ? canvas.toDataURL('image/jpeg', 0.95) : canvas.toDataURL('image/png'));
      this.ready.set(true);
    } catch {
      // a picture the canvas may not read never becomes ready
    }
  }
}
