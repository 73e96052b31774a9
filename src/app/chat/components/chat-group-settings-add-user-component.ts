/*
 * Lets contacts be picked and adds them to the group given as chat. Picks reported by the contact
 * list land in the selection signal, and while that is not empty the template puts the add button
 * into the header's right slot. A click sends the picked ids with the chat id, and the ids in the
 * answer leave through usersAdded. The slot is filled from here but lives in the header, so this
 * component has to clear it by hand.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { Chat } from '../models/chat';
import { ChatService } from '../services/chat-service';

/** Adds picked contacts to a group; its members cannot be picked. */
@Component({
  selector: 'vel-chat-group-settings-add-user',
  imports: [ContactOverviewComponent, HeaderRightContentDirective, TranslatePipe],
  template: `
    @if (selection().length) {
      <ng-template headerRightContent>
        <button type="button" class="header-button" data-testid="group-add-users" (click)="add()">
          {{ 'add' | translate }}
        </button>
      </ng-template>
    }
    <vel-base-contact-overview
      [selectionContext]="true"
      [multipleSelection]="true"
      [disableHeader]="true"
      [disabledSelectionContactIds]="memberIds()"
      (contactsSelected)="selectionChange($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .header-button {
      border: 0;
      background: none;
      font: inherit;
      font-weight: 600;
      color: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatGroupSettingsAddUserComponent {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly destroyRef = inject(DestroyRef);

  readonly chat = input.required<Chat>();
  readonly usersAdded = output<number[]>();
  readonly selection = signal<Contact[]>([]);
  /**
   * A chat without participants gives an empty list, so no contact is locked.
   */
  readonly memberIds = computed(() => this.chat().participants ?? []);

  constructor() {
    this.destroyRef.onDestroy(() => this.header.clearHeaderRightContent());
  }

  selectionChange(selection: Contact | Contact[]): void {
    // A single contact and an array both end up as a new array, so later changes to the caller's
    // array cannot reach the signal.
    const list = Array.isArray(selection) ? [...selection] : [selection];
    this.selection.set(list);
    // the slot keeps a template until it is cleared: an empty selection takes the button away
    if (!list.length) this.header.clearHeaderRightContent();
  }

  /**
   * The DestroyRef is passed in because a click handler runs outside the injection context. Ending
   * the subscription on destroy also protects the output: Angular throws when an output emits
   * after its component is gone.
   */
  add(): void {
    this.chatService
      .addGroupParticipants$(
        this.chat().id,
        this.selection().map((contact) => contact.id),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // An answer without users_added still emits, with an empty list.
        next: (answer) => this.usersAdded.emit(answer?.users_added ?? []),
        error: () => this.chatService.showFailure(),
      });
  }
}
