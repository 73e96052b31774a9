/*
 * Runs the form that creates a poll or edits the settings of an existing one. A route id switches
 * to edit mode and loads the poll into the `poll` signal; form changes go through `set`, and
 * `save` sends what `settingsBody` makes of it. Channel and participant selection are states of
 * this same screen, so the back button returns from them to the form before it leaves. Deleting
 * the poll or its participants is first confirmed in a dialog, whose button key comes back to
 * `dialogClicked`.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ContactListHorizontalComponent } from '../../account/components/contact-list-horizontal-component';
import { Contact } from '../../account/models/contact';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { ScrollService } from '../../core/services/scroll-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerBackText, headerTitle } from '../../core/utils/header-texts';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { NavigationCreateButtonComponent } from '../../ui/components/navigation-create-button-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonItem } from '../../ui/models/button-item';
import { PollChannelMultiselectComponent } from '../components/poll-channel-multiselect-component';
import { PollChooseCustomParticipantsComponent } from '../components/poll-choose-custom-participants-component';
import { Poll } from '../models/poll';
import { PollSettings, pollSettings } from '../models/poll-settings';
import { PollService } from '../services/poll-service';
import { routeId } from '../utils/poll-answer-rules';

/**
 * `form` is the screen itself; the other two are selections opened from it.
 */
export const FORM_STATES = { form: 1, channelsSelect: 2, userAdd: 3 } as const;
export type FormState = (typeof FORM_STATES)[keyof typeof FORM_STATES];
const MESSAGE_DELAY_MS = 250;
const DELETE_MESSAGE_DELAY_MS = 150;

/** Ready to save: a title of three characters and a main channel, or chosen people. */
export function publishReady(poll: PollSettings, participants: number): boolean {
  // Counts every character, spaces included: "Ab" is refused, "Abc" passes.
  if (poll.title.length < 3) return false;
  // With chosen people the channel is not looked at, so it may be null; without them the number of
  // people is ignored.
  return poll.is_custom_permission_users ? participants > 0 : poll.permission_channel !== null;
}

/** The body sent: empty dates as none; the deadline only as the loaded poll had it. */
export function settingsBody(poll: PollSettings, loaded: Poll | null): PollSettings {
  // The spread comes first and the three dates override it in place, so the field order of `poll`
  // is kept and the argument itself stays unchanged.
  return {
    ...poll,
    closing_date: loaded?.closing_date ? poll.closing_date : null,
    publishing_date: poll.publishing_date || null,
    publishing_date_until: poll.publishing_date_until || null,
  };
}

/** Creates a poll or changes its settings: who takes part, who edits, who sees the results. */
@Component({
  selector: 'vel-poll-create-edit',
  imports: [
    ButtonsComponent,
    ContactListHorizontalComponent,
    CustomDialogContentDirective,
    FormBooleanInputComponent,
    FormsModule,
    NavigationContentDirective,
    NavigationCreateButtonComponent,
    PollChannelMultiselectComponent,
    PollChooseCustomParticipantsComponent,
    SelectFieldComponent,
    TextBoxComponent,
    TranslatePipe,
  ],
  templateUrl: './poll-create-edit-component.html',
  styleUrls: ['./poll-component.css', './poll-create-edit-component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollCreateEditComponent {
  private readonly service = inject(PollService);
  private readonly header = inject(HeaderService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly ts = inject(TranslateService);
  private readonly contactService = inject(ContactService);
  private readonly subscriptions = new Subscription();

  readonly states = FORM_STATES;
  /**
   * 1 edits an existing poll, 2 creates a new one. The constructor sets 1 as soon as the route has
   * an id, even one that is no valid number.
   */
  readonly mode = signal<1 | 2>(2);
  readonly state = signal<FormState>(FORM_STATES.form);
  readonly poll = signal<PollSettings>(pollSettings());
  /**
   * The poll as the server sent it, needed by `settingsBody` for the deadline; null when creating.
   */
  private loaded: Poll | null = null;
  /**
   * A signal, unlike `loaded`, because `locked` has to follow it.
   */
  private readonly loadedEditable = signal(false);
  readonly channels = signal<NewsChannel[]>([]);
  readonly customPermissionUsers = signal<Contact[]>([]);
  /**
   * True from sending a save until its reply or failure.
   */
  private busy = false;

  readonly editMode = computed(() => this.mode() === 1);
  /**
   * In edit mode this is true until the poll has arrived and says it is editable; a new poll is
   * never locked.
   */
  readonly locked = computed(() => this.editMode() && !this.loadedEditable());
  /**
   * The first entry stands for no main channel. Its null id makes `publishReady` refuse unless
   * people are chosen instead.
   */
  readonly channelOptions = computed(() => [
    { name: '---', id: null },
    ...this.channels().map((channel) => ({ name: channel.name, id: channel.id })),
  ]);
  readonly additionalNames = computed(() =>
    this.poll()
      .additional_channels.map((id) => this.channels().find((channel) => channel.id === id)?.name ?? '')
      .join(', '),
  );
  readonly ready = computed(() => publishReady(this.poll(), this.customPermissionUsers().length));
  readonly saveButtons = computed<ButtonItem[]>(() => [
    {
      id: 'submit',
      text: this.ts.lookup(
        this.editMode() ? 'poll_create_edit.save_settings' : 'poll_create_edit.create_poll',
        'poll',
      ),
      is_dark: false,
      is_submit: false,
    },
  ]);

  constructor() {
    this.subscriptions.add(this.header.dialogClicked$.subscribe((button) => this.dialogClicked(button.key)));
    inject(NavigationService).hidden$.next(true);
    // the content area keeps the offset of the list the form was opened from
    inject(ScrollService).scrollTop();
    this.subscriptions.add(
      this.header.backClickEvent$.subscribe(({ event }) => {
        // The header's own back action is stopped, since the target depends on the state: a
        // selection goes back to the form, the form to the previous place in history.
        event.preventDefault();
        if (this.state() === FORM_STATES.form) this.location.back();
        else this.state.set(FORM_STATES.form);
      }),
    );
    this.subscriptions.add(
      inject(NewsChannelService).channels$.subscribe((list) => {
        // Offers just the channels in which the user may add posts; a list that is not there yet
        // leaves the present one as it is.
        if (list) this.channels.set(list.filter((channel) => channel.user_permissions?.includes('add_post')));
      }),
    );
    // Read once from the snapshot, so the mode is fixed for the life of this component.
    const params = inject(ActivatedRoute).snapshot.paramMap;
    let id: number | null = null;
    if (params.has('id')) {
      this.mode.set(1);
      id = routeId(params.get('id'));
      if (id === null) LOG.warn.log({ origin: 'PollSettings', action: 'route' }, 'not a poll id');
    }
    // The header is filled before the poll is requested. A bad route id still gets the settings
    // title but loads nothing.
    const frame = requestAnimationFrame(() => {
      this.header.headerData = {
        ...headerTitle(
          this.ts,
          this.editMode() ? 'page_create_edit_mc.settings' : 'poll_create_edit.create_poll',
          'poll',
        ),
        ...headerBackText(this.ts, 'cancel'),
        backLink: null,
        backShowArrow: false,
      };
      if (id !== null) this.load(id);
    });
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(frame);
      // Also ends the contacts subscription that `load` may have added later.
      this.subscriptions.unsubscribe();
    });
  }

  set<K extends keyof PollSettings>(field: K, value: PollSettings[K]): void {
    // Makes a new object for each change, so the signal notifies and `ready` is worked out again.
    this.poll.update((poll) => ({ ...poll, [field]: value }));
  }

  setAdditional(ids: number[]): void {
    // Taking over the selection also closes it.
    this.set('additional_channels', ids);
    this.state.set(FORM_STATES.form);
  }

  /**
   * Contacts and ids are kept side by side: `ready` counts the contacts, while the body sends the
   * ids. Both must change together.
   */
  addParticipants(contacts: Contact[]): void {
    this.customPermissionUsers.set(contacts);
    this.set(
      'custom_permission_users',
      contacts.map((contact) => contact.id),
    );
  }

  removeParticipant(contact: Contact): void {
    this.customPermissionUsers.update((list) => list.filter((entry) => entry.id !== contact.id));
    // Filters the ids on their own and does not rebuild them from the contacts, so an id whose
    // contact was not found in the list survives.
    this.set(
      'custom_permission_users',
      this.poll().custom_permission_users.filter((id) => id !== contact.id),
    );
  }

  askDeleteParticipants(): void {
    this.ask('poll_create_edit.dialog_confirm_delete_participants', 'confirm_poll_remove_participants');
  }

  askDeletePoll(): void {
    this.ask('poll_create_edit.dialog_confirm_delete_poll', 'confirm_poll_delete');
  }

  /** One request at a time; a refusal says so and keeps the input. */
  save(): void {
    // Stops a second click from creating the poll twice while the first request is running.
    if (!this.ready() || this.busy) return;
    const body = settingsBody(this.poll(), this.loaded);
    this.busy = true;
    const done = () => (this.busy = false);
    if (!this.editMode()) {
      this.service.pollCreate$(body).subscribe({
        next: (poll) => {
          done();
          // The new poll goes on to the editing of its pages, using the id from the reply.
          void this.router.navigateByUrl('/polls/edit_pages/' + poll.id);
        },
        error: () => (done(), this.failed()),
      });
      return;
    }
    this.service.pollUpdate$(body).subscribe({
      next: () => {
        done();
        // Goes back first; the message follows 250 ms later, over the screen returned to.
        this.location.back();
        this.message('poll_create_edit.message_settings_saved', MESSAGE_DELAY_MS);
      },
      error: () => (done(), this.failed()),
    });
  }

  private load(id: number): void {
    this.service.poll$(id).subscribe({
      next: (poll) => {
        if (!poll) return;
        this.loaded = poll;
        this.loadedEditable.set(poll.is_editable);
        // Replaces the whole form content with the loaded settings.
        this.poll.set(pollSettings(poll));
        if (poll.is_custom_permission_users) {
          this.subscriptions.add(
            this.contactService.contacts$.subscribe((contacts) => {
              // Looked up at each emission from the current form, so a contact list that arrives
              // or changes later is matched against the ids chosen by then.
              const ids = new Set(this.poll().custom_permission_users);
              this.customPermissionUsers.set(contacts.filter((contact) => ids.has(contact.id)));
            }),
          );
        }
      },
      error: () => this.failed(),
    });
  }

  private dialogClicked(key: string): void {
    // Null for a poll not yet created, in which case both confirmations below do nothing.
    const id = this.poll().id;
    if (key === 'cancel') this.header.dialog$.next(null);
    else if (key === 'confirm_poll_remove_participants' && id !== null) {
      this.service.pollClearParticipants$(id).subscribe({
        next: () => {
          this.header.dialog$.next(null);
          this.location.back();
          this.message('poll_create_edit.message_participants_deleted', MESSAGE_DELAY_MS);
        },
        error: () => this.failed(),
      });
    } else if (key === 'confirm_poll_delete' && id !== null) {
      this.service.pollDelete$(id).subscribe({
        next: () => {
          this.header.dialog$.next(null);
          void this.router.navigateByUrl('/polls');
          this.message('poll_create_edit.message_poll_deleted', DELETE_MESSAGE_DELAY_MS);
        },
        error: () => this.failed(),
      });
    }
  }

  /**
   * `confirm` becomes the key of the yes button and so decides which branch of `dialogClicked`
   * runs; no is 'cancel' for both questions.
   */
  private ask(text: string, confirm: string): void {
    this.header.dialog$.next(
      new Dialog(this.ts.lookup(text, 'poll'), [
        new DialogButton(confirm, this.ts.lookup('yes'), 'dark'),
        new DialogButton('cancel', this.ts.lookup('no'), 'light'),
      ]),
    );
  }

  /**
   * Handed to the header service with a delay, as the callers have just started to navigate away.
   */
  private message(key: string, delay: number): void {
    this.header.dialogLater(new Dialog(this.ts.lookup(key, 'poll'), [], true), delay);
  }

  private failed(): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
  }
}
