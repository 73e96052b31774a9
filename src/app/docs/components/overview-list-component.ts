import { ChangeDetectionStrategy, Component, OnDestroy, inject, input, output } from '@angular/core';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DocsService } from '../services/docs-service';
import { ListFileComponent } from './list-file-component';
import { ListFolderComponent } from './list-folder-component';

/** A folder's entries in the order given; gathers the delete marks of its file rows. */
@Component({
  selector: 'vel-docs-overview-list',
  imports: [ListFileComponent, ListFolderComponent, ScrollLockDirective],
  template: `
    @if (items().length > 0) {
      <ul class="list" velScrollLock data-testid="docs-list">
        @for (entry of items(); track entry.type + entry.item.id) {
          <li>
            @if (entry.type === 'folder') {
              <vel-docs-list-folder
                [folder]="asFolder(entry)"
                [searchMode]="searchMode()"
                (folderClicked)="folderForward.emit($event)"
                (folderInfoRequest)="showInfo.emit(entry)"
              />
            } @else if (entry.type === 'file') {
              <vel-docs-list-file
                [file]="asFile(entry)"
                [folderName]="entry.folder_name"
                [searchMode]="searchMode()"
                [deleteMode]="deletePermission()"
                (fileInfoRequest)="showInfo.emit(entry)"
                (deleteChanged)="handelDeleteChanged(asFile(entry), $event)"
              />
            }
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li {
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewListComponent implements OnDestroy {
  private readonly service = inject(DocsService);

  readonly items = input<DocsFolderItem[]>([]);
  readonly searchMode = input(false);
  readonly deletePermission = input(false);
  readonly showInfo = output<DocsFolderItem>();
  readonly folderForward = output<DocsFolder>();

  deleteItems: DocsFile[] = [];

  asFolder(entry: DocsFolderItem): DocsFolder {
    return entry.item as DocsFolder;
  }

  asFile(entry: DocsFolderItem): DocsFile {
    return entry.item as DocsFile;
  }

  handelDeleteChanged(file: DocsFile, selected: boolean): void {
    const index = this.deleteItems.findIndex((held) => held.id === file.id);
    if (selected && index < 0) this.deleteItems.push(file);
    if (!selected && index >= 0) this.deleteItems.splice(index, 1);
    this.service.deleteItems = this.deleteItems;
  }

  ngOnDestroy(): void {
    this.deleteItems = [];
    // search answers show no marks: the browser's list keeps its own
    if (!this.searchMode()) this.service.deleteItems = [];
  }
}
