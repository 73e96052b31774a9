/*
 * Edits an information item as one form object held in a signal, with separate preview lists for
 * images and files. On init a stored item is copied into the form and the previews; picked files
 * are appended to the previews, and the form's lists of new files are then derived from them.
 * Removing a stored entry also records its id, so the form tells what to add and what to drop.
 * Saving emits the form and leaves the editor open, while refusals come back through an observable
 * input and become field messages.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Observable, Subject } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { AttachmentBarComponent } from '../../attachments/components/attachment-bar-component';
import { VideoPreviewComponent } from '../../attachments/components/video-preview-component';
import { AttachedEvent, attachedFiles } from '../../attachments/models/attached-event';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { VideoComponent } from '../../ui/components/video-component';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { PollInformation } from '../models/poll-information';
import { PollInformationForm } from '../models/poll-information-form';
import { PollPage } from '../models/poll-page';
import { errorBody } from '../utils/error-body';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';
import { editorLeave } from './poll-editor-leave';
import { POLL_EDITOR_STYLES } from './poll-editor-styles';

/**
 * A stored image has id and url, a newly picked one has base64 and file. The presence of id or
 * file is what tells the two apart later on.
 */
interface ImageTile {
  id?: number;
  url?: string;
  base64?: string;
  file?: File;
}

/**
 * Follows the same split as the image tiles: id marks a stored attachment, file a newly picked
 * one. The name is present in both cases because the template shows it.
 */
interface FileRow {
  id?: number;
  url?: string;
  name: string;
  file?: File;
}

/**
 * A function rather than a shared constant, so each caller gets its own object and arrays.
 */
export const newInformation = (): PollInformationForm => ({
  id: null,
  title: '',
  content: '',
  video: null,
  new_video: null,
  remove_video: false,
  images: [],
  new_images: [],
  remove_images: [],
  attachments: [],
  new_attachments: [],
  remove_attachments: [],
});

/** Whether the form holds anything the server does not have yet. */
export function informationChanged(info: PollInformationForm, initial: PollInformationForm): boolean {
  // Text is compared by value, so typing 'T' to 'Tx' and back to 'T' counts as unchanged. The
  // stored images, attachments and video are not compared, because their removal or replacement
  // shows up in the remove_ and new_ fields.
  return (
    !!info.new_video ||
    info.remove_video ||
    info.remove_images.length > 0 ||
    info.remove_attachments.length > 0 ||
    info.new_images.length > 0 ||
    info.new_attachments.length > 0 ||
    info.title !== initial.title ||
    info.content !== initial.content
  );
}

/** Creates or changes an information item with photos, files and one video. */
@Component({
  selector: 'vel-poll-page-create-edit-information',
  imports: [
    AttachmentBarComponent,
    FormsModule,
    TextBoxComponent,
    TranslatePipe,
    TruncatePipe,
    VideoComponent,
    VideoPreviewComponent,
  ],
  template: `
    <div class="panel" data-testid="poll-information-editor">
      <h2
        [innerHTML]="
          (item() ? 'page_create_edit_info.info_field_edit' : 'page_create_edit_info.info_field_create')
            | translate: 'poll'
        "
      ></h2>
      <vel-base-text-box
        type="text"
        name="title"
        [singleRow]="true"
        [maxLength]="255"
        [placeholder]="'title' | translate"
        [error]="errors().title ?? undefined"
        [ngModel]="info().title"
        (ngModelChange)="set('title', $event)"
      />
      <vel-base-text-box
        name="text"
        [requestSubmitInvert]="true"
        [placeholder]="'text' | translate"
        [error]="errors().content ?? undefined"
        [ngModel]="info().content"
        (ngModelChange)="set('content', $event)"
      />
      <vel-base-attachment-bar
        [includeIds]="['file', 'photo', 'video']"
        [small]="true"
        (attached)="handleAttachements($event)"
      />
      @if (info().new_video || info().video) {
        <div class="section">
          <div class="heading">{{ 'video' | translate }}:</div>
          <div class="media">
            @if (info().new_video) {
              <vel-base-video-preview [video]="info().new_video" [fileChange]="videoChanged" />
            } @else if (info().video; as video) {
              <vel-base-video
                [video]="video"
                [hideTillTranscoded]="false"
                [transcodingMessage]="'video_processing' | translate: 'poll'"
              />
            }
            <button type="button" class="remove" data-testid="poll-info-video-remove" (click)="removeVideo()">
              ×
            </button>
          </div>
        </div>
      }
      @if (imagePreviews().length > 0) {
        <div class="section">
          <div class="heading">{{ 'photo_plural' | translate }}:</div>
          <div class="tiles">
            @for (tile of imagePreviews(); track $index) {
              <div
                class="tile"
                data-testid="poll-info-photo"
                [style.background-image]="'url(' + (tile.base64 ?? tile.url) + ')'"
              >
                <button type="button" class="remove" (click)="removeImage($index)">×</button>
              </div>
            }
          </div>
        </div>
      }
      @if (attachementPreviews().length > 0) {
        <div class="section">
          <div class="heading">{{ 'file_plural' | translate }}:</div>
          @for (row of attachementPreviews(); track $index) {
            <div class="file" data-testid="poll-info-file">
              <span>{{ row.name | truncate: 33 }}</span>
              <button type="button" class="remove-file" (click)="removeAttachement($index)">×</button>
            </div>
          }
        </div>
      }
      @if (changes()) {
        <button type="button" class="save" data-testid="poll-editor-save" (click)="submit()">
          {{ 'save' | translate }}
        </button>
      }
    </div>
  `,
  styles: [
    POLL_DIALOG_PANEL_STYLES,
    POLL_EDITOR_STYLES,
    `
      vel-base-attachment-bar {
        display: block;
        margin-top: calc(20 * var(--u));
      }
      .section {
        margin-top: calc(24 * var(--u));
      }
      .heading {
        margin-bottom: calc(10 * var(--u));
        font-size: calc(26 * var(--u));
      }
      .media {
        position: relative;
      }
      .tiles {
        display: grid;
        grid-template-columns: repeat(3, 1fr);
        gap: calc(10 * var(--u));
      }
      .tile {
        position: relative;
        aspect-ratio: 1;
        background: #eeeeee center / cover no-repeat;
        border-radius: calc(8 * var(--u));
      }
      .remove {
        position: absolute;
        top: calc(6 * var(--u));
        right: calc(6 * var(--u));
        width: calc(44 * var(--u));
        height: calc(44 * var(--u));
        border: 0;
        border-radius: 50%;
        background: #000000aa;
        color: #ffffff;
        cursor: pointer;
      }
      .file {
        display: flex;
        justify-content: space-between;
        padding: calc(10 * var(--u)) 0;
        font-size: calc(26 * var(--u));
      }
      .remove-file {
        border: 0;
        background: none;
        font-size: calc(32 * var(--u));
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPageCreateEditInformationComponent implements OnInit {
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly item = input<PollInformation | null>(null);
  readonly errorEvent = input<Observable<unknown> | null>(null);
  readonly prepareAbort = input<Observable<boolean> | null>(null);
  readonly page = input<PollPage | null>(null);

  readonly requestInformationAdd = output<PollInformationForm>();
  readonly requestInformationEdit = output<PollInformationForm>();
  readonly requestAbort = output<boolean>();

  readonly info = signal<PollInformationForm>(newInformation());
  /**
   * The state the texts are compared with. It is a plain field, not a signal, so assigning it does
   * not make changes recompute.
   */
  private initialInfo: PollInformationForm = newInformation();
  /**
   * Holds stored and new images together in display order, and the position in this list is what
   * removeImage receives. After changing it, syncImages must run or the form's new_images goes
   * stale.
   */
  readonly imagePreviews = signal<ImageTile[]>([]);
  readonly attachementPreviews = signal<FileRow[]>([]);
  readonly errors = signal<{ title: string | null; content: string | null }>({ title: null, content: null });
  /**
   * A plain Subject does not replay. For the first chosen video the preview is not rendered yet
   * when this fires, so that file reaches it through the video input; a replacement is announced
   * here while the preview is already on screen.
   */
  readonly videoChanged = new Subject<File>();
  readonly changes = computed(() => informationChanged(this.info(), this.initialInfo));
  /**
   * This callback is the one place in the class that emits requestAbort, so leaving the editor
   * always passes through this helper.
   */
  private readonly leave = editorLeave(
    { confirm: 'confirm_edit_information_abort', cancel: 'abort_edit_information_abort' },
    () => this.requestAbort.emit(true),
  );

  /**
   * The inputs are read once here. An item, errorEvent or prepareAbort bound later is not picked
   * up, so the parent has to supply them before the first change detection.
   */
  ngOnInit(): void {
    const item = this.item();
    if (item) {
      const opened: PollInformationForm = {
        ...newInformation(),
        id: item.id,
        title: item.title,
        content: item.content,
        video: item.video,
        images: [...(item.images ?? [])],
        attachments: [...(item.attachments ?? [])],
      };
      // Assigned before info is set: the signal update is what makes changes recompute, and it
      // must find the new baseline by then. The copy is shallow, which is enough because later
      // edits replace objects and arrays instead of mutating them.
      this.initialInfo = { ...opened };
      this.info.set(opened);
      this.imagePreviews.set(opened.images.map((image) => ({ ...image })));
      this.attachementPreviews.set(opened.attachments.map((file) => ({ ...file })));
    }
    // Each reply rewrites both messages, so a field the new reply does not mention loses its old
    // one. Typing does not clear them; they stay until the next reply.
    const errors = this.errorEvent()?.subscribe((reply) => {
      const body = errorBody(reply);
      const empty = this.ts.lookup('page_create_edit_info.no_empty_field', 'poll');
      // Only the presence of the key counts, and the server's own wording is not shown. The in
      // operator throws on a non-object, so this relies on errorBody giving back an object.
      this.errors.set({ title: 'title' in body ? empty : null, content: 'content' in body ? empty : null });
    });
    // The stream belongs to the parent and may outlive this editor, so the subscription is ended
    // with the component. Without an errorEvent there is nothing to unsubscribe.
    this.destroyRef.onDestroy(() => errors?.unsubscribe());
    // The change check is passed as a function, not as a value, so it can be answered from the
    // form as it stands when asked rather than as it was on opening.
    this.leave.follow(this.prepareAbort(), () => this.changes());
  }

  set(field: 'title' | 'content', value: string): void {
    // Null or undefined becomes an empty string; otherwise an empty field could differ from the
    // initial '' and count as a change.
    this.info.update((info) => ({ ...info, [field]: value ?? '' }));
  }

  /**
   * Branches on the item's type, not its id, and a type other than video, file or image changes
   * nothing. Files and images add to what is there, while a video replaces the current one.
   */
  handleAttachements(event: AttachedEvent): void {
    if (!event.event) return;
    const files = attachedFiles(event);
    if (event.item.type === 'video') {
      // The form has room for one video, so further files in the same selection are ignored.
      const file = files[0];
      if (!file) return;
      // Clearing video takes the stored one off the screen, and resetting remove_video undoes an
      // earlier removal, since the new file now takes its place.
      this.info.update((info) => ({ ...info, new_video: file, video: null, remove_video: false }));
      this.videoChanged.next(file);
    } else if (event.item.type === 'file') {
      this.attachementPreviews.update((rows) => [
        ...rows,
        ...files.map((file) => ({ file, name: file.name })),
      ]);
      this.syncFiles();
    } else if (event.item.type === 'image') {
      const previews = event.base64 ?? [];
      // Previews are matched to files by position, and a file without one is left out altogether,
      // so it is not uploaded either. With files a.png and b.png and previews ['data:a'], only
      // a.png becomes a tile.
      const tiles = files.flatMap((file, n) => (previews[n] ? [{ base64: previews[n]!, file }] : []));
      this.imagePreviews.update((list) => [...list, ...tiles]);
      this.syncImages();
    }
  }

  /**
   * The position counts stored and new rows together, as the template shows them. A position
   * outside the list is ignored.
   */
  removeAttachement(position: number): void {
    const row = this.attachementPreviews()[position];
    if (!row) return;
    // Only stored rows have an id, and the server must be told to drop them. The row leaves the
    // list right after, so the same id is not recorded twice. The form's attachments list still
    // contains the entry; the removal is expressed by remove_attachments alone.
    if (row.id !== undefined)
      this.info.update((info) => ({ ...info, remove_attachments: [...info.remove_attachments, row.id!] }));
    this.attachementPreviews.update((rows) => rows.filter((_, at) => at !== position));
    this.syncFiles();
  }

  /**
   * Works like removeAttachement, on the image tiles: with stored images 7 and 8, position 0 puts
   * 7 into remove_images and leaves 8 on display.
   */
  removeImage(position: number): void {
    const tile = this.imagePreviews()[position];
    if (!tile) return;
    if (tile.id !== undefined)
      this.info.update((info) => ({ ...info, remove_images: [...info.remove_images, tile.id!] }));
    this.imagePreviews.update((tiles) => tiles.filter((_, at) => at !== position));
    this.syncImages();
  }

  removeVideo(): void {
    // The flag is set for a stored and for a newly picked video alike. Picking a new one has
    // already cleared video, so at this point the form no longer shows whether a stored one lies
    // behind it.
    this.info.update((info) => ({ ...info, video: null, new_video: null, remove_video: true }));
  }

  /**
   * The item input, not the form's id, decides between editing and adding. Nothing is validated
   * here; empty fields come back as errors through errorEvent.
   */
  submit(): void {
    if (this.item()) this.requestInformationEdit.emit(this.info());
    else this.requestInformationAdd.emit(this.info());
  }

  /**
   * Rebuilds the list from the rows instead of removing by index, because positions differ: with
   * rows [stored 9, new plan.pdf], the new file is row 1 but entry 0 of new_attachments.
   */
  private syncFiles(): void {
    const files = this.attachementPreviews().flatMap((row) => (row.file ? [row.file] : []));
    this.info.update((info) => ({ ...info, new_attachments: files }));
  }

  private syncImages(): void {
    const files = this.imagePreviews().flatMap((tile) => (tile.file ? [tile.file] : []));
    this.info.update((info) => ({ ...info, new_images: files }));
  }
}
