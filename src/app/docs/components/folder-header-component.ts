import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { documentCount } from '../utils/document-count';
import { iconMask } from '../../ui/utils/icon-mask';
import { DocsFolder } from '../models/docs-folder';
import { BytesoutPipe } from '../pipes/bytesout-pipe';
import { NARROW_WIDE_STYLES } from './docs-row-styles';

/** The shown folder's title bar in the header: back to the parent, and its settings on the title. */
@Component({
  selector: 'vel-docs-folder-header',
  imports: [BytesoutPipe, TranslatePipe, TruncatePipe],
  template: `
    @if (folder(); as folder) {
      <div class="bar" data-testid="docs-folder-header">
        @if (folder.parent) {
          <button
            type="button"
            class="back"
            data-testid="docs-folder-back"
            [class.inactive]="!active()"
            [disabled]="!active()"
            (click)="backClick()"
          >
            ←<span class="hidden">{{ 'back' | translate }}</span>
          </button>
        }
        <button
          type="button"
          class="title"
          data-testid="docs-folder-title"
          [disabled]="!active()"
          (click)="folderInfoClick()"
        >
          <span class="glyph" [style]="folderIcon"></span>
          <span class="badge">i</span>
          <span class="texts">
            <span class="name">
              <span class="narrow">{{ folderName() | truncate: 20 }}</span><span class="wide">{{
                folderName() | truncate: 85
              }}</span>
            </span>
            <small>{{ fileCount() }}, {{ folder.file_info?.size_bytes | bytesout }}</small>
          </span>
        </button>
      </div>
    }
  `,
  styles: [
    NARROW_WIDE_STYLES,
    `
      :host {
        display: block;
        min-width: 0;
      }
      .bar {
        display: flex;
        align-items: center;
        gap: calc(20 * var(--u));
      }
      button {
        border: 0;
        background: none;
        padding: 0;
        font: inherit;
        color: inherit;
        cursor: pointer;
        text-align: left;
      }
      button:disabled {
        cursor: default;
      }
      .back {
        font-size: 1.4em;
      }
      .back.inactive {
        visibility: hidden;
      }
      .hidden {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip: rect(0 0 0 0);
      }
      .title {
        position: relative;
        display: flex;
        align-items: center;
        gap: calc(16 * var(--u));
        min-width: 0;
      }
      .glyph {
        flex: none;
        width: calc(48 * var(--u));
        height: calc(48 * var(--u));
        background-color: currentColor;
        mask: center / contain no-repeat;
        -webkit-mask: center / contain no-repeat;
      }
      .badge {
        position: absolute;
        top: calc(-6 * var(--u));
        left: calc(36 * var(--u));
        width: calc(24 * var(--u));
        height: calc(24 * var(--u));
        border-radius: 50%;
        background: currentColor;
        font-size: calc(18 * var(--u));
        line-height: calc(24 * var(--u));
        text-align: center;
      }
      .badge::first-letter {
        color: var(--style_header_bg, #fff);
      }
      .texts {
        display: flex;
        flex-direction: column;
        min-width: 0;
      }
      small {
        font-size: 0.75em;
        opacity: 0.7;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolderHeaderComponent {
  private readonly ts = inject(TranslateService);

  readonly folder = input<DocsFolder | null | undefined>(null);
  readonly active = input(true);
  readonly folderBack = output<boolean>();
  readonly folderInfo = output<boolean>();

  readonly folderIcon = iconMask('folder.svg');

  // read in the texts below, so they follow a language switch
  private readonly language = toSignal(this.ts.switch$, { equal: () => false });

  readonly folderName = computed(() => {
    this.language();
    const folder = this.folder();
    if (!folder) return '';
    return folder.is_root ? this.ts.lookup('folder_create.documents', 'docs') : folder.name;
  });

  readonly fileCount = computed(() => {
    this.language();
    return documentCount(this.folder()?.file_info?.file_count ?? 0, this.ts);
  });

  backClick(): void {
    if (this.active()) this.folderBack.emit(true);
  }

  folderInfoClick(): void {
    if (this.active()) this.folderInfo.emit(true);
  }
}
