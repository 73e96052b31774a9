import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { LOG } from '../../core/logger/logger';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { PersistanceService } from '../../core/services/persistance-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { pathSegment } from '../../core/utils/path-segment';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContactListItemComponent } from '../../ui/components/contact-list-item-component';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { ButtonItem } from '../../ui/models/button-item';
import { truncate } from '../../ui/utils/truncate';
import { scaledPicture } from '../../ui/utils/scaled-picture';
import { ChatArchiveSettingComponent } from '../components/chat-archive-setting-component';
import { ChatGroupSettingsAddUserComponent } from '../components/chat-group-settings-add-user-component';
import { Chat } from '../models/chat';
import { ChatService } from '../services/chat-service';
import { Participant, orderParticipants } from '../services/participant-order';

export const GroupSettingsStates = { showList: 1, showAddUser: 2 } as const;
type GroupSettingsState = (typeof GroupSettingsStates)[keyof typeof GroupSettingsStates];
export const CHAT_FONTSIZE_KEY = 'chat_fontsize';
export type ChatFontSize = 'default' | 'big' | 'extrabig';
const GROUP = 'chat';

/** A route id that may go into request paths: a positive whole number, else null. */
export function chatRouteId(value: unknown): number | null {
  const text = String(value ?? '');
  if (!/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The settings of one chat: picture, title, archive, font size, members and their roles. */
@Component({
  selector: 'vel-chat-group-settings',
  imports: [
    ButtonsComponent,
    ChatArchiveSettingComponent,
    ChatGroupSettingsAddUserComponent,
    ContactListItemComponent,
    ContentWrapperComponent,
    FormsModule,
    NavigationContentDirective,
    SelectFieldComponent,
    TextBoxComponent,
    TranslatePipe,
  ],
  template: `
    @if (shown(); as chat) {
      @if (state() === states.showAddUser) {
        <vel-chat-group-settings-add-user [chat]="chat" (usersAdded)="usersAdded($event)" />
      } @else {
        <vel-base-content-wrapper>
          @if (isGroup()) {
            <div
              class="picture"
              data-testid="group-settings-picture"
              [class.low]="!picture()"
              [style.background-image]="picture() ? 'url(' + picture() + ')' : null"
            >
              @if (isAdmin()) {
                <label class="photo" data-testid="group-settings-photo">
                  <input type="file" accept="image/gif,image/jpeg,image/png" (change)="pickImage($event)" />
                  <img src="assets/icons/edit_pen.svg" alt="" />
                </label>
              }
            </div>
            @if (isAdmin()) {
              <vel-base-text-box
                data-testid="group-settings-title"
                [singleRow]="true"
                [placeholder]="'title' | translate"
                [ngModel]="title()"
                (ngModelChange)="title.set($event ?? '')"
              />
            }
          }
          <vel-chat-archive-setting [chat]="chat" (chatCloseRequest)="closeRequest()" />
          <vel-base-select-field
            data-testid="group-settings-fontsize"
            [label]="'fontsize' | translate: 'fontsize'"
            [options]="fontSizes()"
            textProp="text"
            valueProp="value"
            [ngModel]="fontSize()"
            (ngModelChange)="setFontSize($event)"
          />
          @if (isGroup()) {
            <div class="participants-head">
              <span data-testid="group-settings-count"
                >{{ participants().length }} {{ 'participants' | translate: 'chat' }}</span
              >
              @if (isAdmin()) {
                <button
                  type="button"
                  class="round add"
                  data-testid="group-settings-add"
                  [attr.aria-label]="'+ ' + ('group_settings.add_participants' | translate: 'chat')"
                  (click)="state.set(states.showAddUser)"
                >
                  <img src="assets/icons/contacts_outline.svg" alt="" />
                </button>
              }
            </div>
            @for (participant of ordered(); track participant.id) {
              <div class="participant" data-testid="group-participant" [attr.data-user-id]="participant.id">
                <div class="row">
                  <vel-base-contact-list-item [contact]="participant" (click)="openContact(participant)" />
                  @if (isAdministrator(participant)) {
                    <span class="label" data-testid="group-participant-admin">{{
                      'administrator' | translate
                    }}</span>
                  }
                  @if (isAdmin() && participant.id !== ownId()) {
                    <button
                      type="button"
                      class="round toggle"
                      data-testid="group-participant-toggle"
                      [attr.aria-label]="'remove' | translate"
                      (click)="toggle(participant.id)"
                    >
                      {{ unfolded().has(participant.id) ? '–' : '✎' }}
                    </button>
                  }
                </div>
                @if (participant.id === ownId()) {
                  <div class="actions">
                    <button type="button" data-testid="group-leave" (click)="askLeave()">
                      {{ 'group_settings.leave_group' | translate: 'chat' }}
                    </button>
                    @if (isAdmin()) {
                      <button type="button" data-testid="group-delete" (click)="askDelete()">
                        {{ 'group_settings.delete_group' | translate: 'chat' }}
                      </button>
                    }
                  </div>
                } @else if (unfolded().has(participant.id)) {
                  <div class="actions">
                    <button
                      type="button"
                      data-testid="group-participant-remove"
                      (click)="askRemove(participant)"
                    >
                      {{ 'group_settings.remove_participant' | translate: 'chat' }}
                    </button>
                    <button type="button" data-testid="group-participant-role" (click)="askRole(participant)">
                      {{
                        (isAdministrator(participant)
                          ? 'group_settings.remove_admin'
                          : 'group_settings.admin_permission'
                        ) | translate: 'chat'
                      }}
                    </button>
                  </div>
                }
              </div>
            }
          }
        </vel-base-content-wrapper>
      }
    }
    <ng-template navigationContent>
      @if (showSave()) {
        <div class="save-bar">
          <vel-base-buttons
            data-testid="group-settings-save"
            [buttons]="[saveButton()]"
            [navigation]="true"
            [active]="showSave()"
            (buttonClick)="save()"
          />
        </div>
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .picture {
      position: relative;
      height: calc(360 * var(--u));
      margin: 0 calc(-30 * var(--u)) calc(30 * var(--u));
      background: #e6e6e6 center / cover no-repeat;
    }
    .picture.low {
      height: calc(120 * var(--u));
    }
    .photo {
      position: absolute;
      top: calc(20 * var(--u));
      right: calc(20 * var(--u));
      display: flex;
      align-items: center;
      justify-content: center;
      width: calc(80 * var(--u));
      height: calc(80 * var(--u));
      border-radius: 50%;
      background: #fff;
      cursor: pointer;
    }
    .photo input {
      display: none;
    }
    .photo img {
      width: 50%;
    }
    vel-chat-archive-setting {
      margin: calc(30 * var(--u)) 0;
    }
    .participants-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin: calc(40 * var(--u)) 0 calc(10 * var(--u));
      font-weight: 600;
    }
    .round {
      width: calc(70 * var(--u));
      height: calc(70 * var(--u));
      border-radius: 50%;
      border: 0;
      cursor: pointer;
      font: inherit;
    }
    .round.add {
      background: var(--color-button, #0e4488);
    }
    .round.add img {
      width: 55%;
      filter: brightness(0) invert(1);
    }
    .round.toggle {
      flex: none;
      background: #eee;
    }
    .participant {
      border-bottom: 1px solid #ececec;
    }
    .row {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
    }
    .row vel-base-contact-list-item {
      flex: 1;
      min-width: 0;
      cursor: pointer;
    }
    .label {
      flex: none;
      font-size: calc(22 * var(--u));
      color: #777;
    }
    .actions {
      display: flex;
      gap: calc(30 * var(--u));
      padding: 0 0 calc(20 * var(--u)) calc(110 * var(--u));
    }
    .actions button {
      border: 0;
      background: none;
      padding: 0;
      font: inherit;
      color: #c61f19;
      cursor: pointer;
    }
    .save-bar {
      animation: save-in 500ms 250ms ease-out both;
    }
    @keyframes save-in {
      from {
        transform: translateY(100%);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatGroupSettingsComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly persistance = inject(PersistanceService);
  private readonly contacts = inject(ContactService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly chat = input<Chat | null>(null);
  readonly states = GroupSettingsStates;
  readonly state = signal<GroupSettingsState>(GroupSettingsStates.showList);
  /** The input, the loaded chat, or the answer of a save. */
  readonly shown = signal<Chat | null>(null);
  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly ownId = computed(() => this.account()?.id ?? null);
  readonly participants = signal<Participant[]>([]);
  readonly title = signal('');
  readonly imageData = signal<string | null>(null);
  readonly fontSize = signal<ChatFontSize>('default');
  readonly unfolded = signal<ReadonlySet<number>>(new Set());

  readonly isGroup = computed(() => this.shown()?.category === 'group');
  readonly isAdmin = computed(() => {
    const own = this.ownId();
    return own !== null && this.isGroup() && !!this.shown()?.administrators?.includes(own);
  });
  readonly picture = computed(() => this.imageData() ?? this.shown()?.image ?? null);
  readonly ordered = computed(() =>
    orderParticipants(this.participants(), this.shown()?.administrators ?? [], this.ownId()),
  );
  readonly showSave = computed(
    () =>
      this.state() === GroupSettingsStates.showList &&
      this.isAdmin() &&
      (this.title() !== (this.shown()?.title ?? '') || this.imageData() !== null),
  );
  readonly saveButton = computed<ButtonItem>(() => ({
    id: 'save',
    text: this.ts.lookup('group_settings.save_changes', GROUP),
    is_submit: true,
    is_dark: false,
  }));
  readonly fontSizes = computed(() => [
    { value: 'default', text: this.ts.lookup('normal', 'fontsize') },
    { value: 'big', text: this.ts.lookup('big', 'fontsize') },
    { value: 'extrabig', text: this.ts.lookup('extrabig', 'fontsize') },
  ]);

  private chatId = 0;
  private imageFile: File | null = null;
  private pendingRemove: number | null = null;
  private pendingRole: number | null = null;
  private leaveOpen = false;
  private deleteOpen = false;
  private participantLoad: Subscription | null = null;
  private chatLoad: Subscription | null = null;

  ngOnInit(): void {
    // the same screen serves another chat when only the id of the address changes
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.load(params.get('id')));
    this.fontSize.set(this.persistance.get<ChatFontSize>(CHAT_FONTSIZE_KEY, 'default') ?? 'default');
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.answer(button));
    this.header.backClickEvent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.state() === GroupSettingsStates.showAddUser) this.state.set(GroupSettingsStates.showList);
      else void this.router.navigateByUrl('/chat/chat/' + pathSegment(this.chatId));
    });
    this.destroyRef.onDestroy(() => {
      this.chatLoad?.unsubscribe();
      this.participantLoad?.unsubscribe();
      requestAnimationFrame(() => this.header.clearHeaderRightContent());
    });
  }

  private load(raw: string | null): void {
    const id = chatRouteId(raw);
    if (id === null) {
      void this.router.navigateByUrl('/chat');
      return;
    }
    if (id === this.chatId) return;
    this.chatId = id;
    this.state.set(GroupSettingsStates.showList);
    this.shown.set(null);
    this.participants.set([]);
    this.imageData.set(null);
    this.imageFile = null;
    this.unfolded.set(new Set());
    this.pendingRemove = this.pendingRole = null;
    this.leaveOpen = this.deleteOpen = false;
    this.chatLoad?.unsubscribe();
    const given = this.chat();
    if (given && given.id === id) this.setChat(given);
    else
      this.chatLoad = this.chatService.chat$(id).subscribe({
        next: (chat) => chat && this.setChat(chat),
        error: () => undefined,
      });
    this.loadParticipants();
  }

  private setChat(chat: Chat): void {
    this.shown.set(chat);
    this.title.set(chat.title ?? '');
    this.header.headerData = {
      // the title is outside text; the header draws markup
      text: escapeHtml(truncate(chat.title ?? '', 20)),
      backText: this.ts.lookup('back'),
      backShowArrow: true,
      backLink: null,
      stayTillChange: true,
    };
  }

  private loadParticipants(): void {
    this.participantLoad?.unsubscribe();
    this.participantLoad = this.chatService.chatParticipants$(this.chatId).subscribe({
      next: (list) => this.participants.set(Array.isArray(list) ? (list as Participant[]) : []),
      error: () => undefined,
    });
  }

  isAdministrator(participant: Participant): boolean {
    return !!this.shown()?.administrators?.includes(participant.id);
  }

  toggle(id: number): void {
    this.unfolded.update((set) => {
      const next = new Set(set);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  openContact(participant: Participant): void {
    this.contacts.contactDetailOverlay$.next(participant.id);
  }

  setFontSize(value: ChatFontSize): void {
    if (!value) return;
    this.fontSize.set(value);
    this.persistance.set(CHAT_FONTSIZE_KEY, value);
  }

  async pickImage(event: Event): Promise<void> {
    const picked = (event.target as HTMLInputElement).files?.[0];
    if (!picked) return;
    const file = await scaledPicture(picked);
    const reader = new FileReader();
    reader.onload = () => {
      this.imageFile = file;
      this.imageData.set(String(reader.result));
    };
    reader.onerror = () => LOG.error.log({ origin: 'ChatGroupSettings', action: 'pickImage' }, reader.error);
    reader.readAsDataURL(file);
  }

  // --- questions ---------------------------------------------------------------------------

  private ask(text: string, yes: string, no: string): void {
    this.header.dialog$.next(
      new Dialog(text, [
        new DialogButton(yes, this.ts.lookup('yes'), 'dark'),
        new DialogButton(no, this.ts.lookup('no'), 'light'),
      ]),
    );
  }

  private question(key: string, participant?: Participant, mark = ''): string {
    const text = this.ts.lookup(key, GROUP);
    if (!participant) return text;
    const name = escapeHtml(`${participant.first_name ?? ''} ${participant.last_name ?? ''}`);
    return `${text}: ${name}${mark}`;
  }

  askRemove(participant: Participant): void {
    if (this.pendingRemove !== null) return;
    this.pendingRemove = participant.id;
    this.ask(
      this.question('group_settings.dialog_remove_participants', participant),
      'remove_yes_key_' + participant.id,
      'remove_no_key_' + participant.id,
    );
  }

  askRole(participant: Participant): void {
    if (this.pendingRole !== null) return;
    this.pendingRole = participant.id;
    const admin = this.isAdministrator(participant);
    const kind = admin ? 'default' : 'admin';
    this.ask(
      this.question(
        admin ? 'group_settings.dialog_remove_admin_perm' : 'group_settings.dialog_add_admin_perm',
        participant,
        '?',
      ),
      `change_role_${kind}_yes_${participant.id}`,
      `change_role_${kind}_no_${participant.id}`,
    );
  }

  askLeave(): void {
    if (this.leaveOpen) return;
    this.leaveOpen = true;
    this.ask(
      this.question('group_settings.dialog_leave_group'),
      'leave_group_yes_' + this.chatId,
      'leave_group_no_' + this.chatId,
    );
  }

  askDelete(): void {
    if (this.deleteOpen) return;
    this.deleteOpen = true;
    this.ask(
      this.question('group_settings.dialog_delete_group'),
      'delete_group_yes_' + this.chatId,
      'delete_group_no_' + this.chatId,
    );
  }

  /** Every key of every dialog resets the questions and closes the dialog, after acting on its own keys. */
  private answer(button: DialogButton): void {
    const key = button.key;
    if (this.pendingRemove !== null && key === 'remove_yes_key_' + this.pendingRemove)
      this.remove(this.pendingRemove);
    else if (this.pendingRole !== null && key === 'change_role_admin_yes_' + this.pendingRole)
      this.changeRole(this.pendingRole, true);
    else if (this.pendingRole !== null && key === 'change_role_default_yes_' + this.pendingRole)
      this.changeRole(this.pendingRole, false);
    else if (key === 'leave_group_yes_' + this.chatId) this.leave();
    else if (key === 'delete_group_yes_' + this.chatId) this.deleteGroup();
    this.pendingRemove = null;
    this.pendingRole = null;
    this.leaveOpen = false;
    this.deleteOpen = false;
    this.header.dialog$.next(null);
  }

  private remove(userId: number): void {
    this.chatService
      .removeGroupParticipants$(this.chatId, [userId])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const removed = new Set(answer?.users_removed ?? []);
          this.updateChat((chat) => ({
            ...chat,
            participants: (chat.participants ?? []).filter((id) => !removed.has(id)),
          }));
          this.participants.update((list) => list.filter((p) => !removed.has(p.id)));
        },
        error: () => this.chatService.showFailure(),
      });
  }

  private changeRole(userId: number, admin: boolean): void {
    const call = admin
      ? this.chatService.changeGroupParticipantsToAdmin$(this.chatId, [userId])
      : this.chatService.changeGroupParticipantsToDefault$(this.chatId, [userId]);
    call.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        const changed = answer?.users_role_changed ?? [];
        this.updateChat((chat) => ({
          ...chat,
          administrators: admin
            ? [...(chat.administrators ?? []), ...changed]
            : (chat.administrators ?? []).filter((id) => !changed.includes(id)),
        }));
      },
      error: () => this.chatService.showFailure(),
    });
  }

  private leave(): void {
    this.chatService
      .leaveGroupChat$(this.chatId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.done('group_settings.dialog_left_group'),
        error: (error) => this.chatService.showFailure(error?.error?.detail),
      });
  }

  private deleteGroup(): void {
    this.chatService
      .deleteChat$(this.chatId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.done('group_settings.dialog_deleted_group'),
        error: (error) => this.chatService.showFailure(error?.error?.detail),
      });
  }

  private done(key: string): void {
    this.header.dialog$.next(new Dialog(this.ts.lookup(key, GROUP), [], true));
    this.header.headerData = null;
    void this.router.navigateByUrl('/chat');
  }

  private updateChat(change: (chat: Chat) => Chat): void {
    const chat = this.shown();
    if (chat) this.shown.set(change(chat));
  }

  save(): void {
    const form = new FormData();
    form.append('title', this.title());
    if (this.imageFile) form.append('image', this.imageFile, this.imageFile.name);
    this.chatService
      .updateGroupChat$(this.chatId, form)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (chat) => {
          if (chat) this.setChat(chat);
          this.header.dialog$.next(
            new Dialog(this.ts.lookup('group_settings.dialog_saved_changes', GROUP), [], true),
          );
        },
        error: (error) => {
          LOG.error.log({ origin: 'ChatGroupSettings', action: 'save' }, error?.status ?? error);
          this.chatService.showFailure();
        },
      });
  }

  usersAdded(ids: number[]): void {
    this.updateChat((chat) => ({
      ...chat,
      participants: [...new Set([...(chat.participants ?? []), ...ids])],
    }));
    this.loadParticipants();
    this.state.set(GroupSettingsStates.showList);
    this.header.dialog$.next(
      new Dialog(
        `${ids.length} ${this.ts.lookup('group_settings.dialog_participants_added', GROUP)}`,
        [],
        true,
      ),
    );
  }

  /** In a direct chat, a deletion leads to the chat list. */
  closeRequest(): void {
    if (!this.isGroup()) void this.router.navigateByUrl('/chat');
  }
}
