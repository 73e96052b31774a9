import {
  DestroyRef,
  ElementRef,
  Injector,
  Signal,
  WritableSignal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { ChatOptionsRequest, OPTION_DELAY_MS } from '../components/chat-message-component';
import { ChatListItem } from '../models/chat-list-item';
import { ChatMessage } from '../models/chat-message';
import { ChatService } from './chat-service';
import { plainText } from './chat-message-rules';

/** What the menu takes below its bubble until it was measured. */
const OPTIONS_MENU_ROOM = 320;
/** Room kept free under the menu. */
const OPTIONS_MARGIN_PX = 8;

/**
 * Where the options copy stands in the screen: where its bubble stood, down from under the top
 * edge, and up as far as the menu below it needs to be seen whole. A copy taller than the screen
 * gives up the bubble's top, never the menu.
 */
export function optionsTop(bubbleTop: number, copyHeight: number, screenHeight: number): number {
  return Math.min(Math.max(0, bubbleTop), screenHeight - copyHeight - OPTIONS_MARGIN_PX);
}

/** What the message tools read of their conversation screen. */
export interface ChatMessageToolsHost {
  readonly list: Signal<ElementRef<HTMLElement> | undefined>;
  /** The options copy with its menu, while shown. */
  readonly copy: Signal<ElementRef<HTMLElement> | undefined>;
  /** The room between the header and the composer, once measured. */
  readonly screenHeight: Signal<number | null>;
  readonly messages: WritableSignal<readonly ChatListItem[]>;
  answer(message: ChatMessage): void;
}

/**
 * What the user does to one message of a conversation: the options copy and its menu, the
 * delete question, the copy to the clipboard and the forward view. Made in the screen's
 * injection context.
 */
export class ChatMessageTools {
  private readonly chatService = inject(ChatService);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);
  private readonly injector = inject(Injector);
  /** A press is held: the options it opened must not take its release as a tap. */
  private pressed = false;
  private swallowRelease = false;

  readonly optionsMessage = signal<ChatOptionsRequest | null>(null);
  readonly optionsClosePrepare = signal(false);
  readonly messageRedirect = signal<ChatMessage | null>(null);
  readonly deleteMessageItem = signal<ChatMessage | null>(null);

  constructor(private readonly host: ChatMessageToolsHost) {
    const press = () => {
      this.pressed = true;
      this.swallowRelease = false;
    };
    const release = () => (this.pressed = false);
    // the tap that follows the release of a long press lands on whatever the copy uncovered
    const click = (event: Event) => {
      if (!this.swallowRelease) return;
      this.swallowRelease = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const options = { capture: true, passive: true };
    document.addEventListener('pointerdown', press, options);
    document.addEventListener('pointerup', release, options);
    document.addEventListener('pointercancel', release, options);
    document.addEventListener('click', click, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('pointerdown', press, options);
      document.removeEventListener('pointerup', release, options);
      document.removeEventListener('pointercancel', release, options);
      document.removeEventListener('click', click, { capture: true });
    });
  }

  showOptions(request: ChatOptionsRequest | null): void {
    if (!request) return;
    this.swallowRelease = this.pressed;
    const list = this.host.list()?.nativeElement;
    const parent = (request.element.offsetParent as HTMLElement | null) ?? request.element;
    const top = (list ? parent.offsetTop - list.scrollTop : 0) + request.element.offsetTop;
    const screen = this.host.screenHeight() ?? globalThis.innerHeight;
    request.positionTop = optionsTop(top, request.element.offsetHeight + OPTIONS_MENU_ROOM, screen);
    this.optionsMessage.set(request);
    // once drawn, the copy and its menu say how much room they take
    afterNextRender(
      () => {
        const copy = this.host.copy()?.nativeElement;
        const shown = this.optionsMessage();
        if (!copy || shown?.message !== request.message) return;
        const box = copy.getBoundingClientRect();
        const menu = copy.querySelector('vel-chat-message-options')?.getBoundingClientRect();
        const height = Math.max(box.bottom, menu?.bottom ?? 0) - box.top;
        const positionTop = optionsTop(top, height, screen);
        if (Math.abs(positionTop - shown.positionTop) >= 1)
          this.optionsMessage.set({ ...shown, positionTop });
      },
      { injector: this.injector },
    );
  }

  closeOptions(): void {
    this.optionsClosePrepare.set(true);
    setTimeout(() => {
      this.optionsMessage.set(null);
      this.optionsClosePrepare.set(false);
    }, OPTION_DELAY_MS);
  }

  answer(message: ChatMessage): void {
    this.host.answer(message);
    this.closeOptions();
  }

  redirect(message: ChatMessage): void {
    this.closeOptions();
    setTimeout(() => this.messageRedirect.set(message), OPTION_DELAY_MS);
  }

  askDelete(message: ChatMessage): void {
    this.closeOptions();
    setTimeout(() => {
      this.deleteMessageItem.set(message);
      this.header.dialog$.next(
        new Dialog(this.ts.lookup('log_entries.dialog_delete_message', 'chat'), [
          new DialogButton('confirm_chat_message_delete_yes_' + message.id, this.ts.lookup('yes'), 'dark'),
          new DialogButton('cancel_chat_message_delete_' + message.id, this.ts.lookup('no'), 'light'),
        ]),
      );
    }, OPTION_DELAY_MS);
  }

  /** Every answer of the header's dialog closes it; only this message's yes key deletes it. */
  dialogClicked(button: DialogButton): void {
    this.header.dialog$.next(null);
    const pending = this.deleteMessageItem();
    if (!pending) return;
    if (button.key === 'confirm_chat_message_delete_yes_' + pending.id) {
      this.chatService.deleteMessage$(pending).subscribe({
        next: (entry) => {
          if (!entry) return;
          this.host.messages.update((list) =>
            list.map((item) => (item.obj.id === entry.obj.id ? entry : item)),
          );
        },
        error: () => this.chatService.showFailure(),
      });
    }
    this.deleteMessageItem.set(null);
  }

  /** The plain text goes to the clipboard: tags removed, entities decoded, line breaks kept. */
  copyClipboard(message: ChatMessage): void {
    navigator.clipboard
      ?.writeText(plainText(message.message ?? ''))
      .then(() =>
        this.header.dialog$.next(new Dialog(this.ts.lookup('message_was_copied', 'chat'), [], true)),
      )
      .catch(() => undefined);
  }

  messageRedirected(): void {
    this.chatService.updateChats(true);
    this.messageRedirect.set(null);
    this.header.dialog$.next(new Dialog(this.ts.lookup('message_redirected_confirmation', 'chat'), [], true));
  }
}
