import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { iconMask } from '../../ui/utils/icon-mask';
import { randomId } from '../../ui/utils/random-id';
import { preparedPictures, previewHeightOf } from '../../ui/utils/scaled-picture';
import { AttachedEvent } from '../models/attached-event';
import { AttachmentOption } from '../models/attachment-option';
import { AttachmentType } from '../models/attachment-type';
import { AttachmentItemService } from '../services/attachment-item-service';

/** Preview width of a chosen picture, in pixels. */
export const ATTACHMENT_PREVIEW_WIDTH = 385;
/** How long after a choice the file inputs are emptied, so the same file counts again. */
export const ATTACHMENT_INPUT_CLEAR_MS = 250;

/** What each file chooser offers; files take anything. */
export const AttachmentAccept: Readonly<Record<string, string>> = {
  image: 'image/gif,image/jpeg,image/png,image/webp',
  video: 'video/mp4,video/x-m4v,video/*',
  file: '',
};

const CHOOSER_TYPES: readonly string[] = [AttachmentType.image, AttachmentType.file, AttachmentType.video];

/** Titles of registered kinds that follow the interface language. */
const TRANSLATED_TITLES: Readonly<Record<string, [string, string]>> = {
  document: ['attachement_bar.documents', 'elements'],
  poll: ['attachement_bar.poll', 'elements'],
  form: ['forms_plural', 'forms'],
  timeslot: ['timeslots_plural', 'timeline'],
};

/** Texts of the built-in choosers, in group "elements". */
const BUILT_IN_TITLES: Readonly<Record<string, string>> = {
  photo: 'attachement_bar.photos',
  file: 'attachement_bar.files',
  video: 'attachement_bar.video',
};

/** The height of a preview 385 px wide, in whole pixels. */
export function previewHeight(width: number, height: number): number {
  return previewHeightOf(width, height, ATTACHMENT_PREVIEW_WIDTH);
}

/**
 * The bar's options: the host's own, or the built-in ones followed by the registered ones;
 * then the video setting, the exclusions and the inclusions, in the order of the list.
 */
export function attachmentBarOptions(
  builtIn: readonly AttachmentOption[],
  registered: readonly AttachmentOption[],
  hostItems: readonly AttachmentOption[] | null | undefined,
  videoSetting: string,
  excludeIds: readonly string[] | null | undefined,
  includeIds: readonly string[] | null | undefined,
): AttachmentOption[] {
  let list: AttachmentOption[];
  if (hostItems) list = [...hostItems];
  else {
    list = [...builtIn];
    for (const option of registered) {
      if (!list.some((entry) => entry.id === option.id)) list.push(option);
    }
  }
  if (videoSetting !== '1') {
    const video = list.findIndex((option) => option.type === AttachmentType.video);
    if (video >= 0) list.splice(video, 1);
  }
  if (excludeIds?.length) list = list.filter((option) => !excludeIds.includes(option.id));
  if (includeIds?.length) list = list.filter((option) => includeIds.includes(option.id));
  return list;
}

/**
 * The row of attachment kinds under an editor: photo, file and video open the file chooser,
 * registered kinds open their feature's picker. Keeps nothing: every choice goes to the host.
 */
@Component({
  selector: 'vel-base-attachment-bar',
  template: `
    <div
      #zone
      class="zone"
      data-testid="attachment-bar"
      [class.dragging]="dragging()"
      [class.small]="small()"
      [class.right]="alignment() === 'right'"
      (dragenter)="dragZoneMouseHandle($event, true)"
      (dragover)="dragZoneMouseHandle($event, true)"
      (dragleave)="dragZoneMouseHandle($event, false)"
    >
      @for (option of options(); track option.id) {
        <div class="option" [attr.data-option]="option.id">
          <span class="icon" [style]="mask(option)" aria-hidden="true"></span>
          @if (isChooser(option)) {
            <input
              class="chooser"
              type="file"
              [id]="inputId(option)"
              [attr.accept]="accept(option) || null"
              [multiple]="option.multiple"
              (change)="fileChange($event, option)"
            />
            <label class="title" [for]="inputId(option)" (click)="itemClicked(option)">{{
              getTitle(option)
            }}</label>
          } @else {
            <label class="title" (click)="itemClicked(option)">{{ getTitle(option) }}</label>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .zone {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: calc(20 * var(--u));
      padding: calc(20 * var(--u));
      border: 2px dashed transparent;
      border-radius: calc(16 * var(--u));
      transition:
        border-color 0.2s,
        background-color 0.2s;
    }
    .zone.right {
      justify-content: flex-end;
    }
    .zone.dragging {
      border-color: #999;
      background-color: rgba(0, 0, 0, 0.04);
    }
    .option {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: calc(110 * var(--u));
    }
    .icon {
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      background-color: #333;
      mask-size: contain;
      mask-repeat: no-repeat;
      mask-position: center;
      -webkit-mask-size: contain;
      -webkit-mask-repeat: no-repeat;
      -webkit-mask-position: center;
    }
    .small .icon {
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
    }
    .title {
      margin-top: calc(8 * var(--u));
      font-size: calc(24 * var(--u));
      cursor: pointer;
      text-align: center;
    }
    .small .title {
      font-size: calc(22 * var(--u));
    }
    .chooser {
      position: absolute;
      width: 1px;
      height: 1px;
      opacity: 0;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachmentBarComponent implements AfterViewInit {
  private readonly registry = inject(AttachmentItemService);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly header = inject(HeaderService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The host's own options; when given, no registered option is added. */
  readonly items = input<AttachmentOption[] | null>();
  readonly excludeIds = input<string[] | null | undefined>([]);
  readonly includeIds = input<string[] | null | undefined>([]);
  readonly alignment = input<'center' | 'right'>('center');
  readonly small = input(false);
  readonly emitDestroyment = input(true);
  readonly dropEnabled = input(false);
  /**
   * Chosen photos go up drawn again: upright and at most 2560 px, as a JPEG. Only hosts that want
   * it ask; elsewhere a picture goes as chosen.
   */
  readonly reencodePictures = input(false);

  readonly attached = output<AttachedEvent>();

  readonly builtIn: readonly AttachmentOption[] = [
    {
      id: 'photo',
      type: AttachmentType.image,
      icon: 'photo.svg',
      title: this.text('attachement_bar.photos'),
      multiple: true,
    },
    {
      id: 'file',
      type: AttachmentType.file,
      icon: 'file.svg',
      title: this.text('attachement_bar.files'),
      multiple: true,
    },
    {
      id: 'video',
      type: AttachmentType.video,
      icon: 'video.svg',
      title: this.text('attachement_bar.video'),
      multiple: false,
    },
  ];

  // subscribed at creation: a bar made after the registrations gets the whole list at once
  private readonly registered = toSignal(this.registry.additionalItems$, { requireSync: true });

  /** The options shown, read by the attachments manager for its headings. */
  readonly options = computed(() =>
    attachmentBarOptions(
      this.builtIn,
      this.registered(),
      this.items(),
      this.settings.getContentByKey('OPTION_VIDEO_ENABLED', '1'),
      this.excludeIds(),
      this.includeIds(),
    ),
  );
  readonly dragging = signal(false);
  /** The files of the last drop. */
  dropped: File[] = [];
  /** Keeps the ids of this bar's file inputs apart from other bars on the screen. */
  readonly prefix = randomId('_');

  private readonly zone = viewChild.required<ElementRef<HTMLElement>>('zone');
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.registry.itemObjectsSelected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => this.attached.emit(event));
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.clearTimer);
      if (this.emitDestroyment()) this.registry.barDestroyed$.next(true);
    });
  }

  ngAfterViewInit(): void {
    const zone = this.zone().nativeElement;
    const drop = (event: DragEvent) => this.dragZoneDrop(event);
    zone.addEventListener('drop', drop);
    this.destroyRef.onDestroy(() => zone.removeEventListener('drop', drop));
  }

  getTitle(option: AttachmentOption): string {
    // read so that the bar is drawn again when an account's language arrives after it was made
    this.translate.version();
    if (this.builtIn.includes(option)) return this.text(BUILT_IN_TITLES[option.id]);
    const key = Object.hasOwn(TRANSLATED_TITLES, option.id) ? TRANSLATED_TITLES[option.id] : null;
    return key ? this.translate.lookup(key[0], key[1]) : option.title;
  }

  isChooser(option: AttachmentOption): boolean {
    return CHOOSER_TYPES.includes(option.type);
  }

  accept(option: AttachmentOption): string {
    return Object.hasOwn(AttachmentAccept, option.type) ? AttachmentAccept[option.type] : '';
  }

  inputId(option: AttachmentOption): string {
    return this.prefix + 'attachements_file_' + option.id;
  }

  mask(option: AttachmentOption): Record<string, string> {
    return iconMask(option.icon);
  }

  itemClicked(option: AttachmentOption): void {
    this.registry.itemClicked$.next(option);
  }

  fileChange(event: Event, option: AttachmentOption): void {
    const files = Array.from((event.target as HTMLInputElement | null)?.files ?? []);
    if (option.type !== AttachmentType.image) {
      this.attached.emit({ event, item: option, base64: [] });
      this.clearInputs();
      return;
    }
    // hosts get the pictures as they are uploaded: large photos scaled down and upright where asked
    void preparedPictures(files, ATTACHMENT_PREVIEW_WIDTH, this.reencodePictures()).then((pictures) => {
      const chosen = { target: { files: pictures.map((picture) => picture.file) } };
      // hosts leave such a picture out: the user should know why it is missing
      if (pictures.some((picture) => !picture.preview)) {
        this.header.dialog$.next(
          new Dialog(this.translate.lookup('poll.dialog_error_invalid_image', 'poll'), [], true, true),
        );
      }
      this.attached.emit({ event: chosen, item: option, base64: pictures.map((picture) => picture.preview) });
      this.clearInputs();
    });
  }

  dragZoneMouseHandle(event: DragEvent, over: boolean): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.dropEnabled()) this.dragging.set(over);
  }

  dragZoneDrop(event: DragEvent): void {
    this.dragging.set(false);
    event.preventDefault();
    event.stopPropagation();
    if (!this.dropEnabled()) return;
    this.dropped = Array.from(event.dataTransfer?.files ?? []);
    if (this.dropped.length === 0) return;
    const file = this.builtIn.find((option) => option.id === 'file')!;
    this.attached.emit({ event: { target: { files: this.dropped } }, item: file, base64: [] });
  }

  private clearInputs(): void {
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => {
      for (const input of this.host.nativeElement.querySelectorAll<HTMLInputElement>('input[type="file"]')) {
        input.value = '';
      }
    }, ATTACHMENT_INPUT_CLEAR_MS);
  }

  private text(key: string): string {
    return this.translate.lookup(key, 'elements');
  }
}
