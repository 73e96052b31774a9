import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FileTransferService } from '../../../core/device/file-transfer-service';
import { OverlayService } from '../../../core/services/overlay-service';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { randomId } from '../../../ui/utils/random-id';
import { FormContentValues } from '../../models/form-content-values';
import { FormMediaPreview } from '../../models/form-media-preview';
import { FormUploadAnswer } from '../../models/form-upload-answer';
import { followTexts } from '../../utils/follow-texts';
import { isAnswerMissing } from '../../models/form-content-types';
import { readPicture } from '../../utils/form-answer-utils';
import { filesOf, pickedFiles, removePreview, storedPreviews } from '../../utils/media-previews';
import { FormComponentErrorBase } from '../form-component-error-base';
import { FormComponentsGalleryComponent } from '../form-components-gallery-component';
import { FormComponentsInfoBoxComponent } from '../form-components-info-box-component';
import { DELETE_ICON, FILE_ICON, FORM_MEDIA_STYLES } from '../form-media-styles';

export const UPLOAD_IMAGE_TYPES = 'image/gif,image/jpeg,image/png';

/** The upload question: stored pictures and files, new ones picked, stored ones marked for removal. */
@Component({
  selector: 'vel-base-form-components-upload',
  imports: [FormComponentsInfoBoxComponent, FormComponentsGalleryComponent, StateIconComponent],
  template: `
    @if (isDescription()) {
      <vel-base-form-components-info-box>{{ description() }}</vel-base-form-components-info-box>
    } @else {
      <div class="upload" data-testid="form-upload">
        @if (item()?.is_images) {
          @if (imagePreviews().length) {
            <div class="tiles">
              @for (preview of imagePreviews(); track preview; let i = $index) {
                <div class="tile" data-testid="form-upload-tile" (click)="handleShowGallery(i)">
                  <img [src]="preview.base64 || preview.url" alt="" />
                  @if (!disabled()) {
                    <button
                      type="button"
                      class="remove"
                      [attr.aria-label]="text('delete', 'default')"
                      (click)="$event.stopPropagation(); removeImage(i)"
                    >
                      <span class="glyph" [style]="deleteIcon"></span>
                    </button>
                  }
                </div>
              }
            </div>
          }
          @if (!disabled()) {
            <label class="picker" [for]="imagesId">
              <input
                type="file"
                multiple
                [id]="imagesId"
                [accept]="imageTypes"
                data-testid="form-upload-images"
                (change)="changeImages($event)"
              />
              <vel-base-state-icon state="create" />
              {{ text('formupload_upload_images') }}
            </label>
          }
        }
        @if (item()?.is_files) {
          @if (filePreviews().length) {
            <ul class="files">
              @for (preview of filePreviews(); track preview; let i = $index) {
                <li data-testid="form-upload-file">
                  <span class="file-icon" [style]="fileIcon"></span>
                  <button
                    type="button"
                    class="name"
                    [class.download]="!!preview.url"
                    (click)="download($event, preview.url)"
                  >
                    {{ preview.name }}
                  </button>
                  @if (!disabled()) {
                    <button
                      type="button"
                      class="remove"
                      [attr.aria-label]="text('delete', 'default')"
                      (click)="removeFile(i)"
                    >
                      <span class="glyph" [style]="deleteIcon"></span>
                    </button>
                  }
                </li>
              }
            </ul>
          }
          @if (!disabled()) {
            <label class="picker" [for]="filesId">
              <input
                type="file"
                multiple
                [id]="filesId"
                data-testid="form-upload-files"
                (change)="changeFiles($event)"
              />
              <vel-base-state-icon state="create" />
              {{ text('formupload_upload_files') }}
            </label>
          }
        }
      </div>
      @if (showGallery() && imagePreviewUrls().length) {
        <vel-base-form-components-gallery
          [images]="imagePreviewUrls()"
          [current]="galleryImgIndex()"
          (closed)="closeGallery()"
        />
      }
    }
  `,
  styles: [':host { display: block; }', FORM_MEDIA_STYLES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsUploadComponent extends FormComponentErrorBase implements OnInit {
  readonly deleteIcon = DELETE_ICON;
  readonly fileIcon = FILE_ICON;
  private readonly overlay = inject(OverlayService);
  private readonly transfer = inject(FileTransferService);
  readonly text = followTexts();
  readonly imageTypes = UPLOAD_IMAGE_TYPES;
  readonly imagesId = randomId('image_');
  readonly filesId = randomId('image_');

  readonly item = input<FormContentValues | null>();
  readonly disabled = input(false);
  readonly isDescription = input(false);
  readonly change = output<FormContentValues>();

  readonly imagePreviews = signal<FormMediaPreview[]>([]);
  readonly filePreviews = signal<FormMediaPreview[]>([]);
  readonly showGallery = signal(false);
  readonly galleryImgIndex = signal<number | null>(null);

  readonly imagePreviewUrls = computed(() =>
    this.imagePreviews().flatMap((preview) => {
      const url = preview.url || preview.base64;
      return url ? [url] : [];
    }),
  );
  readonly description = computed(() => {
    const item = this.item();
    const images = !!item?.is_images;
    const files = !!item?.is_files;
    if (images === files) return this.text('formupload_type');
    return this.text(images ? 'formupload_type_images' : 'formupload_type_files');
  });

  private get answer(): FormUploadAnswer | null {
    return (this.item()?.answer as FormUploadAnswer | undefined) ?? null;
  }

  ngOnInit(): void {
    const item = this.item();
    if (!item) return;
    if (!isAnswerMissing(item.answer)) {
      // pending lists of an earlier page visit are dropped: only the stored entries show
      const answer = item.answer as FormUploadAnswer;
      answer.images_new = [];
      answer.images_remove = [];
      answer.files_new = [];
      answer.files_remove = [];
      this.imagePreviews.set(storedPreviews(answer.images));
      this.filePreviews.set(storedPreviews(answer.files));
    } else {
      item.answer = {
        images: [],
        images_new: [],
        images_remove: [],
        files: [],
        files_new: [],
        files_remove: [],
      };
    }
  }

  handleShowGallery(index: number): void {
    this.galleryImgIndex.set(index);
    this.showGallery.set(true);
  }

  closeGallery(): void {
    this.showGallery.set(false);
    this.overlay.clearOverlay();
  }

  /** Reads every picked picture; each read tile shows as it completes, the change once all have. */
  changeImages(event: Event): void {
    const files = filesOf(event);
    this.clearInput(event);
    if (this.disabled() || files.length === 0) return;
    let open = files.length;
    for (const file of files) {
      // the file goes as picked, and its tile shows it whole
      void readPicture(file).then((base64) => {
        if (base64) this.imagePreviews.update((list) => [...list, { base64, file }]);
        if (--open > 0) return;
        // recomputed from the tiles present now, so a removal made meanwhile stays
        const answer = this.answer;
        if (answer) answer.images_new = pickedFiles(this.imagePreviews());
        this.emit();
      });
    }
  }

  changeFiles(event: Event): void {
    const files = filesOf(event);
    this.clearInput(event);
    if (this.disabled() || files.length === 0) return;
    this.filePreviews.update((list) => [...list, ...files.map((file) => ({ file, name: file.name }))]);
    const answer = this.answer;
    if (answer) answer.files_new = pickedFiles(this.filePreviews());
    this.emit();
  }

  removeImage(index: number): void {
    const answer = this.answer;
    if (this.disabled() || !answer) return;
    this.imagePreviews.set(removePreview(this.imagePreviews(), index, answer.images_remove));
    answer.images_new = pickedFiles(this.imagePreviews());
    this.emit();
  }

  removeFile(index: number): void {
    const answer = this.answer;
    if (this.disabled() || !answer) return;
    this.filePreviews.set(removePreview(this.filePreviews(), index, answer.files_remove));
    answer.files_new = pickedFiles(this.filePreviews());
    this.emit();
  }

  download(event: Event, url: string | undefined): void {
    event.preventDefault();
    if (url) this.transfer.download(url).subscribe();
  }

  private emit(): void {
    const item = this.item();
    if (item) this.change.emit(item);
  }

  /** The same file may be picked again next time. */
  private clearInput(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (input && 'value' in input) input.value = '';
  }
}
