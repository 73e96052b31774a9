/*
 * Draws one file as a row and turns taps into a download or into events for the host, depending on
 * the mode inputs. Marks for picking and deleting are not kept here: the row emits the wish and
 * shows what the inputs say. The row's own state is the file being fetched, from which
 * isDownloading derives the veil. That state is tied to a file and not just to the row, because
 * the same component can be given another file while a transfer is running.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { AppAnimations } from '../../core/animations/app-animations';
import { DevicePlatform } from '../../core/device/device-platform';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { iconMask } from '../../ui/utils/icon-mask';
import { DocsFile } from '../models/docs-file';
import { BytesoutPipe } from '../pipes/bytesout-pipe';
import { FileNameCutPipe } from '../pipes/file-name-cut-pipe';
import { DOCS_ROW_STYLES } from './docs-row-styles';

/** One file: a tap downloads it (or picks it in the picker); the icon asks for its information. */
@Component({
  selector: 'vel-docs-list-file',
  imports: [BytesoutPipe, FileNameCutPipe, LoadingItemComponent, LocalizedDatePipe, TranslatePipe],
  template: `
    @if (file(); as file) {
      <div
        class="file-wrapper"
        data-testid="docs-file"
        [class.attachment-mode]="attachmentMode()"
        [class.downloading]="isDownloading()"
        [class.delete-mode]="deleteMode()"
        [class.selected]="attachmentSelected() || deleteSelected()"
      >
        <button type="button" class="icon" data-testid="docs-file-info" (click)="fileInfo()">
          <span class="glyph" [style]="fileIcon"></span>
          @if (!attachmentMode()) {
            <span class="badge">i</span>
          }
        </button>
        <div class="text" role="button" tabindex="0" (click)="download()" (keydown.enter)="download()">
          <div class="name" data-testid="docs-file-name">
            <span class="narrow">{{ file.name | fileNameCut: (attachmentMode() ? 20 : 23) }}</span><span
              class="wide"
              >{{ file.name }}</span
            >
            <small> ({{ file.size_bytes | bytesout }})</small>
          </div>
          <div class="line">
            {{ 'list_file.updated' | translate: 'docs' }}: {{ file.updated_at | date: 'dd.MM.yyyy, HH:mm' }}
            {{ 'clock' | translate }}
          </div>
          @if (searchMode()) {
            <div
              class="link"
              role="link"
              tabindex="0"
              data-testid="docs-go-to-folder"
              (click)="$event.stopPropagation(); navigateFolder()"
              (keydown.enter)="$event.stopPropagation(); navigateFolder()"
            >
              {{ 'list_file.go_to_folder' | translate: 'docs'
              }}{{ folderName() ? ' "' + folderName() + '"' : '' }} →
            </div>
          }
        </div>
        @if (attachmentMode()) {
          <button
            type="button"
            class="mark"
            data-testid="docs-pick"
            [attr.aria-pressed]="attachmentSelected()"
            (click)="attachmentClick.emit(file)"
          ></button>
        }
        @if (deleteMode()) {
          <button
            type="button"
            class="mark delete"
            data-testid="docs-delete-mark"
            [attr.aria-pressed]="deleteSelected()"
            (click)="setDeleteSelected(!deleteSelected())"
          ></button>
        }
        @if (isDownloading()) {
          <div
            class="veil"
            data-testid="docs-downloading"
            [animate.enter]="fade.enter"
            [animate.leave]="fade.leave"
          >
            <vel-base-loading-item [positioning]="true" />
          </div>
        }
      </div>
    }
  `,
  styles: DOCS_ROW_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFileComponent {
  private readonly transfer = inject(FileTransferService);

  readonly file = input<DocsFile | null | undefined>(null);
  /**
   * Turns a tap on the text from downloading into fileClicked, adds the pick mark, hides the info
   * badge and cuts narrow names at 20 instead of 23.
   */
  readonly attachmentMode = input(false);
  readonly attachmentSelected = input(false);
  readonly searchMode = input(false);
  readonly folderName = input<string | null | undefined>(null);
  readonly deleteMode = input(false);
  /** The list holds the marks: a drawn row may show another file after a new order. */
  readonly deleteSelected = input(false);

  readonly fileInfoRequest = output<DocsFile>();
  /**
   * Sent for a tap on the text in attachment mode; the mark at the side reports through
   * attachmentClick instead.
   */
  readonly fileClicked = output<DocsFile>();
  readonly attachmentClick = output<DocsFile>();
  readonly deleteChanged = output<boolean>();
  /** The id of the file's folder, from the "go to folder" link. */
  readonly folderOpen = output<number>();

  /** The file being fetched by this row's tap; the veil shows while the row still shows it. */
  private readonly downloading = signal<DocsFile | null>(null);
  /**
   * Compares by id, so the veil stays when the list delivers a new object for the same file and
   * goes when the row shows another one.
   */
  readonly isDownloading = computed(() => {
    const file = this.downloading();
    return !!file && file.id === this.file()?.id;
  });
  readonly fade = AppAnimations.fadeInOut;
  readonly fileIcon = iconMask('file.svg');
  /**
   * The download subscription is not ended with the row, so its callback may run later; this flag
   * keeps it from updating the state of a destroyed row.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Passes on the wanted state, which the template forms by negating deleteSelected. The mark
   * changes only once the host feeds the new value back.
   */
  setDeleteSelected(selected: boolean): void {
    this.deleteChanged.emit(selected);
  }

  fileInfo(): void {
    const file = this.file();
    if (file) this.fileInfoRequest.emit(file);
  }

  /**
   * Reached by click and by Enter on the text area; without a file it does nothing.
   */
  download(): void {
    const file = this.file();
    if (!file) return;
    // Picking comes first, so no transfer starts while files are being attached.
    if (this.attachmentMode()) {
      this.fileClicked.emit(file);
      return;
    }
    // The veil is used only where the platform offers a file transfer plugin; otherwise the
    // download starts without any sign in the row.
    const bridged = !!DevicePlatform.instance.plugins.fileTransfer;
    if (bridged) this.downloading.set(file);
    this.transfer.download(file.file).subscribe(() => {
      // Clears the veil only if it still belongs to this call. If file A is tapped, the row then
      // shows B and B is tapped too, the end of A leaves the veil of B in place.
      if (!this.destroyed && this.downloading() === file) this.downloading.set(null);
    });
  }

  /**
   * The link lies inside the text area, so the template stops the event before calling this;
   * otherwise the same tap would also start a download.
   */
  navigateFolder(): void {
    const file = this.file();
    // the browser opens it, also when its address is the one shown
    if (file) this.folderOpen.emit(file.folder);
  }
}
