/*
 * Gathers text, one picture and one file in a draft signal and emits a copy of it, as an update
 * when a comment is given and as a create otherwise. The sending state goes on with send() and
 * ends through the two streams of CommentService: a close rebuilds the draft from the inputs, a
 * release keeps it for another try. Both streams reach every composer alive, so each one decides
 * by its parent id and its edited comment whether it is meant. What the template shows is derived
 * from the draft, the preview, the panel and the focus, so handlers change those signals and leave
 * the view alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { TranslateService } from '../../core/services/translate-service';
import { HeaderCloseButtonComponent } from '../../ui/components/header-close-button-component';
import { SpinnerComponent } from '../../ui/components/spinner-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { truncate } from '../../ui/utils/truncate';
import { attachedFiles, AttachedEvent } from '../../attachments/models/attached-event';
import { AttachmentOption } from '../../attachments/models/attachment-option';
import { Comment } from '../models/comment';
import { CommentDraft } from '../models/comment-draft';
import { CommentService } from '../services/comment-service';
import { AttachmentBarComponent } from '../../attachments/components/attachment-bar-component';

/**
 * Milliseconds between the click that closes the attachment panel and panelOpen turning false;
 * opening has no such wait.
 */
export const PANEL_CLOSE_DELAY_MS = 250;

/** A fresh draft: the edited comment's text, its parent, nothing picked, nothing removed. */
export function freshDraft(
  comment: Comment | null | undefined,
  parent: Comment | null | undefined,
): CommentDraft {
  // The parent input wins over the edited comment's own parent. An answer box under comment 4
  // gives parent_comment 4, an editor for an answer to 4 also gives 4 through the comment, and the
  // main composer gives null.
  return {
    content: comment?.content ?? '',
    image: null,
    file: null,
    parent_comment: parent?.id ?? comment?.parent_comment ?? null,
    delete_file: false,
    delete_image: false,
  };
}

/** Writes a comment or an answer, or edits one; the host sends the draft and reports back. */
@Component({
  selector: 'vel-base-comment-create-edit',
  imports: [
    AttachmentBarComponent,
    FormsModule,
    HeaderCloseButtonComponent,
    SpinnerComponent,
    TextBoxComponent,
  ],
  template: `
    <div class="composer" [class.highlighted]="highlighted()" data-testid="comment-composer">
      @if (comment(); as edited) {
        <div class="edit-header">
          <span>{{
            t(edited.parent_comment ? 'comment_create_edit.answer_edit' : 'comment_create_edit.comment_edit')
          }}</span>
          <vel-base-header-close-button (click)="requestClose.emit(true)" />
        </div>
      }
      @if (panelOpen()) {
        <div class="panel" animate.enter="fade-in" animate.leave="fade-out">
          @if (shownImage(); as image) {
            <div class="picked image" data-testid="comment-image-preview">
              <img alt="" decoding="async" [src]="image" />
              <button type="button" class="remove" aria-label="remove" (click)="removeImage()">×</button>
            </div>
          }
          @if (shownFileName(); as name) {
            <button
              type="button"
              class="picked file"
              data-testid="comment-file"
              [title]="name"
              (click)="removeFile()"
            >
              <span>{{ cut(name) }}</span> <span class="remove">×</span>
            </button>
          }
          <vel-base-attachment-bar
            [items]="options"
            [small]="true"
            [reencodePictures]="true"
            (attached)="attached($event)"
          />
        </div>
      }
      <div class="send-box">
        <button
          type="button"
          class="round attach"
          data-testid="comment-attach"
          [class.open]="panelOpen()"
          [style.background-color]="buttonColour()"
          (click)="togglePanel()"
        >
          {{ panelOpen() ? '×' : '+' }}
        </button>
        @if (dormant()) {
          <!-- a plain field until first used: a long list has one under every comment -->
          <div class="text" data-testid="comment-text">
            <textarea
              class="dormant"
              rows="1"
              [placeholder]="label() || t('comment_create.create_comment')"
              [value]="draft().content"
              (input)="setContent($any($event.target).value)"
              (focus)="wake()"
            ></textarea>
          </div>
        } @else {
          <vel-base-text-box
            class="text"
            data-testid="comment-text"
            name="comment"
            [placeholder]="label() || t('comment_create.create_comment')"
            [emojiShow]="true"
            [messageStyle]="true"
            [ngModel]="draft().content"
            (ngModelChange)="setContent($event)"
            (requestSubmit)="send()"
            (focusin)="focused.set(true)"
            (focusout)="focused.set(false)"
          />
        }
        <button
          type="button"
          class="round send"
          data-testid="comment-send"
          aria-label="send"
          [style.background-color]="buttonColour()"
          (click)="send()"
        >
          ↑
        </button>
      </div>
      @if (sending()) {
        <div class="sending" data-testid="comment-sending" animate.enter="fade-in" animate.leave="fade-out">
          <vel-base-spinner />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .composer {
      position: relative;
      padding: calc(10 * var(--u));
      border-radius: calc(12 * var(--u));
    }
    .composer.highlighted {
      background: #f4f4f4;
    }
    .composer:not(.highlighted) .round {
      visibility: hidden;
    }
    .edit-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      font-weight: 600;
      font-size: calc(28 * var(--u));
      padding-bottom: calc(10 * var(--u));
    }
    /* the cross takes the header's colour, which is meant for the header's own background */
    .edit-header vel-base-header-close-button {
      --style_header_color: #333;
    }
    .send-box {
      display: flex;
      align-items: flex-end;
      gap: calc(12 * var(--u));
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    /* the look of the text box in its message style, unfocused and empty */
    .dormant {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: calc(44 * var(--u) + 24 * var(--u));
      border: 1px solid #c8c8c8;
      border-radius: calc(40 * var(--u));
      padding: calc(14 * var(--u)) calc(28 * var(--u));
      background: transparent;
      color: var(--style_form_input_color, #515050);
      font: inherit;
      resize: none;
      overflow: hidden;
      outline: none;
    }
    .round {
      flex: none;
      width: calc(64 * var(--u));
      height: calc(64 * var(--u));
      border: 0;
      border-radius: 50%;
      background: #888;
      color: #fff;
      font-size: calc(34 * var(--u));
      cursor: pointer;
    }
    .panel {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: calc(14 * var(--u));
      padding-bottom: calc(10 * var(--u));
    }
    .picked {
      position: relative;
      font-size: calc(24 * var(--u));
    }
    .picked.image img {
      display: block;
      max-width: calc(200 * var(--u));
      max-height: calc(140 * var(--u));
      object-fit: contain;
    }
    .picked.file {
      border: 1px solid #ccc;
      border-radius: calc(8 * var(--u));
      background: #fff;
      padding: calc(8 * var(--u)) calc(14 * var(--u));
      cursor: pointer;
    }
    .remove {
      border: 0;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      border-radius: 50%;
      cursor: pointer;
    }
    .picked.image .remove {
      position: absolute;
      top: 0;
      right: 0;
    }
    .sending {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.45);
      border-radius: calc(12 * var(--u));
    }
    .fade-in {
      animation: fade 0.2s;
    }
    .fade-out {
      animation: fade 0.2s reverse;
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentCreateEditComponent implements OnInit {
  /**
   * The composer only listens to this service; it hands its draft to the host through the outputs.
   */
  private readonly comments = inject(CommentService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ts = inject(TranslateService);
  readonly t = switchedLookup(this.ts, 'comments');

  /**
   * A comment here turns the composer into an editor: send() emits an update, the header with the
   * close button appears, and the dormant state is ruled out.
   */
  readonly comment = input<Comment | null>(null);
  readonly label = input<string>('');
  /**
   * Its id goes into the draft and is also what close and release messages are matched against.
   */
  readonly parent = input<Comment | null>(null);
  readonly buttonColor = input('');
  /**
   * Set for answer boxes. It makes the highlight depend on use, and lets the box start as a plain
   * field.
   */
  readonly isFocusColored = input(false);

  readonly requestCreateComment = output<CommentDraft>();
  readonly requestUpdateComment = output<CommentDraft>();
  /**
   * Comes from the cross in the edit header. The composer resets nothing on it, so the host has to
   * take the editor away or close it through the service.
   */
  readonly requestClose = output<true>();

  /**
   * Handlers replace the object and don't change it in place, since computed values and the OnPush
   * view react to a new reference. It starts empty because inputs can't be read yet; ngOnInit
   * fills it.
   */
  readonly draft = signal<CommentDraft>(freshDraft(null, null));
  /**
   * Data of a newly picked picture, for display only; the file itself lies in the draft. Null lets
   * the saved picture show again unless it is marked for deletion.
   */
  readonly preview = signal<string | null>(null);
  readonly panelOpen = signal(false);
  /**
   * Lays the spinner over the composer. It ends with a reset or a release, so a host that handles
   * a draft must bring about one of them, on failure too.
   */
  readonly sending = signal(false);
  readonly focused = signal(false);

  /**
   * attached() tells the two entries apart by their id, so 'file' and 'photo' must stay the same
   * in both places. The titles are looked up while the fields are initialised, so ts has to be
   * declared above.
   */
  readonly options: AttachmentOption[] = [
    {
      id: 'file',
      type: 'file',
      title: this.ts.lookup('attachement_bar.files', 'elements'),
      icon: 'file.svg',
      multiple: false,
    },
    {
      id: 'photo',
      type: 'image',
      title: this.ts.lookup('attachement_bar.photos', 'elements'),
      icon: 'photo.svg',
      multiple: false,
    },
  ];

  /** Answer boxes stay a plain field until their first focus. */
  private readonly awake = signal(false);
  /**
   * An editor is never dormant, even with isFocusColored set, as it opens with text to work on.
   */
  readonly dormant = computed(() => this.isFocusColored() && !this.awake() && !this.comment());
  /**
   * Undefined while the plain field is shown, since the text box is then not in the template.
   */
  private readonly textBox = viewChild(TextBoxComponent);
  private readonly injector = inject(Injector);

  /**
   * Text or an open panel keeps an answer box highlighted after the focus has left. Without the
   * highlight the round buttons are hidden by the styles, so an unsent draft would lose its send
   * button.
   */
  readonly highlighted = computed(
    () => !this.isFocusColored() || this.focused() || this.panelOpen() || !!this.draft().content,
  );
  /**
   * Null removes the inline style, so an empty buttonColor falls back to the grey of the
   * stylesheet.
   */
  readonly buttonColour = computed(() => (this.highlighted() ? this.buttonColor() || null : null));
  /**
   * A new picture comes before the saved one, and a saved one marked for deletion isn't shown. For
   * an editor with a saved picture, picking another shows the preview; removing that shows
   * nothing, because removeImage() marks the saved one as well.
   */
  readonly shownImage = computed(() => {
    const draft = this.draft();
    if (this.preview()) return this.preview();
    return !draft.delete_image ? (this.comment()?.image ?? null) : null;
  });
  /**
   * Follows the same order as the picture: the newly picked file, then the saved one unless it is
   * to be deleted, then null, which hides the button.
   */
  readonly shownFileName = computed(() => {
    const draft = this.draft();
    if (draft.file) return (draft.file as File).name ?? '';
    return !draft.delete_file ? (this.comment()?.file?.name ?? null) : null;
  });

  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    // Inputs have their values from here on, so this is the first moment the draft can take the
    // edited text or the parent id.
    this.reset(true);
    // The DestroyRef is passed by hand because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed couldn't find it. Without the unsubscribe, a removed composer would still
    // be reset by the service.
    this.comments.requestCreateEditClose$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((id) => {
      if (this.concerns(id, false)) this.reset();
    });
    this.comments.requestCreateEditRelease$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ parent, editing }) => {
        // a failed create releases the composer it came from, a failed edit the editor
        const concerned = editing ? !!this.comment() : !this.comment() && this.concerns(parent, false);
        // The draft stays as it is, so a failed text can be sent again. For a release with parent
        // null, the check on comment() keeps the editor out, whose own parent is null as well.
        if (concerned) this.sending.set(false);
      });
    const edited = this.comment();
    // Saved attachments are shown inside the panel, so it has to be open for the user to see or
    // remove them.
    if (edited && (edited.file || edited.image)) this.panelOpen.set(true);
    // A close still waiting when the composer goes would otherwise fire on a destroyed component.
    this.destroyRef.onDestroy(() => clearTimeout(this.closeTimer));
  }

  /** The real text box takes the place of the plain field, with the focus and what was typed. */
  wake(): void {
    // Ends the dormant state for good: reset() doesn't touch it, so the text box stays after the
    // answer is sent.
    this.awake.set(true);
    // Keeps the highlight on while the plain field, which held the focus, is being replaced.
    this.focused.set(true);
    // The text box exists only after the next render, so the focus can't be moved before. Called
    // from an event handler, afterNextRender needs the injector given explicitly, or it throws.
    afterNextRender(
      () => {
        const area = this.textBox()?.textarea?.nativeElement;
        if (!area) return;
        area.focus();
        area.setSelectionRange(area.value.length, area.value.length);
      },
      { injector: this.injector },
    );
  }

  setContent(content: string): void {
    // A null from the form control becomes an empty string, so content stays a string for the
    // highlight and for the host.
    this.draft.update((draft) => ({ ...draft, content: content ?? '' }));
  }

  togglePanel(): void {
    // Clearing first leaves at most one timer. A click during the 250 ms finds panelOpen still
    // true and starts the wait over.
    clearTimeout(this.closeTimer);
    if (!this.panelOpen()) this.panelOpen.set(true);
    else this.closeTimer = setTimeout(() => this.panelOpen.set(false), PANEL_CLOSE_DELAY_MS);
  }

  send(): void {
    // Set before the emit because outputs call their listeners synchronously: a host that releases
    // or closes at once would otherwise have its answer overwritten.
    this.sending.set(true);
    // The host gets its own shallow copy, so setting a field on it doesn't reach the draft shown
    // here.
    const draft = { ...this.draft() };
    if (this.comment()) this.requestUpdateComment.emit(draft);
    else this.requestCreateComment.emit(draft);
  }

  attached(event: AttachedEvent): void {
    // Only the first file counts, as both options are single choice. An event without a file
    // changes nothing.
    const [file] = attachedFiles(event);
    // A picture also needs its base64 data for the preview; without it the event is ignored.
    // Picking one takes back an earlier request to delete the saved picture, since the new one
    // replaces it.
    if (event.item.id === 'photo' && event.base64?.[0] && file) {
      this.preview.set(event.base64[0]);
      this.draft.update((draft) => ({ ...draft, image: file, delete_image: false }));
    } else if (event.item.id === 'file' && file) {
      this.draft.update((draft) => ({ ...draft, file, delete_file: false }));
    }
  }

  removeImage(): void {
    this.preview.set(null);
    // Deletion is asked for only if the edited comment has a saved picture. In a new comment the
    // flag stays false and just the picked file is dropped.
    const had = !!this.comment()?.image;
    this.draft.update((draft) => ({ ...draft, image: null, delete_image: had }));
  }

  removeFile(): void {
    // Works as for the picture: a picked file is dropped, and a saved one is marked for deletion
    // at the same time.
    const had = !!this.comment()?.file;
    this.draft.update((draft) => ({ ...draft, file: null, delete_file: had }));
  }

  cut(name: string): string {
    return truncate(name, 42) as string;
  }

  /** The editor answers edits; the others answer by the parent they write under. */
  private concerns(parent: number | null, editing: boolean): boolean {
    if (editing) return !!this.comment();
    // Main composer and editor both come out as null here. Parent 4 therefore matches just the
    // composer under comment 4, and null matches those without a parent.
    const own = this.parent()?.id ?? null;
    return parent === null ? own === null : parent === own;
  }

  /**
   * Goes back to the inputs as they are now: an editor gets its comment's text, other composers an
   * empty one. The panel closes at once, without the delay of the button; atStart skips that step.
   */
  reset(atStart = false): void {
    this.draft.set(freshDraft(this.comment(), this.parent()));
    if (!atStart) this.panelOpen.set(false);
    this.sending.set(false);
    this.preview.set(null);
  }
}
