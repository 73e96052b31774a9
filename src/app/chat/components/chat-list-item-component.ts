import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { truncate } from '../../ui/utils/truncate';
import { Chat } from '../models/chat';
import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatMessage } from '../models/chat-message';
import { OwnerInfo } from '../models/owner-info';
import { ChatLiveRecords } from '../services/chat-live-records';
import { CHAT_ROW_GROUP_ICON, CHAT_ROW_STATE_ICONS } from '../services/chat-row-icons';
import {
  MessagePreview,
  SHORT_LENGTH,
  directPartner,
  messagePreview,
  personName,
} from '../services/chat-rows';

/** What a row shows of its chat, worked out in one step so the row makes few views. */
type RowPicture =
  | { kind: 'photo'; src: string; person: boolean }
  | { kind: 'initials'; text: string }
  | { kind: 'group' }
  | { kind: 'none' };

interface RowView {
  id: number;
  search: boolean;
  disabled: boolean;
  picture: RowPicture | null;
  title: string;
  note: string | null;
  message: ChatMessage | null;
  writer: string | null;
  date: string;
  preview: MessagePreview;
}

/** One chat of a list: picture, title, unread badge, date and the last (or a found) message. */
@Component({
  selector: 'vel-chat-list-item',
  // flat on purpose: a list draws a screen of rows at once, and each nested block is a view to make
  template: `
    @if (view(); as v) {
      <div
        class="row"
        data-testid="chat-row"
        [class.disabled]="v.disabled"
        [class.search]="v.search"
        [attr.data-chat-id]="v.id"
        (click)="open()"
      >
        @if (v.picture; as picture) {
          <div class="picture">
            @switch (picture.kind) {
              @case ('photo') {
                <img
                  class="photo"
                  [class.person]="picture.person"
                  [attr.data-testid]="picture.person ? 'profile-image' : null"
                  [src]="picture.src"
                  alt=""
                />
              }
              @case ('initials') {
                <span class="initials" data-testid="profile-initials">{{ picture.text }}</span>
              }
              @case ('group') {
                <div class="group-image empty"><img [src]="groupIcon" alt="" /></div>
              }
            }
          </div>
        }
        <div class="body">
          <div class="top">
            <span class="title" data-testid="chat-row-title">{{ v.title }}</span>
            @if (newMessagesCount() > 0) {
              <span class="badge" data-testid="chat-row-badge">{{ newMessagesCount() }}</span>
            }
            @if (v.search && v.message) {
              <span class="date">{{ v.date }}</span>
            }
          </div>
          @if (v.note) {
            <div class="note">({{ v.note }})</div>
          }
          <div class="bottom">
            <div class="preview" data-testid="chat-row-preview">
              @if (v.message) {
                @if (v.writer) {
                  <span class="writer">{{ v.writer }}:</span>
                }
                @if (deliveryState(); as state) {
                  <img class="state" [src]="stateIcon(state)" alt="" [attr.data-state]="state" />
                }
                @switch (v.preview.kind) {
                  @case ('text') {
                    <span class="text">{{ previewText(v.preview) }}</span>
                  }
                  @case ('media') {
                    @if (previewVideo(v.preview); as video) {
                      <span class="thumb video">
                        @if (video.thumbnail) {
                          <img [src]="video.thumbnail" alt="" />
                        }
                        <img class="play" src="assets/icons/play.svg" alt="" />
                      </span>
                    }
                    @for (image of previewImages(v.preview); track $index) {
                      <img class="thumb" [src]="image" alt="" />
                    }
                  }
                  @case ('file') {
                    <span class="text">{{ previewText(v.preview) }}</span>
                  }
                  @case ('document') {
                    <img class="doc" [src]="documentIcon(v.preview)" alt="" />
                    <i class="text">{{ previewText(v.preview) ?? noPermission() }}</i>
                  }
                }
              }
            </div>
            @if (!v.search && v.message) {
              <span class="date">{{ v.date }}</span>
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
    .photo {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
      object-position: center;
    }
    /* a person's picture is the kit's medium size, a little larger than its place */
    .photo.person,
    .initials {
      width: calc(100 * var(--u));
      height: calc(100 * var(--u));
      margin-left: calc(-5 * var(--u));
      background: var(--style_btn_colored_bg);
    }
    .initials {
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
      border-radius: 50%;
      color: #fff;
      font-size: calc(30 * var(--u));
      line-height: 1;
    }
    .group-image {
      width: 100%;
      height: 100%;
      border-radius: 50%;
    }
    .group-image.empty {
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--color-primary, #0e4488);
    }
    .group-image.empty img {
      width: 50%;
      filter: brightness(0) invert(1);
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
  private readonly datePipe = new LocalizedDatePipe(this.ts);
  private readonly records = inject(ChatLiveRecords);

  readonly chat = input<Chat | null | undefined>();
  readonly newMessagesCount = input(0);
  readonly deliveryState = input<ChatDeliveryState | undefined>();
  readonly isRedirectMode = input(false);
  readonly showMessage = input<ChatMessage | null>(null);
  readonly scrollToMessage = input<ChatMessage | null | undefined>();
  readonly isMessageSearch = input(false);

  /** The held record of this chat: the row follows each sync that changes it without being made again. */
  private readonly live = computed(
    () => {
      const chat = this.chat();
      return chat ? (this.records.of(chat.id)() ?? chat) : null;
    },
    { equal: () => false },
  );

  /** Null without a chat; a sync that leaves this chat alone gives an equal view, which redraws nothing. */
  readonly view = computed<RowView | null>(
    () => {
      const chat = this.live();
      if (!chat) return null;
      // texts follow a language switch
      this.ts.version();
      const search = this.isMessageSearch();
      const message = this.showMessage() ?? chat.last_message ?? null;
      const partner = directPartner(chat, this.records.account());
      const group = chat.category === 'group';
      let title: string;
      if (search) title = this.nameOf(message?.owner_info);
      else if (partner) title = this.nameOf(partner.person);
      else title = group ? (truncate(chat.title ?? '', SHORT_LENGTH) as string) : '';
      let note: string | null = null;
      if (partner?.disabled) note = this.ts.lookup('user_ex');
      else if (partner?.person.is_absent) note = this.ts.lookup('contacts.absent', 'contacts');
      return {
        id: chat.id,
        search,
        disabled: !!partner?.disabled,
        picture: search ? null : this.pictureOf(chat, partner?.person ?? null),
        title,
        note,
        message,
        writer: group && !search && message?.owner_info ? this.nameOf(message.owner_info) : null,
        date: message ? this.datePipe.transform(message.created_at, 'dd.MM.yyyy') : '',
        preview: messagePreview(message),
      };
    },
    { equal: sameView },
  );

  readonly groupIcon = CHAT_ROW_GROUP_ICON;

  stateIcon(state: ChatDeliveryState): string {
    return CHAT_ROW_STATE_ICONS[state];
  }

  previewText(preview: MessagePreview): string | null {
    if (preview.kind === 'text') return preview.text;
    if (preview.kind === 'file' || preview.kind === 'document') return preview.name;
    return null;
  }

  previewVideo(preview: MessagePreview): { thumbnail: string | null } | null {
    return preview.kind === 'media' ? preview.video : null;
  }

  previewImages(preview: MessagePreview): string[] {
    return preview.kind === 'media' ? preview.images : [];
  }

  documentIcon(preview: MessagePreview): string {
    return preview.kind === 'document' && preview.type === 'folder'
      ? 'assets/icons/documents_outline.svg'
      : 'assets/icons/export_outline.svg';
  }

  noPermission(): string {
    return this.ts.lookup('message.document_no_permission_short', 'chat');
  }

  /** A partner's picture or initials (as the kit's profile image shows them); a group's image or icon. */
  private pictureOf(chat: Chat, person: OwnerInfo | null): RowPicture {
    if (person) {
      const src = ProfileImageComponent.pictureOf(person, null, false);
      return src
        ? { kind: 'photo', src, person: true }
        : { kind: 'initials', text: ProfileImageComponent.initialsOf(person) };
    }
    if (chat.category !== 'group') return { kind: 'none' };
    return chat.image ? { kind: 'photo', src: chat.image, person: false } : { kind: 'group' };
  }

  private nameOf(person: Parameters<typeof personName>[0]): string {
    return personName(person) ?? this.ts.lookup('user_ex');
  }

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

const samePicture = (a: RowPicture | null, b: RowPicture | null): boolean => {
  if (!a || !b || a.kind !== b.kind) return a === b;
  if (a.kind === 'photo' && b.kind === 'photo') return a.src === b.src && a.person === b.person;
  if (a.kind === 'initials' && b.kind === 'initials') return a.text === b.text;
  return true;
};

function sameView(a: RowView | null, b: RowView | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.id === b.id &&
    a.search === b.search &&
    a.disabled === b.disabled &&
    a.title === b.title &&
    a.note === b.note &&
    a.message === b.message &&
    a.writer === b.writer &&
    a.date === b.date &&
    samePicture(a.picture, b.picture) &&
    JSON.stringify(a.preview) === JSON.stringify(b.preview)
  );
}
