/*
 * Lets a user forward one message: it shows the message, then either the recent chats or a contact
 * picker, depending on how much search text the picker reports. A click stores the pending target
 * in redirectChat or redirectUser and sends a question through the shared HeaderService. The reply
 * comes back separately, as a button key on dialogClicked$, and answer() joins that key with the
 * stored target to build the request. So the target has to be stored before the question goes out.
 * A successful request clears the pending state and tells the parent; a failed one clears the
 * target and leaves the view open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Subject } from 'rxjs';
import { ContactOverviewComponent } from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { Chat } from '../models/chat';
import { ChatMessage } from '../models/chat-message';
import { ChatService } from '../services/chat-service';
import { listedChats } from '../services/chat-rows';
import { ChatListItemComponent } from './chat-list-item-component';
import { ChatMessageComponent } from './chat-message-component';

/**
 * With two characters typed the recent chats still show; the third swaps them for the contacts.
 * The contact block is hidden by a class rather than removed, because its own output feeds
 * searchStringEnter: without it in the page the length could never reach the limit.
 */
const CONTACTS_FROM = 3;

/** Forwards one message to another chat or to a person, after a question. */
@Component({
  selector: 'vel-chat-message-redirect',
  imports: [ChatListItemComponent, ChatMessageComponent, ContactOverviewComponent, TranslatePipe],
  template: `
    <div class="panel" data-testid="chat-redirect">
      <vel-chat-message
        [owner]="message().owner_info ?? null"
        [ignoreAnswer]="true"
        [isGroupMsg]="chat().category === 'group'"
        [msg]="message()"
        [chat]="chat()"
        [isOwn]="false"
        [isAnswerMode]="true"
      />
      @if (chats() && searchStringEnter().length < contactsFrom) {
        <h3>{{ 'last_chats' | translate: 'chat' }}</h3>
        @for (target of chats(); track target.id) {
          <vel-chat-list-item [chat]="target" [isRedirectMode]="true" (click)="redirectMessage(target)" />
        }
      }
      @if (account(); as account) {
        <div class="contacts" [class.hidden]="searchStringEnter().length < contactsFrom">
          <h3>{{ 'item.contacts' | translate: 'navigation' }}</h3>
          <div class="scroll" (scroll)="contactsScrolled($event)">
            <vel-base-contact-overview
              [disableHeader]="true"
              [multipleSelection]="false"
              [disabledSelectionContactIds]="[account.id]"
              [forceScrollLoading]="forceContactsScrollLoading"
              [selectionContext]="true"
              (contactsSelected)="redirectMessageToUser($any($event))"
              (searchSringChange)="searchStringEnter.set($event ?? '')"
            />
          </div>
        </div>
      }
    </div>
    @if (redirectChat() || redirectUser()) {
      <div class="backdrop"></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      max-height: 70vh;
      overflow-y: auto;
      padding: calc(20 * var(--u)) calc(30 * var(--u));
      background: #fff;
    }
    .contacts.hidden {
      display: none;
    }
    .scroll {
      min-height: 20vh;
      max-height: 40vh;
      overflow-y: auto;
    }
    .backdrop {
      position: fixed;
      inset: 0;
      background: rgba(0, 0, 0, 0.6);
      animation: fade 300ms both;
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageRedirectComponent implements OnInit {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly message = input.required<ChatMessage>();
  readonly chat = input.required<Chat>();
  readonly messageRedirected = output<boolean>();

  /**
   * Null until a profile arrives. The contact block waits for it, since it needs the account id to
   * bar choosing oneself.
   */
  readonly account = toSignal(inject(UserProfileService).account$, { initialValue: null });
  /**
   * Null means no chat list yet, as opposed to a list that is empty.
   */
  private readonly held = toSignal(this.chatService.chats$, { initialValue: null });
  /**
   * The chat the message is viewed in is left out as a target. Null is passed on, so that the
   * heading of the recent chats stays away until there is a list.
   */
  readonly chats = computed(() => {
    const list = this.held();
    return list ? listedChats(list).filter((entry) => entry.id !== this.chat().id) : null;
  });
  readonly searchStringEnter = signal('');
  /**
   * The chat waiting for confirmation. While this or redirectUser is set the backdrop covers the
   * page, so each way out of the question has to reset both.
   */
  readonly redirectChat = signal<Chat | null>(null);
  readonly redirectUser = signal<Contact | null>(null);
  /**
   * Handed to the contact overview as an input; contactsScrolled pushes into it because the
   * scrolling element belongs to this template, not to that component.
   */
  readonly forceContactsScrollLoading = new Subject<boolean>();
  readonly contactsFrom = CONTACTS_FROM;
  /**
   * One instance serves both questions. Its label is looked up once, at creation, and the
   * initializer needs ts to be declared above it.
   */
  private readonly cancelButton = new DialogButton('cancel-redirect', this.ts.lookup('cancel'), 'dark');

  ngOnInit(): void {
    this.chatService.updateChats();
    // The stream is shared, so clicks from dialogs of other parts can arrive here too; answer()
    // ignores keys it does not know. The DestroyRef is passed explicitly because ngOnInit runs
    // outside an injection context.
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.answer(button.key));
  }

  contactsScrolled(event: Event): void {
    const area = event.target as HTMLElement;
    // Asks for more contacts from 350 px before the end. With a scrollHeight of 1000 and a
    // clientHeight of 400 that is from a scrollTop of 250 on. Every scroll event in that zone
    // emits again.
    if (area.scrollTop >= area.scrollHeight - area.clientHeight - 350)
      this.forceContactsScrollLoading.next(true);
  }

  redirectMessage(target: Chat): void {
    let text: string;
    if (target.category === 'group')
      text = this.ts.lookup('redirect_group_dialog', 'chat', [escapeHtml(target.title)]);
    else {
      // Drops the user's own entry and takes the last one left: participants 7 and 9 seen by
      // account 7 give 9. With nobody left the name is empty and the question is still asked.
      const others = (target.participants_infos ?? []).filter((p) => p.id !== this.account()?.id);
      const other = others.at(-1);
      const name = other ? `${other.first_name ?? ''} ${other.last_name ?? ''}` : '';
      text = this.ts.lookup('redirect_user_dialog', 'chat', [escapeHtml(name)]);
    }
    // Stored before the question is sent, because answer() finds the target only here; the button
    // key does not carry it.
    this.redirectChat.set(target);
    this.ask(text, 'confirm-chat-redirect');
  }

  redirectMessageToUser(contact: Contact): void {
    // The template passes the event through $any, so the compiler does not check its type; an
    // empty selection ends here without a question.
    if (!contact) return;
    const name = `${contact.first_name ?? ''} ${contact.last_name ?? ''}`;
    this.redirectUser.set(contact);
    this.ask(this.ts.lookup('redirect_user_dialog', 'chat', [escapeHtml(name)]), 'confirm-user-redirect');
  }

  /**
   * The key goes onto the confirm button and returns through dialogClicked$, where it tells
   * answer() which of the two pending targets is meant.
   */
  private ask(text: string, key: string): void {
    this.header.dialog$.next(
      new Dialog(text, [
        this.cancelButton,
        new DialogButton(key, this.ts.lookup('redirect', 'chat'), 'light'),
      ]),
    );
  }

  private answer(key: string): void {
    const message = this.message();
    // Cancelling drops both kinds of target without looking at which one was pending, then closes
    // the dialog by sending null.
    if (key === 'cancel-redirect') {
      this.redirectChat.set(null);
      this.redirectUser.set(null);
      this.header.dialog$.next(null);
      return;
    }
    const target = this.redirectChat();
    const user = this.redirectUser();
    let body: { chats: number[] } | { users: number[] } | null = null;
    // Key and target must both match, so a confirm key without its stored target builds no body. A
    // chat with id 12 gives chats: [12], a list of one.
    if (key === 'confirm-chat-redirect' && target) body = { chats: [target.id] };
    if (key === 'confirm-user-redirect' && user) body = { users: [user.id] };
    // Unknown keys from other dialogs end here, before anything is sent.
    if (!body) return;
    this.chatService.createMessageRedirect(message.chat, message.id, body).subscribe({
      next: () => {
        this.redirectChat.set(null);
        this.redirectUser.set(null);
        this.header.dialog$.next(null);
        // Emitted only once the request has succeeded, after the backdrop and the dialog are gone,
        // so a parent may remove this component in response.
        this.messageRedirected.emit(true);
      },
      error: () => {
        // a failed forward clears the choice and its backdrop, keeps the view and says so
        this.redirectChat.set(null);
        this.redirectUser.set(null);
        this.chatService.showFailure();
      },
    });
  }
}
