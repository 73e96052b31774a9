/*
 * Displays an item's text, picture tiles and file list, all derived from the inputs by computed
 * signals. A tile click stores its index and opens the gallery; the gallery's close event comes
 * back here, hides it and clears the overlay. A click on a file name passes its address to the
 * transfer service. Nothing is written to the item.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FileTransferService } from '../../../core/device/file-transfer-service';
import { OverlayService } from '../../../core/services/overlay-service';
import { FormComponentErrors } from '../../models/form-component-errors';
import { FormContentValues } from '../../models/form-content-values';
import { FormStoredFile } from '../../models/form-stored-file';
import { followTexts } from '../../utils/follow-texts';
import { lineBreaks } from '../../utils/form-answer-utils';
import { FormComponentsGalleryComponent } from '../form-components-gallery-component';
import { DELETE_ICON, FILE_ICON, FORM_MEDIA_STYLES } from '../form-media-styles';

/**
 * Anything that isn't an array, such as null or a missing field, becomes an empty list, so the
 * template can ask for its length freely.
 */
const list = (value: unknown): FormStoredFile[] => (Array.isArray(value) ? (value as FormStoredFile[]) : []);

/** An information block: text, pictures with a gallery, and files to download. */
@Component({
  selector: 'vel-base-form-components-info',
  imports: [FormComponentsGalleryComponent],
  template: `
    <div class="info" data-testid="form-info">
      @if (content()) {
        <!-- outside markup: bound as HTML, so the sanitiser removes what could run -->
        <div class="content" [innerHTML]="content()"></div>
      }
      @if (images().length || attachments().length) {
        <hr />
        @if (images().length) {
          <div class="tiles">
            @for (url of images(); track $index; let i = $index) {
              <button type="button" class="tile" data-testid="form-info-tile" (click)="handleShowGallery(i)">
                <img [src]="url" alt="" />
              </button>
            }
          </div>
        }
        @if (attachments().length) {
          <div class="heading">{{ text('file_plural', 'default') }}:</div>
          <ul class="files">
            @for (file of attachments(); track $index) {
              <li>
                <span class="file-icon" [style]="fileIcon"></span>
                <button type="button" class="name download" (click)="download($event, file.url)">
                  {{ file.name }}
                </button>
              </li>
            }
          </ul>
        }
      }
    </div>
    @if (showGallery() && images().length) {
      <vel-base-form-components-gallery
        [images]="images()"
        [current]="galleryImgIndex()"
        (closed)="setShowGallery(false)"
      />
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
      hr {
        border: 0;
        border-top: 1px solid #ddd;
        margin: calc(16 * var(--u)) 0;
      }
    `,
    FORM_MEDIA_STYLES,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsInfoComponent {
  readonly deleteIcon = DELETE_ICON;
  readonly fileIcon = FILE_ICON;
  private readonly overlay = inject(OverlayService);
  private readonly transfer = inject(FileTransferService);
  readonly text = followTexts();

  readonly item = input<FormContentValues | null>();
  readonly translation = input<FormContentValues | null>(null);
  readonly isDescription = input(false);
  readonly errors = input<FormComponentErrors | null | undefined>([]);

  /** A translation without text shows none: it never falls back to the original. */
  readonly content = computed(() => {
    // The choice is made on the object, not on its text: a translation with content '' still wins
    // over an item with 'Hallo', and nothing is shown.
    const source = this.translation() ?? this.item();
    const text = source?.content;
    // Line breaks become markup here, as "Hi\nthere" turns into "Hi<br>there", because the
    // template binds the result as HTML.
    return typeof text === 'string' && text ? lineBreaks(text) : '';
  });
  /**
   * Keeps the item's order and length, so a tile's index points to the same picture in the
   * gallery.
   */
  readonly images = computed(() => list(this.item()?.images).map((image) => image.url));
  readonly attachments = computed(() => list(this.item()?.attachments));
  /**
   * Not enough on its own: the template also requires at least one picture.
   */
  readonly showGallery = signal(false);
  /**
   * Null until a tile is first clicked; after closing it keeps the last index.
   */
  readonly galleryImgIndex = signal<number | null>(null);

  setShowGallery(open: boolean): void {
    this.showGallery.set(open);
    // Hiding the gallery comes with an explicit clearing of the shared overlay; opening doesn't
    // touch it, as the gallery's own template places the content.
    if (!open) this.overlay.clearOverlay();
  }

  handleShowGallery(index: number): void {
    // Set together with the flag, so the gallery is created with the clicked picture as its
    // current one.
    this.galleryImgIndex.set(index);
    this.setShowGallery(true);
  }

  download(event: Event, url: string | undefined): void {
    event.preventDefault();
    // A file without an address is skipped; otherwise the transfer's outcome isn't used here.
    if (url) this.transfer.download(url).subscribe();
  }
}
