import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  TemplateRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Subject } from 'rxjs';
import { ContactOverviewComponent } from '../../../account/components/contact-overview-component';
import { Contact } from '../../../account/models/contact';
import { ContactService } from '../../../account/services/contact-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { ButtonsComponent } from '../../../ui/components/buttons-component';
import { SearchInputComponent } from '../../../ui/components/search-input-component';
import { ButtonItem } from '../../../ui/models/button-item';
import { ownHeaderSlot } from '../../utils/header-slot';

/** In the panel's own list box a page loads when its end is at most this far away. */
export const CHOOSE_USERS_LOAD_DISTANCE_PX = 350;

/** Whether a scroll of the panel's list box comes within reach of its end. */
export function nearListEnd(box: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  return box.scrollTop >= box.scrollHeight - box.clientHeight - CHOOSE_USERS_LOAD_DISTANCE_PX;
}

/**
 * The forms' contact picker over the contact overview: on a page of its own ("add" in the header)
 * or in a panel (a save button under a half-height list). It confirms only a selection with someone in it.
 */
@Component({
  selector: 'vel-forms-choose-users',
  imports: [ButtonsComponent, ContactOverviewComponent, SearchInputComponent],
  template: `
    @if (!dialogMode()) {
      <ng-template #addSlot>
        @if (contactsAddData().length > 0) {
          <button
            type="button"
            class="header-add"
            data-testid="choose-users-add"
            (click)="addSelectedContactsToGroup()"
          >
            {{ text('add', 'default') }}
          </button>
        }
      </ng-template>
    }
    @if (dialogMode()) {
      <!-- a panel covers the header's search strip, so it searches in the panel -->
      <vel-base-search-input
        class="search"
        [placeholder]="text('contacts.placeholder_search', 'contacts')"
        [searching]="!!overview()?.searching()"
        data-testid="choose-users-search"
        (search)="overview()?.search($event)"
      />
    }
    <div
      class="list"
      [class.dialog]="dialogMode()"
      data-testid="choose-users-list"
      (scroll)="dialogMode() && scrolled($event)"
    >
      <vel-base-contact-overview
        [disableHeader]="true"
        [disableSearch]="dialogMode()"
        [multipleSelection]="multipleSelection()"
        [initialSelectionContactIds]="initialSelectedContactIds()"
        [disabledSelectionContactIds]="excludeUserIds()"
        [forceScrollLoading]="loadMore$"
        [selectionContext]="true"
        (contactsSelected)="selected($event)"
      />
    </div>
    @if (dialogMode() && contactsAddData().length > 0) {
      <vel-base-buttons
        class="save"
        [buttons]="saveButton()"
        data-testid="choose-users-save"
        (buttonClick)="addSelectedContactsToGroup()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .search {
      display: block;
      padding: calc(10 * var(--u)) calc(30 * var(--u));
    }
    .list.dialog {
      height: 50vh;
      overflow-y: auto;
      overscroll-behavior: contain;
      -webkit-overflow-scrolling: touch;
    }
    .save {
      display: block;
      width: 100%;
    }
    .header-add {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: calc(28 * var(--u));
      font-weight: 600;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseUsersComponent implements OnInit {
  private readonly contacts = inject(ContactService);
  readonly text = followTexts();

  readonly excludeUserIds = input<readonly number[]>([]);
  readonly dialogMode = input(false);
  readonly initialSelectedContactIds = input<readonly number[]>([]);
  readonly multipleSelection = input(true);
  readonly contactsAdd = output<Contact[]>();
  readonly requestClose = output<boolean>();

  /** The overview's last reported selection; empty until the first tap. */
  readonly contactsAddData = signal<Contact[]>([]);
  readonly loadMore$ = new Subject<void>();
  readonly saveButton = signal<ButtonItem[]>([]);
  private readonly addSlot = viewChild<TemplateRef<unknown>>('addSlot');
  readonly overview = viewChild(ContactOverviewComponent);

  constructor() {
    ownHeaderSlot('right', this.addSlot);
  }

  ngOnInit(): void {
    this.contacts.updateContacts();
    this.saveButton.set([
      { id: 'save', text: this.text('save', 'default'), is_dark: false, is_submit: false },
    ]);
  }

  selected(selection: Contact | Contact[]): void {
    if (Array.isArray(selection)) {
      this.contactsAddData.set([...selection]);
      return;
    }
    this.contactsAdd.emit([selection]);
    this.requestClose.emit(true);
  }

  addSelectedContactsToGroup(): void {
    this.contactsAdd.emit(this.contactsAddData());
    this.requestClose.emit(true);
  }

  scrolled(event: Event): void {
    if (nearListEnd(event.target as HTMLElement)) this.loadMore$.next();
  }
}
