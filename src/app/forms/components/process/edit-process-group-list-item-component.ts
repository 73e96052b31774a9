/*
 * Renders one step of a process, for the template or for a fill, depending on whether `fill` is
 * set. Requests to edit or remove the step, or to change the filler's choice, go to the parent as
 * outputs. Taking out a chosen user is done here, on the choice object that the parent shares, and
 * announced through `formEdited()`. Clicks on people feed the contact overlay in ContactService,
 * which is emptied again when the step is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { ContactService } from '../../../account/services/contact-service';
import { OwnerInfo } from '../../../core/models/owner-info';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { CustomChooseProcessData } from '../../models/custom-choose-process-data';
import { FormFill } from '../../models/form-fill';
import { ProcessGroup } from '../../models/process-group';
import { ProcessUser } from '../../models/process-user';
import { FormsService } from '../../services/forms-service';
import {
  customOptionLabelKey,
  removeFromChoice,
  showCustomUserOption,
} from '../../utils/process-editor-rules';

/**
 * An entry may hold just the user's id. `{ user: 7 }` then becomes a person with id 7 and blank
 * names, which keeps the template free of type checks, and removal and the contact overlay still
 * work by id.
 */
const person = (entry: ProcessUser): OwnerInfo =>
  typeof entry.user === 'number' ? { id: entry.user, first_name: '', last_name: '' } : entry.user;

/** One step of the process: number and label, title, the filler's choice and the users. */
@Component({
  selector: 'vel-forms-edit-process-group-list-item',
  imports: [StateIconComponent],
  template: `
    <div class="group" data-testid="process-group">
      @if (!fillMode() && !isEditDisabled()) {
        <div class="actions">
          <vel-base-state-icon
            state="remove"
            [pointer]="true"
            data-testid="process-group-remove"
            (click)="requestGroupRemove.emit(processGroup())"
          />
          <vel-base-state-icon
            state="edit"
            [pointer]="true"
            data-testid="process-group-edit"
            (click)="requestGroupEdit.emit(processGroup())"
          />
        </div>
      }
      <div class="label" data-testid="process-group-label">
        {{ text('step', 'forms') }} {{ orderNumber() }}: {{ groupLabel() }}
      </div>
      @if (processGroup().title) {
        <div class="title" data-testid="process-group-title">{{ processGroup().title }}</div>
      }
      <div class="users">
        @if (customLine()) {
          @if (fillMode()) {
            <div class="choose" data-testid="process-group-choose" (click)="requestChooseEdit()">
              @if (!isEditDisabled()) {
                <vel-base-state-icon state="create" size="small" [inline]="true" />
              }
              <span>{{ customOptionLabel() }}</span>
            </div>
          } @else {
            <div class="user custom" data-testid="process-group-custom">{{ customOptionLabel() }}</div>
          }
        }
        @for (entry of chosenUsers(); track $index) {
          @let user = person(entry);
          <div class="user chosen" data-testid="process-group-chosen-user">
            @if (!isEditDisabled()) {
              <vel-base-state-icon
                state="remove"
                size="small"
                [inline]="true"
                [pointer]="true"
                data-testid="process-group-chosen-remove"
                (click)="removeChoose(user)"
              />
            }
            <span class="name" (click)="requestChooseEdit()">{{ user.first_name }} {{ user.last_name }}</span>
            @if (user['is_absent']) {
              <span class="absent" (click)="openContact(user)"
                >({{ text('contacts.absent', 'contacts') }})</span
              >
            }
          </div>
        }
        @for (entry of processGroup().process_users ?? []; track $index) {
          @let user = person(entry);
          <div
            class="user"
            [class.deleted]="user.is_deleted"
            data-testid="process-group-user"
            (click)="openContact(user)"
          >
            @if (user.is_deleted) {
              <span class="dot"></span>
            }
            {{ user.first_name }} {{ user.last_name }}
            @if (user['is_absent']) {
              <span class="absent">({{ text('contacts.absent', 'contacts') }})</span>
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .group {
      position: relative;
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      background: #ffffff;
    }
    .actions {
      position: absolute;
      top: calc(20 * var(--u));
      right: calc(30 * var(--u));
      display: flex;
      gap: calc(16 * var(--u));
    }
    .label {
      padding-right: calc(130 * var(--u));
      font-size: calc(26 * var(--u));
      color: #6b6b6b;
    }
    .title {
      margin-top: calc(6 * var(--u));
      font-weight: bold;
    }
    .users {
      margin-top: calc(10 * var(--u));
    }
    .user {
      padding: calc(6 * var(--u)) 0;
      cursor: pointer;
    }
    .custom,
    .chosen {
      font-style: italic;
    }
    .choose {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      padding: calc(6 * var(--u)) 0;
      color: var(--style_primary_color, #2f6fb0);
      cursor: pointer;
    }
    .chosen {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
    }
    .deleted {
      color: #9a9a9a;
      font-style: italic;
    }
    .dot {
      display: inline-block;
      width: calc(14 * var(--u));
      height: calc(14 * var(--u));
      margin-right: calc(8 * var(--u));
      border-radius: 50%;
      background: #ed4d65;
    }
    .absent {
      margin-left: calc(6 * var(--u));
      color: #6b6b6b;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProcessGroupListItemComponent {
  private readonly forms = inject(FormsService);
  private readonly contacts = inject(ContactService);
  readonly text = followTexts();
  /**
   * Makes the module function callable from the template.
   */
  readonly person = person;

  readonly processGroup = input.required<ProcessGroup>();
  /**
   * Null leaves the number in the label blank.
   */
  readonly orderNumber = input<number | null>(null);
  readonly fill = input<FormFill | null>(null);
  /**
   * Shared with the parent's list, not a private copy: `removeChoose` changes it in place.
   */
  readonly fillCustomChooseProcessData = input<CustomChooseProcessData | null>(null);
  /**
   * In template mode this hides the remove and edit icons of the step. In fill mode it hides the
   * icons of the choice and makes `requestChooseEdit` do nothing.
   */
  readonly isEditDisabled = input(false);
  readonly requestGroupEdit = output<ProcessGroup>();
  readonly requestGroupRemove = output<ProcessGroup>();
  /**
   * Fired by a click on the choice line as well as on the name of a chosen user.
   */
  readonly requestGroupCustomUserEdit = output<ProcessGroup>();

  readonly fillMode = computed(() => !!this.fill());
  readonly groupLabel = computed(() => {
    // The result is dropped on purpose; the read is what counts. It ties this computed to the
    // texts, since the label itself comes ready-made from the service.
    this.text('step', 'forms');
    return this.forms.formProcessGroupLabel(this.processGroup());
  });
  readonly customLine = computed(() => {
    // The group and the fill can change inside while their references stay the same, so this read
    // is needed for the line to appear or vanish after an edit.
    this.forms.formEdits();
    return showCustomUserOption(this.processGroup(), this.fill());
  });
  /**
   * The wording depends on the mode, because a filler is asked to choose while the template merely
   * describes the option.
   */
  readonly customOptionLabel = computed(() =>
    this.text(customOptionLabelKey(this.processGroup(), this.fillMode()), 'forms'),
  );
  readonly chosenUsers = computed(() => {
    this.forms.formEdits();
    // The copy is needed because removal works on the original array. Returning that array would
    // give the same reference as before, and the removed user would stay on screen. Outside fill
    // mode, or without a choice entry, the list is empty.
    return this.fillMode() ? [...(this.fillCustomChooseProcessData()?.users ?? [])] : [];
  });

  constructor() {
    // The overlay state lives in a service and would outlast this step. Because each step clears
    // it on its own destruction, removing one step also closes a contact opened from another.
    inject(DestroyRef).onDestroy(() => this.contacts.contactDetailOverlay$.next(null));
  }

  /** Takes a chosen user out of the fill in place; the fill screen sends the choice later. */
  removeChoose(user: OwnerInfo): void {
    const chosen = this.fillCustomChooseProcessData();
    // Without a choice entry for this step there is nothing to remove, and no change is announced.
    if (!chosen) return;
    // Comes before `formEdited()`, so that `chosenUsers` reads the shortened list when it runs
    // again.
    removeFromChoice(chosen, user.id);
    this.forms.formEdited();
  }

  requestChooseEdit(): void {
    // The check is needed here because the choice line and the names stay clickable when editing
    // is disabled; only their icons disappear.
    if (!this.isEditDisabled()) this.requestGroupCustomUserEdit.emit(this.processGroup());
  }

  openContact(user: OwnerInfo): void {
    // A deleted user sends null, the same value that clears the overlay on destroy, so a click on
    // such a name closes an open contact instead of showing one.
    this.contacts.contactDetailOverlay$.next(user.is_deleted ? null : user.id);
  }
}
