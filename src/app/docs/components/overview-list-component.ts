import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  viewChild,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { ListWindow, refillPlaces } from '../../ui/utils/list-window';
import { randomId } from '../../ui/utils/random-id';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DocsService } from '../services/docs-service';
import { ListFileComponent } from './list-file-component';
import { ListFolderComponent } from './list-folder-component';

/** The same entries in the same order: the rows stay as they are. */
const sameEntries = {
  equal: (a: readonly DocsFolderItem[], b: readonly DocsFolderItem[]) =>
    a.length === b.length && a.every((entry, index) => entry === b[index]),
};

/** Rows drawn before the list has measured its rows and the screen. */
export const DOCS_ROWS_FIRST_STEP = 24;

/** A folder's entries in the order given; gathers the delete marks of its file rows. */
@Component({
  selector: 'vel-docs-overview-list',
  imports: [ListFileComponent, ListFolderComponent, ScrollLockDirective],
  template: `
    @if (items().length > 0) {
      <ul
        #list
        class="list"
        velScrollLock
        data-testid="docs-list"
        [style.padding-top.px]="window.before()"
        [style.padding-bottom.px]="window.after()"
        [attr.aria-owns]="readingOrder()"
      >
        @for (row of rows(); track row.key) {
          @let entry = row.entry;
          <li [id]="rowId + row.key" [style.order]="row.place">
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
                [deleteSelected]="isMarked(entry)"
                (fileInfoRequest)="showInfo.emit(entry)"
                (deleteChanged)="handelDeleteChanged(asFile(entry), $event)"
                (folderOpen)="folderOpen.emit($event)"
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
      /* the rows stand by their places, whatever the order of their elements */
      display: flex;
      flex-direction: column;
      list-style: none;
      margin: 0;
      padding: 0;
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
  /** The ids of the marked files, for the rows drawn: a row shows another file after a new order. */
  private readonly marked = signal<ReadonlySet<number>>(new Set());

  /** Only the rows near the screen are drawn; a new order fills them with the entries now there. */
  readonly window = new ListWindow(DOCS_ROWS_FIRST_STEP, () => this.items().length);
  /**
   * A new order of as many entries (a flip) fills the rows in view first, then a screen's worth
   * more at each frame, nearest to the view first; the drawn rows not reached yet keep their
   * entries meanwhile, so that no single task refills them all. The stage of that refill, 0 when
   * all drawn rows show the current order.
   */
  private readonly refill = linkedSignal<DocsFolderItem[], number>({
    source: this.items,
    computation: (items, previous) =>
      !!previous && previous.source !== items && previous.source.length === items.length ? 1 : 0,
  });
  /** The places the refill has reached in its stage, none while no refill runs or nothing is in view. */
  private readonly refilling = computed(() => {
    const stage = this.refill();
    const view = this.window.inView();
    return stage && view.last > view.first ? refillPlaces(view, this.window.range(), stage) : null;
  });
  /** The entries drawn last, from their place in the list on. */
  private held: { start: number; entries: DocsFolderItem[] } = { start: 0, entries: [] };
  readonly shownItems = computed(() => {
    const { start, end } = this.window.range();
    const fresh = this.items().slice(start, end);
    const places = this.refilling();
    const held = this.held;
    let shown = fresh;
    if (places) {
      const { lo, hi } = places;
      shown = fresh.map((entry, index) => {
        const place = start + index;
        return (place >= lo && place < hi ? undefined : held.entries[place - held.start]) ?? entry;
      });
    }
    this.held = { start, entries: shown };
    return shown;
  }, sameEntries);
  /** Every drawn row shows the current order: the refill is over. */
  private readonly refilled = computed(() => {
    const places = this.refilling();
    const { start, end } = this.window.range();
    return !places || (places.lo <= start && places.hi >= end);
  });
  readonly rows = computed(() => this.window.rows(this.shownItems()));
  /** The row elements' ids, for the list's reading order: their order in the page is rotated by a scroll. */
  readonly rowId = randomId('docs-row-');
  /** Screen readers meet the rows in the order they stand on screen, not that of their elements. */
  readonly readingOrder = computed(() =>
    [...this.rows()]
      .sort((a, b) => a.place - b.place)
      .map((row) => this.rowId + row.key)
      .join(' '),
  );

  private readonly listElement = viewChild<ElementRef<HTMLElement>>('list');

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
      this.marked.set(new Set(kept.map((file) => file.id)));
    });
    effect((onCleanup) => {
      const stage = this.refill();
      if (!stage) return;
      const done = this.refilled();
      const frame = requestAnimationFrame(() => this.refill.set(done ? 0 : stage + 1));
      onCleanup(() => cancelAnimationFrame(frame));
    });
    // rows filled with other entries in place (a new list or order, each step of its refill) are
    // measured again: their heights place the others; rows refilled by a scroll are like those
    // they follow, and the list measures them itself after a jump
    effect(() => {
      this.items();
      this.refill();
      this.window.recheck();
    });
    effect(() => {
      const list = this.listElement()?.nativeElement;
      if (list) this.window.attach(list);
      else this.window.detach();
    });
    inject(DestroyRef).onDestroy(() => this.window.detach());
  }

  isMarked(entry: DocsFolderItem): boolean {
    return this.marked().has(entry.item.id);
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
    this.marked.set(new Set(this.deleteItems.map((held) => held.id)));
  }

  ngOnDestroy(): void {
    this.deleteItems = [];
    // search answers show no marks: the browser's list keeps its own
    if (!this.searchMode()) this.service.deleteItems = [];
  }
}
