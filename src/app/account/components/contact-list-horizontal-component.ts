import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Account } from '../../core/models/account';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { roundRemoveStyles } from '../../ui/components/round-remove-styles';
import { Contact } from '../models/contact';

/** The row as shown: the account first, then the contacts without it. */
export function horizontalList(contacts: readonly Contact[], account: Contact | Account | null): Contact[] {
  if (!account) return [...contacts];
  return [account as Contact, ...contacts.filter((contact) => contact.id !== account.id)];
}

/**
 * The people chosen so far as one sideways-scrolling row of pictures with names and remove
 * buttons; the own user can stand first and is never removable.
 */
@Component({
  selector: 'vel-base-contact-list-horizontal',
  imports: [ProfileImageComponent],
  template: `
    <div class="strip" data-testid="contact-strip" (touchmove)="$event.stopPropagation()">
      @for (contact of contactList(); track contact.id) {
        <div class="entry" data-testid="contact-strip-entry">
          <vel-base-profile-image size="medium" [account]="contact" />
          <div class="name">{{ contact.first_name }} {{ contact.last_name }}</div>
          @if (!removeEnabled() && contact.id !== account()?.id) {
            <button
              type="button"
              class="remove"
              data-testid="contact-strip-remove"
              aria-label="remove"
              (click)="remove(contact, $event)"
            ></button>
          }
        </div>
      }
    </div>
  `,
  styles: [
    roundRemoveStyles('.remove', 'calc(8 * var(--u))'),
    `
      :host {
        display: block;
      }
      .strip {
        display: flex;
        gap: calc(24 * var(--u));
        overflow-x: auto;
        padding: calc(16 * var(--u)) 0;
        -webkit-overflow-scrolling: touch;
      }
      .entry {
        position: relative;
        flex: none;
        width: calc(130 * var(--u));
        text-align: center;
      }
      .name {
        margin-top: calc(8 * var(--u));
        font-size: calc(22 * var(--u));
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactListHorizontalComponent {
  readonly contacts = input<readonly Contact[]>([]);
  readonly account = input<Contact | Account | null>(null);
  /** Inverted on purpose, as the hosts bind it: true HIDES the remove buttons. */
  readonly removeEnabled = input(false);

  readonly removeAccount = output<Contact>();

  readonly contactList = computed(() => horizontalList(this.contacts() ?? [], this.account() ?? null));

  remove(contact: Contact, event: Event): void {
    event.preventDefault();
    this.removeAccount.emit(contact);
  }
}
