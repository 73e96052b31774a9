/*
 * Lets the user pick contacts and passes them on only when save in the header is tapped. The
 * contact overview reports each selection to `choose`, which keeps it in `pending`; that signal
 * also decides whether the save button is drawn.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';

/** Picks the people who take part, from the contact directory. */
@Component({
  selector: 'vel-poll-choose-custom-participants',
  imports: [ContactOverviewComponent, HeaderRightContentDirective, TranslatePipe],
  template: `
    <ng-template headerRightContent>
      @if (pending().length > 0) {
        <button type="button" class="save" data-testid="poll-participants-save" (click)="save()">
          {{ 'save' | translate }}
        </button>
      }
    </ng-template>
    <vel-base-contact-overview
      [disableHeader]="true"
      [multipleSelection]="true"
      [selectionContext]="true"
      [initialSelectionContactIds]="initialSelectedContactIds()"
      (contactsSelected)="choose($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
    .save {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: calc(28 * var(--u));
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollChooseCustomParticipantsComponent implements OnInit {
  private readonly contacts = inject(ContactService);

  readonly initialSelectedContactIds = input<readonly number[]>([]);
  readonly contactsAdd = output<Contact[]>();
  readonly requestClose = output<boolean>();

  /**
   * Starts empty even when initial ids are given, so save appears only after the overview has
   * reported a selection that is not empty.
   */
  readonly pending = signal<Contact[]>([]);

  constructor() {
    const header = inject(HeaderService);
    // The header service is injected from outside and can outlive this component, so its
    // right-hand content is cleared when the component goes.
    inject(DestroyRef).onDestroy(() => header.clearHeaderRightContent());
  }

  ngOnInit(): void {
    this.contacts.updateContacts();
  }

  choose(selection: Contact | Contact[]): void {
    // The output may deliver one contact or a list; wrapping the single one lets the template test
    // `length` and `save` emit an array either way.
    this.pending.set(Array.isArray(selection) ? selection : [selection]);
  }

  save(): void {
    // The contacts go out before the close request, so the parent has them in hand before it
    // removes this component.
    this.contactsAdd.emit(this.pending());
    this.requestClose.emit(true);
  }
}
