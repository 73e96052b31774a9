/*
 * Lets a user set up a new subfolder on one screen that switches between three steps: the name
 * form, a picker for readers and a picker for writers. The parent folder is loaded by the route's
 * id, and nothing but the header shows until it arrives. A picker writes to pending lists first;
 * applying moves them to the chosen lists that the create request sends, while going back drops
 * them. Leaving runs through mayLeave, which holds the navigation while a picker is open or input
 * exists, and the dialog's answer then resumes or forgets the held target.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { liveTexts } from '../../core/utils/switched-lookup';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonItem } from '../../ui/models/button-item';
import { OptionsListComponent } from '../components/options-list-component';
import { sameIds } from '../components/folder-info-component';
import { DocsFolder } from '../models/docs-folder';
import { DocsFolderCreateRequest } from '../models/docs-folder-create-request';
import { DOCS_ROOT_FOLDER_ID, DocsService } from '../services/docs-service';
import { folderIdOf, folderUrl } from './docs-overview-component';

/**
 * The answers to the leave question come back on the header's shared dialog stream, so these keys
 * tell this screen's buttons from those of other dialogs.
 */
export const FOLDER_CREATE_LEAVE_KEY = 'folder_create_leave';
export const FOLDER_CREATE_STAY_KEY = 'folder_create_stay';

/**
 * The literal types kept by "as const" let FolderCreateState be exactly 1, 2 or 3. A further step
 * needs an entry here, a case in the template and a title in setState.
 */
export const folderCreateStates = { setName: 1, setReadPermissions: 2, setWritePermissions: 3 } as const;
export type FolderCreateState = (typeof folderCreateStates)[keyof typeof folderCreateStates];

/** The create body, fields in the server's order; the read list goes out also while public. */
export function folderCreateBody(
  name: string,
  write: number[],
  read: number[],
  isPublic: boolean,
): DocsFolderCreateRequest {
  // Both lists are number[], so swapping them at a call would still compile; the write list comes
  // first. For example ('N', [], [2], false) gives no write ids, read id 2 and is_public false.
  return { name, restriction_write_user_ids: write, restriction_read_user_ids: read, is_public: isPublic };
}

/** Creates a subfolder: name, public flag and read and write rights kept to chosen people. */
@Component({
  selector: 'vel-docs-folder-create',
  imports: [
    ButtonsComponent,
    ContactOverviewComponent,
    ContentWrapperComponent,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    FormsModule,
    InfoBoxComponent,
    NavigationContentDirective,
    OptionsListComponent,
    TextBoxComponent,
    TranslatePipe,
  ],
  template: `
    @if (folder(); as folder) {
      @switch (state()) {
        @case (states.setName) {
          <vel-base-content-wrapper
            class="view"
            data-testid="docs-folder-create"
            animate.enter="docs-from-left"
          >
            <h2>{{ 'folder_create.parent_position_name' | translate: 'docs' }}: {{ parentName() }}</h2>
            <vel-base-form-row>
              <vel-base-form-row-item>
                <vel-base-text-box
                  type="text"
                  name="folderName"
                  data-testid="docs-new-folder-name"
                  [singleRow]="true"
                  [maxLength]="255"
                  [placeholder]="textContent.folderName"
                  [ngModel]="folderName()"
                  (ngModelChange)="folderName.set($event)"
                />
              </vel-base-form-row-item>
            </vel-base-form-row>
            <vel-base-info-box [header]="textContent.permissions">
              {{ 'folder_create.perm_info_p1' | translate: 'docs' }}<br />
              <span [innerHTML]="'folder_create.perm_info_p2' | translate: 'docs'"></span>
            </vel-base-info-box>
            <vel-base-form-row>
              <vel-base-form-row-item>
                <vel-base-form-boolean-input
                  data-testid="docs-new-folder-public"
                  [label]="'folder.public_folder' | translate: 'docs'"
                  [labelTrue]="'yes' | translate"
                  [labelFalse]="'no' | translate"
                  [initial]="isPublic()"
                  [ngModel]="isPublic()"
                  (ngModelChange)="isPublic.set($event)"
                />
              </vel-base-form-row-item>
            </vel-base-form-row>
            <vel-docs-options-list>
              @if (!isPublic()) {
                <li data-testid="docs-new-folder-read" (click)="setState(states.setReadPermissions)">
                  {{ 'folder_create.perm_restrict_read' | translate: 'docs' }}
                  @if (contactsReadChoosen().length > 0) {
                    <span>{{ contactsReadChoosen().length }} {{ 'user' | translate }}</span>
                  }
                </li>
              }
              <li data-testid="docs-new-folder-write" (click)="setState(states.setWritePermissions)">
                {{ 'folder_create.perm_restrict_write' | translate: 'docs' }}
                @if (contactsWriteChoosen().length > 0) {
                  <span>{{ contactsWriteChoosen().length }} {{ 'user' | translate }}</span>
                }
              </li>
            </vel-docs-options-list>
          </vel-base-content-wrapper>
        }
        @case (states.setReadPermissions) {
          <div class="view" animate.enter="docs-from-right" data-testid="docs-new-folder-read-picker">
            <vel-base-contact-overview
              [disableHeader]="true"
              [multipleSelection]="true"
              [selectionContext]="true"
              [initialSelectionContactIds]="contactsReadChoosen()"
              (contactsSelected)="contactsSelectedRestrictionsRead($event)"
            />
          </div>
        }
        @case (states.setWritePermissions) {
          <div class="view" animate.enter="docs-from-right" data-testid="docs-new-folder-write-picker">
            <vel-base-contact-overview
              [disableHeader]="true"
              [multipleSelection]="true"
              [selectionContext]="true"
              [initialSelectionContactIds]="contactsWriteChoosen()"
              (contactsSelected)="contactsSelectedRestrictionsWrite($event)"
            />
          </div>
        }
      }
    }
    <ng-template navigationContent>
      @if (changesReadDetected() && state() === states.setReadPermissions) {
        <vel-base-buttons
          [buttons]="[applyReadButton]"
          [navigation]="true"
          (buttonClick)="applyContactsRead()"
        />
      }
      @if (changesWriteDetected() && state() === states.setWritePermissions) {
        <vel-base-buttons
          [buttons]="[applyWriteButton]"
          [navigation]="true"
          (buttonClick)="applyContactsWrite()"
        />
      }
      @if (folderCreateAble() && state() === states.setName) {
        <vel-base-buttons
          data-testid="docs-new-folder-submit"
          [buttons]="[submitButton]"
          [navigation]="true"
          [active]="folderCreateAble() && !submitting()"
          (buttonClick)="submit()"
        />
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      overflow-x: hidden;
    }
    h2 {
      font-size: 1em;
      font-weight: 600;
      margin: calc(30 * var(--u)) 0;
    }
    .docs-from-left {
      animation: docs-from-left 250ms ease-in-out;
    }
    .docs-from-right {
      animation: docs-from-right 250ms ease-in-out;
    }
    @keyframes docs-from-left {
      from {
        transform: translateX(-100%);
      }
    }
    @keyframes docs-from-right {
      from {
        transform: translateX(100%);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolderCreateComponent {
  private readonly service = inject(DocsService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  private readonly history = inject(HistoryRoutingService);

  readonly states = folderCreateStates;
  /**
   * Has to stand before the three buttons: class fields are initialised from top to bottom, and
   * each button reads its text from here while it is being built.
   */
  readonly textContent = liveTexts(this.ts, 'docs', {
    createFolder: 'folder_create.create_folder',
    readPerms: 'folder_create.read_perms',
    writePerms: 'folder_create.write_perms',
    documents: 'folder_create.documents',
    applyUsers: 'folder_create.apply_users',
    permissions: 'folder_create.permissions',
    folderName: 'folder_create.folder_name',
  });
  readonly applyReadButton: ButtonItem = {
    id: 'take_read_users',
    text: this.textContent.applyUsers,
    is_dark: false,
    is_submit: false,
  };
  readonly applyWriteButton: ButtonItem = {
    id: 'take_write_users',
    text: this.textContent.applyUsers,
    is_dark: false,
    is_submit: false,
  };
  readonly submitButton: ButtonItem = {
    id: 'submit',
    text: this.textContent.createFolder,
    is_dark: false,
    is_submit: false,
  };

  /**
   * Set once in the constructor; it decides which parent is loaded and serves as the back target
   * until the parent itself is there.
   */
  readonly folderId: number;
  /**
   * Null until the parent has loaded. The template's outer condition and submit both depend on it,
   * so no form shows and nothing is sent before then.
   */
  readonly folder = signal<DocsFolder | null>(null);
  readonly state = signal<FolderCreateState>(folderCreateStates.setName);
  readonly folderName = signal('');
  readonly folderCreateAble = computed(() => this.folderName().length > 0);
  /**
   * A new folder starts public. hasInput treats any other value as a change by the user, so a
   * different default here has to be matched there.
   */
  readonly isPublic = signal(true);
  /**
   * The applied reader and writer ids. These lists go into the request, give the counts on the
   * form and preselect contacts when a picker opens again.
   */
  readonly contactsReadChoosen = signal<number[]>([]);
  readonly contactsWriteChoosen = signal<number[]>([]);
  /**
   * What the open picker reports, held apart from the chosen lists so that going back can discard
   * it without touching an earlier choice.
   */
  readonly contactsReadSelected = signal<number[]>([]);
  readonly contactsWriteSelected = signal<number[]>([]);
  /**
   * True while the pending list differs from the chosen one; the apply button of that picker shows
   * only then, so opening a picker and changing nothing offers no button.
   */
  readonly changesReadDetected = signal(false);
  readonly changesWriteDetected = signal(false);
  /**
   * True from the sending of the request until its answer; it dims the button and makes submit
   * return early, so a double click creates one folder.
   */
  readonly submitting = signal(false);
  /**
   * The top folder is shown under a translated title instead of its own name. Before the parent
   * has arrived the result is an empty string.
   */
  readonly parentName = computed(() => {
    const folder = this.folder();
    return folder?.is_root ? this.textContent.documents : (folder?.name ?? '');
  });

  /** The page may go: after a create, or once the user said so. */
  private leaving = false;
  /** Where the user wanted to go when the question came. */
  private leaveTarget: string | null = null;
  /**
   * Collects every subscription of this screen, the create request included, so one unsubscribe on
   * destroy ends them all and no late answer navigates or opens a dialog.
   */
  private readonly subscriptions = new Subscription();

  /**
   * Connects the screen to its parent folder and to the shared header. The header's streams
   * outlive this component, so each subscription is collected and ended on destroy.
   */
  constructor() {
    // The id is read once from the snapshot; a later change of the route's parameter would not
    // reach an instance that is kept.
    const raw = inject(ActivatedRoute).snapshot.paramMap.get('id');
    // A route without an id, or with one that folderIdOf turns into null or undefined, falls back
    // to the top folder, id 1.
    this.folderId = raw === null ? DOCS_ROOT_FOLDER_ID : (folderIdOf(raw) ?? DOCS_ROOT_FOLDER_ID);
    this.subscriptions.add(
      this.service.folder$(this.folderId).subscribe({
        next: (folder) => {
          if (!folder) return;
          this.folder.set(folder);
          this.navigation.hidden$.next(true);
        },
        // A failed load leaves the folder null, so the form stays away. The empty handler is
        // needed because RxJS would otherwise report the error as unhandled.
        error: () => undefined,
      }),
    );
    // Gives the header its title and back arrow at once, without waiting for the parent folder.
    this.setState(folderCreateStates.setName);
    // The header's back arrow means two things here: on the name form it leads to the parent
    // folder, in a picker it returns to the name form.
    this.subscriptions.add(
      this.header.backClickEvent$.subscribe(({ event }) => {
        // Comes before the branch because both ways handle the click themselves, so its default
        // action must not run as well.
        event?.preventDefault();
        if (this.state() === folderCreateStates.setName) {
          // before the parent has arrived its id is the route's
          void this.router.navigateByUrl(folderUrl(this.folder()?.id ?? this.folderId));
          return;
        }
        // Going back from a picker cancels it: the pending ids go, the chosen ones stay. With [2]
        // applied and [2, 5] pending, [2] remains.
        this.dropPending();
        this.setState(folderCreateStates.setName);
      }),
    );
    this.subscriptions.add(
      this.header.dialogClicked$.subscribe((button) => {
        // Answers to other dialogs pass by here, so their dialog and the held target stay as they
        // are.
        if (button.key !== FOLDER_CREATE_LEAVE_KEY && button.key !== FOLDER_CREATE_STAY_KEY) return;
        this.header.dialog$.next(null);
        // The target is taken out and cleared for both answers; after a "stay", an old target
        // can't be used by a later answer.
        const target = this.leaveTarget;
        this.leaveTarget = null;
        if (button.key !== FOLDER_CREATE_LEAVE_KEY || target === null) return;
        // Must be set before the navigation starts again, since mayLeave would otherwise find the
        // same input and ask once more.
        this.leaving = true;
        // a back step that was held takes its place in the history again and is taken now
        if (this.history.history.at(-1)?.route === target) this.history.historyBack$.next(true);
        else void this.router.navigateByUrl(target);
      }),
    );
    // Besides ending the subscriptions, this empties the header's data, so the title and back
    // arrow of this screen don't linger on the next one.
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.header.headerData = null;
    });
  }

  /** Whether anything typed or chosen would be lost. */
  hasInput(): boolean {
    // Compares with the starting values: empty name, public, no chosen ids. Pending picker
    // selections don't count; mayLeave deals with an open picker before it comes here. A blank
    // form switched to non-public already counts as input.
    return (
      this.folderName() !== '' ||
      !this.isPublic() ||
      this.contactsReadChoosen().length > 0 ||
      this.contactsWriteChoosen().length > 0
    );
  }

  /** The guard's answer: an open picker closes first; with input the user is asked; else the page goes. */
  mayLeave(target: string): boolean {
    // Wins over every other check, so the navigation after a successful create or a confirmed
    // leave goes through although the inputs are still filled.
    if (this.leaving) return true;
    // Read before the branches, so nothing they trigger can alter the answer used further down.
    const backStep = this.history.isRoutingActive;
    // One attempt does one thing. With a name typed and the reader picker open, the first attempt
    // closes the picker, a second one asks the question, and only a confirmed answer lets the page
    // go.
    if (this.state() !== folderCreateStates.setName) {
      this.dropPending();
      this.setState(folderCreateStates.setName);
    } else if (this.hasInput()) {
      // Stored before the dialog is shown, so the handler in the constructor finds the target
      // whenever the answer comes. This method can't wait for it: it refuses now, and the handler
      // starts the navigation again.
      this.leaveTarget = target;
      this.header.dialog$.next(
        new Dialog(this.ts.lookup('overview.cancel_changes', 'docs'), [
          new DialogButton(FOLDER_CREATE_LEAVE_KEY, this.ts.lookup('yes'), 'light'),
          new DialogButton(FOLDER_CREATE_STAY_KEY, this.ts.lookup('no'), 'dark'),
        ]),
      );
    } else {
      return true;
    }
    // the back step that was taken out of the history is kept for the next one
    if (backStep) this.history.addHistoryRoutingItem({ route: target });
    // Reached by both holding branches, the closed picker and the open question; the current
    // navigation is refused in either case.
    return false;
  }

  /**
   * Switches the step and the header title together, so the two can't drift apart. It leaves the
   * pending lists alone: callers that close a picker call dropPending themselves.
   */
  setState(state: FolderCreateState): void {
    this.state.set(state);
    const titles = {
      [folderCreateStates.setName]: this.textContent.createFolder,
      [folderCreateStates.setReadPermissions]: this.textContent.readPerms,
      [folderCreateStates.setWritePermissions]: this.textContent.writePerms,
    };
    // The whole header record is replaced on each step. It has no back link, because the back
    // click is handled by the subscription in the constructor.
    this.header.headerData = {
      text: titles[state],
      backLink: null,
      backShowArrow: true,
      backText: this.ts.lookup('back'),
    };
  }

  /**
   * Takes the reader picker's current selection, a single contact or a list, and keeps just the
   * ids as pending. With nothing chosen so far, selecting contact 2 makes [2] pending and brings
   * up the apply button; the form changes only through applyContactsRead.
   */
  contactsSelectedRestrictionsRead(contacts: Contact | Contact[]): void {
    const ids = (Array.isArray(contacts) ? contacts : [contacts]).map((c) => c.id);
    this.contactsReadSelected.set(ids);
    // sameIds gets a copy of the chosen list, so whatever it does with that array can't reach the
    // value held by the signal.
    this.changesReadDetected.set(!sameIds(ids, [...this.contactsReadChoosen()]));
  }

  /**
   * The writers' counterpart, with its own pending list and flag, so a change to one set of rights
   * doesn't mark the other as changed.
   */
  contactsSelectedRestrictionsWrite(contacts: Contact | Contact[]): void {
    const ids = (Array.isArray(contacts) ? contacts : [contacts]).map((c) => c.id);
    this.contactsWriteSelected.set(ids);
    this.changesWriteDetected.set(!sameIds(ids, [...this.contactsWriteChoosen()]));
  }

  /**
   * Moves the pending ids to the chosen list and then clears the pending state; in the reverse
   * order an empty list would be applied. The chosen signal takes over the same array, which stays
   * filled because dropPending sets new arrays instead of emptying the old ones.
   */
  applyContactsRead(): void {
    this.contactsReadChoosen.set(this.contactsReadSelected());
    this.dropPending();
    this.setState(folderCreateStates.setName);
  }

  /**
   * Same order as for the readers. The whole pending list replaces the chosen one, it isn't
   * merged: [2] chosen and [5] pending gives [5].
   */
  applyContactsWrite(): void {
    this.contactsWriteChoosen.set(this.contactsWriteSelected());
    this.dropPending();
    this.setState(folderCreateStates.setName);
  }

  /**
   * Sends the create request for the loaded parent. On success it navigates to that parent; on
   * failure the form stays open and can be sent again.
   */
  submit(): void {
    const folder = this.folder();
    // Repeats the button's conditions and adds the missing parent, so a call that arrives in the
    // wrong moment sends nothing.
    if (!this.folderCreateAble() || !folder || this.submitting()) return;
    this.submitting.set(true);
    const body = folderCreateBody(
      this.folderName(),
      this.contactsWriteChoosen(),
      this.contactsReadChoosen(),
      this.isPublic(),
    );
    this.subscriptions.add(
      this.service.folderCreate$(body, folder.id).subscribe({
        // Setting the leaving flag before navigating keeps mayLeave from asking about input that
        // has just been saved.
        next: () => {
          this.submitting.set(false);
          this.leaving = true;
          void this.router.navigateByUrl(folderUrl(folder.id));
        },
        // every input stays for another try
        error: () => {
          // Releases the button again; without this, one failure would block every later try.
          this.submitting.set(false);
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        },
      }),
    );
  }

  /**
   * Clears the pending lists and flags of both pickers, whichever was open. The chosen lists are
   * left alone, which makes it fit both for cancelling and for the end of an apply.
   */
  private dropPending(): void {
    this.contactsReadSelected.set([]);
    this.contactsWriteSelected.set([]);
    this.changesReadDetected.set(false);
    this.changesWriteDetected.set(false);
  }
}
