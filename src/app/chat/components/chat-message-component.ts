/*
 * Draws one chat message as a bubble with its author, media, shared items, text, time and button,
 * and hands the user's actions to the parent through outputs or to services. Inputs, the bubble's
 * own state signal and the translations held by ChatService flow into one computed view that the
 * template reads. The same component serves two further roles: a quoted copy in answer mode,
 * without menu or gallery, and an options copy that carries the menu. ngDoCheck notices a new
 * message object, resets the state when the id differs, and restarts the polling of a video that
 * is not yet transcoded.
 */
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  DoCheck,
  OnInit,
  computed,
  inject,
  input,
  output,
  Signal,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subject, take } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { DeviceService } from '../../core/device/device-service';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { TapticEngineService } from '../../core/device/taptic-engine-service';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { pathSegment } from '../../core/utils/path-segment';
import { ReportOptionWrapperComponent } from '../../reports/components/report-option-wrapper-component';
import { BlockedUser } from '../../reports/models/blocked-user';
import { ReportData } from '../../reports/models/report-data';
import { ReportService } from '../../reports/services/report-service';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { VideoComponent } from '../../ui/components/video-component';
import { LongClickDirective } from '../../ui/directives/long-click-directive';
import { truncate } from '../../ui/utils/truncate';
import { Chat } from '../models/chat';
import { ChatDeliveryState } from '../models/chat-delivery-state';
import { ChatMessage } from '../models/chat-message';
import { ChatMessageTranslation } from '../models/chat-message-translation';
import { OwnerInfo } from '../models/owner-info';
import { ChatService } from '../services/chat-service';
import { answerModeText, ownerColour } from '../services/chat-message-rules';
import { rasterIconClass } from '../services/raster-icon';
import { AudioPlayerComponent } from './audio-player-component';
import { ChatMessageOptionsComponent } from './chat-message-options-component';

/**
 * Size of the collapsed grid; images beyond it are counted on the last shown tile until the user
 * extends the grid.
 */
export const IMAGES_SHOWN = 4;
/**
 * Pause between two requests for a video that is not transcoded yet; the first request also waits
 * this long.
 */
export const VIDEO_POLL_MS = 5000;
/**
 * Gap between a menu tap and its delayed part. In menuButton and delete the emit itself waits; in
 * copy and contact the close request goes out at once and the action follows after the gap.
 */
export const OPTION_DELAY_MS = 200;

/**
 * Sent when the options of a bubble are wanted: the message together with the host element of the
 * bubble that asked.
 */
export interface ChatOptionsRequest {
  message: ChatMessage;
  element: HTMLElement;
  positionTop: number;
}

// as backgrounds, drawn once: a picture element per bubble costs more to make than its text
const ICON_PX = 32;
/**
 * The Record type makes the compiler demand an icon for each delivery state, so a new state cannot
 * be added without one.
 */
const STATE_ICONS: Record<ChatDeliveryState, string> = {
  undelivered: 'clock.svg',
  unread: 'checkmark.svg',
  read: 'checkmark_double.svg',
};

/** How the image grid lays out the shown images. */
export function imageGrid(count: number, extended: boolean): { shown: number; more: number; layout: string } {
  // Six images collapsed give shown 4, more 2 and layout 'two'; extended they give shown 6 and
  // more 0. Three images give 'three' and a single one 'one'. Zero images also come out as 'two',
  // which has no effect because the template draws the grid only when there are images.
  const shown = extended ? count : Math.min(count, IMAGES_SHOWN);
  const more = !extended && count > IMAGES_SHOWN ? count - IMAGES_SHOWN : 0;
  const layout = shown === 1 ? 'one' : shown === 3 ? 'three' : 'two';
  return { shown, more, layout };
}

/** What the user did with a bubble. */
interface BubbleState {
  /**
   * Driven from outside through highlight$, not by a tap on the bubble.
   */
  highlighted: boolean;
  /**
   * True once the "+ n" cover was tapped; the grid then shows the images beyond IMAGES_SHOWN as
   * well.
   */
  extended: boolean;
  galleryOpen: boolean;
  /**
   * Turns the menu icon of the options copy; set shortly after creation by ngOnInit.
   */
  menuActive: boolean;
  /**
   * Follows ReportService; the report entries also need a message that is not the user's own and
   * has text.
   */
  reportEnabled: boolean;
  /**
   * The transcoded video found by polling. While set, it takes precedence over the video of the
   * message in view.
   */
  videoUpdate: ChatMessage['video'];
}
/**
 * One object shared by all bubbles as their starting state. That works because setState builds a
 * new object instead of changing the current one; writing to a field here would alter every
 * untouched bubble.
 */
const UNTOUCHED: BubbleState = {
  highlighted: false,
  extended: false,
  galleryOpen: false,
  menuActive: false,
  reportEnabled: false,
  videoUpdate: undefined,
};

interface BubbleView {
  /** People's names are text, never markup. */
  author: boolean;
  /**
   * Filled even when the author line is hidden, because the report labels use it too.
   */
  authorName: string | null;
  colour: string;
  /**
   * Whether the block of rarer parts is rendered. A part added to that block in the template needs
   * its condition in view as well, or it stays hidden on messages that have nothing else in the
   * block.
   */
  extras: boolean;
  video: ChatMessage['video'] | null;
  images: string[];
  grid: { shown: number; more: number; layout: string };
  /**
   * The images that get a tile; the gallery takes the full images list instead.
   */
  shownImages: string[];
  text: string;
  /**
   * Chooses between innerHTML with line breaks turned into <br>, and plain textContent.
   */
  markup: boolean;
  translation: ChatMessageTranslation | null;
  time: string;
  /**
   * 'state' shows the delivery icon, 'menu' the dots, and null leaves the button out. Either
   * button calls menuButton.
   */
  button: 'state' | 'menu' | null;
  icon: string;
}

/** The author's full name; a deleted author without one shows as the former user. */
function authorName(owner: OwnerInfo | null, former: () => string): string | null {
  // Both names are needed: an owner with only a first name gets null, unless deleted. The
  // former-user text comes in as a function so that it is looked up only for a deleted owner
  // without a full name.
  if (owner?.first_name && owner?.last_name) return `${owner.first_name} ${owner.last_name}`;
  return owner?.is_deleted ? former() : null;
}

/** "HH:mm" in local time: the same digits in every language, made without the date pipe. */
function clockTime(value: string): string {
  const at = new Date(value);
  // An unreadable date gives an empty string rather than "NaN:NaN".
  if (Number.isNaN(at.getTime())) return '';
  // Pads to two digits, so five past nine becomes "09:05".
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return two(at.getHours()) + ':' + two(at.getMinutes());
}

/** One message as a speech bubble; the options copy carries the menu. */
@Component({
  selector: 'vel-chat-message',
  imports: [
    ServerMarkupLinksDirective,
    AudioPlayerComponent,
    ChatMessageOptionsComponent,
    GalleryComponent,
    LongClickDirective,
    ModalOverlayDirective,
    OverlayCloseComponent,
    ReportOptionWrapperComponent,
    TranslatePipe,
    VideoComponent,
  ],
  host: {
    '[class.own]': 'isOwn()',
    '[class.answer-mode]': 'isAnswerMode()',
    '[class.original]': 'isOriginalMessage()',
    '[class.options]': 'isOptionsMessage()',
    '[class.closing]': 'optionsClosePrepare()',
    '[attr.data-message-id]': 'msg().id',
  },
  template: `
    <div
      class="box"
      data-testid="chat-message"
      [class.highlight]="state().highlighted"
      [class]="'box ' + (chatFontsize() ?? 'default')"
      (longClick)="!isAnswerMode() && !isOptionsMessage() && requestOptions()"
    >
      @if (view().author) {
        <div class="author" [style.color]="view().colour" [class.deleted]="owner()?.is_deleted">
          {{ view().authorName }}
        </div>
      }
      @if (view().extras) {
        @if (owner()?.is_deleted && owner()?.username) {
          <div class="note">({{ 'user_ex' | translate }} )</div>
        }
        @if (owner()?.is_absent && !isOwn() && chat().category === 'group') {
          <div class="note absent">({{ 'contacts.absent' | translate: 'contacts' }})</div>
        }
        @if (msg().is_redirected_message) {
          <div class="info">{{ 'message_redirected' | translate: 'chat' }}</div>
        }
        @if (msg().message_answered && !ignoreAnswer()) {
          <vel-chat-message
            class="quoted"
            [msg]="msg().message_answered!"
            [isOwn]="false"
            [owner]="msg().message_answered!.owner_info ?? null"
            [chat]="chat()"
            [chatFontsize]="chatFontsize()"
            [isGroupMsg]="chat().category === 'group'"
            [isAnswerMode]="true"
          />
        }
        @if (view().video; as video) {
          <vel-base-video class="video" [video]="$any(video)" [hideTillTranscoded]="!isOwn()" />
        }
        @if (msg().audio?.audio; as audio) {
          <vel-base-audio-player class="audio" [url]="audio" />
        }
        @if (view().images.length) {
          <div class="images" [class]="'images ' + view().grid.layout" [class.small]="isAnswerMode()">
            @for (image of view().shownImages; track $index; let i = $index) {
              <div class="tile" [style.background-image]="'url(' + image + ')'" (click)="openGallery()">
                @if (i === view().grid.shown - 1 && view().grid.more) {
                  <div class="cover" data-testid="chat-images-more" (click)="extend($event)">
                    + {{ view().grid.more }}
                  </div>
                }
              </div>
            }
          </div>
        }
        @for (file of msg().attachments ?? []; track $index) {
          <a class="entry" [href]="file.path" (click)="download($event, file.path)">
            <img src="assets/icons/download_icon.svg" alt="" />{{ short(file.name, 20) }} ({{
              (file.extension ?? '').toUpperCase()
            }})
          </a>
        }
        @for (form of msg().forms ?? []; track $index) {
          <div class="entry">
            {{ 'message.shared_form' | translate: 'chat' }}
            @if (form.has_permission) {
              <a (click)="go('forms/menu/', form.id)">{{ form.title }}</a>
            } @else {
              <span>{{ 'connector_no_permission' | translate: 'forms' }}</span>
            }
          </div>
        }
        @for (slot of msg().timeslots ?? []; track $index) {
          <div class="entry">
            {{ 'message.shared_timeslot' | translate: 'chat' }}
            @if (!slot.has_perm) {
              <span>{{ 'message.timeslot_no_permission' | translate: 'timeline' }}</span>
            } @else if (slot.item) {
              <a (click)="go('timeline/detail/', slot.item.id)">{{ slot.item.name }}</a>
            } @else {
              <span>{{ 'message.timeslot_not_existing' | translate: 'timeline' }}</span>
            }
          </div>
        }
        @for (document of msg().documents ?? []; track $index) {
          <div class="entry">
            <img
              [src]="
                document.type === 'folder' ? 'assets/icons/docs_folder.svg' : 'assets/icons/docs_file.svg'
              "
              alt=""
            />
            {{
              (document.type === 'folder' ? 'message.shared_folder' : 'message.shared_document')
                | translate: 'chat'
            }}
            @if (document.item && document.has_permission && document.is_existing) {
              @if (document.type === 'folder') {
                <a (click)="go('documents/', document.item.id)">{{ short(document.item.name, 25) }}</a>
              } @else {
                <a [href]="document.item.file" target="_blank">{{ short(document.item.name, 25) }}</a>
              }
            } @else if (!document.is_existing) {
              <span>{{
                (document.type === 'folder' ? 'message.folder_not_existing' : 'message.document_not_existing')
                  | translate: 'chat'
              }}</span>
            } @else {
              <span>{{
                (document.type === 'folder'
                  ? 'message.folder_no_permission'
                  : 'message.document_no_permission'
                ) | translate: 'chat'
              }}</span>
            }
            @if (isOwn() && document.no_read_permissions?.length) {
              <div class="info">
                {{
                  (document.type === 'folder'
                    ? 'message.not_all_folder_permission'
                    : 'message.not_all_document_permission'
                  ) | translate: 'chat'
                }}
              </div>
            }
          </div>
        }
      }
      @if (view().markup) {
        <div
          class="text"
          velServerMarkupLinks
          data-testid="chat-message-text"
          [class.selectable]="selectable"
          [innerHTML]="view().text.replace(lineBreaks, '<br>')"
        ></div>
      } @else if (view().text) {
        <div
          class="text plain"
          data-testid="chat-message-text"
          [class.selectable]="selectable"
          [textContent]="view().text"
        ></div>
      }
      <div class="bottom">
        @if (view().translation; as translation) {
          <span class="info">{{ 'translated' | translate }} ({{ translation.language.toUpperCase() }})</span>
        }
        <span class="time">{{ view().time }}</span>
        @if (view().button === 'state') {
          <button
            type="button"
            class="state"
            data-testid="chat-message-state"
            [attr.data-state]="deliveryState() ?? 'undelivered'"
            (click)="menuButton()"
          >
            <span class="icon" [class]="view().icon"></span>
          </button>
        } @else if (view().button === 'menu') {
          <button
            type="button"
            class="menu"
            data-testid="chat-message-menu"
            [class.turned]="state().menuActive"
            (click)="menuButton()"
          >
            <span class="icon" [class]="view().icon"></span>
          </button>
        }
      </div>
      @if (isOptionsMessage()) {
        @if (!isOwn() && state().reportEnabled && report.content()) {
          <vel-base-report-option-wrapper
            [reportContentData]="report.content()"
            [reportUserData]="report.user()"
            [menuLeft]="true"
            [menuBottom]="false"
            (userBlocked)="userBlocked.emit($event)"
          />
        }
        <vel-chat-message-options
          [msg]="msg()"
          [isOwn]="isOwn()"
          [messageTranslation]="view().translation"
          (requestAnswer)="requestAnswer.emit(msg())"
          (requestRedirect)="requestRedirect.emit(msg())"
          (requestTranslation)="translate($event)"
          (requestTranslationReset)="resetTranslation()"
          (requestCopy)="copy()"
          (requestContact)="contact()"
          (requestDelete)="delete()"
          (requestInformation)="information()"
        />
      }
    </div>
    @if (state().galleryOpen) {
      <ng-template modalOverlay="black">
        <vel-base-overlay-close (click)="closeGallery()" />
        <vel-base-gallery [images]="view().images" [current]="0" />
      </ng-template>
    }
  `,
  styleUrl: './chat-message-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageComponent implements DoCheck, OnInit {
  private readonly chatService = inject(ChatService);
  private readonly contacts = inject(ContactService);
  private readonly files = inject(FileTransferService);
  private readonly overlay = inject(OverlayService);
  private readonly taptic = inject(TapticEngineService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  /**
   * The host element, sent along with an options request so that the receiver knows which bubble
   * asked.
   */
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Read once at creation. On mobile devices the text does not get the selectable class.
   */
  readonly selectable = !inject(DeviceService).isMobile;

  readonly msg = input.required<ChatMessage>();
  readonly chat = input.required<Chat>();
  readonly owner = input<OwnerInfo | null>(null);
  readonly isOwn = input(false);
  /**
   * Together with isOwn this decides the author line and the button: the name shows only on group
   * messages of others, the delivery state only on own messages outside groups.
   */
  readonly isGroupMsg = input(false);
  /**
   * Null and undefined are drawn as 'undelivered'.
   */
  readonly deliveryState = input<ChatDeliveryState | null | undefined>(null);
  readonly chatFontsize = input<string | null>('default');
  /**
   * Marks the quoted copy inside another bubble. It has no button, opens neither options nor
   * gallery, does not extend its images and does not poll for its video.
   */
  readonly isAnswerMode = input(false);
  /**
   * Leaves out the quoted message even when the message answers one.
   */
  readonly ignoreAnswer = input(false);
  /**
   * Marks the copy that carries the menu. ngOnInit looks at it once, so it has to be set when the
   * bubble is created.
   */
  readonly isOptionsMessage = input(false);
  readonly optionsClosePrepare = input(false);
  readonly isOriginalMessage = input(false);

  readonly requestMessageOptions = output<ChatOptionsRequest>();
  readonly requestMessageOptionsClose = output<boolean>();
  readonly requestAnswer = output<ChatMessage>();
  readonly requestRedirect = output<ChatMessage>();
  readonly requestCopy = output<ChatMessage>();
  readonly requestMessageDelete = output<ChatMessage>();
  readonly userBlocked = output<BlockedUser>();

  /**
   * Stays null until highlight$ is first read.
   */
  private highlights: Subject<boolean> | null = null;
  private readonly reports = inject(ReportService);
  /** What the user did with the bubble, in one signal: a conversation makes many bubbles. */
  readonly state = signal<BubbleState>(UNTOUCHED);
  /**
   * At most one interval runs per bubble: follow clears the old one before it starts another, and
   * destruction clears the last.
   */
  private videoTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The message object seen by the last check. It is compared by reference to find a new object,
   * and by id to find a different message.
   */
  private followed: ChatMessage | null = null;
  /**
   * Cache behind the report getter, null until the template first asks for it.
   */
  private reportData: { content: Signal<ReportData | null>; user: Signal<ReportData | null> } | null = null;

  /** Everything the bubble shows of its message, made once per change of what it is made from. */
  readonly view = computed<BubbleView>(() => {
    const message = this.msg();
    const owner = this.owner();
    const own = this.isOwn();
    const group = this.isGroupMsg();
    const answerMode = this.isAnswerMode();
    // Reading the whole state here means that each setState makes the view anew, so the work below
    // has to stay cheap.
    const state = this.state();
    // Translations are keyed by message id, so the bubble and its options copy show the same one.
    const translation = this.chatService.shownTranslations().get(message.id) ?? null;
    const name = authorName(owner, () => this.ts.lookup('user_ex'));
    // The polled video comes first, since a changed field on the message object alone would not
    // make this computed run again.
    const video = state.videoUpdate ?? message.video ?? null;
    const images = message.images ?? [];
    const grid = imageGrid(images.length, state.extended);
    // Falls back from the translated text to the original and then to an empty string. Because of
    // ??, an empty translated text is kept and does not bring the original back.
    const raw = translation?.translation?.message ?? message.message ?? '';
    const text = raw && answerMode ? answerModeText(raw) : raw;
    // An own message in a one-to-one chat gets 'state', an own message in a group 'menu', a
    // message of someone else 'menu', and a quoted copy none.
    const button = answerMode ? null : !group && own ? 'state' : 'menu';
    return {
      author: !!name && group && !own,
      authorName: name,
      colour: ownerColour(this.chat().created_at, owner?.id),
      // the rarer parts stand under one block, so that a plain text bubble is made with few
      extras: !!(
        (owner?.is_deleted && owner.username) ||
        (owner?.is_absent && !own && this.chat().category === 'group') ||
        message.is_redirected_message ||
        (message.message_answered && !this.ignoreAnswer()) ||
        video ||
        message.audio?.audio ||
        images.length ||
        message.attachments?.length ||
        message.forms?.length ||
        message.timeslots?.length ||
        message.documents?.length
      ),
      video,
      images,
      grid,
      shownImages: images.length > grid.shown ? images.slice(0, grid.shown) : images,
      text,
      markup: this.hasMarkup(text),
      translation,
      time: clockTime(message.created_at),
      button,
      icon:
        button === 'state'
          ? rasterIconClass(STATE_ICONS[this.deliveryState() ?? 'undelivered'], ICON_PX)
          : button === 'menu'
            ? rasterIconClass('menu_dots_black.svg', ICON_PX)
            : '',
    };
  });
  /**
   * Global, so that each line break is replaced and not just the first. Sharing one expression
   * between calls works because replace starts a global expression from the beginning each time.
   */
  readonly lineBreaks = /\n/g;

  /** The report entries' data, made for the options copy alone. */
  get report(): { content: Signal<ReportData | null>; user: Signal<ReportData | null> } {
    // The two signals are made once and then reused. The template reads this getter on each check,
    // and without the cache it would build new computed signals every time and lose their stored
    // values.
    return (this.reportData ??= {
      content: computed(() => {
        const message = this.msg();
        // Null keeps the report entries out of the menu: own messages and messages without text,
        // such as a lone image, cannot be reported here.
        if (this.isOwn() || !message.message) return null;
        return {
          object_type: 'message',
          object_id: message.id,
          data: message,
          label: 'Nachricht von ' + (this.view().authorName ?? ''),
        };
      }),
      user: computed(() => {
        const owner = this.owner();
        // Has the same conditions as the content entry and needs a known owner too, so the content
        // can be reportable while the user entry is null.
        if (this.isOwn() || !this.msg().message || !owner) return null;
        return {
          object_type: 'user',
          object_id: owner.id,
          data: owner,
          user: owner as never,
          label: this.view().authorName ?? '',
        };
      }),
    });
  }

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // The callback reads videoTimer at destruction, so it clears the interval running then. If
    // none was started, clearing undefined does nothing.
    this.destroyRef.onDestroy(() => clearInterval(this.videoTimer));
  }

  /** Switches the highlight on and off; made when first asked for, as few bubbles are ever highlighted. */
  get highlight$(): Subject<boolean> {
    // Later reads return the same Subject, so state is subscribed to it just once. Both belong to
    // this bubble, which is why the subscription is not ended separately.
    if (!this.highlights) {
      this.highlights = new Subject<boolean>();
      this.highlights.subscribe((on) => this.setState({ highlighted: on }));
    }
    return this.highlights;
  }

  // a check of the message rather than an effect or change records: a conversation makes many
  // bubbles, each as cheaply as it can
  ngDoCheck(): void {
    // Angular calls this hook whenever the parent is checked, even for an OnPush component, and
    // after the inputs are set. In the usual case the comparison below is the entire cost.
    const message = this.msg();
    if (message === this.followed) return;
    // a bubble filled with another message starts untouched
    if (this.followed && this.followed.id !== message.id) this.state.set(UNTOUCHED);
    // Has to come after the reset, as the reset also drops the video update of the previous
    // message. On the first check followed is still null, so state that ngOnInit has already set
    // is kept.
    this.follow(message);
  }

  ngOnInit(): void {
    // Ordinary and quoted bubbles stop here and hold no subscription to the report setting.
    if (!this.isOptionsMessage()) return;
    // The timeout lets the menu button render unturned first; the 'turned' class is then added as
    // a change.
    setTimeout(() => this.setState({ menuActive: true }), 1);
    const reports = this.reports.isEnabled$.subscribe((on) => this.setState({ reportEnabled: on }));
    this.destroyRef.onDestroy(() => reports.unsubscribe());
  }

  /**
   * Merges the change into a new object. A signal compares by reference, so changing the old
   * object in place would not update the view.
   */
  private setState(change: Partial<BubbleState>): void {
    this.state.update((state) => ({ ...state, ...change }));
  }

  /**
   * Remembers the message and, if its video is still being transcoded, polls for the finished one.
   * It runs for a new object with the same id as well, so polling always follows the latest
   * object.
   */
  private follow(message: ChatMessage): void {
    this.followed = message;
    // Without this, a bubble refilled with another message would go on polling for the previous
    // one.
    clearInterval(this.videoTimer);
    if (message.video && !message.video.is_transcoded && !this.isAnswerMode()) {
      this.videoTimer = setInterval(() => {
        // A video that becomes ready 12 seconds after the start is found by the third request, at
        // 15 seconds.
        this.chatService.messageDetailInfo$(message).subscribe({
          next: (fresh) => {
            if (fresh?.video?.is_transcoded) {
              // Writes to the message object itself, so anything else that holds the object sees
              // the finished video, and a bubble made from it later does not start polling.
              message.video = fresh.video;
              // Needed besides the assignment above: the msg signal still holds the same object
              // and would not report a change.
              this.setState({ videoUpdate: fresh.video });
              clearInterval(this.videoTimer);
            }
          },
          // A failed request is ignored; the interval goes on and the next turn tries again.
          error: () => undefined,
        });
      }, VIDEO_POLL_MS);
    }
  }

  /**
   * Text without a tag or an entity is shown as text: the sanitiser would give it back unchanged,
   * and a bubble need not pay for parsing it.
   */
  hasMarkup(value: string | null): boolean {
    // A tag needs "<" and an entity needs "&", so looking for these two is enough. "Tom & Co"
    // therefore takes the markup path, while "3 > 2" is shown as plain text. Null and empty text
    // count as no markup.
    return !!value && /[<&]/.test(value);
  }

  /**
   * Treats a missing name as empty text before truncating it.
   */
  short(value: string, length: number): string {
    return truncate(value ?? '', length) as string;
  }

  requestOptions(): void {
    // take(1) ends the subscription after the first value, so repeated presses leave nothing
    // subscribed.
    this.taptic.selection$.pipe(take(1)).subscribe();
    this.requestMessageOptions.emit({ message: this.msg(), element: this.element, positionTop: 0 });
  }

  /** Asks for the options outside options mode, closes them inside it. */
  menuButton(): void {
    if (!this.isOptionsMessage()) {
      this.requestOptions();
      return;
    }
    // The delay applies to closing only; opening the options above happens at once.
    setTimeout(() => this.requestMessageOptionsClose.emit(true), OPTION_DELAY_MS);
  }

  extend(event: Event): void {
    // The cover lies inside a tile whose click opens the gallery, so without this a tap on "+ 2"
    // would extend the grid and open the gallery together.
    event.stopPropagation();
    if (!this.isAnswerMode()) this.setState({ extended: true });
  }

  openGallery(): void {
    if (!this.isAnswerMode()) this.setState({ galleryOpen: true });
  }

  /**
   * Two steps are needed: the flag removes the gallery template from the bubble, and the service
   * clears the overlay.
   */
  closeGallery(): void {
    this.setState({ galleryOpen: false });
    this.overlay.clearOverlay();
  }

  download(event: Event, path: string): void {
    // Keeps the browser from following the href, as the file goes through the transfer service
    // instead.
    event.preventDefault();
    this.files.download(path).subscribe();
  }

  /**
   * The route has to end with a slash, because the id is appended directly: 'documents/' with id 7
   * gives '/documents/' followed by the segment made from 7.
   */
  go(route: string, id: number | string): void {
    void this.router.navigateByUrl('/' + route + pathSegment(id));
  }

  /**
   * Returns nothing to wait for: view shows the translated text as soon as shownTranslations has
   * an entry for this message id.
   */
  translate(language: string): void {
    this.chatService.translate(this.msg(), language);
    this.requestMessageOptionsClose.emit(true);
  }

  resetTranslation(): void {
    this.chatService.clearTranslate(this.msg());
    // Only the menu of the options copy leads here, so menuButton takes its closing branch and
    // asks to close after the delay.
    this.menuButton();
  }

  copy(): void {
    // The message is read when the timer fires, not when the entry is tapped.
    setTimeout(() => this.requestCopy.emit(this.msg()), OPTION_DELAY_MS);
    this.requestMessageOptionsClose.emit(true);
  }

  contact(): void {
    this.requestMessageOptionsClose.emit(true);
    // The id is taken before the delay, so the overlay gets the author as of the tap. It comes
    // from the message itself, not from the owner input, and is null when the message has no owner
    // info.
    const id = this.msg().owner_info?.id;
    setTimeout(() => this.contacts.contactDetailOverlay$.next(id ?? null), OPTION_DELAY_MS);
  }

  delete(): void {
    // Unlike the other menu actions, this one sends no close request of its own.
    setTimeout(() => this.requestMessageDelete.emit(this.msg()), OPTION_DELAY_MS);
  }

  /**
   * The menu closes without waiting for the answer. An empty or failed answer opens no detail.
   */
  information(): void {
    this.requestMessageOptionsClose.emit(true);
    this.chatService.messageDetailInfo$(this.msg()).subscribe({
      next: (detail) => detail && this.chatService.showMessageDetail(detail),
      error: () => undefined,
    });
  }
}
