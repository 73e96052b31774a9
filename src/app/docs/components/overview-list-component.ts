import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  viewChild,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DocsService } from '../services/docs-service';
import { ListFileComponent } from './list-file-component';
import { ListFolderComponent } from './list-folder-component';

export const DOCS_ROWS_FIRST_STEP = 40;
const DOCS_ROWS_STEP = 80;

/** A folder's entries in the order given; gathers the delete marks of its file rows. */
@Component({
  selector: 'vel-docs-overview-list',
  imports: [ListFileComponent, ListFolderComponent, ScrollLockDirective],
  template: `
    @if (items().length > 0) {
      <ul class="list" velScrollLock data-testid="docs-list">
        @for (entry of shownItems(); track entry.type + entry.item.id) {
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
                (folderOpen)="folderOpen.emit($event)"
              />
            }
          </li>
        }
      </ul>
    }
    <div #end class="end" [attr.data-more]="shownItems().length < items().length || null"></div>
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
    .end {
      height: 1px;
    }
    li {
      border-bottom: 1px solid rgba(0, 0, 0, 0.1);
      /* rows off screen cost no layout or paint */
      content-visibility: auto;
      contain-intrinsic-size: auto calc(130 * var(--u));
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
  readonly folderOpen = output<number>();

  deleteItems: DocsFile[] = [];

  /** Long lists are drawn in steps from the top, again after each new order, so the first rows come at once. */
  private readonly drawn = linkedSignal({ source: this.items, computation: () => DOCS_ROWS_FIRST_STEP });
  readonly shownItems = computed(() => this.items().slice(0, this.drawn()));

  private readonly end = viewChild<ElementRef<HTMLElement>>('end');

  constructor() {
    // a file that leaves the list (deleted through its information) leaves the marks
    effect(() => {
      const listed = new Set(
        this.items()
          .filter((entry) => entry.type === 'file')
          .map((entry) => entry.item.id),
      );
      const kept = this.deleteItems.filter((file) => listed.has(file.id));
      if (this.searchMode() || kept.length === this.deleteItems.length) return;
      this.deleteItems.splice(0, this.deleteItems.length, ...kept);
      this.service.deleteItems = this.deleteItems;
    });
    // more rows only when the end of the drawn ones comes near the screen
    let observer: IntersectionObserver | undefined;
    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting) && this.drawn() < this.items().length) {
            this.drawn.update((count) => count + DOCS_ROWS_STEP);
            // observed afresh, it reports again if the end is still near after the growth
            const end = entries[0].target;
            requestAnimationFrame(() => {
              observer?.unobserve(end);
              observer?.observe(end);
            });
          }
        },
        { rootMargin: '1000px 0px' },
      );
      const end = this.end()?.nativeElement;
      if (end) observer.observe(end);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }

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
