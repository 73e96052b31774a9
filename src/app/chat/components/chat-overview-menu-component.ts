/*
 * Offers two buttons that only report the choice to the parent, which has to do the creating
 * itself. For as long as the menu exists it keeps the navigation hidden through the shared
 * NavigationService, tied to its own init and destroy.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { NavigationService } from '../../core/services/navigation-service';

/** The create menu of the chat list: a new group or a new direct chat. */
@Component({
  selector: 'vel-chat-overview-menu',
  imports: [TranslatePipe],
  template: `
    <div class="menu" data-testid="chat-overview-menu">
      <button type="button" data-testid="chat-menu-group" (click)="requestCreateGroup.emit(true)">
        <img src="assets/icons/contacts_outline.svg" alt="" />
        <span>{{ 'create_new_group_chat' | translate: 'chat' }}</span>
      </button>
      <button type="button" data-testid="chat-menu-direct" (click)="requestCreateChat.emit(true)">
        <img src="assets/icons/chat_outline.svg" alt="" />
        <span>{{ 'create_new_direct_chat' | translate: 'chat' }}</span>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .menu {
      display: flex;
      gap: calc(20 * var(--u));
      padding: calc(40 * var(--u)) calc(30 * var(--u));
      background: #fff;
    }
    button {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: calc(16 * var(--u));
      padding: calc(20 * var(--u));
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    img {
      width: calc(80 * var(--u));
      height: calc(80 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatOverviewMenuComponent implements OnInit, OnDestroy {
  private readonly navigation = inject(NavigationService);
  /**
   * The value is always true and carries nothing; the event itself is the message, here and in
   * requestCreateChat.
   */
  readonly requestCreateGroup = output<boolean>();
  readonly requestCreateChat = output<boolean>();

  ngOnInit(): void {
    this.navigation.hidden$.next(true);
  }

  /**
   * Without this the navigation would stay hidden after the menu closes. It sets false outright
   * and does not restore an earlier value, so a hidden state set elsewhere before the menu opened
   * is lost.
   */
  ngOnDestroy(): void {
    this.navigation.hidden$.next(false);
  }
}
