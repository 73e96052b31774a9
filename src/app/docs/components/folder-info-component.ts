/*
 * Shows one folder and collects edits to its name, public flag, reader and writer lists and
 * parent, which submit sends as one change request. The folder input is copied into shown and the
 * edit signals by open; changesDetected then compares the edits with shown and is passed on to the
 * host. Contacts are picked in a sub-view, where a choice stays pending until an apply method
 * moves it to the chosen list. A move first asks the service for the target, and a deletion waits
 * for the answer to a header dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Subject, Subscription } from 'rxjs';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderChangeRequest } from '../models/docs-folder-change-request';
import { DocsFolderItem } from '../models/docs-folder-item';
import { BytesoutPipe } from '../pipes/bytesout-pipe';
import { DocsService } from '../services/docs-service';
import { contactInfos } from './file-info-component';
import { OptionsListComponent } from './options-list-component';
import { OverviewAttachementListComponent } from './overview-attachement-list-component';

export const folderInfoStates = {
  editInfo: 1,
  editReadPermissions: 2,
  editWritePermissions: 3,
  editParentFolder: 4,
} as const;
export type FolderInfoState = (typeof folderInfoStates)[keyof typeof folderInfoStates];

/**
 * The header's click stream is matched against this key alone, so another dialog with a button of
 * the same key would start this deletion too.
 */
export const FOLDER_DELETE_CONFIRM_KEY = 'confirm_delete';
/**
 * Distance in pixels from the lower end of the contact list at which more entries are requested.
 */
const CONTACT_LOAD_MARGIN = 350;

/** Id sets compare regardless of order; both lists are sorted as texts in place, as they then go out. */
export function sameIds(a: number[], b: number[]): boolean {
  // Numbers are ordered as texts, so 10 comes before 9: both [9, 10] and [10, 9] end as 10|9 and
  // count as equal. The separator keeps [1, 23] and [12, 3] apart, and a repeated id makes the
  // lists differ.
  const byText = (x: number, y: number) => (String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0);
  return a.sort(byText).join('|') === b.sort(byText).join('|');
}

/** The target is the folder itself or lies inside it: its path equals the folder's or continues it after a "/". */
export function isInside(folderPath: string, targetPath: string): boolean {
  // The added slash keeps siblings with a common beginning apart: for a/b the target a/b/c is
  // inside, but a/bc is not.
  return targetPath === folderPath || targetPath.startsWith(folderPath + '/');
}

/** One folder's facts and settings: rename, public, read and write lists, move and delete. */
@Component({
  selector: 'vel-docs-folder-info',
  imports: [
    BytesoutPipe,
    ContactOverviewComponent,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    FormsModule,
    InfoBoxComponent,
    LocalizedDatePipe,
    OptionsListComponent,
    OverviewAttachementListComponent,
    TextBoxComponent,
    TranslatePipe,
  ],
  templateUrl: './folder-info-component.html',
  styleUrl: './folder-info-component.css',
  host: { 'data-testid': 'docs-folder-info', '[class.sub-open]': 'state() !== states.editInfo' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolderInfoComponent {
  private readonly service = inject(DocsService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly folder = input<DocsFolder | null>(null);
  readonly folderChangesSaved = output<DocsFolder>();
  readonly folderDeleted = output<DocsFolder>();
  readonly hideCloseRequest = output<boolean>();
  readonly folderChanges = output<boolean>();

  readonly states = folderInfoStates;
  /**
   * Leaving editInfo means a sub-view is open. Change it through setState, or the host isn't told
   * to hide its close control.
   */
  readonly state = signal<FolderInfoState>(folderInfoStates.editInfo);
  /** The folder as shown; a save puts the server's answer here. */
  readonly shown = signal<DocsFolder | null>(null);
  readonly folderName = signal('');
  readonly isPublic = signal(false);
  /**
   * Null means the list was left alone. An empty list is a real choice: it is truthy, so it is
   * compared and sent like any other.
   */
  readonly contactsReadChoosen = signal<number[] | null>(null);
  readonly contactsWriteChoosen = signal<number[] | null>(null);
  /**
   * Pending ticks of the open picker; they count as an edit only after an apply method has copied
   * them to the chosen lists.
   */
  readonly contactsReadSelected = signal<number[]>([]);
  readonly contactsWriteSelected = signal<number[]>([]);
  readonly changesReadDetected = signal(false);
  readonly changesWriteDetected = signal(false);
  /**
   * Holds a target only after newParentSelected has checked its rights and its position.
   */
  readonly parentSelected = signal<DocsFolder | null>(null);
  readonly forceScrollLoading = new Subject<boolean>();
  /**
   * These initializers read ts, so the field has to stay below the injection of TranslateService.
   */
  readonly textContent = {
    perms: this.ts.lookup('folder_create.permissions', 'docs'),
    moveToFolder: this.ts.lookup('folder_create.move_to_folder', 'docs'),
    editName: this.ts.lookup('folder_info.edit_folder_name', 'docs'),
  };
  readonly getContactInfos = contactInfos;

  readonly permissions = computed(() => this.shown()?.permissions);
  /**
   * An applied choice wins over the stored list, even when it is empty, because the fallback steps
   * in only for null or undefined.
   */
  readonly currentRead = computed(
    () => this.contactsReadChoosen() ?? this.shown()?.restriction_users?.read ?? [],
  );
  readonly currentWrite = computed(
    () => this.contactsWriteChoosen() ?? this.shown()?.restriction_users?.write ?? [],
  );

  /** Any unsaved edit; a move or the public flag alone count as well. */
  readonly changesDetected = computed(() => {
    const folder = this.shown();
    if (!folder) return false;
    if (this.parentSelected()) return true;
    if (this.folderName() !== folder.name) return true;
    if (this.isPublic() !== folder.is_public) return true;
    const read = this.contactsReadChoosen();
    const write = this.contactsWriteChoosen();
    // Both sides are copied because sameIds sorts its arguments; without the copies, computing
    // this value would reorder the arrays held by the signal and the folder.
    if (read && !sameIds([...read], [...(folder.restriction_users?.read ?? [])])) return true;
    if (write && !sameIds([...write], [...(folder.restriction_users?.write ?? [])])) return true;
    return false;
  });

  /**
   * Collects header listeners and service requests alike, so a reply that comes after the
   * component is destroyed is no longer handled here.
   */
  private readonly subscriptions = new Subscription();

  constructor() {
    // Runs for each new folder object from the host and overwrites the name and public flag being
    // edited. The method open reads no signals, so the input is the only dependency.
    effect(() => {
      const folder = this.folder();
      if (folder) this.open(folder);
    });
    // every change of the edits is reported, so closing asks whenever something would be lost
    effect(() => this.folderChanges.emit(this.changesDetected()));
    this.subscriptions.add(
      this.header.dialogClicked$.subscribe((button) => {
        // The dialog stream belongs to the shared header service, so clicks are told apart by
        // their key; other keys are ignored.
        if (button.key === FOLDER_DELETE_CONFIRM_KEY) this.confirmDelete();
        if (button.key === 'cancel') this.header.dialog$.next(null);
      }),
    );
    this.subscriptions.add(
      this.header.backClickEvent$.subscribe(({ event }) => {
        // In the main view the back click is left to its default. In a sub-view it is cancelled
        // and only closes that view, dropping the pending ticks.
        if (this.state() === folderInfoStates.editInfo) return;
        event?.preventDefault();
        this.leavePicker();
      }),
    );
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  setState(state: FolderInfoState): void {
    this.state.set(state);
    this.hideCloseRequest.emit(state !== folderInfoStates.editInfo);
  }

  /**
   * Takes one contact or several and keeps their ids as pending. The comparison is with the list
   * now in force, including an earlier applied choice: with [4, 7] in force, 7 and 4 count as
   * unchanged, while 4, 7 and 9 allow applying.
   */
  contactsSelectedRestrictionsRead(contacts: Contact | Contact[]): void {
    const ids = (Array.isArray(contacts) ? contacts : [contacts]).map((c) => c.id);
    this.contactsReadSelected.set(ids);
    this.changesReadDetected.set(!sameIds([...ids], [...this.currentRead()]));
  }

  contactsSelectedRestrictionsWrite(contacts: Contact | Contact[]): void {
    const ids = (Array.isArray(contacts) ? contacts : [contacts]).map((c) => c.id);
    this.contactsWriteSelected.set(ids);
    this.changesWriteDetected.set(!sameIds([...ids], [...this.currentWrite()]));
  }

  applyContactsRead(): void {
    if (!this.changesReadDetected()) return;
    // The ids are copied before leavePicker empties the pending list, and the copy can be sorted
    // without touching the signal's array.
    const ids = [...this.contactsReadSelected()];
    // Called only for its sorting; the result of the comparison is not used. Pending [9, 10] is
    // stored as [10, 9].
    sameIds(ids, []);
    this.contactsReadChoosen.set(ids);
    this.leavePicker();
  }

  /**
   * Works as applyContactsRead does, for the write list; without a detected change the picker
   * stays open.
   */
  applyContactsWrite(): void {
    if (!this.changesWriteDetected()) return;
    const ids = [...this.contactsWriteSelected()];
    sameIds(ids, []);
    this.contactsWriteChoosen.set(ids);
    this.leavePicker();
  }

  /**
   * Drops the pending ticks of both lists but keeps the applied ones, so it serves for cancelling
   * as well as for the end of an apply.
   */
  leavePicker(): void {
    this.contactsReadSelected.set([]);
    this.contactsWriteSelected.set([]);
    this.changesReadDetected.set(false);
    this.changesWriteDetected.set(false);
    this.setState(folderInfoStates.editInfo);
  }

  scroll(event: Event): void {
    const box = event.target as HTMLElement;
    // With a scroll height of 2000 and a visible height of 600, loading is requested from position
    // 1050 on, and again at each further scroll event there.
    if (box.scrollTop >= box.scrollHeight - box.clientHeight - CONTACT_LOAD_MARGIN)
      this.forceScrollLoading.next(true);
  }

  /** The rights on the target come first, then where it lies. */
  newParentSelected(entry: DocsFolderItem | DocsFolderItem[] | null | undefined): void {
    // Only the first entry of a list counts, since a folder can have one parent.
    const chosen = Array.isArray(entry) ? entry[0] : entry;
    const folder = this.shown();
    if (!chosen || !folder) return;
    this.subscriptions.add(
      this.service.folder$(chosen.item.id).subscribe({
        next: (target) => {
          if (!target) return;
          if (!target.permissions?.add_folder) return this.fade('folder_info.no_write_perms');
          // Refuses the folder itself, anything below it, and its present parent, where the move
          // would change nothing.
          if (isInside(folder.path, target.path) || folder.parent === target.id) {
            return this.fade('folder_info.no_move_option');
          }
          this.parentSelected.set(target);
          this.setState(folderInfoStates.editInfo);
        },
        error: () => this.showError(),
      }),
    );
  }

  submit(): void {
    const folder = this.shown();
    if (!folder || !this.changesDetected()) return;
    // Name and public flag go out with each save, changed or not; the lists and the new parent are
    // added only when they were chosen.
    const body: DocsFolderChangeRequest = { name: this.folderName(), is_public: this.isPublic() };
    const read = this.contactsReadChoosen();
    const write = this.contactsWriteChoosen();
    if (read) body.restriction_read_user_ids = read;
    if (write) body.restriction_write_user_ids = write;
    const parent = this.parentSelected();
    if (parent) body.new_parent_folder = parent.id;
    this.subscriptions.add(
      this.service.folderChange$(body, folder.id).subscribe({
        next: (reply) => {
          if (!reply) return;
          this.folderChangesSaved.emit(reply);
          // The reply becomes the new basis, so name and public flag are from now on compared with
          // what the server returned.
          this.open(reply);
        },
        // every edit stays for another try
        error: (error) => {
          LOG.error.log({ origin: 'DocsFolderInfo', action: 'submit', message: 'ERROR' }, error?.status);
          this.showError();
        },
      }),
    );
  }

  /**
   * Only asks. The deletion itself starts when the confirm key comes back through dialogClicked$.
   */
  delete(): void {
    const folder = this.shown();
    if (!folder) return;
    this.header.dialog$.next(
      new Dialog(this.ts.lookup('folder_info.dialog_delete', 'docs', [escapeHtml(folder.name)]), [
        new DialogButton('cancel', this.ts.lookup('cancel'), 'light'),
        new DialogButton(FOLDER_DELETE_CONFIRM_KEY, this.ts.lookup('delete'), 'dark'),
      ]),
    );
  }

  private confirmDelete(): void {
    const folder = this.shown();
    if (!folder) return;
    this.subscriptions.add(
      this.service.folderDelete$(folder.id).subscribe({
        // Emits the folder captured before the request, whatever shown holds by the time the reply
        // comes.
        next: () => this.folderDeleted.emit(folder),
        error: () => this.showError(),
      }),
    );
  }

  /**
   * Shared by the input effect and a successful save; it also returns from any sub-view to the
   * main one.
   */
  private open(folder: DocsFolder): void {
    this.shown.set(folder);
    this.folderName.set(folder.name);
    this.isPublic.set(folder.is_public);
    this.setState(folderInfoStates.editInfo);
  }

  private fade(key: string): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup(key, 'docs'), [], true));
  }

  private showError(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }
}
