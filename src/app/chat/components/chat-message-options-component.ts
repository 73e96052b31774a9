/*
 * Shows the menu of actions for one chat message and reports the chosen one to the parent through
 * outputs, without carrying it out. messageOptions decides from the message, its side, its
 * translation, the offered languages and the platform which entries appear, and the template draws
 * one button per entry. A second view lists the languages; a choice there goes to the translation
 * service, and the menu returns to the first view, where the translate entry uses it. The menu is
 * laid out at once but fades in a little later.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DeviceService } from '../../core/device/device-service';
import { ScrollLockDirective } from '../../ui/directives/scroll-lock-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { HeaderService } from '../../core/services/header-service';
import { truncate } from '../../ui/utils/truncate';
import { ChatMessage } from '../models/chat-message';
import { ChatMessageTranslation } from '../models/chat-message-translation';

/**
 * A new name needs both a condition in messageOptions and a case in the template; without the case
 * the entry would be listed but draw nothing.
 */
export type ChatMessageOption =
  'answer' | 'redirect' | 'original' | 'translate' | 'copy' | 'contact' | 'delete' | 'info';

/** The entries a message offers, in their order. */
export function messageOptions(
  message: Pick<ChatMessage, 'message' | 'owner_info'>,
  isOwn: boolean,
  translated: boolean,
  languagesOffered: boolean,
  isAndroid: boolean,
): ChatMessageOption[] {
  // Empty and missing text count alike, for example in a message that holds only attachments. Such
  // a message has nothing to translate or copy.
  const hasText = !!message.message;
  // Every message can be answered and passed on. An own text message without a translation, with
  // languages offered and not on Android, gives answer, redirect, translate, copy, delete, info.
  // Someone else's picture without text gives answer, redirect, contact.
  const options: ChatMessageOption[] = ['answer', 'redirect'];
  // Offered only while a translation is shown. It can stand beside 'translate', so a translated
  // message may be put back or translated into another language.
  if (translated) options.push('original');
  if (languagesOffered && hasText) options.push('translate');
  if (hasText && !isAndroid) options.push('copy');
  // A missing owner_info counts as not deleted, so the entry stays; only an explicit is_deleted
  // removes it.
  if (!isOwn && !message.owner_info?.is_deleted) options.push('contact');
  // Contact needs the message of someone else and these two need an own one, so they never appear
  // together.
  if (isOwn) options.push('delete', 'info');
  return options;
}

/** The menu under a long-pressed message. */
@Component({
  selector: 'vel-chat-message-options',
  imports: [ScrollLockDirective, TranslatePipe],
  host: {
    '[class.options-left]': '!isOwn()',
    '(click)': '$event.preventDefault(); $event.stopPropagation()',
  },
  template: `
    <div class="menu" data-testid="chat-options" [class.ready]="ready()">
      @if (view() === 1) {
        @for (option of options(); track option) {
          @switch (option) {
            @case ('answer') {
              <button type="button" data-testid="chat-option-answer" (click)="requestAnswer.emit(true)">
                {{ 'answer' | translate: 'chat' }}
              </button>
            }
            @case ('redirect') {
              <button type="button" data-testid="chat-option-redirect" (click)="requestRedirect.emit(true)">
                {{ 'redirect' | translate: 'chat' }}
              </button>
            }
            @case ('original') {
              <button
                type="button"
                data-testid="chat-option-original"
                (click)="requestTranslationReset.emit(true)"
              >
                {{ 'translate_original' | translate }}
              </button>
            }
            @case ('translate') {
              <div class="row">
                <button
                  type="button"
                  data-testid="chat-option-translate"
                  [disabled]="translateDisabled()"
                  (click)="requestTranslation.emit(language())"
                >
                  {{ 'translate_content_short' | translate }} ({{ language().toUpperCase() }})
                </button>
                <button type="button" class="arrow" data-testid="chat-option-languages" (click)="view.set(2)">
                  ›
                </button>
              </div>
            }
            @case ('copy') {
              <button type="button" data-testid="chat-option-copy" (click)="requestCopy.emit(true)">
                {{ 'copy' | translate }}
              </button>
            }
            @case ('contact') {
              <button type="button" data-testid="chat-option-contact" (click)="requestContact.emit(true)">
                {{ authorName() }}
              </button>
            }
            @case ('delete') {
              <button type="button" data-testid="chat-option-delete" (click)="requestDelete.emit(true)">
                {{ 'delete' | translate }}
              </button>
            }
            @case ('info') {
              <button type="button" data-testid="chat-option-info" (click)="requestInformation.emit(true)">
                {{ 'info' | translate }}
              </button>
            }
          }
        }
      } @else {
        <button type="button" class="back" (click)="view.set(1)">‹ {{ 'back' | translate }}</button>
        <div class="languages" velScrollLock>
          @for (entry of languages(); track entry.language) {
            <button type="button" (click)="chooseLanguage(entry.language)">{{ entry.title }}</button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      top: 100%;
      right: 0;
      width: 80%;
      margin-top: calc(20 * var(--u));
      z-index: 2;
    }
    :host(.options-left) {
      right: auto;
      left: 0;
    }
    @media (min-width: 768px) {
      :host {
        width: 50%;
      }
    }
    /* all entries show: the screen moves the copy so that the menu fits */
    .menu {
      border-radius: calc(16 * var(--u));
      background: #fff;
      box-shadow: 0 4px 18px rgba(0, 0, 0, 0.18);
      opacity: 0;
      transition: opacity 200ms;
    }
    .menu.ready {
      opacity: 1;
    }
    button {
      display: block;
      width: 100%;
      padding: calc(22 * var(--u)) calc(30 * var(--u));
      border: 0;
      border-bottom: 1px solid #eee;
      background: none;
      font: inherit;
      text-align: left;
      text-transform: capitalize;
      cursor: pointer;
    }
    button:disabled {
      color: #aaa;
    }
    .row {
      display: flex;
    }
    .arrow {
      width: auto;
      flex: none;
    }
    .languages {
      max-height: calc(200 * var(--u));
      overflow-y: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageOptionsComponent {
  private readonly translation = inject(DynamicTranslationService);
  /**
   * Read once when the menu is created, as a plain value: the platform does not change while it is
   * open.
   */
  private readonly isAndroid = inject(DeviceService).isAndroid;

  readonly msg = input.required<ChatMessage>();
  /**
   * Also decides the side: the host gets the class options-left for messages of others, which
   * moves the menu from the right edge to the left.
   */
  readonly isOwn = input(true);
  /**
   * Null means the message is shown as written. Any value brings in the entry that leads back to
   * the original text.
   */
  readonly messageTranslation = input<ChatMessageTranslation | null>(null);

  readonly requestAnswer = output<boolean>();
  readonly requestRedirect = output<boolean>();
  readonly requestTranslationReset = output<boolean>();
  /**
   * Carries the target language, unlike the other outputs, whose true is only a signal that the
   * entry was pressed.
   */
  readonly requestTranslation = output<string>();
  readonly requestCopy = output<boolean>();
  readonly requestContact = output<boolean>();
  readonly requestDelete = output<boolean>();
  readonly requestInformation = output<boolean>();

  /**
   * 1 shows the entries, 2 the list of languages. The arrow beside the translate entry leads to 2;
   * the back button and a chosen language lead to 1.
   */
  readonly view = signal<1 | 2>(1);
  /**
   * Changes the opacity only. The menu takes up its full size from the start, so its height can be
   * measured before it becomes visible.
   */
  readonly ready = signal(false);
  /**
   * Empty until the service delivers its list, and while it is empty the translate entry and the
   * arrow to the languages are left out.
   */
  readonly languages = toSignal(this.translation.translationLanguageExtensions$, { initialValue: [] });
  readonly language = toSignal(this.translation.translationLanguage$, { initialValue: 'de' });
  /**
   * Follows the inputs and the language list, so entries appear or go while the menu is open, for
   * example when the languages arrive late.
   */
  readonly options = computed(() =>
    messageOptions(
      this.msg(),
      this.isOwn(),
      !!this.messageTranslation(),
      this.languages().length > 0,
      this.isAndroid,
    ),
  );
  /**
   * Blocks translating into the language already shown: with a translation in 'en' and 'en' chosen
   * the button is disabled, and choosing 'de' enables it again. Without a translation the left
   * side is undefined, which equals no language, so the button stays enabled.
   */
  readonly translateDisabled = computed(() => this.messageTranslation()?.language === this.language());
  readonly authorName = computed(() => {
    const owner = this.msg().owner_info;
    // Missing names become empty strings, which keeps the word 'undefined' out of the button. The
    // limit of 22 is there to keep a long name from filling the menu.
    return truncate(`${owner?.first_name ?? ''} ${owner?.last_name ?? ''}`, 22);
  });

  constructor() {
    // Opening the menu closes a dialog the header may be showing. inject is allowed here because
    // the constructor runs in an injection context; the service is not needed later, so it is not
    // kept.
    inject(HeaderService).dialog$.next(null);
    // With the 200 ms transition in the styles the menu is fully visible about 450 ms after it was
    // created.
    setTimeout(() => this.ready.set(true), 250);
  }

  chooseLanguage(language: string): void {
    // The choice is put into the shared service and not into a signal of this component; language
    // takes its value only from translationLanguage$.
    this.translation.translationLanguage = language;
    // Choosing does not translate yet. It leads back to the entries, where the translate button
    // shows the language and a press on it sends the request.
    this.view.set(1);
  }
}
