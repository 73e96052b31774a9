/*
 * Draws a picker that shows one folder at a time, holds the entries chosen in it and hands them
 * over when the apply button is tapped. The root folder is asked for at the start and each later
 * folder by its id; during a change the panel is out of the page until the next folder is shown.
 * What is on screen follows from the `folder` signal, while the choice is held apart from it and
 * so outlasts a change of folder. Results go out through the outputs, and also to the service
 * unless `disableServiceSubscription` is set.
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
import { Subscription } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { documentCount } from '../utils/document-count';
import { DocsFolderItem, DocsItemType } from '../models/docs-folder-item';
import { DOCS_ROOT_FOLDER_ID, DocsService } from '../services/docs-service';
import { ListFileComponent } from './list-file-component';
import { ListFolderComponent } from './list-folder-component';

/** The new folder shows no sooner than this after the tap, so the slide-out has ended. */
export const FOLDER_CHANGE_MIN_MS = 350;

/** Names compared by code unit; equal names keep their order. */
const byName = (a: DocsFolderItem, b: DocsFolderItem) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The summary of a choice: files first, then folders; empty when nothing is chosen. */
export function selectionSummary(chosen: DocsFolderItem[], radio: boolean, ts: TranslateService): string {
  // Files and folders are counted apart, so the order of the taps does not show. Two files and
  // three folders give the document count for 2, a comma, then "3" with the plural word for
  // folders.
  const files = chosen.filter((entry) => entry.type === 'file').length;
  const folders = chosen.filter((entry) => entry.type === 'folder');
  const parts: string[] = [];
  if (files > 0) parts.push(documentCount(files, ts));
  if (folders.length > 0) {
    // A radio choice holds one entry at most, so the first folder is the whole choice and can be
    // named. An entry whose name is null or undefined falls back to the name of its item.
    if (radio) parts.push(folders[0].name ?? folders[0].item.name);
    else if (folders.length === 1) parts.push(ts.lookup('overview_attachment_list.a_folder', 'docs'));
    else parts.push(`${folders.length} ${ts.lookup('overview_attachment_list.folders_plural', 'docs')}`);
  }
  return parts.join(', ');
}

/** Walks the folders and picks entries: for an attachment, or a folder as the target of a move. */
@Component({
  selector: 'vel-docs-overview-attachement-list',
  imports: [
    HeaderCloseButtonComponent,
    ListFileComponent,
    ListFolderComponent,
    ScrollLockDirective,
    TranslatePipe,
    TruncatePipe,
  ],
  template: `
    @if (folder(); as folder) {
      <div
        class="panel"
        data-testid="docs-picker"
        animate.enter="docs-picker-enter"
        animate.leave="docs-picker-leave"
      >
        <div class="head">
          <span class="title" data-testid="docs-picker-title">
            @if (folder.is_root) {
              {{ 'folder_create.documents' | translate: 'docs' }}
            } @else {
              {{ folder.name | truncate: 30 }}
            }
          </span>
          <vel-base-header-close-button data-testid="docs-picker-close" (click)="close()" />
        </div>
        @if (!folder.is_root) {
          <button type="button" class="back" data-testid="docs-picker-back" (click)="switchFolderBack()">
            ← {{ 'back' | translate }}
            @if (folder.parent_name) {
              {{ 'to' | translate }} "{{ folder.parent_name | truncate: 40 }}"
            }
          </button>
        }
        <ul class="rows" velScrollLock>
          @if (includeRootSelection() && folder.is_root && rootItem(); as root) {
            <li class="root">
              <vel-docs-list-folder
                [folder]="asFolder(root)"
                [attachmentMode]="true"
                [attachmentSelected]="isSelected(root, 'folder')"
                [alternateTitle]="textContent.layerSelect"
                (attachmentClick)="selectItem(root, 'folder')"
                (folderClicked)="selectItem(root, 'folder')"
                (folderInfoRequest)="selectItem(root, 'folder')"
              />
            </li>
          }
          @for (entry of items(); track entry.type + entry.item.id) {
            @if (entry.type === 'folder') {
              <li>
                <vel-docs-list-folder
                  [folder]="asFolder(entry)"
                  [attachmentMode]="true"
                  [attachmentSelected]="isSelected(entry, 'folder')"
                  (attachmentClick)="selectItem(entry, 'folder')"
                  (folderInfoRequest)="selectItem(entry, 'folder')"
                  (folderClicked)="switchFolder($event)"
                />
              </li>
            } @else if (entry.type === 'file' && !foldersOnly()) {
              <li>
                <vel-docs-list-file
                  [file]="asFile(entry)"
                  [attachmentMode]="true"
                  [attachmentSelected]="isSelected(entry, 'file')"
                  (attachmentClick)="selectItem(entry, 'file')"
                  (fileClicked)="selectItem(entry, 'file')"
                  (fileInfoRequest)="selectItem(entry, 'file')"
                />
              </li>
            }
          }
        </ul>
        @if (objectsSelected().length > 0) {
          <button type="button" class="apply" data-testid="docs-picker-apply" (click)="select()">
            <span>{{ applyTitle() ?? defaultApplyTitle }}</span>
            <small>{{ objectSelectedText() }}</small>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
    }
    .panel {
      background: #fff;
      color: #000;
      box-shadow: 0 4px 12px rgba(0, 0, 0, 0.25);
      padding-top: env(safe-area-inset-top, 0px);
    }
    .docs-picker-enter {
      animation: docs-picker 250ms ease-in-out;
    }
    .docs-picker-leave {
      animation: docs-picker 250ms ease-in-out reverse forwards;
    }
    @keyframes docs-picker {
      from {
        transform: translateY(-110%);
      }
      to {
        transform: translateY(0);
      }
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      font-weight: 600;
      background: var(--style_header_bg, #fff);
      color: var(--style_header_color, #000);
    }
    .back,
    .apply {
      display: block;
      width: 100%;
      border: 0;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .back {
      padding: calc(16 * var(--u)) calc(30 * var(--u));
      background: none;
      color: inherit;
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
    }
    .rows {
      list-style: none;
      margin: 0;
      padding: 0;
      max-height: 40vh;
      overflow-y: auto;
    }
    li {
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
    }
    li.root {
      border-bottom-width: 3px;
    }
    .apply {
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      background: var(--style_btn_colored_bg, #333);
      color: var(--style_btn_colored_color, #fff);
      text-align: center;
    }
    .apply small {
      display: block;
      font-size: 0.8em;
      opacity: 0.8;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewAttachementListComponent implements OnInit {
  private readonly service = inject(DocsService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Allows one entry at most and makes `selectionChosen` emit that entry itself instead of an
   * array.
   */
  readonly radioSelect = input(false);
  /**
   * Hides the file rows in the template only; `items` still holds the files.
   */
  readonly foldersOnly = input(false);
  readonly applyTitle = input<string | null>(null);
  readonly includeRootSelection = input(false);
  /**
   * When set, the removal signal is not listened to, and `select` and `close` report through the
   * outputs alone. Folders still come from the service. `ngOnInit` reads this once for the
   * subscription, so a later change neither adds nor drops it.
   */
  readonly disableServiceSubscription = input(false);
  readonly closeRequested = output<boolean>();
  readonly selectionChosen = output<DocsFolderItem | DocsFolderItem[]>();

  /**
   * Null takes the whole panel out of the page, which starts its leave animation; setting a folder
   * brings it back with the enter animation.
   */
  readonly folder = signal<DocsFolder | null>(null);
  readonly ready = signal(false);
  readonly rootItem = signal<DocsFolderItem | null>(null);
  /**
   * Kept in the order of the taps and not cleared by a change of folder, so one choice can span
   * several folders.
   */
  readonly objectsSelected = signal<DocsFolderItem[]>([]);
  /**
   * Looked up while the fields are initialised, so it must stay below `ts`.
   */
  readonly textContent = { layerSelect: this.ts.lookup('overview_attachment_list.select_layer', 'docs') };
  readonly defaultApplyTitle = this.ts.lookup('apply');

  /**
   * The array is copied first because `sort` works in place and would reorder the folder's own
   * entries. Files and folders are mixed by name, and upper case comes before lower case: "Zoo"
   * stands above "apple".
   */
  readonly items = computed(() => [...(this.folder()?.items ?? [])].sort(byName));
  readonly objectSelectedText = computed(() =>
    selectionSummary(this.objectsSelected(), this.radioSelect(), this.ts),
  );

  private readonly subscriptions = new Subscription();
  /**
   * Holds only the timers still waiting to show a folder; each one takes itself out when it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Set by the removal signal: nothing is shown again once the panel has begun to leave. */
  private removing = false;

  constructor() {
    // Both steps are needed: unsubscribing stops further folders from arriving, but one that has
    // already arrived may still be waiting in a timer.
    this.destroyRef.onDestroy(() => {
      this.subscriptions.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  /**
   * The subscriptions start here and not in the constructor, because the inputs have no bound
   * values until then.
   */
  ngOnInit(): void {
    if (!this.disableServiceSubscription()) {
      this.subscriptions.add(
        this.service.removeAttachmentComponentInitialize$.subscribe((value) => {
          if (!value) return;
          // Set along with clearing the folder, so that a folder still loading or waiting in a
          // timer cannot bring the panel back through `show`.
          this.removing = true;
          this.folder.set(null);
        }),
      );
    }
    this.subscriptions.add(
      this.service.folder$(DOCS_ROOT_FOLDER_ID).subscribe({
        next: (folder) => {
          if (!folder) return;
          this.show(folder);
          this.ready.set(true);
          // Gives the root folder the shape of a list entry, so the extra root row can use the
          // same `isSelected` and `selectItem` as the other rows. The size stays undefined when
          // the folder has no `file_info`.
          this.rootItem.set({
            type: 'folder',
            item: folder,
            updated_at: folder.updated_at,
            created_at: folder.created_at,
            name: folder.name,
            size_bytes: folder.file_info?.size_bytes,
          });
        },
        // without its first folder the picker cannot be closed from inside: let it go
        error: () => {
          this.showError();
          // Only one side is told here, the owner or the service, unlike in `close`, which emits
          // in both modes.
          if (this.disableServiceSubscription()) this.closeRequested.emit(true);
          else this.service.releaseFailedPicker();
        },
      }),
    );
  }

  /**
   * A cast without a check: the template calls it only for entries of type 'folder' and for the
   * root entry.
   */
  asFolder(entry: DocsFolderItem): DocsFolder {
    return entry.item as DocsFolder;
  }

  asFile(entry: DocsFolderItem): DocsFile {
    return entry.item as DocsFile;
  }

  /**
   * Compares type and id, not the objects, so an entry is still shown as chosen when its folder is
   * loaded again as new objects. The type is part of the match because a file and a folder with
   * the same id must not count as one.
   */
  isSelected(entry: DocsFolderItem, type: DocsItemType): boolean {
    return this.objectsSelected().some((held) => held.type === type && held.item.id === entry.item.id);
  }

  /**
   * Toggles the entry. With A held, a tap on B gives [B] in radio mode and [A, B] otherwise; a
   * second tap on B then gives [] or [A]. A new array is made each time, since a signal does not
   * notify when it is given the same array again.
   */
  selectItem(entry: DocsFolderItem, type: DocsItemType): void {
    const held = this.isSelected(entry, type);
    const radio = this.radioSelect();
    if (held) {
      this.objectsSelected.update((list) =>
        radio ? [] : list.filter((other) => !(other.type === type && other.item.id === entry.item.id)),
      );
    } else {
      this.objectsSelected.update((list) => (radio ? [entry] : [...list, entry]));
    }
  }

  switchFolder(folder: DocsFolder): void {
    this.changeFolder(folder.id);
  }

  switchFolderBack(): void {
    // A missing parent, or one of 0, leads to the root folder.
    this.changeFolder(this.folder()?.parent || DOCS_ROOT_FOLDER_ID);
  }

  /**
   * The apply button is drawn only while something is chosen, so `chosen[0]` exists when it is
   * tapped. The service gets the array in radio mode too. The choice and the panel are left as
   * they are.
   */
  select(): void {
    const chosen = this.objectsSelected();
    this.selectionChosen.emit(this.radioSelect() ? chosen[0] : chosen);
    if (!this.disableServiceSubscription()) this.service.attachmentItemsSelected(chosen);
  }

  close(): void {
    this.closeRequested.emit(true);
    if (!this.disableServiceSubscription()) this.service.removeAttachmentComponent();
  }

  /**
   * Hides the panel at once, asks for the folder and shows the answer when the minimum time since
   * the tap has passed. Failures wait for that time as well.
   */
  private changeFolder(id: number): void {
    const started = Date.now();
    // Read before the folder is set to null, or the error path would have nothing to go back to.
    const previous = this.folder();
    this.folder.set(null);
    const after = (show: () => void) => {
      // A folder that arrives after 120 ms waits another 230; one that arrives after 400 gets -50
      // and shows at once. `Math.abs` keeps the wait within 350 ms even if the system clock is set
      // back in between.
      const wait = FOLDER_CHANGE_MIN_MS - Math.abs(Date.now() - started);
      if (wait <= 0) {
        show();
        return;
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        show();
      }, wait);
      this.timers.add(timer);
    };
    this.subscriptions.add(
      this.service.folder$(id).subscribe({
        next: (folder) => folder && after(() => this.show(folder)),
        // the panel comes back with the folder it showed, so its close button stays in reach
        error: () =>
          after(() => {
            this.show(previous);
            this.showError();
          }),
      }),
    );
  }

  /**
   * Every folder put on screen passes through here; the direct writes to `folder` elsewhere only
   * set null. A new way of showing a folder must use this method too, or it would get round the
   * `removing` check.
   */
  private show(folder: DocsFolder | null): void {
    if (!this.removing) this.folder.set(folder);
  }

  private showError(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }
}
