/*
 * Draws one folder as a row with its name, size and date, or with a substitute heading in their
 * place. The row keeps no state of its own: the text area emits the folder for opening, the mark
 * emits it for picking, and the host answers by changing the inputs. The two tap areas lie side by
 * side, so picking a folder does not open it as well.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { iconMask } from '../../ui/utils/icon-mask';
import { DocsFolder } from '../models/docs-folder';
import { BytesoutPipe } from '../pipes/bytesout-pipe';
import { DOCS_ROW_STYLES } from './docs-row-styles';

/** One subfolder: a tap on its text opens it; in the picker its mark picks it. */
@Component({
  selector: 'vel-docs-list-folder',
  imports: [BytesoutPipe, LocalizedDatePipe, TranslatePipe, TruncatePipe],
  template: `
    @if (folder(); as folder) {
      <div
        class="folder-wrapper"
        data-testid="docs-folder"
        [class.attachment-mode]="attachmentMode()"
        [class.selected]="attachmentSelected()"
      >
        <button type="button" class="icon" tabindex="-1" (click)="folderInfo()">
          <span class="glyph" [style]="folderIcon"></span>
        </button>
        <div
          class="text"
          role="button"
          tabindex="0"
          (click)="folderSelect()"
          (keydown.enter)="folderSelect()"
        >
          @if (alternateTitle(); as title) {
            <div class="heading">{{ title }}</div>
          } @else {
            <div class="name" data-testid="docs-folder-name">
              <span class="narrow">{{ folder.name | truncate: (attachmentMode() ? 20 : 25) }}</span><span
                class="wide"
                >{{ folder.name }}</span
              >
              <small> ({{ folder.file_info?.size_bytes | bytesout }})</small>
            </div>
            <div class="line">
              {{ 'list_file.updated' | translate: 'docs' }}:
              {{ folder.updated_at | date: 'dd.MM.yyyy, HH:mm' }}
              {{ 'clock' | translate }}
            </div>
          }
        </div>
        @if (attachmentMode()) {
          <button
            type="button"
            class="mark"
            data-testid="docs-pick"
            [attr.aria-pressed]="attachmentSelected()"
            (click)="attachmentClick.emit(folder)"
          ></button>
        }
        <span class="arrow" aria-hidden="true">→</span>
      </div>
    }
  `,
  styles: DOCS_ROW_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFolderComponent {
  /**
   * While this is null or undefined the template draws nothing at all.
   */
  readonly folder = input<DocsFolder | null | undefined>(null);
  readonly searchMode = input(false);
  /**
   * A non-empty title replaces the name, size and date together; null or an empty text brings them
   * back.
   */
  readonly alternateTitle = input<string | null | undefined>(null);
  /**
   * Adds the pick mark and cuts narrow names at 20 instead of 25. A tap on the text still opens
   * the folder, so the user can go deeper while picking.
   */
  readonly attachmentMode = input(false);
  /**
   * Drives both the row's highlight and the pressed state of the mark; a tap on the mark does not
   * change it here.
   */
  readonly attachmentSelected = input(false);

  readonly folderClicked = output<DocsFolder>();
  readonly attachmentClick = output<DocsFolder>();
  /** Its hosts listen; the row's icon leaves the folder's settings to the title of the folder header. */
  readonly folderInfoRequest = output<DocsFolder>();

  readonly folderIcon = iconMask('folder.svg');

  /**
   * Serves click and Enter on the text area; the check narrows the nullable input before the
   * folder is emitted.
   */
  folderSelect(): void {
    const folder = this.folder();
    if (folder) this.folderClicked.emit(folder);
  }

  folderInfo(): void {
    // the icon does nothing by design
  }
}
