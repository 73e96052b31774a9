/*
 * Lets the filler choose the people of a process step in two stages: a picker first, then the
 * chosen users with their notice switches and an add button. At the start ngOnInit fixes the
 * choose option and the ids that may not be picked. From then on contactsAdd moves to the second
 * stage, and removing the last chosen user moves back to the first. Nothing is stored here; the
 * result leaves through requestGroupUsersAdd when the button is pressed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Contact } from '../../../account/models/contact';
import { HeaderLeftContentDirective } from '../../../core/directives/header-left-content-directive';
import { OwnerInfo } from '../../../core/models/owner-info';
import { UserProfileService } from '../../../core/services/user-profile-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { ButtonsComponent } from '../../../ui/components/buttons-component';
import { ButtonItem } from '../../../ui/models/button-item';
import { Form } from '../../models/form';
import { FormFill } from '../../models/form-fill';
import { ProcessGroup } from '../../models/process-group';
import { ChosenStepUser } from '../../utils/process-editor-rules';
import { FormHeaderComponent } from '../header/form-header-component';
import { ContactPushItemComponent } from '../process/contact-push-item-component';
import { ChooseUsersComponent } from '../settings/choose-users-component';

/**
 * The object supplies the values and the type of the same name narrows them to 1 | 2, so both are
 * imported under one name.
 */
export const StepUsersState = { chooseUser: 1, chooseAdditional: 2 } as const;
export type StepUsersState = (typeof StepUsersState)[keyof typeof StepUsersState];

/**
 * The choose option that turns on multiple selection in the picker; with another value, such as
 * the default 1, it is off.
 */
const MULTI = 2;
/**
 * A user may come as a bare id or as an object with an id: 3 and { id: 3 } both give 3. Null,
 * undefined and objects without an id give null, which callers filter out.
 */
const userId = (user: unknown): number | null =>
  typeof user === 'number' ? user : user && typeof user === 'object' && 'id' in user ? Number(user.id) : null;

/** The filler picks the users of a step left to them, and their push and e-mail notice. */
@Component({
  selector: 'vel-forms-form-fill-process-group-complete',
  imports: [
    HeaderLeftContentDirective,
    FormHeaderComponent,
    ChooseUsersComponent,
    ContactPushItemComponent,
    ButtonsComponent,
  ],
  template: `
    <ng-template headerLeftContent>
      <vel-forms-form-header
        [form]="form()"
        [showLeftCancel]="true"
        (cancelClicked)="requestCancel.emit(true)"
      />
    </ng-template>
    <div class="panel-body" data-testid="fill-step-users">
      @if (state() === states.chooseUser) {
        <vel-forms-choose-users
          [dialogMode]="true"
          [multipleSelection]="chooseOption() === multi"
          [excludeUserIds]="excludeUserIds()"
          [initialSelectedContactIds]="initialChoosenContactIds()"
          (contactsAdd)="contactsAdd($event)"
        />
      } @else {
        <div
          class="chosen"
          [class.single]="choosenUsers().length === 1"
          [class.multi]="choosenUsers().length !== 1"
        >
          @for (entry of choosenUsers(); track entry.user.id) {
            <vel-forms-contact-push-item
              [processUser]="entry"
              [pushAvailable]="!!group()?.is_custom_user_choose_push_enabled"
              [emailAvailable]="!!group()?.is_custom_user_choose_mail_enabled"
              (requestRemove)="choosenUserRemove($event)"
            />
          }
        </div>
        <vel-base-buttons data-testid="fill-step-users-add" [buttons]="addButton()" (buttonClick)="add()" />
      }
    </div>
  `,
  styles: `
    .panel-body {
      background: #fff;
    }
    .chosen {
      padding: calc(20 * var(--u)) calc(30 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsFormFillProcessGroupCompleteComponent implements OnInit {
  private readonly profile = inject(UserProfileService);
  readonly text = followTexts();
  readonly states = StepUsersState;
  readonly multi = MULTI;

  readonly form = input<Form | null | undefined>(null);
  readonly group = input<ProcessGroup | null | undefined>(null);
  readonly fill = input<FormFill | null | undefined>(null);
  readonly requestCancel = output<boolean>();
  readonly requestGroupUsersAdd = output<ChosenStepUser[]>();

  readonly state = signal<StepUsersState>(StepUsersState.chooseUser);
  /** The step's option and its own users, read once at the start. */
  readonly chooseOption = signal(1);
  readonly excludeUserIds = signal<number[]>([]);
  /**
   * The list being built. Its entries are handed to the item components as they are, so a switch
   * changed on an entry is part of what add() emits.
   */
  readonly choosenUsers = signal<ChosenStepUser[]>([]);

  /** The users stored for the step in the fill, not the list being built. */
  readonly initialChoosenContactIds = computed(() => {
    const id = this.group()?.id;
    // Matches the stored choice by step id: for step 7 with user 3 stored the result is [3]. A
    // fill without an entry for the step preselects nobody.
    const entry = (this.fill()?.custom_choose_process_data ?? []).find((data) => data.group === id);
    return (entry?.users ?? [])
      .map((user) => userId(user.user))
      .filter((value): value is number => value !== null);
  });
  readonly addButton = computed<ButtonItem[]>(() => [
    {
      id: 'add',
      text: this.text(
        this.group()?.group_type === 'receive' ? 'add_users_receive' : 'add_users_review',
        'forms',
      ),
      is_dark: false,
      is_submit: false,
    },
  ]);

  /**
   * Runs once, so a group or fill bound later changes neither the option nor the excluded ids,
   * while the preselection and the button text do follow their inputs.
   */
  ngOnInit(): void {
    const group = this.group();
    this.chooseOption.set(group?.custom_user_choose_option ?? 1);
    const fixed = (group?.process_users ?? []).map((user) => userId(user.user));
    // nobody reviews or receives her own fill: the filler shows, but cannot be chosen
    const fill = this.fill();
    // An own fill takes the id from the signed-in account, which also works when the fill carries
    // no owner_info. Otherwise the id comes from owner_info, and a fill without it adds no filler.
    const filler = fill?.is_own ? (this.profile.account$.value?.id ?? null) : userId(fill?.owner_info);
    // Step users come first, then the filler: own user 30 and account 40 give [30, 40]. Unknown
    // ids are dropped.
    this.excludeUserIds.set([...fixed, filler].filter((id): id is number => id !== null));
  }

  /** A new pick replaces the list, every switch off; an empty one changes nothing. */
  contactsAdd(contacts: Contact[]): void {
    if (!contacts.length) return;
    this.choosenUsers.set(
      contacts.map((contact) => ({
        user: contact as unknown as OwnerInfo,
        is_push_enabled: false,
        is_mail_enabled: false,
      })),
    );
    this.state.set(StepUsersState.chooseAdditional);
  }

  choosenUserRemove(entry: ChosenStepUser): void {
    // Works on a copy, because setting the signal to the same array would not count as a change
    // and the view would keep the removed user.
    const list = [...this.choosenUsers()];
    const at = list.findIndex((chosen) => chosen.user.id === entry.user.id);
    // The check matters: for an entry that is not in the list findIndex gives -1, and splice(-1,
    // 1) would remove the last user instead.
    if (at >= 0) list.splice(at, 1);
    this.choosenUsers.set(list);
    // An empty second stage would offer nothing to send, so the picker returns. It preselects the
    // users stored in the fill, not the ones just removed.
    if (list.length === 0) this.state.set(StepUsersState.chooseUser);
  }

  add(): void {
    // Emits the array held by the signal, not a copy, so a receiver that changes it changes this
    // panel's list too.
    if (this.choosenUsers().length) this.requestGroupUsersAdd.emit(this.choosenUsers());
  }
}
