/*
 * Lists who has read a post and who has not, and lets a user with the right to do so send a push
 * reminder. The channel and the read info load independently, and computed signals derive the
 * lists and the buttons from them, so the view fills up as the answers come in. One state signal
 * switches between the overview, the reminder dialog and the contact detail; the last follows the
 * contact overlay shared through ContactService. Sending ends in the overview whether it succeeds
 * or fails, with a message dialog on top.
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DestroyRef } from '@angular/core';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { ContactService } from '../../account/services/contact-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { ButtonsComponent } from '../../ui/components/buttons-component';
import { ContactListItemComponent } from '../../ui/components/contact-list-item-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { InfoBoxComponent } from '../../ui/components/info-box-component';
import { ButtonClick, ButtonItem } from '../../ui/models/button-item';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsPost } from '../../news/models/news-post';
import { NewsPostOwner } from '../../core/models/news-post-owner';
import { ReadInfo } from '../../news/models/read-info';
import { ReminderRequest } from '../../news/models/reminder-request';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { NewsPostService } from '../../news/services/news-post-service';

/**
 * Used by `t` as its bound group and by reminderFailureKey, which returns the group along with the
 * key.
 */
const GROUP = 'news_channel';

/**
 * A constant object and a type of the same name: the object gives the values at run time, also to
 * the template through `states`, and the type allows just 1, 2 or 3.
 */
export const ReaderInfoState = { overview: 1, reminder: 2, contactDetail: 3 } as const;
export type ReaderInfoState = (typeof ReaderInfoState)[keyof typeof ReaderInfoState];

/**
 * The few fields needed here, so a caller or a test can pass a small object and not a full post.
 */
type InfoPost = Pick<NewsPost, 'id' | 'channel' | 'permission_edit' | 'published'>;

/** The receivers who read the post and those who did not, each in the order of `reached`. */
export function splitReaders(info: ReadInfo): { read: NewsPostOwner[]; unread: NewsPostOwner[] } {
  // Each reached contact lands in exactly one of the two lists, so their lengths add up to the
  // number reached: with 3 reached and 2 of them read, the headings show 2/3 and 1/3. A missing
  // `read` makes everyone unread, a missing `reached` gives two empty lists.
  const read = new Set(info.read ?? []);
  const reached = info.reached ?? [];
  return {
    read: reached.filter((contact) => read.has(contact.id)),
    unread: reached.filter((contact) => !read.has(contact.id)),
  };
}

/** Reminders go out as push: the channel must allow it and the user may edit the post. */
export function mayRemind(
  channel: NewsChannel | null | undefined,
  post: InfoPost | null | undefined,
): boolean {
  // A channel that has not loaded yet counts as "no", so the button appears late rather than too
  // early. Whether the post is published is not asked here; `buttons` adds that condition.
  if (!channel || !post?.permission_edit) return false;
  // Either one is enough: the user's right to create push messages in the channel, or a channel
  // that pushes in any case.
  return !!channel.additional_permissions?.create_push_messages || !!channel.is_always_push;
}

/** The text of a refused reminder by its status. */
export function reminderFailureKey(status: number | undefined): [string, string] {
  if (status === 429) return ['reminder_10minutes', GROUP];
  if (status === 403) return ['reminder_not_published', GROUP];
  // Also covers an error that carries no status at all, where `status` is undefined.
  return ['something_wrong', 'default'];
}

/** Who read a post and who did not; from here its author reminds the receivers. */
@Component({
  selector: 'vel-base-detail-post-reader-info',
  imports: [
    ButtonsComponent,
    ContactListItemComponent,
    CustomDialogContentDirective,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    InfoBoxComponent,
    NavigationContentDirective,
  ],
  template: `
    @if (lists(); as lists) {
      <div class="lists" animate.enter="slide-up" data-testid="reader-info">
        <h3 class="heading read" [style.color]="buttonColour">
          <span>{{ t('read', 'default') }}</span>
          <span data-testid="read-count">{{ lists.read.length }}/{{ reachedCount() }}</span>
        </h3>
        <div class="rows">
          @for (contact of lists.read; track contact.id) {
            <vel-base-contact-list-item
              data-testid="reader"
              [contact]="$any(contact)"
              (click)="openContact(contact.id)"
            />
          }
        </div>
        <h3 class="heading unread">
          <span>{{ t('unread') }}</span>
          <span data-testid="unread-count">{{ lists.unread.length }}/{{ reachedCount() }}</span>
        </h3>
        <div class="rows">
          @for (contact of lists.unread; track contact.id) {
            <vel-base-contact-list-item
              data-testid="non-reader"
              [contact]="$any(contact)"
              (click)="openContact(contact.id)"
            />
          }
        </div>
      </div>
    }
    @if (state() === states.overview) {
      <ng-template navigationContent>
        <vel-base-buttons [buttons]="buttons()" [navigation]="true" (buttonClick)="handleButton($event)" />
      </ng-template>
    }
    @if (state() === states.reminder) {
      <ng-template customDialogContent>
        <div
          class="backdrop"
          animate.enter="fade-in"
          animate.leave="fade-out"
          (click)="setState(states.overview)"
        ></div>
        <div
          class="reminder"
          data-testid="reminder-dialog"
          animate.enter="slide-down"
          animate.leave="slide-away"
        >
          <vel-base-info-box [header]="t('read_info.send_reminder')">{{
            t('read_info.reminder_dialog_info')
          }}</vel-base-info-box>
          <vel-base-form-row [halfWidthDesktopItems]="true">
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="reminder-unread"
                [label]="t('read_info.reminder_unread')"
                [reverse]="true"
                [initial]="choices().reminder_unread"
                (change)="choose('reminder_unread', $event)"
              />
            </vel-base-form-row-item>
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="reminder-read"
                [label]="t('read_info.reminder_read')"
                [reverse]="true"
                [initial]="choices().reminder_read"
                (change)="choose('reminder_read', $event)"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
          <vel-base-form-row>
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="reminder-renew"
                [label]="t('read_info.update_creation_date')"
                [reverse]="true"
                [initial]="choices().reminder_renew"
                (change)="choose('reminder_renew', $event)"
              />
            </vel-base-form-row-item>
          </vel-base-form-row>
          <vel-base-buttons [buttons]="reminderButtons()" (buttonClick)="handleButton($event)" />
        </div>
      </ng-template>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .lists {
      padding: calc(30 * var(--u)) calc(30 * var(--u)) calc(220 * var(--u));
      max-width: 1280px;
      margin: 0 auto;
    }
    .heading {
      display: flex;
      justify-content: space-between;
      margin: calc(30 * var(--u)) 0 calc(10 * var(--u));
      font-size: calc(30 * var(--u));
    }
    .heading.unread {
      color: #c61f19;
    }
    @media (min-width: 768px) {
      .rows {
        display: grid;
        grid-template-columns: repeat(3, minmax(0, 1fr));
        column-gap: calc(30 * var(--u));
      }
    }
    vel-base-contact-list-item {
      cursor: pointer;
    }
    .backdrop {
      position: fixed;
      inset: 0;
      background: rgba(0, 0, 0, 0.55);
    }
    .reminder {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      max-height: 100%;
      overflow-y: auto;
      background: #fff;
      padding: calc(30 * var(--u));
      box-sizing: border-box;
    }
    .slide-up {
      animation: slide-up 0.3s ease-in-out;
    }
    .slide-down {
      animation: slide-down 0.25s ease-in-out;
    }
    .slide-away {
      animation: slide-down 0.25s ease-in-out reverse;
    }
    .fade-in {
      animation: fade 0.3s;
    }
    .fade-out {
      animation: fade 0.3s reverse;
    }
    @keyframes slide-up {
      from {
        transform: translateY(100%);
      }
    }
    @keyframes slide-down {
      from {
        transform: translateY(-100%);
      }
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPostReaderInfoComponent implements OnInit {
  private readonly posts = inject(NewsPostService);
  private readonly channels = inject(NewsChannelService);
  private readonly contacts = inject(ContactService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ts = inject(TranslateService);
  readonly t = switchedLookup(this.ts, GROUP);
  /**
   * An empty colour becomes null, which makes Angular leave the style off the heading. Read once
   * on creation, so a later change of the settings does not reach an open view.
   */
  readonly buttonColour = inject(SettingsService).colors.button_background || null;

  readonly post = input.required<InfoPost>();
  readonly leaveRequest = output<true>();
  readonly postChange = output<NewsPost>();

  readonly states = ReaderInfoState;
  readonly state = signal<ReaderInfoState>(ReaderInfoState.overview);
  /**
   * Stays null until the channel list contains the post's channel; up to then no reminder is
   * offered.
   */
  readonly channel = signal<NewsChannel | null>(null);
  readonly readInfo = signal<ReadInfo | null>(null);
  /**
   * At first the reminder goes to those who have not read the post. The choices outlive the
   * dialog: cancelling does not reset them, so opening it again shows the last ones.
   */
  readonly choices = signal<ReminderRequest>({
    reminder_read: false,
    reminder_unread: true,
    reminder_renew: false,
  });
  /** A reminder is on its way: a second press sends nothing. */
  sending = false;

  /**
   * Null means that the read info has not arrived, and the template draws no lists at all; an
   * answer without receivers gives two empty lists and is drawn.
   */
  readonly lists = computed(() => {
    const info = this.readInfo();
    return info ? splitReaders(info) : null;
  });
  /**
   * The total behind both headings, counted from `reached`, so ids in `read` without a contact do
   * not raise it.
   */
  readonly reachedCount = computed(() => this.readInfo()?.reached?.length ?? 0);
  /**
   * The way back is offered in every case, so the user can leave even if channel or read info fail
   * to load.
   */
  readonly buttons = computed<ButtonItem[]>(() => {
    const list: ButtonItem[] = [
      { id: 'leave', text: this.t('detail_post_reader_info.back_to_entry'), is_dark: true, is_submit: false },
    ];
    // The published check stands beside mayRemind because the server refuses an unpublished post,
    // see the text for status 403.
    if (mayRemind(this.channel(), this.post()) && this.post().published) {
      list.push({ id: 'remind', text: this.t('read_info.send_reminder'), is_dark: false, is_submit: false });
    }
    return list;
  });
  readonly reminderButtons = computed<ButtonItem[]>(() => {
    const choices = this.choices();
    const list: ButtonItem[] = [
      { id: 'cancel', text: this.t('cancel', 'default'), is_dark: true, is_submit: false },
    ];
    // With all three choices off there is nothing to ask the server for, so just the cancel button
    // remains. Renewing the date alone is enough to send.
    if (choices.reminder_read || choices.reminder_unread || choices.reminder_renew) {
      list.push({ id: 'send', text: this.t('read_info.send_reminder'), is_dark: false, is_submit: false });
    }
    return list;
  });

  constructor() {
    // Navigation, header dialog and contact overlay belong to shared services and would otherwise
    // stay up after this view has gone.
    this.destroyRef.onDestroy(() => {
      this.navigation.clearContents();
      this.header.clearCustomDialog();
      this.contacts.contactDetailOverlay$.next(null);
    });
  }

  /**
   * Three independent subscriptions, none of which waits for another; the computed signals bring
   * their results together in whatever order they arrive.
   */
  ngOnInit(): void {
    // The overlay stream decides between overview and contact detail, so closing the contact
    // elsewhere brings the overview back as well. The tests name null and undefined explicitly, so
    // an id of 0 would still count as a contact.
    this.contacts.contactDetailOverlay$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((id) =>
        this.setState(
          id === null || id === undefined ? ReaderInfoState.overview : ReaderInfoState.contactDetail,
        ),
      );
    // A list without the channel changes nothing: a channel found earlier is kept.
    this.channels.channels$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      const found = list?.find((channel) => channel.id === this.post().channel);
      if (found) this.channel.set(found);
    });
    // A failed request is ignored: `lists` stays null and the buttons remain usable.
    this.posts
      .postReadInfo$(this.post().id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (info) => info && this.readInfo.set(info), error: () => undefined });
  }

  /**
   * Keeps the shared services in step with the state: the navigation is hidden while the reminder
   * dialog is open, and entering one of the other states clears the dialog from the header.
   * Setting `state` directly would leave both behind.
   */
  setState(state: ReaderInfoState): void {
    this.state.set(state);
    this.navigation.hidden$.next(state === ReaderInfoState.reminder);
    if (state !== ReaderInfoState.reminder) this.header.clearCustomDialog();
  }

  /**
   * Sets no state itself; the subscription in ngOnInit does that when the id comes through the
   * stream.
   */
  openContact(id: number): void {
    this.contacts.contactDetailOverlay$.next(id);
  }

  /**
   * Builds a new object, because a signal compares by reference: changing the old one in place
   * would not make `reminderButtons` follow.
   */
  choose(field: keyof ReminderRequest, value: boolean): void {
    this.choices.update((choices) => ({ ...choices, [field]: value }));
  }

  /**
   * Serves both button bars, the one in the navigation and the one in the dialog, so their ids
   * must differ from each other. An unknown id does nothing.
   */
  handleButton(click: ButtonClick): void {
    switch (click.button.id) {
      case 'leave':
        this.leaveRequest.emit(true);
        break;
      case 'remind':
        // Must come before the state change: the null makes the overlay subscription switch to the
        // overview, which clears the custom dialog. In the reverse order the reminder would be
        // closed as soon as it opened.
        this.contacts.contactDetailOverlay$.next(null);
        this.setState(ReaderInfoState.reminder);
        break;
      case 'cancel':
        this.setState(ReaderInfoState.overview);
        break;
      case 'send':
        this.sendReminder();
        break;
    }
  }

  sendReminder(): void {
    // The send button stays on screen while the request runs, so a quick second press is stopped
    // here. Both outcomes below release the lock, which allows another reminder later.
    if (this.sending) return;
    // Set before subscribing, so that an answer arriving at once cannot be overtaken by the lock.
    this.sending = true;
    // Sends a copy of the choices, so the request does not share its object with the signal.
    this.posts
      .remindPost$(this.post().id, { ...this.choices() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The dialog is closed before the confirmation goes out. The parent gets the changed post
        // only if the answer holds one, while updatePosts is called in either case.
        next: (post) => {
          this.sending = false;
          this.setState(ReaderInfoState.overview);
          if (post) this.postChange.emit(post);
          this.posts.updatePosts();
          this.header.dialog$.next(new Dialog(this.t('reminder_sended'), [], true));
        },
        // Closes the dialog as on success, but keeps the choices for another try. The status picks
        // the text: 429 gives 'reminder_10minutes' from the 'news_channel' group, 500 the general
        // 'something_wrong'. The `?.` lets an error without a value end in the general text too.
        error: (error: { status?: number }) => {
          this.setState(ReaderInfoState.overview);
          this.sending = false;
          const [key, group] = reminderFailureKey(error?.status);
          this.header.dialog$.next(new Dialog(this.t(key, group), [], true));
        },
      });
  }
}
