/*
 * Derives what a conversation's title bar shows from two sources, the chat input and the signed-in
 * account. Signals sort a direct chat into present, absent, deleted or anonymized, and the title
 * takes its names from that same result. Title and subtitle are bound as innerHTML, so both are
 * shortened and escaped here first. Clicks are only passed on through the two outputs; navigation
 * is left to the parent.
 */
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { truncate } from '../../ui/utils/truncate';
import { Chat } from '../models/chat';

/** The title bar of a conversation: picture, title, notes, and the back arrow. */
@Component({
  selector: 'vel-chat-header',
  imports: [ServerMarkupLinksDirective, ProfileImageComponent, TranslatePipe],
  template: `
    <div class="header" data-testid="chat-header">
      <button type="button" class="back" data-testid="chat-header-back" (click)="clickBack.emit($event)">
        <img src="assets/icons/back.svg" alt="" />
      </button>
      <div class="area" data-testid="chat-header-area" (click)="clickHeader.emit($event)">
        @if (chat().category === 'group' && chat().image) {
          <div class="picture" [style.background-image]="'url(' + chat().image + ')'"></div>
        } @else if (chat().category === 'direct' && participant()) {
          <vel-base-profile-image
            class="picture"
            [ownerInfo]="participant()"
            size="small"
            [disableAutoUser]="true"
          />
        }
        <div class="title" [class.deleted]="deleted().deleted" [class.absence]="isAbsence()">
          <div class="line">
            <span data-testid="chat-header-title" velServerMarkupLinks [innerHTML]="title()"></span>
            @if (isAbsence()) {
              <span class="red"> ({{ 'contacts.absent' | translate: 'contacts' }})</span>
            }
          </div>
          @if (subTitle() && !chat().is_archived) {
            <div class="sub" velServerMarkupLinks [innerHTML]="subTitle()"></div>
          }
          @if (deleted().deleted && !deleted().anonymized) {
            <div class="red">({{ 'user_ex' | translate }})</div>
          }
          @if (chat().is_archived) {
            <div class="archived">{{ 'chat_archive_state_archived' | translate: 'chat' }}</div>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .header {
      min-width: 0;
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      color: inherit;
    }
    .back {
      flex: none;
      border: 0;
      background: none;
      padding: calc(10 * var(--u));
      cursor: pointer;
    }
    .back img {
      width: calc(36 * var(--u));
      filter: brightness(0) invert(1);
    }
    .area {
      display: flex;
      align-items: center;
      gap: calc(16 * var(--u));
      min-width: 0;
      cursor: pointer;
    }
    .picture {
      flex: none;
      width: calc(64 * var(--u));
      height: calc(64 * var(--u));
      border-radius: 50%;
      background: center / cover no-repeat;
    }
    .title {
      min-width: 0;
      font-weight: 600;
    }
    /* a long title ends in an ellipsis and leaves the header's menu in place */
    .line,
    .sub {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .title.deleted,
    .title.absence {
      font-style: italic;
    }
    .sub {
      font-size: 80%;
      font-weight: normal;
      opacity: 0.7;
    }
    .red {
      color: #ff6b6b;
    }
    .archived {
      font-style: italic;
      font-weight: normal;
      font-size: 80%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatHeaderComponent {
  private readonly ts = inject(TranslateService);
  /**
   * Null until the profile arrives; until then a direct chat has no participant and an empty
   * title, because the own entry cannot be told from the others.
   */
  private readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  readonly chat = input.required<Chat>();
  readonly clickBack = output<Event>();
  readonly clickHeader = output<Event>();

  /**
   * The one other person of the chat, used for the picture and the absence mark. With no other or
   * with several the result is null: own id 5 and infos 5 and 8 give person 8, while 5, 8 and 9
   * give null.
   */
  readonly participant = computed(() => {
    const own = this.account()?.id;
    if (own === undefined) return null;
    const others = (this.chat().participants_infos ?? []).filter((p) => p.id !== own);
    return others.length === 1 ? others[0] : null;
  });
  readonly isAbsence = computed(() => this.chat().category === 'direct' && !!this.participant()?.is_absent);
  /**
   * Decides whether the other side of a direct chat still exists. The names field is filled in
   * both cases, with the present people or with the removed ones, and the title relies on that.
   */
  readonly deleted = computed(() => {
    const own = this.account()?.id;
    const chat = this.chat();
    if (chat.category !== 'direct' || own === undefined)
      return { deleted: false, anonymized: false, names: [] };
    const current = (chat.participants_infos ?? []).filter((p) => p.id !== own);
    // Anyone still present wins, so participants_deleted counts only when no other person is left.
    if (current.length) return { deleted: false, anonymized: false, names: current };
    // A removed person with id null counts as anonymized. With own id 5, infos holding only 5 and
    // a deleted entry of id null, the result is deleted and anonymized, and the template leaves
    // out the red former-user note. A deleted entry with id 8 keeps that note.
    const gone = (chat.participants_deleted ?? []).filter((p) => p.id !== own);
    return { deleted: gone.length > 0, anonymized: gone.length > 0 && gone[0].id === null, names: gone };
  });
  /** Outside names and subjects as text inside the markup. */
  readonly title = computed(() => {
    const chat = this.chat();
    // Shortening comes before escaping: the other way round, the cut could fall inside an entity
    // such as &amp; and its characters would count towards the limit. A group with a picture gets
    // 30 instead of 35, as the picture takes up room in the bar.
    if (chat.category === 'group') return escapeHtml(truncate(chat.title ?? '', chat.image ? 30 : 35));
    if (chat.category !== 'direct' || !this.account()) return '';
    // One name part is enough; a person with neither first nor last name appears under the
    // translated user_ex text.
    const names = this.deleted().names.map((p) =>
      p.first_name || p.last_name ? `${p.first_name ?? ''} ${p.last_name ?? ''}` : this.ts.lookup('user_ex'),
    );
    return escapeHtml(truncate(names.join(', '), 25));
  });
  /**
   * Null for direct chats and for a missing or empty subtitle, which makes the template drop the
   * whole line. Shortening and escaping follow the same order as in the title.
   */
  readonly subTitle = computed(() => {
    const chat = this.chat();
    if (chat.category === 'direct' || !chat.subtitle) return null;
    return escapeHtml(truncate(chat.subtitle, chat.image ? 38 : 45));
  });
}
