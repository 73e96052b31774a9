/*
 * Builds one row of a chat list out of signals and opens the chat on a click. The chat input says
 * which chat is meant, while the contents are read from the live record held under its id, so a
 * sync reaches the row without a new input. From that record come the partner, title, writer and
 * message preview, and the template picks the markup by the kind of preview. In message search the
 * same row shows a found message instead: no picture, the sender as title and the date at the top.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { truncate } from '../../ui/utils/truncate';
import { Chat } from '../models/chat';
import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatMessage } from '../models/chat-message';
import { ChatLiveRecords } from '../services/chat-live-records';
import { CHAT_ROW_STATE_ICONS, chatRowGroupIconClass } from '../services/chat-row-icons';
import { SHORT_LENGTH, directPartner, messagePreview, personName } from '../services/chat-rows';

/** One chat of a list: picture, title, unread badge, date and the last (or a found) message. */
@Component({
  selector: 'vel-chat-list-item',
  imports: [ProfileImageComponent, TranslatePipe],
  template: `
    @if (chat()) {
      <div
        class="row"
        data-testid="chat-row"
        [class.disabled]="disabled()"
        [class.search]="isMessageSearch()"
        [attr.data-chat-id]="chat()!.id"
        (click)="open()"
      >
        @if (!isMessageSearch()) {
          <div class="picture">
            @if (partner(); as partner) {
              <vel-base-profile-image [ownerInfo]="partner.person" size="medium" [disableAutoUser]="true" />
            } @else if (category() === 'group') {
              @if (image()) {
                <div class="group-image" [style.background-image]="'url(' + image() + ')'"></div>
              } @else {
                <div class="group-image empty"><span [class]="groupIcon"></span></div>
              }
            }
          </div>
        }
        <div class="body">
          <div class="top">
            <span class="title" data-testid="chat-row-title">{{ title() }}</span>
            @if (newMessagesCount() > 0) {
              <span class="badge" data-testid="chat-row-badge">{{ newMessagesCount() }}</span>
            }
            @if (isMessageSearch() && message()) {
              <span class="date">{{ dateText() }}</span>
            }
          </div>
          @if (partner()?.person?.is_absent && !disabled()) {
            <div class="note">({{ 'contacts.absent' | translate: 'contacts' }})</div>
          }
          @if (disabled()) {
            <div class="note">({{ 'user_ex' | translate }})</div>
          }
          <div class="bottom">
            <div class="preview" data-testid="chat-row-preview">
              @if (message(); as message) {
                @if (writer(); as writer) {
                  <span class="writer">{{ writer }}:</span>
                }
                @if (deliveryState(); as state) {
                  <img class="state" [src]="stateIcon(state)" alt="" [attr.data-state]="state" />
                }
                @switch (preview().kind) {
                  @case ('text') {
                    <span class="text">{{ previewText() }}</span>
                  }
                  @case ('media') {
                    @if (previewVideo(); as video) {
                      <span class="thumb video">
                        @if (video.thumbnail) {
                          <img [src]="video.thumbnail" alt="" />
                        }
                        <img class="play" src="assets/icons/play.svg" alt="" />
                      </span>
                    }
                    @for (image of previewImages(); track $index) {
                      <img class="thumb" [src]="image" alt="" />
                    }
                  }
                  @case ('file') {
                    <span class="text">{{ previewText() }}</span>
                  }
                  @case ('document') {
                    <img class="doc" [src]="documentIcon()" alt="" />
                    <i class="text">{{
                      previewText() ?? ('message.document_no_permission_short' | translate: 'chat')
                    }}</i>
                  }
                }
              }
            </div>
            @if (!isMessageSearch() && message()) {
              <span class="date">{{ dateText() }}</span>
            }
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      gap: calc(24 * var(--u));
      padding: calc(24 * var(--u)) calc(30 * var(--u));
      border-bottom: 1px solid #ececec;
      cursor: pointer;
      background: #fff;
    }
    .picture {
      flex: 0 0 calc(90 * var(--u));
      width: calc(90 * var(--u));
      height: calc(90 * var(--u));
    }
    .group-image {
      width: 100%;
      height: 100%;
      border-radius: 50%;
      background: center / cover no-repeat;
    }
    .group-image.empty {
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--color-primary, #0e4488);
    }
    .group-image.empty span {
      width: 50%;
      aspect-ratio: 1;
      background-position: center;
      background-size: contain;
      background-repeat: no-repeat;
    }
    .body {
      flex: 1;
      min-width: 0;
    }
    .top,
    .bottom {
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
    }
    .title {
      font-weight: 600;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .disabled .title {
      font-style: italic;
      opacity: 0.5;
    }
    .search .top .date {
      margin-left: auto;
    }
    .badge {
      min-width: calc(38 * var(--u));
      height: calc(38 * var(--u));
      padding: 0 calc(10 * var(--u));
      box-sizing: border-box;
      border-radius: calc(19 * var(--u));
      background: #c61f19;
      color: #fff;
      font-size: calc(22 * var(--u));
      line-height: calc(38 * var(--u));
      text-align: center;
    }
    .note {
      font-size: calc(22 * var(--u));
      color: #888;
    }
    .preview {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: calc(8 * var(--u));
      color: #666;
      font-size: calc(24 * var(--u));
      overflow: hidden;
    }
    .preview .text {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    /* a long name gives way to the message and ends in an ellipsis */
    .writer {
      flex: 0 1 auto;
      min-width: 0;
      max-width: 50%;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .state,
    .doc {
      flex: none;
      width: calc(28 * var(--u));
      height: calc(28 * var(--u));
    }
    .thumb {
      flex: none;
      position: relative;
      width: calc(48 * var(--u));
      height: calc(48 * var(--u));
      object-fit: cover;
      border-radius: calc(6 * var(--u));
      background: #ddd;
      overflow: hidden;
    }
    .thumb.video img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .thumb .play {
      position: absolute;
      inset: 25%;
      width: 50%;
      height: 50%;
    }
    .date {
      flex: none;
      margin-left: auto;
      font-size: calc(22 * var(--u));
      color: #999;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatListItemComponent {
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  /**
   * The pipe is created by hand for use in class code. It needs the translate service, so this
   * field has to stay below ts: field initializers run from top to bottom.
   */
  private readonly datePipe = new LocalizedDatePipe(this.ts);
  /**
   * Null until the profile has arrived; directPartner is called with that null as well, and
   * partner is worked out again once the account is there.
   */
  private readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  private readonly records = inject(ChatLiveRecords);

  /**
   * May be missing; the template then draws nothing.
   */
  readonly chat = input<Chat | null | undefined>();
  /**
   * The badge appears only above 0.
   */
  readonly newMessagesCount = input(0);
  readonly deliveryState = input<ChatDeliveryState | undefined>();
  /**
   * Turns off the navigation in open(), so a click on the row does not leave the page.
   */
  readonly isRedirectMode = input(false);
  /**
   * Takes the place of the record's last message when set, for instance with a search hit.
   * Preview, date and writer all follow it.
   */
  readonly showMessage = input<ChatMessage | null>(null);
  /**
   * Affects only the link target in open(), not what the row shows.
   */
  readonly scrollToMessage = input<ChatMessage | null | undefined>();
  /**
   * Switches the layout as well as the meaning of the title, which becomes the name of the
   * message's sender.
   */
  readonly isMessageSearch = input(false);

  /** The held record of this chat: the row follows each sync that changes it without being made again. */
  readonly live = computed(
    () => {
      // The assertion holds because computed signals run only when read and the template reads
      // this one inside its check for a chat. Code that reads live(), or a signal built on it,
      // without a chat would fail at chat.id.
      const chat = this.chat()!;
      // Calling the signal returned by of() inside the computed subscribes this row to the record.
      // Until a record is held, the input object itself is used. Since the equality function
      // returns false, each new run counts as a change, so the signals below look into the record
      // again even when the same object comes back.
      return this.records.of(chat.id)() ?? chat;
    },
    { equal: () => false },
  );

  // plain equality from here on: a sync that leaves this chat alone redraws nothing of its row
  readonly message = computed(() => this.showMessage() ?? this.live().last_message ?? null);
  readonly category = computed(() => this.live().category);
  readonly image = computed(() => this.live().image);
  /**
   * Gives an empty string without a message; the template leaves the date out in that case anyway.
   */
  readonly dateText = computed(() => {
    const message = this.message();
    return message ? this.datePipe.transform(message.created_at, 'dd.MM.yyyy') : '';
  });
  /**
   * Compared by person and disabled flag instead of by object identity. A new wrapper around the
   * same two values therefore does not wake the title, the picture or the notes.
   */
  readonly partner = computed(() => directPartner(this.live(), this.account()), {
    equal: (a, b) => a?.person === b?.person && a?.disabled === b?.disabled,
  });
  readonly disabled = computed(() => !!this.partner()?.disabled);
  /**
   * The order of the cases matters: search comes first, so a hit shows its sender even in a direct
   * chat, then the partner's name, then the group title. Any other chat, such as a direct one
   * without a partner, gets an empty title. The text needs no escaping here, unlike in the chat
   * header, because the template inserts it by interpolation and not as innerHTML.
   */
  readonly title = computed(() => {
    if (this.isMessageSearch()) return this.nameOf(this.message()?.owner_info);
    const partner = this.partner();
    if (partner) return this.nameOf(partner.person);
    return this.live().category === 'group'
      ? (truncate(this.live().title ?? '', SHORT_LENGTH) as string)
      : '';
  });
  /**
   * Only group rows name the writer before the message. In a direct chat the title already names
   * the partner, and in message search it already names the sender. A message without owner_info
   * shows no writer at all, not the former-user text.
   */
  readonly writer = computed(() => {
    const message = this.message();
    if (this.live().category !== 'group' || this.isMessageSearch() || !message?.owner_info) return null;
    return this.nameOf(message.owner_info);
  });
  /**
   * The result is a union told apart by kind. The signals below each narrow it to one part, so the
   * template can read text, video, images and icon without checking types itself.
   */
  readonly preview = computed(() => messagePreview(this.message()));
  /**
   * For a document the name can be absent, and the template then shows the translated
   * no-permission note in its place. Media has no text and gives null.
   */
  readonly previewText = computed(() => {
    const preview = this.preview();
    if (preview.kind === 'text') return preview.text;
    if (preview.kind === 'file' || preview.kind === 'document') return preview.name;
    return null;
  });
  readonly previewVideo = computed(() => {
    const preview = this.preview();
    return preview.kind === 'media' ? preview.video : null;
  });
  /**
   * An empty list for other kinds keeps the template's loop valid without a null check.
   */
  readonly previewImages = computed(() => {
    const preview = this.preview();
    return preview.kind === 'media' ? preview.images : [];
  });
  /**
   * Folders have their own icon; other document types share the export icon. The same value comes
   * out for other kinds of preview, where the template does not use it.
   */
  readonly documentIcon = computed(() => {
    const preview = this.preview();
    return preview.kind === 'document' && preview.type === 'folder'
      ? 'assets/icons/documents_outline.svg'
      : 'assets/icons/export_outline.svg';
  });

  /**
   * Worked out once when the row is created, so a later change of its source does not reach an
   * existing row.
   */
  readonly groupIcon = chatRowGroupIconClass();

  /**
   * The template calls this only with a state that is set, so a missing delivery state shows no
   * icon instead of a broken image.
   */
  stateIcon(state: ChatDeliveryState): string {
    return CHAT_ROW_STATE_ICONS[state];
  }

  /**
   * Falls back to the former-user text when personName gives null or undefined. Taking the
   * parameter type from personName keeps both signatures in step.
   */
  private nameOf(person: Parameters<typeof personName>[0]): string {
    return personName(person) ?? this.formerUser;
  }

  /**
   * A getter and not a field, so the text is looked up at each use and not frozen when the row is
   * created.
   */
  private get formerUser(): string {
    return this.ts.lookup('user_ex');
  }

  /**
   * Reads the chat input and not the live record, as only the id is needed. Chat 3 without a
   * target leads to /chat/chat/3; with message 7 as target it leads to
   * /chat/chat/3?scrollToMessage=7. A former partner does not block the click: the disabled flag
   * changes only how the row looks.
   */
  open(): void {
    const chat = this.chat();
    if (this.isRedirectMode() || !chat) return;
    const target = this.scrollToMessage();
    void this.router.navigate(
      ['/chat/chat', chat.id],
      target ? { queryParams: { scrollToMessage: target.id } } : {},
    );
  }
}
