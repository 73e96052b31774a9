/*
 * Edits a working copy of one process step and sends it to the server on save. `ngOnInit` fills
 * `data` and `choosenUsers` from the given step or the wanted type, the form's fields write to
 * `data`, and the contact chooser replaces the user list. `submit` joins both into one request
 * body and emits the group the server returns, through one output for new steps and another for
 * changed ones. A single `state` signal switches between the form and the chooser, and cancelling
 * depends on it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Contact } from '../../../account/models/contact';
import { Dialog } from '../../../core/models/dialog';
import { OwnerInfo } from '../../../core/models/owner-info';
import { HeaderService } from '../../../core/services/header-service';
import { TranslateService } from '../../../core/services/translate-service';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { ButtonsComponent } from '../../../ui/components/buttons-component';
import { FormBooleanInputComponent } from '../../../ui/components/form-boolean-input-component';
import { FormOptionsComponent } from '../../../ui/components/form-options-component';
import { StateIconComponent } from '../../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../../ui/components/text-box-component';
import { ButtonItem } from '../../../ui/models/button-item';
import { FormOption } from '../../../ui/models/form-option';
import { Form } from '../../models/form';
import { ProcessGroup } from '../../models/process-group';
import { ProcessGroupType } from '../../models/process-group-type';
import { FormsService } from '../../services/forms-service';
import {
  ChosenStepUser,
  StepEditorData,
  repickedUsers,
  stepBody,
  stepEditorStart,
  stepSaveErrorKeys,
} from '../../utils/process-editor-rules';
import { ownHeaderSlot } from '../../utils/header-slot';
import { FormHeaderComponent } from '../header/form-header-component';
import { ChooseUsersComponent } from '../settings/choose-users-component';
import { ContactPushItemComponent } from './contact-push-item-component';

/**
 * `as const` keeps the values as the literals 1 and 2 instead of `number`, which the type below
 * relies on.
 */
export const STEP_EDITOR_STATES = { form: 1, chooseUsers: 2 } as const;
/**
 * Resolves to `1 | 2`, so the `state` signal does not accept another number.
 */
type StepEditorState = (typeof STEP_EDITOR_STATES)[keyof typeof STEP_EDITOR_STATES];

/** Creates or changes one step of a template's process; nothing reaches the form before the server's reply. */
@Component({
  selector: 'vel-forms-edit-process-group',
  imports: [
    ButtonsComponent,
    ChooseUsersComponent,
    ContactPushItemComponent,
    FormBooleanInputComponent,
    FormHeaderComponent,
    FormOptionsComponent,
    FormsModule,
    StateIconComponent,
    TextBoxComponent,
  ],
  template: `
    <ng-template #headerSlot>
      <vel-forms-form-header
        [form]="form()"
        [showLeftCancel]="true"
        [subText]="subText()"
        (cancelClicked)="cancel()"
      />
    </ng-template>
    @if (state() === states.form) {
      <div class="editor" data-testid="step-editor">
        @if (errors().length > 0) {
          <div class="errors" data-testid="step-editor-errors">
            @for (message of errors(); track $index) {
              <div class="error">{{ message }}</div>
            }
          </div>
        }
        <vel-base-text-box
          type="text"
          name="title"
          [singleRow]="true"
          [maxLength]="255"
          [placeholder]="text('process_group_name', 'forms')"
          [ngModel]="data().title"
          (ngModelChange)="set('title', $event ?? '')"
          data-testid="step-editor-title"
        />
        <vel-base-form-options
          [label]="text('process_fill_user_can_choose', 'forms')"
          [options]="chooseOptions()"
          [initialSelections]="[data().custom_user_choose_option]"
          [atLeastOneRequired]="true"
          data-testid="step-editor-option"
          (change)="customChooseOptionChange($event)"
        />
        @if (data().custom_user_choose_option > 0) {
          <vel-base-form-boolean-input
            [label]="text('process_push_message_chosen_contact', 'forms')"
            [doubleRow]="true"
            [reverse]="true"
            [initial]="data().is_custom_user_choose_push_enabled"
            data-testid="step-editor-push"
            (change)="set('is_custom_user_choose_push_enabled', $event)"
          />
          <vel-base-form-boolean-input
            [label]="text('process_email_message_chosen_contact', 'forms')"
            [doubleRow]="true"
            [reverse]="true"
            [initial]="data().is_custom_user_choose_mail_enabled"
            data-testid="step-editor-mail"
            (change)="set('is_custom_user_choose_mail_enabled', $event)"
          />
        }
        <button
          type="button"
          class="add"
          data-testid="step-editor-add-contacts"
          (click)="state.set(states.chooseUsers)"
        >
          <vel-base-state-icon state="create" size="small" [inline]="true" />
          {{ text('process_add_contacts', 'forms') }}
        </button>
        @for (entry of choosenUsers(); track entry.user.id) {
          <vel-forms-contact-push-item [processUser]="entry" (requestRemove)="choosenUserRemove($event)" />
        }
        <vel-base-buttons
          class="save"
          [buttons]="saveButton()"
          [active]="!saving()"
          data-testid="step-editor-save"
          (buttonClick)="submit()"
        />
      </div>
    } @else {
      <vel-forms-choose-users
        [dialogMode]="true"
        [initialSelectedContactIds]="choosenUserIds()"
        (contactsAdd)="contactsAdd($event)"
        (requestClose)="state.set(states.form)"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      background: #ffffff;
    }
    .editor {
      padding: calc(30 * var(--u));
    }
    .editor > * {
      display: block;
      margin-bottom: calc(24 * var(--u));
    }
    .errors {
      padding: calc(16 * var(--u)) calc(20 * var(--u));
      border: 2px solid #ed4d65;
      border-radius: calc(8 * var(--u));
      color: #ed4d65;
    }
    .add {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      border: 0;
      background: none;
      padding: 0;
      font: inherit;
      color: var(--style_primary_color, #2f6fb0);
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProcessGroupComponent implements OnInit {
  private readonly forms = inject(FormsService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  readonly text = followTexts();
  /**
   * Templates can reach members of the component but not constants of the module, hence this
   * reference.
   */
  readonly states = STEP_EDITOR_STATES;

  readonly form = input.required<Form>();
  /**
   * Matters for a new step. Whether a save adds or changes is decided by `editGroup` alone.
   */
  readonly groupType = input<ProcessGroupType | null>(null);
  readonly editGroup = input<ProcessGroup | null>(null);
  readonly requestCancel = output<boolean>();
  /**
   * Carries the server's version of the step, not the values typed here. The editor does not close
   * itself; the host does so on this event or on `requestGroupEditClose`.
   */
  readonly requestGroupCreatedClose = output<ProcessGroup>();
  readonly requestGroupEditClose = output<ProcessGroup>();

  readonly state = signal<StepEditorState>(STEP_EDITOR_STATES.form);
  /**
   * A placeholder for the time before `ngOnInit`, when the inputs cannot be read yet. It gives the
   * template and the computed values a complete object to work with.
   */
  readonly data = signal<StepEditorData>(stepEditorStart(null, null).data);
  /**
   * Held apart from `data` because the rows need whole user objects, while the request needs ids;
   * `stepBody` brings the two together on save.
   */
  readonly choosenUsers = signal<ChosenStepUser[]>([]);
  /**
   * Preselects the current users when the chooser opens.
   */
  readonly choosenUserIds = computed(() => this.choosenUsers().map((entry) => entry.user.id));
  /** Kept while the editor is open: a repeated refusal adds its message again. */
  readonly errors = signal<string[]>([]);
  /** One save at a time: a second tap before the reply sends nothing. */
  readonly saving = signal(false);

  /**
   * Goes by the type in `data`, not by the `groupType` input, so it also fits when an existing
   * step is edited. Whatever is not 'receive' gets the review text.
   */
  readonly subText = computed(() =>
    this.text(
      this.data().group_type === 'receive' ? 'process_edit_receive_group' : 'process_add_review_group',
      'forms',
    ),
  );
  /**
   * The values are what `custom_user_choose_option` stores. 0 also hides the two message switches
   * in the template.
   */
  readonly chooseOptions = computed<FormOption[]>(() => [
    { label: this.text('no', 'default'), value: 0 },
    { label: this.text('process_single_contact', 'forms'), value: 1 },
    { label: this.text('process_contact_group', 'forms'), value: 2 },
  ]);
  /**
   * There is just this one button, so the template calls `submit()` without looking at the id.
   */
  readonly saveButton = computed<ButtonItem[]>(() => [
    { id: 'save', text: this.text('save', 'default'), is_dark: false, is_submit: false },
  ]);

  private readonly headerSlot = viewChild<TemplateRef<unknown>>('headerSlot');

  constructor() {
    // the host puts its own header back when the editor closes
    ownHeaderSlot('left', this.headerSlot);
  }

  ngOnInit(): void {
    // Runs once. A later change of the inputs does not overwrite what has been typed. Deleted
    // users of an existing step are already left out of `start.chosen`.
    const start = stepEditorStart(this.editGroup(), this.groupType());
    this.data.set(start.data);
    this.choosenUsers.set(start.chosen);
  }

  /**
   * `K` ties the value's type to the field, so a string cannot be written to a boolean switch. A
   * new object is needed each time: changing the old one in place would leave the reference equal
   * and the signal silent.
   */
  set<K extends keyof StepEditorData>(field: K, value: StepEditorData[K]): void {
    this.data.update((data) => ({ ...data, [field]: value }));
  }

  customChooseOptionChange(values: string[]): void {
    // The options component reports strings, so "2" becomes 2. An empty selection gives
    // `Number(undefined)`, which is NaN, fails the check below and leaves the old option in place.
    const value = Number(values[0]);
    // Only this one field changes. Going from 2 back to 0 keeps both message switches as they
    // were, and they are still sent.
    if ([0, 1, 2].includes(value)) this.set('custom_user_choose_option', value);
  }

  /**
   * Works as one step back: from the chooser it returns to the form with the users unchanged, and
   * only from the form does it ask the host to close.
   */
  cancel(): void {
    if (this.state() === STEP_EDITOR_STATES.form) this.requestCancel.emit(true);
    else this.state.set(STEP_EDITOR_STATES.form);
  }

  contactsAdd(contacts: Contact[]): void {
    // The current list goes in along with the new pick, so that people picked again keep their
    // switches. With 5 (push on) in the step and a pick of 7 and 5, the result is 7 with both
    // switches off and 5 with push still on.
    this.choosenUsers.set(repickedUsers(this.choosenUsers(), contacts as OwnerInfo[]));
    this.state.set(STEP_EDITOR_STATES.form);
  }

  choosenUserRemove(entry: ChosenStepUser): void {
    // Compares by id rather than by object and builds a new array, so the signal notifies its
    // readers.
    this.choosenUsers.update((list) => list.filter((user) => user.user.id !== entry.user.id));
  }

  submit(): void {
    // The template also makes the button inactive, but only after the next render; this check
    // stops a second tap that comes before it.
    if (this.saving()) return;
    const body = stepBody(this.data(), this.choosenUsers());
    const form = this.form();
    // Read once, so the branch taken here and the output chosen in the reply agree even if the
    // input changes while the save is running.
    const edit = this.editGroup();
    // Must come before the subscription. A reply that arrives synchronously sets the flag back to
    // false, and setting it to true afterwards would block further saves.
    this.saving.set(true);
    const request = edit
      ? this.forms.formEditProcessGroup$(form.id, edit.id, body)
      : this.forms.formAddProcessGroup$(form.id, body);
    request.subscribe({
      next: (group) => {
        // Released before the output fires, so the host's handler finds the editor no longer
        // saving.
        this.saving.set(false);
        if (edit) this.requestGroupEditClose.emit(group);
        else this.requestGroupCreatedClose.emit(group);
      },
      error: (error: unknown) => {
        // Without this reset, one refusal would leave the button inactive and the guard in
        // `submit` closed for as long as the editor is open. The typed values are kept for another
        // try.
        this.saving.set(false);
        this._setError(error);
      },
    });
  }

  /** Known codes add their messages; a refusal without one still says that the save failed. */
  private _setError(error: unknown): void {
    // An empty result means that no known code was found in the error, as with a server failure
    // that carries only a detail text.
    const keys = stepSaveErrorKeys(error);
    if (!keys.length) {
      this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      return;
    }
    // Appends and does not clear: two refusals with the code for missing users show two equal
    // lines, which is why the template tracks them by index. The texts are looked up now and
    // stored as plain strings.
    this.errors.update((list) => [...list, ...keys.map((key) => this.ts.lookup(key, 'forms'))]);
  }
}
