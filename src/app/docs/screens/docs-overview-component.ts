import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subject, Subscription } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderData } from '../../core/models/header-data';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { HeaderCreateButtonComponent } from '../../ui/components/header-create-button-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { DeleteDialogComponent } from '../components/delete-dialog-component';
import { FileInfoComponent } from '../components/file-info-component';
import { FolderHeaderComponent } from '../components/folder-header-component';
import { FolderInfoComponent } from '../components/folder-info-component';
import { NavigationButtonDeleteComponent } from '../components/navigation-button-delete-component';
import { OrderingSelectionComponent } from '../components/ordering-selection-component';
import { OverviewListComponent } from '../components/overview-list-component';
import { SearchBarComponent } from '../components/search-bar-component';
import { SearchResultComponent } from '../components/search-result-component';
import { UploadDialogComponent } from '../components/upload-dialog-component';
import { DocsFile } from '../models/docs-file';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderItem } from '../models/docs-folder-item';
import {
  DOCS_ORDERINGS,
  DOCS_ORDERING_LABEL_KEYS,
  DocsOrdering,
  sortDocsEntries,
} from '../models/docs-ordering';
import { DocsSearchResult } from '../models/docs-search-result';
import { DOCS_ROOT_FOLDER_ID, DocsService } from '../services/docs-service';

export const states = {
  overview: 1,
  upload: 2,
  fileInfo: 3,
  orderSelect: 4,
  folderInfo: 5,
  searchResult: 6,
  deleteMultiple: 7,
} as const;
export type DocsOverviewState = (typeof states)[keyof typeof states];

export interface FolderSlide {
  enterFrom: string;
  enterTo: string;
  leaveFrom: string;
  leaveTo: string;
}

export const FOLDER_SLIDE_ANIMATIONS: Readonly<Record<'initial' | 'fromLeft' | 'fromRight', FolderSlide>> = {
  initial: {
    enterFrom: 'translateX(0%)',
    enterTo: 'translateX(0%)',
    leaveFrom: 'translateX(0%)',
    leaveTo: 'translateX(0%)',
  },
  fromLeft: {
    enterFrom: 'translateX(-100%)',
    enterTo: 'translateX(0%)',
    leaveFrom: 'translateX(0%)',
    leaveTo: 'translateX(100%)',
  },
  fromRight: {
    enterFrom: 'translateX(100%)',
    enterTo: 'translateX(0%)',
    leaveFrom: 'translateX(0%)',
    leaveTo: 'translateX(-100%)',
  },
};

export const STICKY_HEADER_DATA: Readonly<HeaderData> = {
  text: '',
  backText: null,
  backLink: null,
  backShowArrow: true,
  stayTillChange: true,
};

export const CONFIRM_CLOSE_KEY = 'confirm_close';
const LOADING_DONE_DELAY = 250;
const FILE_MESSAGE_DELAY = 150;
const CONTEXT = { origin: 'DocsOverview' };

/** The address of a folder: the top level has the browser's own. */
export function folderUrl(id: number): string {
  return id === DOCS_ROOT_FOLDER_ID ? '/documents' : '/documents/' + id;
}

/** Whether `folder` contains `inner` (paths are the ids from the top, joined by "/"). */
export function isAncestorOf(folder: DocsFolder, inner: DocsFolder): boolean {
  return !!folder.path && !!inner.path && inner.path.startsWith(folder.path + '/');
}

/** Only a positive whole number names a folder. */
export function folderIdOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  if (typeof raw !== 'string' || !/^[1-9]\d*$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

/** The message of the end of a multi-delete, by the number of files the server deleted. */
export function deletedMessage(count: number, ts: TranslateService): string {
  if (count > 1) return ts.lookup('files_deleted', 'docs', [count]);
  if (count === 1) return ts.lookup('file_deleted', 'docs');
  return ts.lookup('no_file_deleted', 'docs');
}

/** The message of the end of an upload, by the number of stored files. */
export function addedMessage(count: number, ts: TranslateService): string {
  return count > 1
    ? ts.lookup('overview.message_files_added', 'docs', [count])
    : ts.lookup('overview.message_file_added', 'docs');
}

/** The documents browser: one folder at a time, with its dialogs over the list. */
@Component({
  selector: 'vel-docs-overview',
  imports: [
    CustomDialogContentDirective,
    DeleteDialogComponent,
    FileInfoComponent,
    FolderHeaderComponent,
    FolderInfoComponent,
    HeaderAdditionalContentDirective,
    HeaderCloseButtonComponent,
    HeaderCreateButtonComponent,
    HeaderLeftContentDirective,
    HeaderRightContentDirective,
    LoadFailureComponent,
    LoadingItemComponent,
    NavigationButtonDeleteComponent,
    NoContentComponent,
    OrderingSelectionComponent,
    OverviewListComponent,
    SearchBarComponent,
    SearchResultComponent,
    TranslatePipe,
    UploadDialogComponent,
  ],
  templateUrl: './docs-overview-component.html',
  styleUrl: './docs-overview-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocsOverviewComponent implements OnInit {
  private readonly service = inject(DocsService);
  private readonly header = inject(HeaderService);
  private readonly history = inject(HistoryRoutingService);
  private readonly navigation = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly states = states;
  readonly orderings: DocsOrdering[] = [DOCS_ORDERINGS.name, DOCS_ORDERINGS.updated, DOCS_ORDERINGS.size];
  // looked up again on a language switch, which can come after the screen is drawn
  readonly orderingLabels = computed<Readonly<Record<number, string>>>(() => {
    this.ts.version();
    return Object.fromEntries(
      this.orderings.map((key) => [key, this.ts.lookup(DOCS_ORDERING_LABEL_KEYS[key], 'docs')]),
    );
  });
  readonly directionText = computed(() => {
    this.ts.version();
    const key = this.orderingReverse() ? 'ordering_selection.ascending' : 'ordering_selection.descending';
    return this.ts.lookup(key, 'docs');
  });
  readonly spinnerFade = AppAnimations.fadeInOutSpinner;
  readonly fade = AppAnimations.fadeInOut;

  readonly state = signal<DocsOverviewState>(states.overview);
  // the same folder object comes again after an entry was removed from it
  readonly folder = signal<DocsFolder | null>(null, { equal: () => false });
  readonly folderAnimationList = signal<DocsFolder[]>([]);
  readonly folderFromRight = signal<boolean | null>(null);
  readonly initialLoadingDone = signal(false);
  readonly loadFailed = signal(false);
  /** Why the folder could not be loaded; any failed request may be tried again, as in the other lists. */
  readonly loadError = signal<unknown>(null);
  // only a route id that is no folder asked nothing: trying it again would ask nothing either
  readonly loadRetryable = computed(() => this.loadError() !== null);
  // a step between the top level and a folder makes a new screen: the order goes along
  readonly ordering = this.service.ordering;
  readonly orderingReverse = this.service.orderingReverse;
  readonly searchResult = signal<DocsSearchResult | null>(null);
  readonly fileInfoObject = signal<DocsFile | null>(null);
  readonly folderInfoObject = signal<DocsFolder | null>(null);
  readonly hideCloseRequest = signal(false);
  readonly folderChanges = signal(false);
  readonly deleteItems = signal<DocsFile[]>([], { equal: () => false });
  readonly headerReady = signal(false);
  readonly panelTop = signal(0);
  readonly clearInput = new Subject<unknown>();

  readonly deletePermission = computed(() => !!this.folder()?.permissions?.delete_files);
  readonly createPermission = computed(() => {
    const permissions = this.folder()?.permissions;
    return !!permissions && (permissions.add_files || permissions.add_folder);
  });
  readonly animationParams = computed(() => {
    const fromRight = this.folderFromRight();
    if (fromRight === null) return FOLDER_SLIDE_ANIMATIONS.initial;
    return fromRight ? FOLDER_SLIDE_ANIMATIONS.fromRight : FOLDER_SLIDE_ANIMATIONS.fromLeft;
  });
  /** The shown folder's entries, sorted in place whenever the folder, the key or the direction change. */
  readonly sortedItems = computed(() => {
    const folder = this.folder();
    const ordering = this.ordering();
    const reverse = this.orderingReverse();
    if (!folder?.items) return [];
    return [...sortDocsEntries(folder.items, ordering, reverse)];
  });

  private readonly searchStrip = viewChild(HeaderAdditionalContentDirective);
  /** The search strip was under the header once: the screen's own, to be given back. */
  private stripShown = false;
  private folderIdValue: number | null = null;
  private folderRequest: Subscription | null = null;
  private readonly subscriptions = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frame: number | undefined;
  private listFrame: number | undefined;

  constructor() {
    this.subscriptions.add(this.header.dialogClicked$.subscribe((button) => this.dialogClicked(button)));
    this.destroyRef.onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    this.header.headerData = null;
    this.frame = requestAnimationFrame(() => this.headerReady.set(true));
    this.subscriptions.add(
      this.history.historyRoutingItem$.subscribe((item) => {
        this.setState(states.overview);
        const data = item.data ?? {};
        if ('folderFromRight' in data) this.folderFromRight.set(data['folderFromRight'] as boolean | null);
        if ('folderId' in data) this.folderId = data['folderId'];
      }),
    );
    // the settings route opens the browser on its folder with the settings shown
    const withSettings = this.route.snapshot?.data?.['folderInfo'] === true;
    this.subscriptions.add(
      this.route.paramMap.subscribe((params) => {
        this.setState(states.overview);
        // the address is what the screen shows: a load for another folder gives way to it
        this.folderRequest?.unsubscribe();
        this.folderRequest = null;
        this.folderId = params.has('id') ? params.get('id') : DOCS_ROOT_FOLDER_ID;
        const id = folderIdOf(params.get('id'));
        if (withSettings && id !== null) this.showFolderInfo(id);
      }),
    );
    this.subscriptions.add(
      this.service.deleteItemsChanged$.subscribe((files) => this.deleteItems.set(files)),
    );
    // a contact picker of a panel puts its own search under the header and empties the strip when
    // it goes: the browser's search and loading sign come back
    this.subscriptions.add(
      this.header.additionalContent$.subscribe((content) => {
        const strip = this.searchStrip()?.template;
        if (!strip) return;
        if (content === strip) this.stripShown = true;
        else if (content === null && this.stripShown) this.header.setAdditionalContent(strip);
      }),
    );
  }

  get folderId(): number | null {
    return this.folderIdValue;
  }

  /** Loads the folder; an id asked for while a load runs is dropped. */
  set folderId(raw: unknown) {
    if (this.folderRequest) return;
    const id = folderIdOf(raw);
    if (id === null) {
      LOG.warn.log({ ...CONTEXT, action: 'folderId', message: 'not a folder id' }, raw);
      this.loadError.set(null);
      this.loadFailed.set(true);
      this.initialLoadingDone.set(true);
      return;
    }
    this.folderIdValue = id;
    const request = this.service.folder$(id).subscribe({
      next: (folder) => {
        this.folderRequest = null;
        if (!folder) return;
        const previous = this.folder();
        // up to a folder that holds the one left slides in from the left, any other from the right
        if (previous && previous.id !== folder.id) this.folderFromRight.set(!isAncestorOf(folder, previous));
        this.loadFailed.set(false);
        this.loadError.set(null);
        this.setFolder(folder);
        this.later(() => this.initialLoadingDone.set(true), LOADING_DONE_DELAY);
      },
      error: (error: unknown) => {
        this.folderRequest = null;
        this.loadError.set(error);
        this.loadFailed.set(true);
        this.initialLoadingDone.set(true);
        // the folder left on screen would otherwise pass for the answer to the tap
        if (this.folder())
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
    // a reply that came at once has already cleared the mark
    if (!request.closed) this.folderRequest = request;
  }

  /** Asks for the folder that could not be loaded once more, with the loading sign meanwhile. */
  retryLoad(): void {
    this.loadFailed.set(false);
    this.initialLoadingDone.set(false);
    this.folderId = this.folderIdValue;
  }

  setFolder(folder: DocsFolder): void {
    this.folder.set(folder);
    if (this.listFrame !== undefined) cancelAnimationFrame(this.listFrame);
    this.listFrame = requestAnimationFrame(() => this.folderAnimationList.set([folder]));
    if (folder.is_root) {
      this.header.headerData = null;
      this.header.clearHeaderLeftContent();
    } else {
      this.header.headerData = { ...STICKY_HEADER_DATA };
    }
  }

  setState(state: DocsOverviewState): void {
    this.state.set(state);
    this.hideCloseRequest.set(false);
    this.folderChanges.set(false);
    if (state === states.overview) {
      this.fileInfoObject.set(null);
      this.folderInfoObject.set(null);
      this.searchResult.set(null);
      this.clearInput.next(true);
      this.navigation.hidden$.next(false);
    } else {
      this.panelTop.set(Math.max(0, Math.round(this.host.nativeElement.getBoundingClientRect().top)));
      this.navigation.hidden$.next(true);
    }
  }

  setOrdering(ordering: DocsOrdering): void {
    this.ordering.set(ordering);
    this.setState(states.overview);
  }

  toggleReverse(): void {
    this.orderingReverse.update((reverse) => !reverse);
  }

  setSearchResult(result: DocsSearchResult): void {
    this.searchResult.set(result);
    this.setState(states.searchResult);
  }

  setFileInfoObject(file: DocsFile): void {
    this.fileInfoObject.set(file);
    this.setState(states.fileInfo);
  }

  setFolderInfoObject(folder: DocsFolder): void {
    this.folderInfoObject.set(folder);
    this.setState(states.folderInfo);
  }

  /** A folder tapped in the list or the search results: its address is pushed, so back returns here. */
  folderForward(folder: DocsFolder | null | undefined): void {
    if (!folder) return;
    this.openFolder(folder.id);
  }

  /** Opens a folder by its address; the address shown already opens its folder again, as "go to folder" does. */
  openFolder(id: number): void {
    // a second tap while a folder loads opens nothing
    if (this.folderRequest) return;
    this.setState(states.overview);
    if (this.router.url === folderUrl(id)) {
      if (this.folder()?.id !== id) this.folderId = id;
      return;
    }
    void this.router.navigateByUrl(folderUrl(id));
  }

  /** Up to the parent: a step back when the parent is the page before, else the parent's address. */
  folderBack(): void {
    const shown = this.folder();
    if (!shown?.parent || this.folderRequest) return;
    this.setState(states.overview);
    const parent = folderUrl(shown.parent);
    if (this.history.history.at(-1)?.route === parent) this.history.historyBack$.next(true);
    else void this.router.navigateByUrl(parent);
  }

  showInfo(entry: DocsFolderItem): void {
    if (entry.type === 'folder') this.showFolderInfo(entry.item.id);
    else this.setFileInfoObject(entry.item as DocsFile);
  }

  showFolderInfo(id: number): void {
    this.subscriptions.add(
      this.service.folder$(id).subscribe({
        next: (folder) => folder && this.setFolderInfoObject(folder),
        error: () => undefined,
      }),
    );
  }

  toggleUpload(): void {
    this.setState(this.state() === states.upload ? states.overview : states.upload);
  }

  openDeleteMultiple(): void {
    this.setState(states.deleteMultiple);
  }

  closeOverlay(): void {
    if (this.state() === states.folderInfo && this.folderChanges()) {
      this.header.dialog$.next(
        new Dialog(this.ts.lookup('overview.cancel_changes', 'docs'), [
          new DialogButton(CONFIRM_CLOSE_KEY, this.ts.lookup('yes'), 'light'),
          new DialogButton('cancel', this.ts.lookup('no'), 'dark'),
        ]),
      );
      return;
    }
    this.setState(states.overview);
  }

  deleteFinished(result: unknown[] | null): void {
    this.setState(states.overview);
    if (!result) return;
    this.reload();
    const message = deletedMessage(result.length, this.ts);
    this.deleteItems.set([]);
    this.message(message);
  }

  uploadFinished(result: unknown[] | null): void {
    this.setState(states.overview);
    if (!result) return;
    this.reload();
    this.message(addedMessage(result.length, this.ts));
  }

  fileChanged(file: DocsFile): void {
    this.setState(states.overview);
    const shown = this.folder();
    if (shown && file.folder === shown.id && this.listsFile(shown, file.id)) {
      this.subscriptions.add(
        this.service.folder$(shown.id).subscribe({
          next: (folder) => folder && this.setFolder(folder),
          error: () => undefined,
        }),
      );
    }
    this.later(
      () => this.message(this.ts.lookup('overview.message_file_changed', 'docs', [escapeHtml(file.name)])),
      FILE_MESSAGE_DELAY,
    );
  }

  fileDeleted(file: DocsFile): void {
    this.setState(states.overview);
    const shown = this.folder();
    if (shown?.items) {
      const index = shown.items.findIndex((entry) => entry.type === 'file' && entry.item.id === file.id);
      if (index >= 0) {
        shown.items.splice(index, 1);
        this.folder.set(shown);
      }
    }
    this.later(
      () => this.message(this.ts.lookup('overview.message_file_deleted', 'docs', [escapeHtml(file.name)])),
      FILE_MESSAGE_DELAY,
    );
  }

  folderChangesSaved(folder: DocsFolder): void {
    this.setState(states.overview);
    this.reload();
    this.message(this.ts.lookup('overview.message_folder_changed', 'docs', [escapeHtml(folder.name)]));
  }

  folderDeleted(folder: DocsFolder): void {
    const shown = this.folder();
    this.setState(states.overview);
    // the shown folder is gone: its parent's address loads the parent
    if (shown?.id === folder.id && shown.parent) this.folderBack();
    else this.reload();
    this.message(this.ts.lookup('overview.message_folder_deleted', 'docs', [escapeHtml(folder.name)]));
  }

  /** Loads the shown folder again beside the loader; whichever answer comes last is shown. */
  private reload(): void {
    const id = this.folderIdValue;
    if (id === null) return;
    this.subscriptions.add(
      this.service.folder$(id).subscribe({
        next: (folder) => {
          if (!folder) return;
          this.folderFromRight.set(null);
          this.setFolder(folder);
        },
        error: () => undefined,
      }),
    );
  }

  private listsFile(folder: DocsFolder, id: number): boolean {
    return (folder.items ?? []).some((entry) => entry.type === 'file' && entry.item.id === id);
  }

  private message(text: string): void {
    this.header.dialog$.next(new Dialog(text, [], true));
  }

  private dialogClicked(button: DialogButton): void {
    if (button.key === CONFIRM_CLOSE_KEY) this.setState(states.overview);
    this.header.dialog$.next(null);
  }

  private later(action: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delay);
    this.timers.add(timer);
  }

  private destroy(): void {
    this.folderRequest?.unsubscribe();
    this.subscriptions.unsubscribe();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (this.listFrame !== undefined) cancelAnimationFrame(this.listFrame);
    for (const timer of this.timers) clearTimeout(timer);
    this.header.clearCustomDialog();
    this.header.clearHeaderLeftContent();
    this.header.clearAdditionalContent();
    this.header.clearHeaderRightContent();
    this.header.headerData = null;
    this.navigation.hidden$.next(false);
  }
}
