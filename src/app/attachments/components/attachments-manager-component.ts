/*
 * Holds the attachments of something not yet saved and lets the user add, remove, reorder and crop
 * them. What the bar reports goes through handleAttachements, which sends chosen files to addFiles
 * and picked records to addPickedRecords. Both write into group records that belong to the host
 * or, where the host passed none, to the manager. Since these records change in place, Angular
 * does not notice by itself, so a change to them has to be followed by changed(). A second video
 * waits outside its group until the header's dialog reports a button.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { iconMask } from '../../ui/utils/icon-mask';
import { attachedFiles, AttachedEvent } from '../models/attached-event';
import { AttachmentGroup, AttachmentGroupItem } from '../models/attachment-group';
import { AttachmentType } from '../models/attachment-type';
import { ImageCrop } from '../models/image-crop';
import { ImageEditContext } from '../models/image-edit-context';
import { AttachmentBarComponent } from './attachment-bar-component';
import { EditImageComponent } from './edit-image-component';
import { VideoPreviewComponent } from './video-preview-component';

/**
 * These two keys pick the manager's own buttons out of the header's click stream, which carries
 * the buttons of other dialogs too.
 */
export const VIDEO_REPLACE_KEY = 'attachments_video_replace';
export const VIDEO_CANCEL_KEY = 'attachments_chat_video_cancel';

/**
 * Covers two shapes of pick: a document has a type and its id inside item, while a form, poll or
 * timeslot has its id at the top level.
 */
type PickedRecord = {
  id?: number | string;
  title?: string;
  name?: string;
  type?: string;
  item?: { id?: unknown };
};

/** The picked records not yet in the list, by the id each kind is told apart by. */
function newRecords<T>(
  existing: readonly AttachmentGroupItem[],
  picked: readonly T[],
  key: (entry: T) => unknown,
) {
  // Ids are compared as strings, so 5 and '5' count as the same record. item.id goes before the
  // entry's own id, because documents have theirs only there.
  const known = new Set(existing.map((entry) => String(entry.item?.id ?? entry.id)));
  const fresh: T[] = [];
  for (const record of picked) {
    const id = String(key(record));
    if (known.has(id)) continue;
    // Remembering the id at once also drops a record that occurs twice within one pick.
    known.add(id);
    fresh.push(record);
  }
  return fresh;
}

/**
 * Sorts picked records into the groups, leaving out what a group holds already: documents by
 * their type and item id (a file and a folder may share an id), forms, timeslots and polls by id.
 */
export function addPickedRecords(
  event: AttachedEvent,
  groups: {
    documents: AttachmentGroup;
    forms: AttachmentGroup;
    polls: AttachmentGroup;
    timeslots: AttachmentGroup;
  },
): void {
  const objects = (event.objects ?? []) as PickedRecord[];
  // Each type gets its own pass and its own set of known ids. The order of the passes puts new
  // files before new folders. This runs for every pick whatever its option id, since only records
  // typed 'file' or 'folder' match.
  for (const type of ['file', 'folder']) {
    const held = groups.documents.attachements.filter((entry) => entry.type === type);
    const picked = objects.filter((entry) => entry?.type === type);
    const fresh = newRecords(held, picked, (entry) => entry.item?.id);
    // Documents are stored as they were picked, without a wrapper. The array is replaced only if
    // something is new, and the group object stays the same.
    if (fresh.length)
      groups.documents.attachements = [...groups.documents.attachements, ...(fresh as AttachmentGroupItem[])];
  }
  // The keys are the ids that picks come back under, not group types: forms are plural, the others
  // singular. Each value names the target group, the type for its items and the field that holds
  // the label.
  const kinds: Record<string, [AttachmentGroup, string, 'title' | 'name']> = {
    forms: [groups.forms, AttachmentType.form, 'title'],
    timeslot: [groups.timeslots, AttachmentType.timeslot, 'name'],
    poll: [groups.polls, AttachmentType.poll, 'title'],
  };
  // Documents were dealt with above and end here, as does an id that has no entry in the table.
  if (!Object.hasOwn(kinds, event.item.id)) return;
  const [group, type, nameField] = kinds[event.item.id];
  // Picking { id: 2, title: 'Leave' } as a form gives an item of type 'form' with id 2, name
  // 'Leave' and existing false, and the picked record itself under item.
  const fresh = newRecords(group.attachements, objects, (entry) => entry?.id).map(
    (record): AttachmentGroupItem => ({
      type,
      item: record as AttachmentGroupItem['item'],
      id: record.id,
      name: record[nameField],
      existing: false,
    }),
  );
  // Assigns a new array to the same group object, so the host finds the items through the record
  // it passed.
  group.attachements = [...group.attachements, ...fresh];
}

/**
 * The editor of what is attached before saving: a bar, the seven groups with removing,
 * reordering and cropping of pictures, and one video at most. The groups are the host's records,
 * changed in place, so the host reads the current items when it saves.
 */
@Component({
  selector: 'vel-base-attachments-manager',
  imports: [
    AttachmentBarComponent,
    EditImageComponent,
    ModalOverlayDirective,
    OverlayCloseComponent,
    TruncatePipe,
    VideoPreviewComponent,
  ],
  template: `
    <vel-base-attachment-bar
      #bar
      [small]="true"
      [dropEnabled]="true"
      [excludeIds]="excludeIds()"
      [includeIds]="includeIds()"
      [emitDestroyment]="emitDestroyment()"
      [reencodePictures]="reencodePictures()"
      (attached)="handleAttachements($event)"
    />
    @let shown = version() >= 0;
    @if (shown) {
      @for (group of groupsShown(); track group.type) {
        @if (group.attachements.length) {
          <section class="group" [attr.data-group]="group.type">
            <h3 class="heading">{{ attachementTitle(group.type) }}</h3>
            @switch (group.type) {
              @case ('image') {
                <div class="tiles">
                  @for (
                    image of group.attachements;
                    track image;
                    let i = $index, first = $first, last = $last
                  ) {
                    <div class="tile" data-testid="image-tile">
                      <div class="picture">
                        <img
                          alt=""
                          decoding="async"
                          [src]="image.cropData?.base64 || image.base64 || image.url"
                        />
                      </div>
                      <div class="tools">
                        @if (!first) {
                          <button
                            type="button"
                            class="tool left"
                            aria-label="←"
                            (click)="moveImage(i, i - 1)"
                          >
                            ←
                          </button>
                        }
                        <button type="button" class="tool crop" aria-label="crop" (click)="editImage(image)">
                          <span class="icon" [style]="cropIcon"></span>
                        </button>
                        @if (!last) {
                          <button
                            type="button"
                            class="tool right"
                            aria-label="→"
                            (click)="moveImage(i, i + 1)"
                          >
                            →
                          </button>
                        }
                      </div>
                      <button
                        type="button"
                        class="remove"
                        aria-label="remove"
                        (click)="removeAttachement('image', i)"
                      >
                        ×
                      </button>
                    </div>
                  }
                </div>
              }
              @case ('video') {
                <div class="tiles">
                  @for (video of group.attachements; track video; let i = $index) {
                    <div class="tile" data-testid="video-tile">
                      <vel-base-video-preview [video]="$any(video.file)" />
                      <button
                        type="button"
                        class="remove"
                        aria-label="remove"
                        (click)="removeAttachement('video', i)"
                      >
                        ×
                      </button>
                    </div>
                  }
                </div>
              }
              @default {
                @for (entry of group.attachements; track entry; let i = $index) {
                  <div class="row" data-testid="attachment-row">
                    @if (rowIcon(group.type, entry); as icon) {
                      <span class="icon" [style]="icon"></span>
                    }
                    <span class="name">{{ rowName(group.type, entry) | truncate: 30 }}</span>
                    <button
                      type="button"
                      class="remove"
                      aria-label="remove"
                      (click)="removeAttachement(group.type, i)"
                    >
                      ×
                    </button>
                  </div>
                }
              }
            }
          </section>
        }
      }
    }
    @if (editing(); as item) {
      <ng-template modalOverlay="black">
        <vel-base-overlay-close (click)="closeOverlay()" />
        @if (item.id !== undefined && item.id !== null) {
          <vel-base-edit-image
            [imageId]="item.id"
            [imageContext]="editImageContext()"
            (imageCrop)="setImageCrop($event)"
          />
        } @else {
          <vel-base-edit-image [file]="$any(item.file)" (imageCrop)="setImageCrop($event)" />
        }
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .group {
      margin-top: calc(30 * var(--u));
    }
    .heading {
      margin: 0 0 calc(14 * var(--u));
      font-size: calc(26 * var(--u));
      font-weight: 600;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: calc(16 * var(--u));
    }
    @media (min-width: 768px) {
      .tiles {
        grid-template-columns: repeat(3, minmax(0, 1fr));
      }
    }
    .tile {
      position: relative;
      border-radius: calc(10 * var(--u));
      overflow: hidden;
      background: #f1f1f1;
    }
    .picture {
      aspect-ratio: 16 / 9;
      overflow: hidden;
    }
    .picture img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      display: block;
    }
    .tools {
      display: flex;
      justify-content: center;
      gap: calc(12 * var(--u));
      padding: calc(8 * var(--u));
    }
    .tool {
      min-width: calc(60 * var(--u));
      height: calc(50 * var(--u));
      border: 0;
      border-radius: calc(8 * var(--u));
      background: #fff;
      font-size: calc(28 * var(--u));
      cursor: pointer;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .tool .icon {
      width: calc(30 * var(--u));
      height: calc(30 * var(--u));
    }
    .icon {
      display: inline-block;
      width: calc(34 * var(--u));
      height: calc(34 * var(--u));
      flex: none;
      background-color: #333;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .remove {
      position: absolute;
      top: calc(8 * var(--u));
      right: calc(8 * var(--u));
      width: calc(48 * var(--u));
      height: calc(48 * var(--u));
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      font-size: calc(30 * var(--u));
      line-height: 1;
      cursor: pointer;
    }
    .row {
      position: relative;
      display: flex;
      align-items: center;
      gap: calc(14 * var(--u));
      min-height: calc(64 * var(--u));
      padding: calc(8 * var(--u)) calc(70 * var(--u)) calc(8 * var(--u)) calc(14 * var(--u));
      border-bottom: 1px solid #e6e6e6;
      font-size: calc(26 * var(--u));
    }
    .row .name {
      overflow-wrap: anywhere;
    }
    .row .remove {
      top: 50%;
      transform: translateY(-50%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachmentsManagerComponent {
  /**
   * Carries the video dialog both ways: dialog$ opens and closes it, dialogClicked$ brings the
   * answer.
   */
  private readonly header = inject(HeaderService);
  private readonly overlay = inject(OverlayService);
  private readonly translate = inject(TranslateService);

  /**
   * This and the six inputs after it take records that the manager writes to. Null or undefined
   * makes it use a record of its own, which the host does not see.
   */
  readonly attachedImages = input<AttachmentGroup | null>();
  readonly attachedFiles = input<AttachmentGroup | null>();
  readonly attachedDocuments = input<AttachmentGroup | null>();
  readonly attachedForms = input<AttachmentGroup | null>();
  readonly attachedPolls = input<AttachmentGroup | null>();
  readonly attachedVideos = input<AttachmentGroup | null>();
  readonly attachedTimeslots = input<AttachmentGroup | null>();
  readonly excludeIds = input<string[] | null>();
  readonly includeIds = input<string[] | null>();
  /**
   * Reaches the crop editor only for pictures that have an id; one chosen just now is handed over
   * as a file without it.
   */
  readonly editImageContext = input<ImageEditContext>(ImageEditContext.post);
  /** Handed to the bar: chosen photos go up drawn again, upright and smaller. */
  readonly reencodePictures = input(false);
  readonly emitDestroyment = input(true);

  /**
   * Emits when a picture is added or moved. The value is the same record each time, changed in
   * place, so a receiver that compares references sees no difference.
   */
  readonly attachedImagesChange = output<AttachmentGroup>();

  /**
   * Undefined until the view has been created, so attachementTitle has to cope without it.
   */
  readonly bar = viewChild<AttachmentBarComponent>('bar');
  /** The groups change in place: every change counts up here so the view is drawn again. */
  readonly version = signal(0);
  /**
   * The picture in the crop editor; a value opens the overlay and null closes it. The template
   * loads a picture with an id by that id and any other one from its file.
   */
  readonly editing = signal<AttachmentGroupItem | null>(null);
  /** A second video, until the user decides whether it replaces the first. */
  waitingVideo: File | null = null;

  /**
   * Made once here so that the style object is not rebuilt for every tile on every redraw.
   */
  readonly cropIcon = iconMask('edit_pen.svg');

  // groups the host does not pass are kept here, empty at first
  private readonly own = new Map<string, AttachmentGroup>();

  constructor() {
    // Ends with the component. DestroyRef can be injected here because a constructor runs in an
    // injection context.
    this.header.dialogClicked$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((button) => {
      this.header.dialog$.next(null);
      // The check for a waiting video keeps a manager that did not ask from reacting to the same
      // key.
      if (button.key === VIDEO_REPLACE_KEY && this.waitingVideo) {
        // The new array holds the waiting video alone, which keeps the group at one item.
        this.group(AttachmentType.video).attachements = [{ file: this.waitingVideo, existing: false }];
        this.changed();
      }
      // Both answers settle the question, so the file is let go. A button of another dialog leaves
      // it waiting.
      if (button.key === VIDEO_REPLACE_KEY || button.key === VIDEO_CANCEL_KEY) this.waitingVideo = null;
    });
  }

  /** The record of a kind: the host's, or an own empty one. */
  group(type: string): AttachmentGroup {
    // Maps each type to its input signal without calling it, so only the input asked for is read.
    const inputs: Record<string, () => AttachmentGroup | null | undefined> = {
      image: this.attachedImages,
      file: this.attachedFiles,
      document: this.attachedDocuments,
      form: this.attachedForms,
      poll: this.attachedPolls,
      video: this.attachedVideos,
      timeslot: this.attachedTimeslots,
    };
    const passed = Object.hasOwn(inputs, type) ? inputs[type]() : null;
    if (passed) return passed;
    // An own record is made on first use and then kept. Were it made anew on each call, items
    // added to it would be gone at the next read.
    let group = this.own.get(type);
    if (!group) this.own.set(type, (group = { type, attachements: [] }));
    return group;
  }

  groupsShown(): AttachmentGroup[] {
    // The order of this list is the order on the page. Types that the host does not pass get their
    // own empty record here, and the template skips it while it is empty.
    return ['image', 'video', 'file', 'document', 'form', 'poll', 'timeslot'].map((type) => this.group(type));
  }

  /** Hosts that change a group themselves call this to have it drawn again. */
  changed(): void {
    // Counting up gives a different value each time. A signal set to an equal value would notify
    // nobody.
    this.version.update((value) => value + 1);
  }

  handleAttachements(event: AttachedEvent): void {
    // A DOM event means that files were chosen or dropped; picks from inside the app arrive with
    // event null and their records in objects.
    if (event.event) {
      this.addFiles(event);
    } else {
      addPickedRecords(event, {
        documents: this.group(AttachmentType.document),
        forms: this.group(AttachmentType.form),
        polls: this.group(AttachmentType.poll),
        timeslots: this.group(AttachmentType.timeslot),
      });
    }
    // Runs after both branches, which is why neither addFiles nor addPickedRecords has to ask for
    // a redraw.
    this.changed();
  }

  removeAttachement(type: string, index: number): void {
    // Cuts the item out of the record's own array, so the host sees the removal without an event.
    // The index comes from the drawn list and must match the current one.
    this.group(type).attachements.splice(index, 1);
    this.changed();
  }

  /**
   * Moves one picture so that it ends up at index to; from must be a valid index, because only to
   * is checked.
   */
  moveImage(from: number, to: number): void {
    const images = this.group(AttachmentType.image);
    const list = images.attachements;
    if (to < 0 || to >= list.length) return;
    // Taking the item out first and inserting it at to works in both directions. In [1, 3], moving
    // 0 to 1 leaves [3] and then gives [3, 1].
    const [item] = list.splice(from, 1);
    list.splice(to, 0, item);
    this.changed();
    this.attachedImagesChange.emit(images);
  }

  editImage(item: AttachmentGroupItem): void {
    this.editing.set(item);
  }

  setImageCrop(crop: ImageCrop): void {
    // Must be read before closeOverlay, which sets editing to null.
    const item = this.editing();
    // The crop is kept next to the picture's file or url, which stay untouched. The tile prefers
    // cropData.base64 over the uncropped preview and the url.
    if (item) item.cropData = crop;
    this.closeOverlay();
    this.changed();
  }

  closeOverlay(): void {
    // Setting the signal takes the overlay's template out of the view; the overlay service is then
    // cleared as well.
    this.editing.set(null);
    this.overlay.clearOverlay();
  }

  /** The titles of the bar's options of that type, or the type itself when the bar offers none. */
  attachementTitle(type: string): string {
    const bar = this.bar();
    // Without a bar the list is empty and the type is returned, so bar! in the map below is
    // reached only when there is one. Several options of one type are joined by a comma without a
    // space.
    const titles = (bar?.options() ?? [])
      .filter((option) => option.type === type)
      .map((option) => bar!.getTitle(option));
    return titles.length ? titles.join(',') : type;
  }

  rowName(type: string, entry: AttachmentGroupItem): string {
    // An item in the file group has no name of its own, so the name comes from the File. In the
    // other rows it is the entry's name, and a missing one gives an empty string.
    if (type === AttachmentType.file) {
      const file = entry.file as { name?: string } | null | undefined;
      return file?.name ?? '';
    }
    return entry.name ?? '';
  }

  rowIcon(type: string, entry: AttachmentGroupItem): Record<string, string> | null {
    // Within documents only 'folder' gets the folder icon; any other entry type falls back to the
    // file icon.
    if (type === AttachmentType.document)
      return iconMask(entry.type === 'folder' ? 'docs_folder.svg' : 'docs_file.svg');
    if (type === AttachmentType.poll) return iconMask('poll.svg');
    // Files, forms and timeslots have no icon, and null makes the template leave the element out.
    return null;
  }

  private addFiles(event: AttachedEvent): void {
    const files = attachedFiles(event);
    const images = this.group(AttachmentType.image);
    // position ties a file to its preview in event.base64, so files must not be filtered before
    // this loop.
    files.forEach((file, position) => {
      // The type of the bar's option decides where a file goes, not the file's own type. A type
      // without a case adds nothing.
      switch (event.item.type) {
        case AttachmentType.file:
          this.group(AttachmentType.file).attachements.push({ file, existing: false });
          break;
        case AttachmentType.video: {
          const videos = this.group(AttachmentType.video);
          // Checked for each file: if two videos arrive at once and the group is empty, the first
          // is added and the second leads to the question.
          if (videos.attachements.length === 0) {
            videos.attachements = [{ file, existing: false }];
          } else {
            // Stored before the dialog opens, because the click handler in the constructor looks
            // for it here. The group is left alone until the answer; another video added before
            // then takes this place.
            this.waitingVideo = file;
            this.header.dialog$.next(
              new Dialog(this.translate.lookup('replace_dialog', 'video'), [
                new DialogButton(VIDEO_CANCEL_KEY, this.translate.lookup('cancel'), 'dark'),
                new DialogButton(VIDEO_REPLACE_KEY, this.translate.lookup('replace', 'video')),
              ]),
            );
          }
          break;
        }
        case AttachmentType.image: {
          // a picture that could not be read has no preview and is left out
          const preview = event.base64?.[position];
          // The break leaves the switch, not the loop, so the files after it are still added with
          // their own previews.
          if (!preview) break;
          // cropData starts as null, so the tile shows the preview until a crop has been made.
          images.attachements.push({ file, base64: preview, cropData: null, existing: false });
          // Emits once for each picture added: three files of which one has no preview give two
          // events.
          this.attachedImagesChange.emit(images);
          break;
        }
      }
    });
  }
}
