/*
 * Holds everything a chat message is made of until it is sent, in one signal per kind of content.
 * Files from the attachment bar, the clipboard, a drop or a share end in these signals, and each
 * change asks updateCounter for a delayed recount that drives the counter and the hint. Sending
 * only emits a payload; the input stays until the parent answers through messageCreated, where a
 * failure keeps it and anything else clears it. The draft is read in ngOnInit and stored on
 * destroy, so leaving and reopening a chat brings back text, forms and documents. A listener that
 * outlives the component drops that draft if the send succeeds later.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Observable, Subject, take } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { HeaderService } from '../../core/services/header-service';
import { ModalService } from '../../core/services/modal-service';
import { NavigationService } from '../../core/services/navigation-service';
import { PersistanceService } from '../../core/services/persistance-service';
import { TranslateService } from '../../core/services/translate-service';
import {
  ATTACHMENT_PREVIEW_WIDTH as PREVIEW_WIDTH,
  AttachmentBarComponent,
} from '../../attachments/components/attachment-bar-component';
import { VideoPreviewComponent } from '../../attachments/components/video-preview-component';
import { AttachedEvent, attachedFiles } from '../../attachments/models/attached-event';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { preparedPictures } from '../../ui/utils/scaled-picture';
import { AudioRecordingFile } from '../models/audio-formats';
import { Chat } from '../models/chat';
import { ChatMessage } from '../models/chat-message';
import { ChatMessagePayload } from '../models/chat-message-payload';
import { AudioRecorderService } from '../services/audio-recorder-service';
import { ChatShareService } from '../services/chat-share-service';
import { SharedItem } from '../../core/device/device-share-service';
import { CHAT_IMAGE_EXTENSIONS, CHAT_VIDEO_EXTENSIONS, fileExtension } from '../services/chat-message-rules';
import { AudioRecorderComponent } from './audio-recorder-component';
import { ChatMessageComponent } from './chat-message-component';
import { ChatMessageInputButtonComponent } from './chat-message-input-button-component';

/**
 * One key holds the drafts of all chats as a list, with one entry per chat id.
 */
export const CHAT_DRAFTS_KEY = 'chat_input_message';
/**
 * The wait starts again at each updateCounter call, so changes that follow each other faster than
 * this share one recount.
 */
export const RECOUNT_MS = 50;
/**
 * Counted from the recount, not from the change: a single file added at 0 ms is counted at 50,
 * announced at 300 and the hint is gone at 1800.
 */
export const HINT_DELAY_MS = 250;
export const HINT_SHOWN_MS = 1500;
/** How long a touch on the add control counts as one when the finger lifts. */
export const CONTROL_TOUCH_MS = 300;

/**
 * Only text and records that can be written as JSON are kept. Pictures, files, video, audio and
 * timeslots are not part of a draft and are gone once the composer ends.
 */
export interface ChatMessageDraft {
  id: number;
  message: string;
  forms: unknown[];
  documents: unknown[];
}

/**
 * Compares by content, because a stored draft and the sent one need not be the same objects. A
 * missing list equals an empty one. The id is left out, so callers check it themselves.
 */
function sameDraft(a: ChatMessageDraft, b: ChatMessageDraft): boolean {
  return (
    a.message === b.message &&
    JSON.stringify(a.forms ?? []) === JSON.stringify(b.forms ?? []) &&
    JSON.stringify(a.documents ?? []) === JSON.stringify(b.documents ?? [])
  );
}

/** Where a file goes by its name: an image, the one video, or a plain file. */
export function fileKind(name: string, hasVideo: boolean): 'image' | 'video' | 'file' {
  const extension = fileExtension(name);
  if (CHAT_IMAGE_EXTENSIONS.includes(extension)) return 'image';
  // A second video falls through to 'file': with the slot taken it joins the plain attachments
  // instead of pushing out the first one.
  if (CHAT_VIDEO_EXTENSIONS.includes(extension) && !hasVideo) return 'video';
  return 'file';
}

/** The bar under a conversation: text, attachments, answer preview and the send / record button. */
@Component({
  selector: 'vel-chat-message-input',
  imports: [
    AttachmentBarComponent,
    AudioRecorderComponent,
    ChatMessageComponent,
    ChatMessageInputButtonComponent,
    FormsModule,
    TextBoxComponent,
    TranslatePipe,
    VideoPreviewComponent,
  ],
  templateUrl: './chat-message-input-component.html',
  styleUrl: './chat-message-input-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageInputComponent implements OnInit, AfterViewInit {
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly persistance = inject(PersistanceService);
  private readonly ts = inject(TranslateService);
  private readonly modal = inject(ModalService);
  readonly recorder = inject(AudioRecorderService);
  private readonly shares = inject(ChatShareService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * View queries give undefined until the view has rendered the element, so each reader checks for
   * that.
   */
  private readonly wrapper = viewChild<ElementRef<HTMLElement>>('wrapper');
  private readonly addControl = viewChild<ElementRef<HTMLElement>>('addControl');
  private readonly textBox = viewChild(TextBoxComponent);

  readonly chat = input.required<Chat>();
  readonly answerMessage = input<ChatMessage | null>(null);
  readonly messageSending = input(false);
  /**
   * Three answers are told apart: a message was created, null means there was nothing to send, and
   * an object with 'failed' means the input must be kept.
   */
  readonly messageCreated = input<Observable<ChatMessage | null | { failed: true }> | null>(null);

  readonly messageCreate = output<ChatMessagePayload>();
  readonly isAddAttachements = output<boolean>();
  readonly requestClearAnswer = output<boolean>();
  readonly heightChange = output<number>();
  readonly baseHeightChange = output<number>();

  readonly message = signal('');
  /**
   * Runs parallel to attachementImagesBase64: the preview at an index belongs to the file at the
   * same index. Whatever adds or removes a picture has to change both lists alike.
   */
  readonly attachementImages = signal<File[]>([]);
  readonly attachementImagesBase64 = signal<string[]>([]);
  readonly attachmentFiles = signal<File[]>([]);
  readonly attachmentVideo = signal<File | null>(null);
  /**
   * The second video, parked while the user is asked whether it should replace the first.
   */
  private attachmentVideoTemp: File | null = null;
  /** A video attached through the bar or replaced: the preview draws it anew. */
  readonly attachmentVideoChange = new Subject<File>();
  readonly attachmentAudio = signal<AudioRecordingFile | null>(null);
  readonly attachmentDocuments = signal<{ name?: string; [field: string]: unknown }[]>([]);
  readonly attachmentForms = signal<{ title?: string; [field: string]: unknown }[]>([]);
  readonly attachmentTimeslots = signal<{ id: number; name?: string; [field: string]: unknown }[]>([]);
  readonly attachmentExcludeIds = ['poll'];
  /**
   * Trails the lists by RECOUNT_MS, and so do hasAttachments and writing, which are derived from
   * it. The payload reads the lists themselves and does not depend on this number.
   */
  readonly counter = signal(0);
  readonly counterUpdate = signal<number | null>(null);
  readonly addAttachements = signal(false);
  readonly focused = signal(false);
  readonly dragZoneOver = signal(false);

  private readonly recorderChanges = toSignal(this.recorder.changes, { initialValue: 0 });
  readonly showRecorder = computed(() => {
    // The recorder's flags are read as plain properties; reading this signal is what ties the
    // computed to the recorder's change stream.
    this.recorderChanges();
    return this.recorder.hasRecording || this.recorder.isRecording;
  });
  readonly hasAttachments = computed(() => this.counter() !== 0);
  readonly writing = computed(() => this.message().length > 0 || this.hasAttachments());
  readonly counterUpdateLabel = computed(() => {
    const count = this.counterUpdate();
    // Null, when no hint is due, gives an empty label. A count of 1 takes the singular text, and 3
    // takes the plural one with the number filled in.
    if (!count || count < 1) return '';
    return this.ts.lookup(count === 1 ? 'attachment_hint' : 'attachment_hint_plural', 'chat', [count]);
  });

  private recountTimer: ReturnType<typeof setTimeout> | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private heightTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from a touch on the add control until the finger lifts or CONTROL_TOUCH_MS has passed.
   */
  private controlTouch = false;
  private controlTouchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      // Read only to make the effect depend on it: an answer preview that appears or goes changes
      // the bar's height. The 150 ms leave time for it to render before measuring. The effect also
      // runs once at the start and so reports a first height.
      this.answerMessage();
      untracked(() => {
        clearTimeout(this.heightTimer);
        this.heightTimer = setTimeout(() => this.handleTextboxHeight(), 150);
      });
    });
    effect(() => {
      // The save area is hidden while the text box has the focus. The destroy handler shows it
      // again, in case the composer ends while focused.
      const focused = this.focused();
      untracked(() => this.navigation.saveAreaShow$.next(!focused));
    });
  }

  ngOnInit(): void {
    // Done here and not in the constructor, because the required chat input has no value yet at
    // that point.
    const draft = this.drafts().find((entry) => entry.id === this.chat().id);
    if (draft) {
      this.message.set(draft.message ?? '');
      this.attachmentForms.set([...(draft.forms ?? [])] as never);
      this.attachmentDocuments.set([...(draft.documents ?? [])] as never);
      // The counter is still 0, so restored forms and documents count as added: a draft with one
      // form leads to a counter of 1 and the hint for it.
      this.updateCounter();
    }
    const created = this.messageCreated()?.subscribe((answer) => this.clearAfterSend(answer));
    // The stream belongs to the header and not to one dialog, so the key decides. Any button
    // closes the dialog, but only the replace button with a parked video changes the attachment.
    const dialogs = this.header.dialogClicked$.subscribe((button) => {
      this.header.dialog$.next(null);
      if (button.key === 'chat_video_replace' && this.attachmentVideoTemp) {
        // The question is only asked while the slot is taken, so this swaps one video for another
        // and needs no recount.
        this.attachmentVideo.set(this.attachmentVideoTemp);
        this.attachmentVideoChange.next(this.attachmentVideoTemp);
        this.attachmentVideoTemp = null;
      }
    });
    const modal = this.modal.modalClicked$.subscribe(() => {
      if (this.addAttachements()) this.setPanel(false);
    });
    const share =
      this.shares.chatId !== null
        ? this.shares.getSharedItem$.subscribe((item) => item && this.takeShared(item))
        : null;
    this.navigation.hidden$.next(true);
    this.destroyRef.onDestroy(() => {
      share?.unsubscribe();
      // With the id back at null, a composer created later does not subscribe to shares until an
      // id is set again.
      if (this.shares.chatId !== null) this.shares.chatId = null;
      // From here on an answer no longer reaches clearAfterSend; only the listener set up by
      // sendMessage can still react to it.
      created?.unsubscribe();
      dialogs.unsubscribe();
      modal.unsubscribe();
      clearTimeout(this.recountTimer);
      clearTimeout(this.hintTimer);
      clearTimeout(this.heightTimer);
      clearTimeout(this.controlTouchTimer);
      // Runs at every end, for an empty composer too, so that an older draft of the chat is
      // replaced by what was last in the field.
      this.storeDraft();
      this.navigation.saveAreaShow$.next(true);
    });
  }

  ngAfterViewInit(): void {
    this.listenToTouches();
    requestAnimationFrame(() => {
      const element = this.wrapper()?.nativeElement;
      // The visible height at rest, sent once. Later growth goes out through heightChange, which
      // measures the full content instead.
      if (element) this.baseHeightChange.emit(element.clientHeight);
    });
    // the field takes the focus once, so that a first tap on a phone opens the keyboard at once;
    // a frame later, as it makes the page lay itself out, which the first frame has enough of
    const frame = requestAnimationFrame(() => {
      const field = this.textBox()?.textarea?.nativeElement;
      field?.focus({ preventScroll: true });
      field?.blur();
    });
    this.destroyRef.onDestroy(() => cancelAnimationFrame(frame));
  }

  /**
   * A tap on the add control must not take the focus from the text box: the keyboard stays open.
   * The touch's own default is suppressed, so no click follows, and its end toggles the panel.
   */
  private listenToTouches(): void {
    const start = (event: TouchEvent) => {
      const control = this.addControl()?.nativeElement;
      // Touches elsewhere leave before preventDefault, so scrolling and tapping the rest of the
      // page work as usual. The control is looked up at each touch, as the view may have rendered
      // it anew.
      if (!control || !(event.target instanceof Node) || !control.contains(event.target)) return;
      event.preventDefault();
      this.controlTouch = true;
      clearTimeout(this.controlTouchTimer);
      // A finger that lifts after 120 ms toggles the panel. After 400 ms the flag has already
      // fallen and the end is ignored.
      this.controlTouchTimer = setTimeout(() => (this.controlTouch = false), CONTROL_TOUCH_MS);
    };
    const end = (event: TouchEvent) => {
      if (!this.controlTouch) return;
      this.controlTouch = false;
      clearTimeout(this.controlTouchTimer);
      if (this.addAttachements()) event.preventDefault();
      this.setPanel(!this.addAttachements());
    };
    // Browsers treat touch listeners on the document as passive by default and then ignore
    // preventDefault, so passive has to be switched off.
    document.addEventListener('touchstart', start, { passive: false });
    document.addEventListener('touchend', end, { passive: false });
    this.destroyRef.onDestroy(() => {
      // Removal works only with the very functions that were added, which is why both are kept as
      // constants.
      document.removeEventListener('touchstart', start);
      document.removeEventListener('touchend', end);
    });
  }

  /** A picture shared into the app (with its text) joins the composer. */
  private takeShared(item: SharedItem): void {
    this.addAttachements.set(true);
    if (item.base64) {
      // The picture comes as a data URL. 'data:image/jpeg;base64,...' splits at the comma into a
      // head that gives the type image/jpeg and the data, and the file is named shared.jpeg.
      // Without a type in the head, item.type is used, then image/png.
      const [head, data] = item.base64.split(',');
      const type = /data:([^;]+)/.exec(head)?.[1] ?? item.type ?? 'image/png';
      // atob returns a string with one character per byte, so each character code is one byte of
      // the file.
      const bytes = Uint8Array.from(atob(data ?? ''), (c) => c.charCodeAt(0));
      this.attachementImagesBase64.update((list) => [...list, item.base64!]);
      this.attachementImages.update((list) => [
        ...list,
        new File([bytes], 'shared.' + (type.split('/')[1] ?? 'png'), { type }),
      ]);
    }
    this.updateCounter();
    this.isAddAttachements.emit(true);
    // The draft was restored before the share is taken, so a shared text replaces the draft's
    // text; a share without text leaves it.
    if (item.text) this.message.set(item.text);
  }

  private drafts(): ChatMessageDraft[] {
    const list = this.persistance.get<ChatMessageDraft[]>(CHAT_DRAFTS_KEY, []);
    // Stored data may have another shape than expected; anything but a list counts as no drafts.
    return Array.isArray(list) ? list : [];
  }

  private storeDraft(): void {
    const entry: ChatMessageDraft = {
      id: this.chat().id,
      message: this.message(),
      forms: this.attachmentForms(),
      documents: this.attachmentDocuments(),
    };
    // The chat's old entry is taken out before the new one is appended, which keeps one entry per
    // chat and leaves the other chats' drafts alone.
    const list = this.drafts().filter((draft) => draft.id !== entry.id);
    this.persistance.set(CHAT_DRAFTS_KEY, [...list, entry]);
  }

  private removeDrafts(drop: (draft: ChatMessageDraft) => boolean): void {
    const list = this.drafts();
    const kept = list.filter((draft) => !drop(draft));
    // Writes only if an entry was really dropped.
    if (kept.length !== list.length) this.persistance.set(CHAT_DRAFTS_KEY, kept);
  }

  /**
   * The lists are handed out as they are, without copying. This holds because every change here
   * puts a new array into the signal, so clearing the composer later does not empty a payload
   * still being uploaded.
   */
  payload(): ChatMessagePayload {
    return {
      message_answered: this.answerMessage()?.id ?? null,
      message: this.message(),
      images: this.attachementImages(),
      audio: this.attachmentAudio(),
      video: this.attachmentVideo(),
      attachments: this.attachmentFiles(),
      documents: this.attachmentDocuments(),
      forms: this.attachmentForms(),
      timeslots: this.attachmentTimeslots(),
    };
  }

  sendMessage(event?: Event): void {
    // While one send is running a further one is ignored and the input stays as it is.
    if (this.messageSending()) return;
    event?.preventDefault();
    const payload = this.payload();
    this.forgetDraftOnceCreated(payload);
    this.messageCreate.emit(payload);
  }

  /**
   * Leaving the chat while the upload runs stores the text being sent as its draft; the answer
   * then no longer reaches this composer, so the draft is dropped by a listener that outlives it.
   * Subscribed before the payload goes out, as a nothing-to-send answer comes back at once.
   */
  private forgetDraftOnceCreated(payload: ChatMessagePayload): void {
    // Text, records and chat id are fixed at the moment of sending, so what is typed afterwards
    // does not count as sent.
    const sent: ChatMessageDraft = {
      id: this.chat().id,
      message: payload.message,
      forms: payload.forms,
      documents: payload.documents,
    };
    this.messageCreated()
      ?.pipe(take(1))
      .subscribe((answer) => {
        // Neither a failure nor null created a message, so the stored text is still needed.
        if (!answer || 'failed' in answer) return;
        // a draft written after the send stays
        this.removeDrafts((draft) => draft.id === sent.id && sameDraft(draft, sent));
      });
  }

  /** A created message (or the nothing-to-send null) clears all; a failure keeps the input. */
  private clearAfterSend(answer: ChatMessage | null | { failed: true }): void {
    if (answer && 'failed' in answer) return;
    // Null skips this step: nothing was sent, so a stored draft stays. In an open composer a
    // created message drops the chat's draft whatever it contains.
    if (answer) this.removeDrafts((draft) => draft.id === this.chat().id);
    this.message.set('');
    this.attachementImages.set([]);
    this.attachementImagesBase64.set([]);
    this.attachmentFiles.set([]);
    this.attachmentDocuments.set([]);
    this.attachmentForms.set([]);
    this.attachmentTimeslots.set([]);
    this.attachmentVideo.set(null);
    this.attachmentAudio.set(null);
    this.addAttachements.set(false);
    // The counter is set at once instead of through a recount, so the bar does not show old
    // attachments for another 50 ms; a recount still pending is dropped.
    clearTimeout(this.recountTimer);
    this.counter.set(0);
    this.isAddAttachements.emit(false);
  }

  updateCounter(): void {
    // The counter changes only when the recount runs, so all calls of a burst see the same old
    // value. With 2 attached, adding 1 and then 2 more within 50 ms ends in a count of 5 and a
    // single hint for 3.
    const old = this.counter();
    clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => {
      // A hint that is still waiting belongs to an earlier count and must not appear after this
      // one.
      clearTimeout(this.hintTimer);
      const count =
        this.attachementImages().length +
        this.attachmentFiles().length +
        (this.attachmentVideo() ? 1 : 0) +
        this.attachmentDocuments().length +
        this.attachmentForms().length +
        (this.attachmentAudio() ? 1 : 0) +
        this.attachmentTimeslots().length;
      this.counter.set(count);
      const added = count - old;
      // Removing gives a negative difference and a replaced record gives 0; neither is announced.
      if (added > 0) {
        this.hintTimer = setTimeout(() => {
          this.counterUpdate.set(added);
          setTimeout(() => this.counterUpdate.set(null), HINT_SHOWN_MS);
        }, HINT_DELAY_MS);
      }
    }, RECOUNT_MS);
  }

  /**
   * Pictures and files are appended to what is there. Forms, timeslots and documents arrive as the
   * whole choice of their picker and replace the earlier one. A type without a branch changes no
   * list.
   */
  handleAttachements(event: AttachedEvent): void {
    const files = attachedFiles(event);
    const type = event.item.type;
    if (type === 'image' && event.base64) {
      // a picture the bar could not read (it said so) is left out, as the post composer does
      const previews = event.base64;
      // File and preview are dropped as a pair so that both lists stay aligned: of three files
      // with the previews p0, empty and p2, the first and the third remain with p0 and p2.
      const readable = files.flatMap((file, i) => (previews[i] ? [{ file, preview: previews[i] }] : []));
      this.attachementImages.update((list) => [...list, ...readable.map((picture) => picture.file)]);
      this.attachementImagesBase64.update((list) => [...list, ...readable.map((picture) => picture.preview)]);
    } else if (type === 'file') this.attachmentFiles.update((list) => [...list, ...files]);
    else if (type === 'video' && files[0]) {
      if (!this.attachmentVideo()) {
        this.attachmentVideo.set(files[0]);
        this.attachmentVideoChange.next(files[0]);
      } else {
        // The slot is taken, so the new video waits here. The answer comes back through
        // dialogClicked$, subscribed in ngOnInit.
        this.attachmentVideoTemp = files[0];
        this.header.dialog$.next(
          new Dialog(this.ts.lookup('replace_dialog', 'video'), [
            new DialogButton('chat_video_cancel', this.ts.lookup('cancel'), 'dark'),
            new DialogButton('chat_video_replace', this.ts.lookup('replace', 'video')),
          ]),
        );
      }
    } else if (type === 'forms') this.attachmentForms.set([...(event.objects ?? [])] as never);
    else if (type === 'timeslot') this.attachmentTimeslots.set([...(event.objects ?? [])] as never);
    else if (type === 'documents') this.attachmentDocuments.set([...(event.objects ?? [])] as never);
    // Also reached when a video was only parked; the count is then unchanged and no hint follows.
    this.updateCounter();
    this.setPanel(false);
  }

  handleAddAttachements(event: Event): void {
    event.preventDefault();
    this.setPanel(!this.addAttachements());
  }

  /**
   * Signal and output change together here, so the parent knows whether the panel is open.
   */
  private setPanel(open: boolean): void {
    this.addAttachements.set(open);
    this.isAddAttachements.emit(open);
  }

  handlePaste(event: ClipboardEvent): void {
    // Text entries are left out. With nothing else on the clipboard the method returns before
    // preventDefault, and the browser pastes the text as usual.
    const items = [...(event.clipboardData?.items ?? [])].filter(
      (item) => item.kind !== 'string' && item.type,
    );
    if (!items.length) return;
    event.preventDefault();
    this.setPanel(false);
    // getAsFile gives null for an entry that is not a file, hence the filter.
    this.createFiles(items.map((item) => item.getAsFile()).filter((file): file is File => !!file));
    this.updateCounter();
  }

  dragZoneMouseHandle(event: DragEvent, over: boolean): void {
    // Without preventDefault on the drag events the browser does not accept the element as a drop
    // target.
    event.preventDefault();
    event.stopPropagation();
    this.dragZoneOver.set(over);
  }

  dragZoneDrop(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.dragZoneOver.set(false);
    this.setPanel(false);
    const files = [...(event.dataTransfer?.files ?? [])];
    // A drop of plain text or a link carries no files: the panel closes, but nothing is added or
    // counted.
    if (files.length) {
      this.createFiles(files);
      this.updateCounter();
    }
  }

  createFiles(files: File[]): void {
    const images: File[] = [];
    for (const file of files) {
      // The video slot is read anew for each file, so of two videos in one drop the first fills
      // the slot and the second becomes a plain file.
      const kind = fileKind(file.name, !!this.attachmentVideo());
      if (kind === 'image') images.push(file);
      else if (kind === 'video') this.attachmentVideo.set(file);
      else this.attachmentFiles.update((list) => [...list, file]);
    }
    // Pictures need time to be scaled, so they go through addImages, which recounts by itself when
    // done. The caller's recount covers the other kinds.
    if (images.length) void this.addImages(images);
  }

  /** Dropped or pasted pictures, scaled for upload like chosen ones; one that cannot be decoded is dropped. */
  private async addImages(files: File[]): Promise<void> {
    for (const picture of await preparedPictures(files, PREVIEW_WIDTH)) {
      if (!picture.preview) continue;
      // Appends to the lists as they are after the wait, so pictures added or removed during
      // scaling are respected.
      this.attachementImages.update((list) => [...list, picture.file]);
      this.attachementImagesBase64.update((list) => [...list, picture.preview!]);
    }
    this.updateCounter();
  }

  removeVideo(): void {
    this.attachmentVideo.set(null);
    // A parked replacement goes too, or a late press on the replace button would bring a video
    // back.
    this.attachmentVideoTemp = null;
    this.updateCounter();
  }

  private removeAt<T>(list: ReturnType<typeof signal<T[]>>, index: number): void {
    // Builds a new array, which the signal needs to notice the change. An index outside the list
    // removes nothing.
    list.update((entries) => entries.filter((_, i) => i !== index));
    this.updateCounter();
  }

  removeFile(index: number): void {
    this.removeAt(this.attachmentFiles, index);
  }

  removeImage(index: number): void {
    // The preview goes with its file, at the same index; removeAt then takes the file out and
    // recounts.
    this.attachementImagesBase64.update((entries) => entries.filter((_, i) => i !== index));
    this.removeAt(this.attachementImages, index);
  }

  removeDocument(index: number): void {
    this.removeAt(this.attachmentDocuments, index);
  }

  removeForm(index: number): void {
    this.removeAt(this.attachmentForms, index);
  }

  removeTimeslot(index: number): void {
    this.removeAt(this.attachmentTimeslots, index);
  }

  removeAudio(): void {
    this.attachmentAudio.set(null);
    this.updateCounter();
  }

  clearAnswerMessage(): void {
    this.requestClearAnswer.emit(true);
  }

  /** The press on a finished recording sends it with whatever else is there. */
  addRecording(recording: AudioRecordingFile): void {
    // Set before sendMessage, because the payload is built from the signals. If another send is
    // running, sendMessage returns at once and the recording stays attached.
    this.attachmentAudio.set(recording);
    this.addAttachements.set(true);
    this.updateCounter();
    this.sendMessage();
  }

  handleOnRecording(): void {
    if (this.addAttachements()) this.setPanel(false);
  }

  handleMessageChange(text: string): void {
    this.message.set(text ?? '');
    clearTimeout(this.heightTimer);
    // Starts again at each keystroke, so a run of typing is measured once, 50 ms after the last
    // one. The timer is shared with the answer effect, and the later request wins.
    this.heightTimer = setTimeout(() => this.handleTextboxHeight(), 50);
  }

  handleTextboxHeight(): void {
    const element = this.wrapper()?.nativeElement;
    // scrollHeight includes content that overflows the wrapper, so text growing beyond the visible
    // box is reported as well.
    if (element) this.heightChange.emit(element.scrollHeight);
  }
}
