import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ContactListHorizontalComponent } from '../../account/components/contact-list-horizontal-component';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { HeaderRightContentDirective } from '../../core/directives/header-right-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { ImageService } from '../../attachments/services/image-service';
import { ContentWrapperComponent } from '../../ui/components/content-wrapper-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { scaledPicture } from '../../ui/utils/scaled-picture';
import { ChatService } from '../services/chat-service';

export const GroupCreateStates = { selectParticipants: 1, setupGroup: 2 } as const;
type GroupCreateState = (typeof GroupCreateStates)[keyof typeof GroupCreateStates];

/** The group creation form: the subject as typed, the picture, one part per member. */
export function groupCreateForm(
  subject: string,
  members: readonly Pick<Contact, 'id'>[],
  image: File | null,
): FormData {
  const form = new FormData();
  form.append('title', subject);
  form.append('category', 'group');
  if (image) form.append('image', image, image.name);
  for (const member of members) form.append('participants', String(member.id));
  return form;
}

/** A new group in two steps: pick the members, then the subject and an optional picture. */
@Component({
  selector: 'vel-chat-group-create',
  imports: [
    ContactListHorizontalComponent,
    ContactOverviewComponent,
    ContentWrapperComponent,
    FormsModule,
    HeaderRightContentDirective,
    NavigationContentDirective,
    TextBoxComponent,
    TranslatePipe,
  ],
  template: `
    @if (headerButtons()) {
      <ng-template headerRightContent>
        @if (state() === states.selectParticipants && members().length) {
          <button type="button" class="header-button" data-testid="group-continue" (click)="continue()">
            {{ 'continue' | translate }}
          </button>
        }
        @if (state() === states.setupGroup && subject().length) {
          <button type="button" class="header-button" data-testid="group-create" (click)="create()">
            {{ 'create' | translate }}
          </button>
        }
      </ng-template>
    }
    @if (state() === states.selectParticipants) {
      @for (key of [pickerKey()]; track key) {
        <vel-base-contact-overview
          [selectionContext]="true"
          [multipleSelection]="true"
          [disableHeader]="true"
          [initialSelectionContactIds]="memberIds()"
          [disabledSelectionContactIds]="ownIds()"
          (contactsSelected)="selectionChange($event)"
        />
      }
      @if (hideList() && members().length) {
        <ng-template navigationContent>
          <div class="strip" data-testid="group-member-strip">
            <vel-base-contact-list-horizontal
              [contacts]="members()"
              [removeEnabled]="true"
              (removeAccount)="removeMember($event)"
            />
          </div>
        </ng-template>
      }
    } @else {
      <vel-base-content-wrapper>
        <label class="picture" data-testid="group-picture">
          <input type="file" accept="image/gif,image/jpeg,image/png" (change)="pickImage($event)" />
          @if (preview(); as preview) {
            <img [src]="preview" alt="" />
          } @else {
            <span class="placeholder"><img src="assets/icons/contacts_outline.svg" alt="" /></span>
          }
          <span class="hint">{{ 'group_create.edit_group_image' | translate: 'chat' }}</span>
        </label>
        <vel-base-text-box
          data-testid="group-subject"
          [singleRow]="true"
          [placeholder]="'group_create.group_subject_placeholder' | translate: 'chat'"
          [ngModel]="subject()"
          (ngModelChange)="subject.set($event ?? '')"
        />
        <p class="hint">{{ 'group_create.group_edit_hint' | translate: 'chat' }}</p>
        @if (members().length) {
          <h3>{{ 'participants' | translate: 'chat' }}</h3>
          <vel-base-contact-list-horizontal
            data-testid="group-members"
            [contacts]="members()"
            [account]="account()"
            [removeEnabled]="true"
            (removeAccount)="removeMember($event)"
          />
        }
      </vel-base-content-wrapper>
    }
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
    .strip {
      background: #fff;
      animation: strip-up 300ms ease-out both;
    }
    @keyframes strip-up {
      from {
        transform: translateY(100%);
      }
    }
    .picture {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(12 * var(--u));
      margin: calc(30 * var(--u)) 0;
      cursor: pointer;
    }
    .picture input {
      display: none;
    }
    .picture > img,
    .placeholder {
      width: calc(200 * var(--u));
      height: calc(200 * var(--u));
      border-radius: 50%;
      object-fit: cover;
      background: #e8e8e8;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .placeholder img {
      width: 45%;
    }
    .hint {
      font-size: calc(24 * var(--u));
      color: #777;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatGroupCreateComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly images = inject(ImageService);
  private readonly ts = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly states = GroupCreateStates;
  readonly state = signal<GroupCreateState>(GroupCreateStates.selectParticipants);
  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly ownIds = computed(() => (this.account() ? [this.account()!.id] : []));
  readonly subject = signal('');
  readonly members = signal<Contact[]>([]);
  readonly memberIds = computed(() => this.members().map((member) => member.id));
  readonly preview = signal<string | null>(null);
  readonly hideList = signal(!!inject(SettingsService).getContentByKey('HIDE_CONTACT_LIST'));
  readonly creating = signal(false);
  readonly headerButtons = signal(false);
  /** A new key makes a new picker that shows the current members as its selection. */
  readonly pickerKey = signal(0);
  private image: File | null = null;

  ngOnInit(): void {
    this.header.backClickEvent$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.router.navigateByUrl('/chat'));
    const frame = requestAnimationFrame(() => {
      this.navigation.hidden$.next(true);
      this.header.headerData = {
        text: this.ts.lookup('new_group', 'chat'),
        backText: this.ts.lookup('cancel'),
        backLink: null,
        backShowArrow: false,
        stayTillChange: true,
      };
      this.headerButtons.set(true);
    });
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      this.header.headerData = null;
      this.header.clearHeaderRightContent();
    });
  }

  selectionChange(selection: Contact | Contact[]): void {
    this.members.set(Array.isArray(selection) ? [...selection] : [selection]);
  }

  continue(): void {
    if (this.members().length) this.state.set(GroupCreateStates.setupGroup);
  }

  removeMember(member: Contact): void {
    if (member.id === this.account()?.id) return;
    this.members.update((list) => list.filter((entry) => entry.id !== member.id));
    if (this.state() === GroupCreateStates.selectParticipants) this.pickerKey.update((key) => key + 1);
    if (!this.members().length && this.state() === GroupCreateStates.setupGroup) {
      this.pickerKey.update((key) => key + 1);
      this.state.set(GroupCreateStates.selectParticipants);
    }
  }

  async pickImage(event: Event): Promise<void> {
    const picked = (event.target as HTMLInputElement).files?.[0];
    if (!picked) return;
    const file = await scaledPicture(picked);
    this.image = file;
    this.preview.set(null);
    this.images
      .imagePreview$(file)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.preview.set(answer?.image ?? null),
        error: () => this.preview.set(null),
      });
  }

  create(): void {
    if (
      this.state() !== GroupCreateStates.setupGroup ||
      !this.subject().length ||
      !this.members().length ||
      this.creating()
    )
      return;
    this.creating.set(true);
    this.chatService
      .createGroupChat$(groupCreateForm(this.subject(), this.members(), this.image))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (chat) => {
          this.creating.set(false);
          if (chat)
            void this.router.navigateByUrl('/chat/chat/' + pathSegment(chat.id), { replaceUrl: true });
        },
        error: () => {
          this.creating.set(false);
          this.chatService.showFailure();
        },
      });
  }
}
