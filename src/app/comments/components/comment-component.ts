/*
 * Shows one comment and passes what the user does with it on to services. The open menu, the
 * account and the languages are signals taken from CommentItemState; by comparing the id of the
 * comment whose menu is open with its own, an item shows its menu or fades. Texts and flags are
 * computed from the comment input, while translations arrive through a subscription made in
 * ngOnInit. Edit, delete and translate choices leave as requests to CommentService, and their
 * results come back through the input or that subscription.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ContactOverlayService } from '../../core/services/contact-overlay-service';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { escapeHtml } from '../../core/utils/escape-html';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { LikeComponent } from '../../ui/components/like-component';
import { OptionsMenuComponent } from '../../ui/components/options-menu-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { OptionsMenuItem } from '../../ui/models/options-menu-item';
import { truncate } from '../../ui/utils/truncate';
import { Comment } from '../models/comment';
import { CommentTranslation } from '../models/comment-draft';
import { ReportData } from '../../reports/models/report-data';
import { CommentItemState } from '../services/comment-item-state';
import { CommentService } from '../services/comment-service';
import {
  commentDisplayText,
  commentMenu,
  commentMenuHasEntries,
  commentPlainText,
  isTruncatable,
} from '../utils/comment-rules';
import { sizeText } from '../../attachments/utils/size-text';
import { ReportOptionWrapperComponent } from '../../reports/components/report-option-wrapper-component';
import { TopMenuIconComponent } from '../../ui/components/top-menu-icon-component';

/**
 * The group for keys looked up without one; shared words such as 'translated' name the group
 * 'default' themselves.
 */
const GROUP = 'comments';

/** One comment or answer: author, text or translation, picture, file, like, notes and options. */
@Component({
  selector: 'vel-base-comment',
  imports: [
    GalleryComponent,
    LikeComponent,
    ModalOverlayDirective,
    OptionsMenuComponent,
    OverlayCloseComponent,
    ProfileImageComponent,
    ReportOptionWrapperComponent,
    TopMenuIconComponent,
  ],
  template: `
    @if (comment(); as comment) {
      <div
        class="comment"
        data-testid="comment"
        [attr.data-comment]="comment.id"
        [class.fade-out]="fadedOut()"
        (click)="fadedOut() && clearOptions($event)"
      >
        @if (!comment.is_deleted && !comment.is_blocked) {
          <div class="head">
            <div class="author" (click)="openAuthor()">
              <vel-base-profile-image
                size="small"
                [ownerInfo]="$any(comment.owner_info)"
                [disableAutoUser]="true"
              />
              <div class="who">
                <span class="name" [class.deleted]="comment.owner_info?.is_deleted"
                  >{{ comment.owner_info?.first_name }} {{ comment.owner_info?.last_name }}</span
                >
                <span class="date">{{ createdText() }}</span>
              </div>
            </div>
            @if (hasMenu()) {
              <vel-base-top-menu-icon
                data-testid="comment-options"
                [active]="optionsActive()"
                (click)="toggleOptions($event)"
              />
            }
            @if (!isOwn()) {
              <vel-base-report-option-wrapper
                [reportContentData]="reportData()"
                [reportUserData]="reportUserData()"
                (userBlocked)="blocked()"
              />
            }
          </div>
          @if (optionsActive() && hasMenu()) {
            <div class="menu" animate.enter="fade-in" animate.leave="fade-out-menu">
              <vel-base-options-menu [menu]="menu()" (itemClicked)="menuClicked($event)" />
            </div>
          }
          <div class="body">
            @if (abilityLike()) {
              <vel-base-like
                data-testid="comment-like"
                [count]="comment.likes"
                [highlight]="comment.user_liked"
                [color]="color() || '#ffffff'"
                [disabled]="isOwn()"
                (click)="like()"
              />
            }
            <div class="content">
              @if (comment.image) {
                <button type="button" class="picture" (click)="showGallery.set(true)">
                  <img alt="" [src]="comment.image" />
                </button>
              }
              @if (activeTranslation(); as translation) {
                <div class="text" data-testid="comment-text" [innerHTML]="translation.content"></div>
                <div class="translated" data-testid="comment-translated">
                  {{ t('translated', 'default') }} ({{ translation.language.toUpperCase() }})
                </div>
              } @else {
                <div class="text" data-testid="comment-text">
                  @if (plainText(); as plain) {
                    <span class="plain">{{ plain }}</span>
                  } @else {
                    <span [innerHTML]="displayText()"></span>
                  }
                  @if (shortened()) {
                    &nbsp;&nbsp;<a
                      class="more"
                      data-testid="comment-read-more"
                      (click)="truncated.set(false)"
                      >{{ t('comment.read_more') }}</a
                    >
                  }
                </div>
              }
              @if (comment.file; as file) {
                <a
                  class="file"
                  data-testid="comment-file-link"
                  [attr.href]="file.file"
                  (click)="download($event, file.file)"
                  >{{ fileName(file.name) }} ({{ file.extension }} {{ size(file.size) }})</a
                >
              }
              @if (edited() && !activeTranslation()) {
                <div class="note" data-testid="comment-edited">{{ note('comment.edited_info') }}</div>
              }
            </div>
          </div>
        }
        @if (comment.is_blocked) {
          <div class="note" data-testid="comment-blocked">{{ t('comment.blocked_info') }}</div>
        }
        @if (comment.is_deleted) {
          <div class="note" data-testid="comment-deleted">{{ note(deletedKey()) }}</div>
        }
      </div>
      @if (showGallery() && comment.image) {
        <ng-template modalOverlay="black">
          <vel-base-overlay-close (click)="closeGallery()" />
          <vel-base-gallery [images]="[comment.image]" />
        </ng-template>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .comment {
      position: relative;
      padding: calc(14 * var(--u)) 0;
      transition: opacity 0.2s;
    }
    .comment.fade-out {
      opacity: 0.3;
    }
    /* while another comment's menu is open a tap here only closes it: the faded controls do not act */
    .comment.fade-out > * {
      pointer-events: none;
    }
    .head {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: calc(10 * var(--u));
    }
    .head vel-base-report-option-wrapper {
      flex-basis: 100%;
    }
    .author {
      flex: 1;
      display: flex;
      align-items: center;
      gap: calc(12 * var(--u));
      cursor: pointer;
      min-width: 0;
    }
    .who {
      display: flex;
      flex-direction: column;
      font-size: calc(22 * var(--u));
    }
    .name {
      font-weight: 600;
    }
    .name.deleted {
      color: #888;
      font-style: italic;
    }
    .date {
      color: #777;
    }
    .plain {
      white-space: pre-line;
    }
    .menu {
      position: absolute;
      right: 0;
      z-index: 3;
    }
    .body {
      display: flex;
      gap: calc(14 * var(--u));
      margin-top: calc(8 * var(--u));
    }
    .content {
      flex: 1;
      min-width: 0;
      font-size: calc(26 * var(--u));
      overflow-wrap: anywhere;
    }
    .picture {
      display: block;
      border: 0;
      padding: 0;
      background: #f1f1f1;
      cursor: pointer;
    }
    .picture img {
      display: block;
      max-width: 100%;
      max-height: calc(400 * var(--u));
      object-fit: contain;
      margin: 0 auto;
    }
    .more {
      cursor: pointer;
      text-decoration: underline;
    }
    .translated,
    .note {
      margin-top: calc(6 * var(--u));
      font-size: calc(22 * var(--u));
      color: #777;
    }
    .file {
      display: inline-block;
      margin-top: calc(8 * var(--u));
      color: inherit;
    }
    .fade-in {
      animation: fade 0.2s;
    }
    .fade-out-menu {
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
export class CommentComponent implements OnInit {
  private readonly comments = inject(CommentService);
  private readonly translations = inject(DynamicTranslationService);
  private readonly contacts = inject(ContactOverlayService);
  private readonly files = inject(FileTransferService);
  private readonly overlay = inject(OverlayService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ts = inject(TranslateService);
  readonly t = switchedLookup(this.ts, GROUP);

  /**
   * While this is null the template draws nothing, yet the computed values below can still be
   * read, so most of them handle a missing comment.
   */
  readonly comment = input<Comment | null>(null);
  /**
   * Colours the like control; null or an empty text falls back to white in the template.
   */
  readonly color = input<string | null>(null);
  /**
   * False removes the like control altogether, whereas an own comment keeps it in a disabled
   * state.
   */
  readonly abilityLike = input(true);
  readonly isEditable = input(false);

  private readonly state = inject(CommentItemState);
  private readonly account = this.state.account;
  private readonly languages = this.state.languages;
  private readonly activeLanguage = this.state.activeLanguage;
  /**
   * Holds the comment whose menu is open, which may belong to another item, or nothing while no
   * menu is open.
   */
  private readonly activeOptions = this.state.activeOptions;

  /**
   * While set, it replaces the comment's text in the template and hides the edited note; null
   * brings both back.
   */
  readonly activeTranslation = signal<CommentTranslation | null>(null);
  /**
   * The "read more" link sets this to false and nothing here sets it back, so a text once opened
   * stays open for the life of the item.
   */
  readonly truncated = signal(true);
  /**
   * Set by a click on the picture; the overlay also needs the comment to have an image.
   */
  readonly showGallery = signal(false);
  /**
   * True from the arrival of a translation until the frame callback that writes it, a time in
   * which activeTranslation still holds the old value.
   */
  private pendingTranslation = false;

  /**
   * Without a known account this is false, so the comment counts as someone else's: the like is
   * enabled and the report option is drawn.
   */
  readonly isOwn = computed(() => {
    const account = this.account();
    return !!account && this.comment()?.owner_info?.id === account.id;
  });
  /**
   * The first test is needed because with no open menu and no comment both ids are undefined and
   * would count as equal.
   */
  readonly optionsActive = computed(
    () => !!this.activeOptions() && this.activeOptions()?.id === this.comment()?.id,
  );
  /**
   * Not the plain opposite of optionsActive: while no menu is open both are false, and no item
   * fades.
   */
  readonly fadedOut = computed(
    () => !!this.activeOptions() && this.activeOptions()?.id !== this.comment()?.id,
  );
  /**
   * A deleted comment has no options; otherwise the right to edit or one available language is
   * enough. Languages that are not there yet count as none, and the value is computed again when
   * they arrive.
   */
  readonly optionsAvailable = computed(
    () => !this.comment()?.is_deleted && (this.isEditable() || (this.languages() ?? []).length > 0),
  );
  /**
   * Read this only while a comment is set: for a null comment that is editable, optionsAvailable
   * is true and the null would be passed on. The template keeps to this by asking inside its
   * comment block. The language count is enough here, so the entries themselves need not be built
   * to decide whether the menu icon is drawn.
   */
  readonly hasMenu = computed(
    () =>
      this.optionsAvailable() &&
      commentMenuHasEntries(
        this.comment()!,
        this.activeTranslation(),
        (this.languages() ?? []).length,
        this.isEditable(),
      ),
  );
  // built only for the item whose menu opens
  readonly menu = computed(() =>
    commentMenu({
      comment: this.comment()!,
      translation: this.activeTranslation(),
      languages: this.languages() ?? [],
      activeLanguage: this.activeLanguage() ?? null,
      isEditable: this.isEditable(),
      // Binds the group 'default', so that commentMenu can look up its labels by key alone.
      t: (key) => this.t(key, 'default'),
    }),
  );
  /** Follows the comment: an edit that shortens the text drops the shortening. */
  private readonly truncatable = computed(() => {
    const comment = this.comment();
    return !!comment && isTruncatable(comment);
  });
  /**
   * Both must hold: the text is long enough to be cut and the reader has not opened it. The text
   * functions and the "read more" link share this value, so the link stands only beside a cut
   * text.
   */
  readonly shortened = computed(() => this.truncatable() && this.truncated());
  readonly displayText = computed(() =>
    commentDisplayText(this.comment() ?? { content: '' }, this.shortened()),
  );
  /** The display text as plain text when it holds no markup, drawn without the sanitiser's parse. */
  readonly plainText = computed(() => commentPlainText(this.comment() ?? { content: '' }, this.shortened()));
  /**
   * Needs both the time and the person of the change, as the note names both. A deleted comment is
   * left out because it shows its deletion note instead.
   */
  readonly edited = computed(() => {
    const comment = this.comment();
    return !!comment && !comment.is_deleted && !!comment.updated_at && !!comment.updated_by_info;
  });
  /**
   * An answer is recognised first, by its parent, so its own childs do not matter. For a top
   * comment one entry in childs selects the text that mentions answers too; a missing or empty
   * list gives the plain one.
   */
  readonly deletedKey = computed(() => {
    const comment = this.comment();
    if (comment?.parent_comment) return 'comment.answer_deleted_info';
    return comment?.childs?.length ? 'comment.comment_and_answers_deleted_info' : 'comment.deleted_info';
  });
  readonly reportData = computed<ReportData | null>(() => {
    const comment = this.comment();
    if (!comment) return null;
    // Joining an array turns a missing part into an empty text, where a template string would
    // print the word undefined.
    const name = [comment.owner_info?.first_name, comment.owner_info?.last_name].join(' ');
    return {
      object_type: 'comment',
      object_id: comment.id,
      data: comment,
      label: this.t('comment.comment_of', GROUP, [escapeHtml(name)]),
    } as ReportData;
  });
  /**
   * Null without an owner, since both the id and the label are taken from it.
   */
  readonly reportUserData = computed<ReportData | null>(() => {
    const owner = this.comment()?.owner_info;
    if (!owner) return null;
    return {
      object_type: 'user',
      object_id: owner.id,
      data: owner,
      user: owner,
      label: [owner.first_name, owner.last_name].join(' '),
    } as ReportData;
  });

  /**
   * Created by hand and called as a plain object, so that the computed values below can keep its
   * results; in the template it would be a pipe of its own.
   */
  private readonly date = new LocalizedDatePipe(this.ts);
  // the date texts once per comment and language, not on every check of the item
  readonly createdText = computed(() => {
    const at = this.comment()?.created_at;
    return `${this.date.transform(at, 'dd.MM.yyyy')} ${this.t('at', 'default')} ${this.date.transform(at, 'HH:mm')}`;
  });
  /**
   * Shared by the edited and the deleted notes, which get date, time and name in this order; the
   * translated texts depend on it. Without a person the name is an empty text, so there are three
   * entries in every case.
   */
  private readonly noteParams = computed(() => {
    const comment = this.comment();
    const at = comment?.updated_at ?? null;
    const by = comment?.updated_by_info;
    const name = by ? [by.first_name, by.last_name].join(' ') : '';
    return [this.date.transform(at, 'dd.MM.yyy'), this.date.transform(at, 'HH:mm'), name];
  });

  /**
   * Inputs are not yet bound in the constructor, so the subscription has to wait until here. The
   * comment is read once: the item follows the translations of the comment it started with, and a
   * list should keep one item per comment.
   */
  ngOnInit(): void {
    const comment = this.comment();
    if (comment) {
      this.comments
        .translation$(comment)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((translation) => {
          // the first null of every item of a long list would cost a frame callback each
          if (translation === null && this.activeTranslation() === null && !this.pendingTranslation) return;
          // Set before the frame is requested, so that a null arriving before that frame passes
          // the test above. Example: a translation arrives and is reset at once; activeTranslation
          // is still null, but the flag is true, so a second callback is queued and writes null
          // after the first.
          this.pendingTranslation = true;
          // Callbacks of one frame run in the order they were requested, so the value that arrived
          // last is the one that stays.
          requestAnimationFrame(() => {
            this.pendingTranslation = false;
            this.activeTranslation.set(translation);
          });
        });
    }
    this.destroyRef.onDestroy(() => {
      // Read at the time of destruction, so the translation is cleared for the comment the item
      // holds then.
      const shown = this.comment();
      if (this.optionsActive()) this.comments.clearOptions();
      if (shown) this.comments.clearTranslation(shown);
      this.comments.clearOptions();
    });
  }

  /** A note with the time and the person of the last change, their name escaped. */
  note(key: string): string {
    return this.t(key, GROUP, this.noteParams());
  }

  /**
   * Works as a switch: a click on the icon of the open menu closes it. A click cannot come from a
   * faded item, because the style takes pointer events from its children.
   */
  toggleOptions(event: Event): void {
    // Keeps the click from reaching handlers further out, the one on the comment's own box
    // included.
    event.stopPropagation();
    const comment = this.comment();
    if (!comment) return;
    if (this.optionsActive()) this.comments.clearOptions();
    else this.comments.showOptions(comment);
  }

  /**
   * Bound to the comment's box and called only while it is faded. As the children take no pointer
   * events then, a tap anywhere on the item lands on the box and does nothing but close the other
   * menu.
   */
  clearOptions(event: Event): void {
    event.stopPropagation();
    this.comments.clearOptions();
  }

  /**
   * Acts on the entry's key and ignores a key it does not know. Apart from the language choice,
   * each entry closes the menu after its work.
   */
  menuClicked(item: OptionsMenuItem): void {
    const comment = this.comment();
    if (!comment) return;
    switch (item['key']) {
      case 'edit':
        this.comments.requestEdit(comment);
        this.comments.clearOptions();
        break;
      case 'delete':
        this.comments.requestDelete(comment);
        this.comments.clearOptions();
        break;
      case 'language':
        // Only stores the choice and leaves the menu open, so that the user can go on to the
        // translate entry, which reads the language from the same place.
        this.translations.translationLanguage = String(item['value']);
        break;
      case 'translate':
        // The language is read at the moment of the click, so the latest choice counts; the result
        // arrives through the subscription from ngOnInit.
        this.comments.requestTranslate(comment, this.translations.translationLanguage);
        this.comments.clearOptions();
        break;
      case 'resetTranslate':
        // The service is asked to clear it and the local signal is left alone; it follows when the
        // stream delivers null.
        this.comments.clearTranslation(comment);
        this.comments.clearOptions();
        break;
    }
  }

  /** The own comment's like is drawn disabled and sends nothing. */
  like(): void {
    const comment = this.comment();
    // The click is bound to the host element of the like control, so its disabled input alone does
    // not decide whether a like is sent; this test does.
    if (comment && !this.isOwn()) this.comments.commentLiked$.next(comment);
  }

  openAuthor(): void {
    const owner = this.comment()?.owner_info;
    // A deleted owner keeps a name in the list but has no contact overlay to open.
    if (owner && !owner.is_deleted) this.contacts.contactDetailOverlay$.next(owner.id);
  }

  blocked(): void {
    // Leaves the page with the blocked user's comment for the start page; void marks that the
    // navigation's promise is not awaited.
    void this.router.navigateByUrl('/');
  }

  download(event: Event, address: string | undefined): void {
    // The link keeps its address as href, but following it would leave the page, so the transfer
    // service fetches the file instead. This runs before the address test, so a click without an
    // address does nothing at all.
    event.preventDefault();
    if (address) this.files.download(address).subscribe();
  }

  closeGallery(): void {
    // Needed along with clearing the overlay: if the flag stayed true, the next click on the
    // picture would set the same value and open nothing.
    this.showGallery.set(false);
    this.overlay.clearOverlay();
  }

  fileName(name: string | undefined): string {
    // Keeps the part before the first dot and limits it with 20: 'plan.v2.pdf' becomes 'plan'. The
    // template adds the extension from its own field, so it is not lost; a missing name gives an
    // empty text.
    return truncate((name ?? '').split('.')[0], 20) as string;
  }

  size(bytes: number | undefined): string {
    return sizeText(bytes);
  }
}
