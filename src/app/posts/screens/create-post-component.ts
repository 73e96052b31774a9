/*
 * Holds the whole state of the composer in signals and turns it into one request. ngOnInit copies
 * the given post into them, and the channel list then supplies the options and, for a new post or
 * a copy, the preselected channel. Child components report changes back through setters, except
 * the attachments, which stay in their own component and are read only by submit(). A copy runs in
 * mode 'edit' with isDuplicating set, so both must be looked at to tell the three cases apart.
 * Header, dialogs and navigation are shared services, so the composer clears up there when it is
 * destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { NavigationContentDirective } from '../../core/directives/navigation-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { LeaveService } from '../../core/services/leave-service';
import { HeaderService } from '../../core/services/header-service';
import { NavigationService } from '../../core/services/navigation-service';
import { TranslateService } from '../../core/services/translate-service';
import { headerBackText, headerTitle } from '../../core/utils/header-texts';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { FormRowComponent } from '../../ui/components/form-row-component';
import { FormRowItemComponent } from '../../ui/components/form-row-item-component';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { TextBoxComponent } from '../../ui/components/text-box-component';
import { scrollParent } from '../../ui/utils/list-end-watch';
import { removeTags } from '../../ui/utils/remove-tags';
import { CreatePostAttachementsComponent } from '../components/create-post-attachements-component';
import { CreatePostSettingsComponent } from '../components/create-post-settings-component';
import { PostComposerHeadComponent } from '../components/post-composer-head-component';
import { ListPostComponent } from '../../news/components/list-post-component';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsPost } from '../../news/models/news-post';
import { PostSettings, newPostSettings, postSettingsOf } from '../models/post-settings';
import { NewsChannelService } from '../../news/services/news-channel-service';
import { NewsPostService } from '../../news/services/news-post-service';
import { postFormBody } from '../utils/post-form-body';
import { holdTapsUntilGone } from '../utils/hold-taps';
import {
  ChannelOption,
  channelChoices,
  channelId,
  isPublishable,
  settingsAvailable,
} from '../utils/post-composer-rules';
import { Observable } from 'rxjs';

/**
 * The text group used wherever a lookup names no other, such as 'default' or 'timeline'.
 */
const GROUP = 'news_channel';
/**
 * The two keys tell the leave question's buttons apart when the click comes back through
 * dialogClicked$.
 */
export const LEAVE_YES_KEY = 'create_post_leave_yes';
export const LEAVE_NO_KEY = 'create_post_leave_no';
/** Written literally: the edit form's size box has no entry in the texts table. */
export const EDIT_SIZE_ERROR = 'Ups, deine Anhänge sind leider zu gross';
/**
 * How long after the view is ready the form is first drawn.
 */
export const SHOW_FORM_DELAY_MS = 300;

/**
 * Null stands for no error. The first three can come from the server's answer; size is set only
 * here, after a 413.
 */
export interface PostErrors {
  channel: string | null;
  title: string | null;
  content: string | null;
  size: string | null;
}

/**
 * One shared object, so errors must be replaced or copied with a spread, never changed in place.
 */
const NO_ERRORS: PostErrors = { channel: null, title: null, content: null, size: null };

/**
 * Reduces the shapes an error can have to one text, or null. A list is joined with spaces, so
 * ['Too long.', { message: 'Taken.' }] gives 'Too long. Taken.', and a list without any usable
 * text gives null.
 */
function errorText(value: unknown): string | null {
  // Only these three count as empty; a 0 or false goes on and becomes text.
  if (value === null || value === undefined || value === '') return null;
  if (Array.isArray(value)) return value.map(errorText).filter(Boolean).join(' ') || null;
  // The code is used only if message is null or undefined. An object with neither ends as null
  // through the recursive call.
  if (typeof value === 'object')
    return errorText(
      (value as { message?: unknown; code?: unknown }).message ?? (value as { code?: unknown }).code,
    );
  return String(value);
}

/** The field errors of a refusal, when its body names any of the three fields. */
export function fieldErrorsOf(error: unknown): PostErrors | null {
  // Takes the response body from an HttpErrorResponse, or from any other object with an error
  // property; a thrown null gives undefined.
  const body =
    error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error;
  const errors = (body as { errors?: Record<string, unknown> } | null)?.errors;
  if (!errors || typeof errors !== 'object') return null;
  const found = {
    channel: errorText(errors['channel']),
    title: errorText(errors['title']),
    content: errorText(errors['content']),
    size: null,
  };
  // Errors that name only other fields count as none, so the caller falls back to a general
  // message. For { errors: { title: 'Too long.' } } the title is filled and the rest is null.
  return found.channel || found.title || found.content ? found : null;
}

/**
 * Without a status this gives 0, which matches neither 403 nor 413 and so leads to the general
 * handling.
 */
const statusOf = (error: unknown) => (error as { status?: number } | null)?.status ?? 0;

/**
 * Writes a new post, or edits or duplicates one: channel, title, text, settings and attachments,
 * sent as one multipart body.
 */
@Component({
  selector: 'vel-base-create-post',
  imports: [
    CreatePostAttachementsComponent,
    CreatePostSettingsComponent,
    FormBooleanInputComponent,
    FormRowComponent,
    FormRowItemComponent,
    FormsModule,
    ListPostComponent,
    NavigationContentDirective,
    PostComposerHeadComponent,
    ProgressButtonComponent,
    TextBoxComponent,
  ],
  template: `
    <div class="area" data-testid="create-post">
      @if (initialized()) {
        <div
          class="form"
          animate.enter="slide-in"
          [class.away]="showSettings()"
          data-testid="create-post-form"
        >
          <vel-base-post-composer-head
            [rich]="true"
            [settingsShown]="settingsShown()"
            [options]="channelOptions()"
            [selectedChannel]="selectedChannel()"
            [title]="title()"
            [channelError]="errors().channel"
            [titleError]="errors().title"
            (settingsClick)="toggleSettings()"
            (channelChange)="setChannel($event)"
            (titleChange)="setTitle($event)"
          />
          @if (!shared()) {
            <vel-base-text-box
              #contentBox
              data-testid="content-box"
              name="content"
              [emojiShow]="true"
              [requestSubmitInvert]="true"
              [error]="errors().content ?? undefined"
              [placeholder]="t('create_post.create_entry')"
              [ngModel]="content()"
              (ngModelChange)="setContent($event)"
              (keyUp)="scrollToTextBox($event)"
            />
          }
          <vel-base-form-row [halfWidthDesktopItems]="true">
            <vel-base-form-row-item>
              <vel-base-form-boolean-input
                data-testid="markdown-switch"
                labelTrue="Markdown"
                [label]="t('textformatting')"
                [labelFalse]="t('without', 'default')"
                [reverse]="true"
                [initial]="isMarkdown()"
                (change)="isMarkdown.set($event)"
              />
              @if (isMarkdown()) {
                <p class="markdown-info">
                  {{ t('textformatting_markdown_info') }}
                  <a target="_blank" rel="noopener" [href]="t('textformatting_support_url')">{{
                    t('additional_info', 'default')
                  }}</a>
                </p>
              }
            </vel-base-form-row-item>
          </vel-base-form-row>
          @if (!shared()) {
            @if (errors().size; as size) {
              <div class="size-box" data-testid="size-box">{{ size }}</div>
            }
            <vel-base-create-post-attachements [post]="editedPost()" [channel]="channel()" />
          } @else {
            <h3 class="share-info">{{ t('create_post.share_info') }}</h3>
            @if (editedPost()?.share_post; as shared) {
              <vel-base-list-post [basePost]="$any(shared)" [hideComments]="true" />
            }
          }
        </div>
      }
      @if (showSettings() && channel(); as channel) {
        <div class="panel" animate.enter="slide-down">
          <vel-base-create-post-settings
            [settings]="postSettings()"
            [channel]="channel"
            [shared]="shared()"
            (save)="setSettings($event)"
            (back)="showSettings.set(false)"
          />
        </div>
      }
    </div>
    @if (!showSettings()) {
      <ng-template navigationContent>
        <div class="submit-row" data-testid="submit-row" [class.inactive]="!publishable()">
          <vel-base-progress-button
            data-testid="submit-post"
            [text]="buttonText()"
            [primary]="true"
            [submitting]="submitting()"
            (click)="submit()"
          />
        </div>
      </ng-template>
    }
  `,
  styleUrl: '../components/post-composer-slides.css',
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    /* the frame's content area scrolls the form: an own scroll box here would grow with the text
       and only hold the frame's scroll back */
    .area {
      position: relative;
      padding: calc(30 * var(--u)) calc(30 * var(--u)) calc(200 * var(--u));
      box-sizing: border-box;
    }
    .form {
      transition: transform 0.3s ease-in-out;
    }
    .form.away {
      transform: translateY(-120%);
      height: 0;
      overflow: hidden;
    }
    .markdown-info {
      font-size: calc(24 * var(--u));
      color: #555;
    }
    .size-box {
      margin: calc(20 * var(--u)) 0;
      padding: calc(20 * var(--u));
      background: #c61f19;
      color: #fff;
      font-size: calc(26 * var(--u));
    }
    .submit-row {
      transition:
        transform 0.3s,
        opacity 0.3s;
    }
    .submit-row.inactive {
      opacity: 0;
      transform: translateY(120%);
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatePostComponent implements OnInit, AfterViewInit {
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly posts = inject(NewsPostService);
  private readonly channelService = inject(NewsChannelService);
  private readonly router = inject(Router);
  private readonly ts = inject(TranslateService);
  /**
   * Handed to takeUntilDestroyed wherever it is called outside the constructor, where there is no
   * injection context to find it in.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly t = switchedLookup(this.ts, GROUP);

  /**
   * Read once in ngOnInit; after that the composer works with editedPost, so a later change of
   * this input has no effect.
   */
  readonly post = input<NewsPost | null>(null);
  readonly isDuplicating = input(false);

  /** The post edited or duplicated; after a saved edit, the server's new version. */
  readonly editedPost = signal<NewsPost | null>(null);
  /**
   * Becomes 'edit' as soon as a post is given, for a copy as well.
   */
  readonly mode = signal<'create' | 'edit'>('create');
  readonly title = signal('');
  readonly content = signal<string | null>('');
  readonly isMarkdown = signal(false);
  /**
   * Kept as an id only; the channel object is looked up in channels by the computed below.
   */
  readonly selectedChannel = signal<number | null>(null);
  readonly channels = signal<NewsChannel[]>([]);
  readonly channelOptions = signal<ChannelOption[]>([]);
  readonly postSettings = signal<PostSettings>(newPostSettings());
  /**
   * Shown beside the fields and replaced as a whole when a refusal names fields.
   */
  readonly errors = signal<PostErrors>(NO_ERRORS);
  /**
   * Blocks a second submit() while a request is under way.
   */
  readonly submitting = signal(false);
  /**
   * While true, the submit row is gone and the form is only moved out of sight. It stays in the
   * DOM, so the attachments picked so far are kept.
   */
  readonly showSettings = signal(false);
  readonly initialized = signal(false);
  /**
   * Once set, this and channelChanged stay set, even if the user goes back to the old value.
   */
  private readonly titleChanged = signal(false);
  private readonly channelChanged = signal(false);

  /**
   * Null when nothing is selected or the id is not in the list: with channels 1 and 3, a selected
   * 5 gives null, and submit() then sends null as the channel.
   */
  readonly channel = computed(
    () => this.channels().find((channel) => channel.id === this.selectedChannel()) ?? null,
  );
  /**
   * True for editing or copying a post that shares another one. Such a post has no text box and no
   * attachments here, only the shared post below the form.
   */
  readonly shared = computed(() => this.mode() !== 'create' && this.editedPost()?.post_type === 'sharing');
  /**
   * Decides whether the submit row is shown or slid out of reach.
   */
  readonly publishable = computed(() =>
    isPublishable(this.title(), this.channel(), this.mode(), this.titleChanged(), this.channelChanged()),
  );
  readonly settingsShown = computed(() => settingsAvailable(this.channel(), this.shared()));
  /**
   * A copy is in mode 'edit', so isDuplicating has to be asked as well to give it the create text.
   */
  readonly buttonText = computed(() =>
    this.t(
      this.mode() === 'create' || this.isDuplicating()
        ? 'create_post.button_create'
        : 'create_post.button_edit',
    ),
  );

  /**
   * Read as an ElementRef because scrolling needs the DOM box. Undefined until the form is drawn,
   * and for a shared post.
   */
  private readonly contentBox = viewChild<TextBoxComponent, ElementRef<HTMLElement>>('contentBox', {
    read: ElementRef,
  });
  /**
   * Undefined under the same conditions as the text box, which submit() has to allow for.
   */
  private readonly attachments = viewChild(CreatePostAttachementsComponent);
  /**
   * The published state from before the request, noted by submit() for edited() to compare with.
   */
  private wasUnpublished = false;

  constructor() {
    // The event is stopped so that the header's back click only opens the question; leaving waits
    // for the answer.
    this.header.backClickEvent$.pipe(takeUntilDestroyed()).subscribe(({ event }) => {
      event.preventDefault();
      event.stopPropagation();
      this.askLeave();
    });
    // history back asks as the header's back does (change in the composer for the shared leave)
    inject(LeaveService).register(() => this.askLeave(), this.destroyRef);
    // Takes back what the composer put into the shared services, which outlive it. The header data
    // is reset only in mode 'create'.
    this.destroyRef.onDestroy(() => {
      this.header.closeQuestion();
      this.header.clearAttachmentDialog();
      this.navigation.clearContents();
      if (this.mode() === 'create') this.header.headerData = null;
    });
  }

  /**
   * Only puts the question up; the answer arrives in the dialogClicked$ subscription in ngOnInit.
   */
  private askLeave(): void {
    this.header.dialog$.next(
      new Dialog(this.t('create_post.dialog_cancel'), [
        new DialogButton(LEAVE_YES_KEY, this.t('yes', 'default'), 'dark'),
        new DialogButton(LEAVE_NO_KEY, this.t('no', 'default'), 'light'),
      ]),
    );
  }

  ngOnInit(): void {
    const post = this.post();
    // True for a copy too, although its mode becomes 'edit' below.
    const creating = !post || this.isDuplicating();
    // Has to run before the channel subscription. A list that is already there arrives during
    // subscribe, and it needs the mode and the post for shared(); set later, the post's channel
    // would also overwrite a copy's preselected one.
    if (post) {
      this.editedPost.set(post);
      this.mode.set('edit');
      this.selectedChannel.set(post.channel);
      this.title.set(post.title ?? '');
      this.content.set(removeTags(post.content_raw ?? ''));
      this.isMarkdown.set(!!post.is_markdown_enabled);
      // Fields the post leaves null or undefined take a new post's default, so a like_options of
      // null becomes true.
      this.postSettings.set(postSettingsOf(post as unknown as Record<string, unknown>));
    }
    // Runs for every list that arrives, so options and channels follow later changes; an absent
    // list is skipped.
    this.channelService.channels$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      if (!list) return;
      // For a shared post, the channel of the post it shares also goes into the choice.
      const sharedChannel = this.shared() ? this.editedPost()?.share_post?.channel_info?.id : null;
      const choice = channelChoices(list, this.channelService.currentChannel, sharedChannel);
      this.channels.set(choice.channels);
      this.channelOptions.set(choice.options);
      // an edit keeps the post where it is; only a new post or a copy follows the feed's channel
      if (creating && choice.preselect !== null) this.selectedChannel.set(choice.preselect);
    });
    // Any click closes the dialog, and every key but the yes key ends there.
    this.header.dialogClicked$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((button) => {
      this.header.dialog$.next(null);
      if (button.key !== LEAVE_YES_KEY) return;
      // A new post goes back to the start page after 250 ms. An edit or a copy does not navigate
      // here: it announces editedPost through postUpdated, which is the server's version if a save
      // went through before.
      if (this.mode() === 'create') setTimeout(() => void this.router.navigateByUrl('/'), 250);
      else if (this.editedPost()) this.posts.postUpdated.next(this.editedPost()!);
    });
    // The title follows creating, so a copy gets the create header, while the id follows the mode
    // and is 'edit' for it.
    this.header.headerData = {
      ...headerTitle(this.ts, creating ? 'create_post.header_create' : 'create_post.header_edit', GROUP),
      backLink: null,
      ...headerBackText(this.ts, 'cancel'),
      backShowArrow: false,
      id: this.mode(),
    };
    this.navigation.hidden$.next(true);
  }

  ngAfterViewInit(): void {
    // Cleared on destroy, so leaving within the delay sets nothing on a component that is gone.
    const timer = setTimeout(() => this.initialized.set(true), SHOW_FORM_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /**
   * Goes through here rather than straight to the signal so that the change is also noted for
   * publishable; a null from the box becomes an empty title.
   */
  setTitle(value: string): void {
    this.title.set(value ?? '');
    this.modelChange('title');
  }

  /**
   * Converts the select's raw value to an id before storing it, since channel compares ids
   * strictly.
   */
  setChannel(value: unknown): void {
    this.selectedChannel.set(channelId(value));
    this.modelChange('channel');
  }

  /** Every tag typed into the text goes at once; an emptied text is none. */
  setContent(value: string | null): void {
    this.content.set(removeTags(value));
  }

  /**
   * Only title and channel are tracked; other names are ignored.
   */
  modelChange(field: string): void {
    if (field === 'title') this.titleChanged.set(true);
    else if (field === 'channel') this.channelChanged.set(true);
  }

  toggleSettings(): void {
    this.showSettings.update((open) => !open);
  }

  /**
   * Takes the panel's record as a whole and closes the panel. Going back closes it without coming
   * here, so the old settings stay.
   */
  setSettings(settings: PostSettings): void {
    this.postSettings.set(settings);
    this.showSettings.set(false);
  }

  /** Keeps the end of the text box in view while typing; never scrolls up. */
  scrollToTextBox(_event?: KeyboardEvent): void {
    const box = this.contentBox()?.nativeElement;
    const scroller = box && scrollParent(box);
    if (!scroller) return;
    // With the box ending at 900 and the scroller at 800, below is 100 and the view moves down by
    // 100. A box that ends higher gives a negative number and nothing moves.
    const below = box.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
    if (below > 0) scroller.scrollTop += below;
  }

  /**
   * Collects the signals into one body and picks the request: create without a post, otherwise
   * copy or update. The result handlers release submitting again after a refusal or a saved edit.
   */
  submit(): void {
    if (this.submitting()) return;
    this.submitting.set(true);
    // Undefined for a shared post, which shows no attachments component; the empty groups below
    // then stand in, so that the body builder gets every group.
    const groups = this.attachments()?.formGroups();
    const post = this.editedPost();
    const body = postFormBody(
      {
        mode: this.mode(),
        post,
        shared: this.shared(),
        title: this.title(),
        content: this.content(),
        channel: this.channel()?.id ?? null,
        isMarkdown: this.isMarkdown(),
        settings: this.postSettings(),
      },
      groups ?? {
        images: { type: 'image', attachements: [] },
        files: { type: 'file', attachements: [] },
        documents: { type: 'document', attachements: [] },
        forms: { type: 'form', attachements: [] },
        polls: { type: 'poll', attachements: [] },
        videos: { type: 'video', attachements: [] },
        timeslots: { type: 'timeslot', attachements: [] },
      },
    );
    // The check for a missing post also lets the compiler treat it as present in the lines below.
    if (this.mode() === 'create' || !post) {
      this.send(
        this.posts.createPost$(body),
        (answer) => this.created(answer),
        (error) => this.createFailed(error),
      );
      return;
    }
    // Noted before sending, because edited() replaces the post with the answer. Only an explicit
    // false counts as unpublished.
    this.wasUnpublished = post.published === false;
    const request = this.isDuplicating()
      ? this.posts.postCopy$(post, body)
      : this.posts.postUpdate$(post, body);
    this.send(
      request,
      (answer) => this.edited(answer),
      (error) => this.editFailed(error),
    );
  }

  /**
   * Ends with the component, so neither handler runs once the composer has been left.
   */
  private send(
    request: Observable<NewsPost>,
    done: (post: NewsPost) => void,
    failed: (error: unknown) => void,
  ): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({ next: done, error: failed });
  }

  /**
   * Leaves for the start page. An unpublished answer also switches the feed to the unpublished
   * posts after 500 ms; that timer is not tied to the component, which is usually gone by then.
   */
  private created(answer: NewsPost): void {
    if (answer && answer.published === false) {
      setTimeout(() => (this.channelService.currentChannel = { type: 'unpublished', channel: null }), 500);
    }
    // the navigation comes back in the button's place at once, while the composer is still leaving
    const release = holdTapsUntilGone(this.element.nativeElement);
    // When navigation succeeds, the hold lasts until the composer is gone. If it resolves to false
    // or rejects, the composer stays, so taps are released at once.
    void this.router.navigateByUrl('/').then((done) => done || release(), release);
  }

  /**
   * The composer stays open after a save or a copy, now holding the server's version, which the
   * next submit() and the leave answer use.
   */
  private edited(answer: NewsPost): void {
    if (answer) this.editedPost.set(answer);
    this.submitting.set(false);
    // A post that has just become published moves the feed to all posts after 250 ms, and one that
    // is unpublished moves it to the unpublished ones after 500 ms. One that was published before
    // and still is leaves the feed alone.
    if (answer?.published && this.wasUnpublished) {
      setTimeout(() => (this.channelService.currentChannel = { type: 'all', channel: null }), 250);
    } else if (answer && !answer.published) {
      setTimeout(() => (this.channelService.currentChannel = { type: 'unpublished', channel: null }), 500);
    }
    this.header.dialog$.next(new Dialog(this.t('create_post.dialog_success_edit'), [], true));
  }

  /**
   * Field errors are shown at their fields; without any in the answer, the earlier ones remain.
   */
  private createFailed(error: unknown): void {
    this.submitting.set(false);
    const fields = fieldErrorsOf(error);
    if (fields) this.errors.set(fields);
    // Too large a body is told in the size box alone, so the method ends before any dialog. The
    // spread keeps field errors that were just set.
    if (statusOf(error) === 413) {
      this.errors.update((errors) => ({ ...errors, size: this.t('create_post.attachements_size_error') }));
      return;
    }
    // a refusal without field errors would otherwise pass unnoticed
    if (!fields)
      this.fadingError(
        statusOf(error) === 403 ? this.t('error_403', 'timeline') : this.t('something_wrong', 'default'),
      );
  }

  /**
   * Differs from a failed create in that 413 brings a dialog as well as the size box, and 403
   * brings one even when field errors came along.
   */
  private editFailed(error: unknown): void {
    this.submitting.set(false);
    const fields = fieldErrorsOf(error);
    if (fields) this.errors.set(fields);
    const status = statusOf(error);
    if (status === 413) {
      this.errors.update((errors) => ({ ...errors, size: EDIT_SIZE_ERROR }));
      // Pushed in the next animation frame, so it is not there yet when this method returns; the
      // spec waits a frame for it.
      requestAnimationFrame(() => this.fadingError(this.t('error_413', 'timeline')));
    } else if (status === 403) {
      requestAnimationFrame(() => this.fadingError(this.t('error_403', 'timeline')));
    } else if (!fields) {
      // Reached only for other statuses without field errors, as those are already visible at
      // their fields.
      this.fadingError(this.t('something_wrong', 'default'));
    }
  }

  /**
   * Shows a message without buttons, so no answer through dialogClicked$ is expected from it.
   */
  private fadingError(text: string): void {
    this.header.dialog$.next(new Dialog(text, [], true, true));
  }
}
