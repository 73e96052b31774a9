/*
 * Edits one information block: free text plus stored and newly picked pictures and files. The
 * preview signals drive the two lists on screen, while the arrays on the form item carry the
 * changes: what to add and what to remove. On init the stored entries become previews. Later picks
 * are appended behind them, and after each pick or removal the matching new-files array is worked
 * out again from the whole preview list. The text goes straight into the same item through write.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AttachedEvent, attachedFiles } from '../../../attachments/models/attached-event';
import { AttachmentBarComponent } from '../../../attachments/components/attachment-bar-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { FormContentValues } from '../../models/form-content-values';
import { FormMediaPreview } from '../../models/form-media-preview';
import { cut, readPicture } from '../../utils/form-answer-utils';
import { pickedFiles, removePreview, storedPreviews } from '../../utils/media-previews';
import { CreateTexts } from '../create-texts';
import { DELETE_ICON, FILE_ICON, FORM_MEDIA_STYLES } from '../form-media-styles';

export const INFO_NAME_LENGTH = 33;

/**
 * The change lists that must exist as arrays on the item before any handler runs. The stored
 * images and attachments are not among them, because they are only read.
 */
const PENDING = ['images_remove', 'images_new', 'attachments_remove', 'attachments_new'] as const;

/** Builds an information block: its text, new pictures and files, and removals of stored ones. */
@Component({
  selector: 'vel-base-form-components-info-create',
  imports: [FormsModule, TextBoxComponent, AttachmentBarComponent],
  template: `
    <vel-base-text-box
      name="content"
      [placeholder]="text('forminfo_content')"
      [requestSubmitInvert]="true"
      [ngModel]="values().content"
      (ngModelChange)="write('content', $event)"
    />
    <vel-base-attachment-bar
      [small]="true"
      [includeIds]="includeIds"
      (attached)="handleAttachments($event)"
    />
    @if (images().length) {
      <div class="heading">{{ text('photo_plural', 'default') }}:</div>
      <div class="tiles">
        @for (preview of images(); track preview; let i = $index) {
          <div class="tile" data-testid="form-info-create-tile">
            <img [src]="preview.base64 || preview.url" alt="" decoding="async" />
            <button type="button" class="remove" (click)="imageRemove(i)">
              <span class="glyph" [style]="deleteIcon"></span>
            </button>
          </div>
        }
      </div>
    }
    @if (attachments().length) {
      <div class="heading">{{ text('file_plural', 'default') }}:</div>
      <ul class="files">
        @for (preview of attachments(); track preview; let i = $index) {
          <li data-testid="form-info-create-file">
            <span class="file-icon" [style]="fileIcon"></span>
            <span class="name">{{ shortName(preview.name) }}</span>
            <button type="button" class="remove" (click)="attachmentRemove(i)">
              <span class="glyph" [style]="deleteIcon"></span>
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: [':host { display: block; }', FORM_MEDIA_STYLES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormComponentsInfoCreateComponent extends CreateTexts implements OnInit {
  readonly deleteIcon = DELETE_ICON;
  readonly fileIcon = FILE_ICON;
  readonly includeIds = ['file', 'photo'];
  /**
   * Stored previews come first and picked ones after them, so an index from the template counts
   * both kinds together.
   */
  readonly images = signal<FormMediaPreview[]>([]);
  readonly attachments = signal<FormMediaPreview[]>([]);
  /**
   * Made at most once and then kept, so text and files entered without a bound item gather in one
   * object.
   */
  private own: FormContentValues | null = null;

  /** The bound item, or the editor's own fresh one when none is bound. */
  values(): FormContentValues {
    const item = this.item();
    if (item) return item;
    this.own ??= {
      content: '',
      images: [],
      images_new: [],
      images_remove: [],
      attachments: [],
      attachments_new: [],
      attachments_remove: [],
    };
    return this.own;
  }

  /**
   * Goes through values() so that typing also works when no item is bound. The object is changed
   * in place and keeps its identity.
   */
  override write(field: string, value: unknown): void {
    this.values()[field] = value;
  }

  ngOnInit(): void {
    const values = this.values();
    // An item loaded from storage may lack these lists. The remove handlers pass them on with a
    // non-null assertion, so they are filled in here. An array that is already there keeps its
    // entries.
    for (const name of PENDING) if (!Array.isArray(values[name])) values[name] = [];
    this.images.set(storedPreviews(values.images));
    this.attachments.set(storedPreviews(values.attachments));
  }

  /**
   * Each picked picture is read here: the bar's previews are matched by position, and a picture
   * that fails to load must drop exactly its own file.
   */
  async handleAttachments(event: AttachedEvent): Promise<void> {
    // An event without an inner event carries nothing to read, so the lists stay as they are.
    if (!event?.event) return;
    const files = attachedFiles(event);
    const values = this.values();
    if (event.item?.type === 'file') {
      // Files are not read here: the list shows only their name, so the preview needs no base64
      // data.
      this.attachments.update((list) => [...list, ...files.map((file) => ({ file, name: file.name }))]);
      values.attachments_new = pickedFiles(this.attachments());
    } else if (event.item?.type === 'image') {
      // The reads run side by side, but Promise.all returns them in the order of the files, so
      // reads[at] belongs to files[at].
      const reads = await Promise.all(files.map((file) => readPicture(file)));
      // With three files and a failed second read, reads holds a value at 0 and 2 only, and the
      // result pairs exactly those two with their own files.
      const read = files.flatMap((file, at) => (reads[at] ? [{ base64: reads[at]!, file }] : []));
      // The list is taken after the wait, not before it, so a second pick that finished in the
      // meantime is kept.
      this.images.update((list) => [...list, ...read]);
      values.images_new = pickedFiles(this.images());
    }
  }

  imageRemove(index: number): void {
    const values = this.values();
    // The removal list is handed over with the index, because a stored picture has to be noted
    // there, whereas a new one only leaves the previews.
    this.images.set(removePreview(this.images(), index, values.images_remove!));
    // Worked out from the shortened list instead of spliced by index: with two stored previews and
    // one new one, the new one has index 2 here but not in images_new.
    values.images_new = pickedFiles(this.images());
  }

  attachmentRemove(index: number): void {
    const values = this.values();
    this.attachments.set(removePreview(this.attachments(), index, values.attachments_remove!));
    values.attachments_new = pickedFiles(this.attachments());
  }

  /**
   * A missing name becomes an empty string before the cut; String(null) alone would show the word
   * "null".
   */
  shortName(name: unknown): string {
    return cut(String(name ?? ''), INFO_NAME_LENGTH);
  }
}
