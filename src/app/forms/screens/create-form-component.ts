/*
 * Holds one settings record in a signal and edits it field by field, for a new template or, when
 * the route carries an id, for a loaded one. Each change replaces the record, and the computed
 * signals derive visibility, locks and labels from it. People are kept twice, as contacts and as
 * ids inside the settings, so both must change together. The state signal switches between the
 * form and the pickers opened from it, and setState keeps the header in step. Submitting turns the
 * settings into a request body and then leads to the page editor.
 */
import { Location, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription, filter, take } from 'rxjs';
import { ContactListHorizontalComponent } from '../../account/components/contact-list-horizontal-component';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderLeftContentDirective } from '../../core/directives/header-left-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerTitle } from '../../core/utils/header-texts';
import { pathSegment } from '../../core/utils/path-segment';
import { followTexts } from '../../form-components/utils/follow-texts';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormOptionsComponent } from '../../ui/components/form-options-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { StateIconComponent } from '../../ui/components/state-icon-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonItem } from '../../ui/models/button-item';
import { FormOption } from '../../ui/models/form-option';
import { ChannelMultiselectComponent } from '../components/settings/channel-multiselect-component';
import { ChooseUsersComponent } from '../components/settings/choose-users-component';
import { Form } from '../models/form';
import { FormSettingsData } from '../models/form-settings-data';
import { FormsRoutePaths } from '../models/forms-route-paths';
import { FormsService } from '../services/forms-service';
import {
  FILL_OPTIONS,
  editFormSettings,
  fillOptionOf,
  formSettingsBody,
  newFormSettings,
  withAnonymity,
} from '../utils/form-settings-rules';
import { routeId } from '../utils/route-id';

export const CREATE_FORM_MODES = { create: 1, edit: 2 } as const;
/**
 * The form is the resting state; the other three are pickers that return to it. The numbers double
 * as the keys of HEADER_TITLES, so a change here needs the same change there.
 */
export const CREATE_FORM_STATES = {
  form: 1,
  customPermissionEditUserAdd: 2,
  customPermissionFillUserAdd: 3,
  permissionFillChannelsAdditionalAdd: 4,
} as const;
type CreateFormState = (typeof CREATE_FORM_STATES)[keyof typeof CREATE_FORM_STATES];

/**
 * The Record type asks for a title for each state, so a new state without one does not compile.
 * Key 1 covers creation; setState swaps in another text when an existing template is edited.
 */
const HEADER_TITLES: Readonly<Record<CreateFormState, string>> = {
  1: 'form_create_header_form_create',
  2: 'form_create_header_add_editors',
  3: 'form_create_header_add_fillers',
  4: 'form_create_header_add_channels',
};

const CONTEXT = { origin: 'CreateFormComponent' };

/** Creates a template or changes its settings: title, editors, who fills it in, channels, comments, anonymity. */
@Component({
  selector: 'vel-forms-create-form',
  imports: [
    ButtonsComponent,
    ChannelMultiselectComponent,
    ChooseUsersComponent,
    ContactListHorizontalComponent,
    CustomDialogContentDirective,
    FormBooleanInputComponent,
    FormOptionsComponent,
    FormRowComponent,
    FormRowItemComponent,
    FormsModule,
    HeaderLeftContentDirective,
    NavigationContentDirective,
    NgTemplateOutlet,
    SelectFieldComponent,
    StateIconComponent,
    TextBoxComponent,
  ],
  templateUrl: './create-form-component.html',
  styleUrl: './create-form-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateFormComponent {
  private readonly forms = inject(FormsService);
  private readonly contacts = inject(ContactService);
  private readonly channelService = inject(NewsChannelService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly subscriptions = new Subscription();
  readonly text = followTexts();
  readonly states = CREATE_FORM_STATES;

  readonly mode = signal<number>(CREATE_FORM_MODES.create);
  readonly state = signal<CreateFormState>(CREATE_FORM_STATES.form);
  /**
   * Replaced as a whole on each edit. Changing the object in place would not notify the computed
   * signals that read it.
   */
  readonly settings = signal<FormSettingsData>(newFormSettings());
  /**
   * Handed to formSettingsBody beside the settings. In edit mode it starts as true when the loaded
   * template names at least one editor.
   */
  readonly isCustomPermissionEditUsers = signal(false);
  /**
   * The contacts behind the ids in permission_edit_users. submit passes on the settings with the
   * ids, not these contacts.
   */
  readonly formCustomPermissionEditUsers = signal<Contact[]>([]);
  readonly formCustomPermissionFillUsers = signal<Contact[]>([]);
  readonly channels = signal<NewsChannel[]>([]);
  /**
   * The template as it was loaded, which submit passes to formUpdate$. It stays null for a new
   * template.
   */
  readonly baseForm = signal<(FormSettingsData & { id: number }) | null>(null);
  /**
   * Turns true once the template has arrived, together with the contacts of its people if it names
   * any.
   */
  readonly editReady = signal(false);
  /** The further channels stay as they are while the template is published. */
  readonly published = signal(false);
  private readonly saving = signal(false);

  readonly editMode = computed(() => this.mode() === CREATE_FORM_MODES.edit);
  /** In edit mode, a template the server no longer lets change keeps its title and anonymity. */
  readonly locked = computed(() => this.editMode() && !this.settings().is_editable);
  /**
   * The picker for further channels leaves the form in place, while the two user pickers hide it.
   * An edit also waits for editReady, so the default settings are not shown as if they were the
   * template's.
   */
  readonly showForm = computed(
    () =>
      (!this.editMode() || this.editReady()) &&
      (this.state() === CREATE_FORM_STATES.form ||
        this.state() === CREATE_FORM_STATES.permissionFillChannelsAdditionalAdd),
  );
  /**
   * A title of spaces alone counts as empty: it trims to length 0, and submit then returns without
   * a request.
   */
  readonly publishReady = computed(() => this.settings().title.trim().length > 0);
  /**
   * The first entry stands for no channel; its empty string is what setFillChannel keeps as ''.
   */
  readonly channelOptions = computed(() => [
    { text: '---', value: '' },
    ...this.channels().map((channel) => ({ text: channel.name, value: channel.id })),
  ]);
  readonly fillOptions = computed<FormOption[]>(() =>
    FILL_OPTIONS.map((entry) => ({ label: this.text(entry.label, 'forms'), value: entry.value })),
  );
  /**
   * The names come from the service. Reading channels() here makes them recompute when the channel
   * list arrives after the settings, even if the settings have not changed since.
   */
  readonly additionalNames = computed(() => {
    this.channels();
    return this.settings().permission_fill_channels_additional.map((id) => this.channelName(id));
  });
  readonly submitButtons = computed<ButtonItem[]>(() => [
    {
      id: 'submit',
      text: this.text(this.editMode() ? 'form_create_submit_edit' : 'form_create_submit_create', 'forms'),
      is_dark: false,
      is_submit: false,
    },
  ]);

  constructor() {
    inject(NavigationService).hidden$.next(true);
    this.subscriptions.add(
      this.channelService.channels$.subscribe((list) => {
        // An empty or null list leaves the channels already held in place.
        if (list?.length) this.channels.set([...list]);
      }),
    );
    this.subscriptions.add(
      inject(ActivatedRoute).paramMap.subscribe((params) => {
        // No id in the route means a new template: the mode stays create and the settings stay
        // those of newFormSettings.
        if (!params.has('id')) return;
        // The mode changes before the id is checked. An unusable id therefore leaves the screen in
        // edit mode with editReady false, and no blank form for a new template appears in its
        // place.
        this.mode.set(CREATE_FORM_MODES.edit);
        const id = routeId(params.get('id'));
        if (id === null) {
          LOG.warn.log({ ...CONTEXT, action: 'route', message: 'not a form id' }, params.get('id'));
          return;
        }
        this.load(id);
      }),
    );
    // The title waits for the next frame. The route parameters have been read by then, so setState
    // already knows whether to name creation or editing.
    const frame = requestAnimationFrame(() => this.setState(CREATE_FORM_STATES.form));
    inject(DestroyRef).onDestroy(() => {
      // A frame still pending would otherwise write this screen's title into the header after the
      // component is gone.
      cancelAnimationFrame(frame);
      this.subscriptions.unsubscribe();
      this.header.clearHeaderLeftContent();
      this.header.clearCustomDialog();
    });
  }

  /** Each state names itself in the header. */
  setState(state: CreateFormState): void {
    this.state.set(state);
    const key =
      state === CREATE_FORM_STATES.form && this.editMode()
        ? 'form_create_header_form_edit'
        : HEADER_TITLES[state];
    this.header.headerData = {
      ...headerTitle(this.ts, key, 'forms'),
      backText: '',
      backLink: null,
      backShowArrow: false,
    };
  }

  /**
   * K ties the value to the type of its field, so a list of ids cannot end up in the title.
   */
  set<K extends keyof FormSettingsData>(field: K, value: FormSettingsData[K]): void {
    this.settings.update((settings) => ({ ...settings, [field]: value }));
  }

  /**
   * Goes through withAnonymity and not through set, because that rule takes the whole record and
   * returns the next one.
   */
  setAnonymous(value: boolean): void {
    this.settings.update((settings) => withAnonymity(settings, value));
  }

  /**
   * A select may hand back text, so '12' becomes the number 12. The check for empty values has to
   * come first: Number('') and Number(null) are both 0, which would pass for a channel id.
   */
  setFillChannel(value: unknown): void {
    this.set(
      'permission_fill_channel',
      value === '' || value === null || value === undefined ? '' : Number(value),
    );
  }

  /**
   * When fillOptionOf yields nothing, the previous choice stays, so the settings are not left
   * without an option.
   */
  fillUserOptionChange(values: string[]): void {
    const option = fillOptionOf(values);
    if (option) this.set('permission_fill_option', option);
  }

  /**
   * A null or undefined name becomes '' before String sees it; otherwise the word "null" or
   * "undefined" would appear as a name.
   */
  channelName(id: number): string {
    return String(this.channelService.channelPropertyValueById(id, 'name', '') ?? '');
  }

  /**
   * Replaces the editors, contacts and ids together; nothing is appended. With editors 3 and 5
   * held, a call with contact 8 alone leaves just 8.
   */
  editorsAdd(contacts: Contact[]): void {
    this.formCustomPermissionEditUsers.set([...contacts]);
    this.set(
      'permission_edit_users',
      contacts.map((contact) => contact.id),
    );
  }

  fillersAdd(contacts: Contact[]): void {
    this.formCustomPermissionFillUsers.set([...contacts]);
    this.set(
      'permission_fill_users',
      contacts.map((contact) => contact.id),
    );
  }

  personRemove(list: 'editors' | 'fillers', contact: Contact): void {
    if (list === 'editors') this.editorRemove(contact);
    else this.fillerRemove(contact);
  }

  peopleAdd(list: 'editors' | 'fillers'): void {
    this.setState(
      list === 'editors'
        ? CREATE_FORM_STATES.customPermissionEditUserAdd
        : CREATE_FORM_STATES.customPermissionFillUserAdd,
    );
  }

  /**
   * Does nothing for a contact whose id is not in the settings. Otherwise both lists lose the
   * person: ids [4, 7] without contact 7 become [4].
   */
  editorRemove(contact: Contact): void {
    if (!this.settings().permission_edit_users.includes(contact.id)) return;
    this.formCustomPermissionEditUsers.update((list) => list.filter((entry) => entry.id !== contact.id));
    this.set(
      'permission_edit_users',
      this.settings().permission_edit_users.filter((id) => id !== contact.id),
    );
  }

  fillerRemove(contact: Contact): void {
    if (!this.settings().permission_fill_users.includes(contact.id)) return;
    this.formCustomPermissionFillUsers.update((list) => list.filter((entry) => entry.id !== contact.id));
    this.set(
      'permission_fill_users',
      this.settings().permission_fill_users.filter((id) => id !== contact.id),
    );
  }

  /**
   * Takes the full list of ids, not a difference, and closes the picker by returning to the form
   * state, which also restores the header title.
   */
  channelsAdditionalChange(ids: number[]): void {
    this.set('permission_fill_channels_additional', [...ids]);
    this.setState(CREATE_FORM_STATES.form);
  }

  /** One save at a time; a refusal keeps everything as typed and says so. */
  submit(): void {
    if (this.saving() || !this.publishReady()) return;
    const body = formSettingsBody(this.settings(), this.isCustomPermissionEditUsers());
    const base = this.baseForm();
    this.saving.set(true);
    const request =
      this.editMode() && base ? this.forms.formUpdate$(base as Form, body) : this.forms.formCreate$(body);
    request.subscribe({
      next: (form) => {
        this.saving.set(false);
        // The id comes from the reply, since a new template has none before the server has stored
        // it.
        void this.router.navigateByUrl(`/${FormsRoutePaths.formsEditPages}/${pathSegment(form.id)}`);
      },
      error: () => {
        this.saving.set(false);
        this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
      },
    });
  }

  /**
   * Works as one step back: from a picker to the form with the settings kept, and from the form
   * out of the screen. An edit returns through the browser history, a creation goes to the
   * overview.
   */
  cancel(event?: Event): void {
    event?.preventDefault();
    if (this.state() !== CREATE_FORM_STATES.form) {
      this.setState(CREATE_FORM_STATES.form);
      return;
    }
    if (this.editMode()) this.location.back();
    else void this.router.navigateByUrl('/' + FormsRoutePaths.formsOverview);
  }

  private load(id: number): void {
    // The two requests below do not wait for each other, so published may be set before or after
    // the settings are.
    this.forms.formCreateData$(id).subscribe({
      next: (data) => this._setEditForm(data),
      error: () => undefined,
    });
    // the create data do not say whether the template is published; the template does
    this.forms
      .form$(id)
      .pipe(
        filter((form): form is Form => !!form),
        take(1),
      )
      .subscribe({ next: (form) => this.published.set(!!form.is_published), error: () => undefined });
  }

  /** A failed load of the template or of its people leaves only the header. */
  _setEditForm(data: FormSettingsData & { id: number }): void {
    if (!data) return;
    this.baseForm.set(data);
    const settings = editFormSettings(data);
    this.settings.set(settings);
    this.isCustomPermissionEditUsers.set(settings.permission_edit_users.length > 0);
    // One contact request covers both groups, and the sets split its reply again. With editors [3,
    // 5] and fillers [5, 8], contact 5 ends up in both lists.
    const ids = [...settings.permission_edit_users, ...settings.permission_fill_users];
    // With nobody to look up, the form can be shown at once and the contact request is skipped.
    if (!ids.length) {
      this.editReady.set(true);
      return;
    }
    this.contacts.contactsOffsetLimit$({ user_ids: ids }).subscribe({
      next: (list) => {
        const people = list ?? [];
        const editors = new Set(settings.permission_edit_users);
        const fillers = new Set(settings.permission_fill_users);
        this.formCustomPermissionEditUsers.set(people.filter((contact) => editors.has(contact.id)));
        this.formCustomPermissionFillUsers.set(people.filter((contact) => fillers.has(contact.id)));
        this.editReady.set(true);
      },
      error: () => undefined,
    });
  }
}
