import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createComponent,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject, map } from 'rxjs';
import { NavigationItem } from '../../core/models/navigation-item';
import { RoutePaths } from '../../core/route-paths';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { EnvironmentService } from '../../core/services/environment-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { AttachmentOption } from '../../attachments/models/attachment-option';
import { AttachmentItemService } from '../../attachments/services/attachment-item-service';
import { pathSegment } from '../../core/utils/path-segment';
import { DocsFile } from '../models/docs-file';
import { DocsFileChangeRequest } from '../models/docs-file-change-request';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderChangeRequest } from '../models/docs-folder-change-request';
import { DocsFolderCreateRequest } from '../models/docs-folder-create-request';
import { DocsFolderItem } from '../models/docs-folder-item';
import { DOCS_ORDERINGS, DocsOrdering } from '../models/docs-ordering';
import { DocsPickerHost } from '../models/docs-picker-host';
import { DocsRemoveFilesRequest } from '../models/docs-remove-files-request';
import { DocsSearchResult } from '../models/docs-search-result';

export const DOCS_SETTING_KEY = 'EXTENSIONS_VELUNTA_DOC';
export const DOCS_NAVIGATION_ID = 'velunta_docs';
export const DOCS_LOGOUT_KEY = 'DocsService';
export const DOCUMENT_ATTACHMENT_TYPE = 'document';
export const DOCS_ROOT_FOLDER_ID = 1;
/** Longer than the picker's 250 ms slide-out, so the panel has left before its view goes. */
export const DOCS_PICKER_CLOSE_DELAY = 300;

/** The option picked entries come back under; receivers tell documents by the type "documents". */
export const DOCUMENTS_PICKED_OPTION: Readonly<AttachmentOption> = {
  title: 'documents',
  icon: 'documents.svg',
  id: 'documents',
  type: 'documents',
  multiple: true,
};

/** Root service of documents: switch, setup, guard, picker, multi-delete marks and every "/docs" call. */
@Injectable({ providedIn: 'root' })
export class DocsService {
  private readonly settings = inject(SettingsService);
  private readonly navigation = inject(NavigationService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly header = inject(HeaderService);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly attachments = inject(AttachmentItemService);
  private readonly ts = inject(TranslateService);
  private readonly hub = !!inject(EnvironmentService).settings.hubLoginUrl;

  private enabled = false;
  private setUp = false;
  private attachementOverviewComponent: Type<DocsPickerHost> | null = null;
  private host: ComponentRef<DocsPickerHost> | null = null;
  private marked: DocsFile[] = [];
  /** The registry's taps are followed once per run, so a setup after a hub logout toggles once too. */
  private following = false;

  readonly deleteItemsChanged$ = new BehaviorSubject<DocsFile[]>([]);
  /** The browser's sort key and direction, kept while the user walks between the top level and folders. */
  readonly ordering = signal<DocsOrdering>(DOCS_ORDERINGS.name);
  readonly orderingReverse = signal(false);
  readonly removeAttachmentComponentInitialize$ = new Subject<boolean>();

  constructor() {
    // turning the switch off later undoes nothing: the guard alone closes the routes
    this.settings.settings$.subscribe(() => {
      this.enabled = this.settings.getContentByKey(DOCS_SETTING_KEY, '0') === '1';
      this.init();
    });
  }

  get pickerComponent(): Type<unknown> | null {
    return this.attachementOverviewComponent;
  }

  /** The open picker host, if any. */
  get pickerHost(): ComponentRef<DocsPickerHost> | null {
    return this.host;
  }

  get deleteItems(): DocsFile[] {
    return this.marked;
  }

  /** Emits also for the list already held: the list marks in place. */
  set deleteItems(files: DocsFile[]) {
    this.marked = files;
    this.deleteItemsChanged$.next(files);
  }

  /** Keeps the picker; sets the feature up once, the first time it is switched on. */
  init(picker: Type<DocsPickerHost> | null = null): void {
    if (picker) this.attachementOverviewComponent = picker;
    if (!this.enabled || this.setUp) return;
    if (this.hub) {
      this.auth.setLogoutCallback(DOCS_LOGOUT_KEY, (value) => {
        if (value) {
          this.setUp = false;
          this.navigation.removeItem(DOCS_NAVIGATION_ID);
        }
        return value;
      });
    }
    this.setUp = true;
    this.navigation.addItems([DocsService.navigationItem()]);
    this.attachments.addItem({
      title: this.ts.lookup('attachement_bar.documents', 'elements'),
      icon: 'documents.svg',
      type: DOCUMENT_ATTACHMENT_TYPE,
      id: DOCUMENT_ATTACHMENT_TYPE,
      multiple: true,
    });
    if (this.following) return;
    this.following = true;
    this.attachments.itemClicked$.subscribe((option) => {
      if (option?.type === DOCUMENT_ATTACHMENT_TYPE) this.togglePicker();
    });
    this.attachments.barDestroyed$.subscribe((value) => {
      if (value) this.removeAttachmentComponent();
    });
  }

  /** Guard of the documents routes; a logged-out user is sent to the login. */
  canActivate(): boolean {
    if (!this.enabled || !this.setUp) return false;
    if (!this.auth.is_logged_in) {
      this.router.navigate(['/' + RoutePaths.userLogin]);
      return false;
    }
    return true;
  }

  /** A tap on the documents option: opens the picker, or closes it once its first folder is there. */
  togglePicker(): void {
    if (!this.host) {
      this.addAttachmentComponent();
      return;
    }
    if (!this.host.instance.childComponent()?.ready()) return;
    this.removeAttachmentComponent();
  }

  addAttachmentComponent(): void {
    if (!this.attachementOverviewComponent || this.host) return;
    const host = createComponent(this.attachementOverviewComponent, { environmentInjector: this.injector });
    this.appRef.attachView(host.hostView);
    this.host = host;
  }

  removeAttachmentComponent(): void {
    if (!this.host) return;
    this.closePicker();
  }

  /**
   * Releases the host at once, without the slide: its first folder could not be loaded,
   * so the next tap on the option tries afresh.
   */
  releaseFailedPicker(): void {
    if (!this.host) return;
    this.header.clearAttachmentDialog();
    this.release(this.host);
  }

  /** Hands the entries on unchanged under the type "documents", then closes the picker. */
  attachmentItemsSelected(entries: DocsFolderItem[]): void {
    this.attachments.itemObjectsSelected({ event: null, item: DOCUMENTS_PICKED_OPTION, objects: entries });
    this.closePicker();
  }

  private closePicker(): void {
    const host = this.host;
    this.removeAttachmentComponentInitialize$.next(true);
    setTimeout(() => {
      // a picker opened after this one began to close keeps its dialog
      if (this.host !== host) return;
      this.header.clearAttachmentDialog();
      if (host) this.release(host);
    }, DOCS_PICKER_CLOSE_DELAY);
  }

  private release(host: ComponentRef<DocsPickerHost>): void {
    this.host = null;
    this.appRef.detachView(host.hostView);
    host.destroy();
  }

  /** An answer without a folder (an empty body) fails like an unreadable one: there is nothing to show. */
  folder$(id: number): Observable<DocsFolder> {
    return this.api.get$<DocsFolder | null>(`/docs/folders/${pathSegment(id)}/`).pipe(
      map((folder) => {
        if (!folder || typeof folder !== 'object') throw new Error('no folder in the answer');
        return folder;
      }),
    );
  }

  upload$(form: FormData, folderId: number): Observable<unknown[]> {
    return this.api.post$(
      `/docs/folders/${pathSegment(folderId)}/add_files`,
      form,
      this.api.multipartHeaders,
    );
  }

  folderCreate$(body: DocsFolderCreateRequest, folderId: number): Observable<unknown> {
    return this.api.post$(`/docs/folders/${pathSegment(folderId)}/add_folder`, body);
  }

  folderChange$(body: DocsFolderChangeRequest, folderId: number): Observable<DocsFolder> {
    return this.api.put$(`/docs/folders/${pathSegment(folderId)}/`, body);
  }

  folderDelete$(id: number): Observable<unknown> {
    return this.api.delete$(`/docs/folders/${pathSegment(id)}/`);
  }

  fileDelete$(id: number): Observable<unknown> {
    return this.api.delete$(`/docs/files/${pathSegment(id)}`);
  }

  filesDelete$(ids: number[], folderId: number): Observable<unknown[]> {
    const body: DocsRemoveFilesRequest = { files: JSON.stringify(ids) };
    return this.api.post$(`/docs/folders/${pathSegment(folderId)}/remove_files`, body);
  }

  fileChange$(body: DocsFileChangeRequest, fileId: number): Observable<DocsFile> {
    return this.api.put$(`/docs/files/${pathSegment(fileId)}`, body);
  }

  /** The text goes whole as one query value: "&", "#", "+" and "%" stay part of it. */
  search$(text: string): Observable<DocsSearchResult> {
    return this.api.get$('/docs/search', { search: text });
  }

  /** A fresh record each time, so an item added again starts without a count. */
  static navigationItem(): NavigationItem {
    return {
      id: DOCS_NAVIGATION_ID,
      i18n_key: 'item.documents',
      routingPath: '/documents/',
      icon: 'documents_outline.svg',
      ordering: 45,
      count: null,
    };
  }
}
