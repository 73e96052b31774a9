/*
 * Shows one post from its own signal copy of the input and switches between reading, editing,
 * cloning, sharing and reader info through one state signal. The displayed values are computed
 * from that copy, so a like, a share, a blocked user or a reloaded video just replaces the copy
 * and the view follows. Questions go out as dialogs through the header service, and the answers
 * come back as button keys that are turned into actions. What the first drawing can do without is
 * built afterwards in four chained steps, the second waiting for the comment list if one is shown.
 */
import { Location, NgTemplateOutlet } from '@angular/common';
import {
  AnimationCallbackEvent,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { ContactService } from '../../account/services/contact-service';
import { switchedLookup } from '../../core/utils/switched-lookup';
import { FileTransferService } from '../../core/device/file-transfer-service';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { ModalOverlayDirective } from '../../core/directives/modal-overlay-directive';
import { ZLowerContentDirective } from '../../core/directives/z-lower-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { LocalizedDatePipe } from '../../core/pipes/localized-date-pipe';
import { HeaderService } from '../../core/services/header-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { NavigationService } from '../../core/services/navigation-service';
import { OverlayService } from '../../core/services/overlay-service';
import { TranslateService } from '../../core/services/translate-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { ProgressButtonComponent } from '../../ui/components/progress-button-component';
import { SelectFieldComponent } from '../../ui/components/select-field-component';
import { FormsModule } from '@angular/forms';
import { isPlainSegment, pathSegment } from '../../core/utils/path-segment';
import { mediaQuerySignal } from '../../core/utils/media-query-signal';
import { GalleryComponent } from '../../ui/components/gallery-component';
import { OverlayCloseComponent } from '../../ui/components/overlay-close-component';
import { ProfileImageComponent } from '../../ui/components/profile-image-component';
import { ServerMarkupLinksDirective } from '../../ui/directives/server-markup-links-directive';
import { TruncatePipe } from '../../ui/pipes/truncate-pipe';
import { animatedScrollTo } from '../../ui/utils/animated-scroll-to';
import { iconMask } from '../../ui/utils/icon-mask';
import { CommentCreateEditComponent } from '../../comments/components/comment-create-edit-component';
import { CommentsComponent } from '../../comments/components/comments-component';
import { COMMENTS_FIRST_SCREEN } from '../../comments/utils/comments-first-screen';
import { COMMENTS_SCROLL_AREA } from '../../comments/utils/comments-scroll-area';
import { NewsPost } from '../../news/models/news-post';
import { ReportData } from '../../reports/models/report-data';
import { ChannelPermissionService } from '../../news/services/channel-permission-service';
import { FavoriteService } from '../../news/services/favorite-service';
import { NewsPostService } from '../../news/services/news-post-service';
import { ReportService } from '../../reports/services/report-service';
import { fileDescription } from '../../attachments/utils/size-text';
import { isPlainText, plainText, publicationState } from '../utils/post-detail-rules';
import {
  COMMENT_SCROLL_MS,
  POST_DIALOG_CLOSE,
  VIDEO_REFRESH_MS,
  contentOf,
  dialogAction,
  shownTextMarkup,
  shownVideo,
  videoRefreshDone,
  withReloadedVideos,
} from '../utils/detail-post-item-rules';
import { DetailPostState } from '../models/detail-post-state';
import { animationOf } from '../utils/played-animation';
import { DetailPostComments } from '../services/detail-post-comments';
import { DetailPostTranslation } from '../services/detail-post-translation';
import { CreatePostComponent } from '../screens/create-post-component';
import {
  AttachmentImage,
  AttachmentImagesComponent,
} from '../../attachments/components/attachment-images-component';
import { CreateShareComponent } from './create-share-component';
import { DetailPostEditBarComponent } from './detail-post-edit-bar-component';
import { DetailPostReaderInfoComponent } from './detail-post-reader-info-component';
import { FavoriteStarComponent } from '../../news/components/favorite-star-component';
import { ReportOptionWrapperComponent } from '../../reports/components/report-option-wrapper-component';

/**
 * The group bound into `t`; texts from the general group pass 'default' as second argument
 * instead.
 */
const GROUP = 'news_channel';

/**
 * Fields beyond the three named ones, such as `extension` and `size_bytes`, come out as unknown
 * and need a cast where they are read.
 */
type LinkRecord = Record<string, unknown> & { id?: number; title?: string; name?: string };
type DocumentLink = {
  type?: string;
  item?: { id?: number; name?: string; file?: string } | null;
  has_permission?: boolean;
  is_existing?: boolean;
};
/**
 * The flag is spelt `has_perm` here but `has_permission` on documents, so the two link types
 * cannot stand in for one another.
 */
type TimeslotLink = { has_perm?: boolean; item?: { id?: number; name?: string } | null };

/**
 * Shared by the way in and the way out of the read view, so that both run for the same 300 ms.
 */
const READ_SLIDE: KeyframeAnimationOptions = { duration: 300, easing: 'ease-in-out' };
const STAR_FADE: KeyframeAnimationOptions = { duration: 300, easing: 'linear' };

/** One post in full: read it, like, star, report and share it; its author also edits and reminds. */
@Component({
  selector: 'vel-base-detail-post-item',
  imports: [
    AttachmentImagesComponent,
    CommentCreateEditComponent,
    CommentsComponent,
    CustomDialogContentDirective,
    CreatePostComponent,
    CreateShareComponent,
    DetailPostEditBarComponent,
    DetailPostReaderInfoComponent,
    FavoriteStarComponent,
    FormsModule,
    GalleryComponent,
    ProgressButtonComponent,
    SelectFieldComponent,
    LocalizedDatePipe,
    ModalOverlayDirective,
    NgTemplateOutlet,
    OverlayCloseComponent,
    ProfileImageComponent,
    ReportOptionWrapperComponent,
    ServerMarkupLinksDirective,
    TruncatePipe,
    ZLowerContentDirective,
  ],
  // the item is its own scroll area (the page makes it so): its comment list need not look it up,
  // and tells it when the threads of its first screen are drawn
  providers: [
    DetailPostTranslation,
    DetailPostComments,
    { provide: COMMENTS_SCROLL_AREA, useFactory: () => inject(ElementRef) },
    {
      provide: COMMENTS_FIRST_SCREEN,
      // Gives the comment list a plain function bound to this very item, so the list can report
      // its first screen without knowing this class.
      useFactory: () => {
        const item = inject(DetailPostItemComponent);
        return () => item.commentsFirstScreenDrawn();
      },
    },
  ],
  templateUrl: './detail-post-item-component.html',
  styleUrl: './detail-post-item-component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPostItemComponent implements OnInit {
  private readonly posts = inject(NewsPostService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly overlay = inject(OverlayService);
  private readonly favorites = inject(FavoriteService);
  private readonly reports = inject(ReportService);
  private readonly contacts = inject(ContactService);
  private readonly files = inject(FileTransferService);
  private readonly history = inject(HistoryRoutingService);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ts = inject(TranslateService);
  /** The post's translation and the answers to its comment components live beside the item. */
  readonly tr = inject(DetailPostTranslation);
  readonly comments = inject(DetailPostComments);
  readonly t = switchedLookup(this.ts, GROUP);

  /**
   * This class reads the input once, in ngOnInit; from then on it works with `item`, which local
   * updates may have moved away from it.
   */
  readonly post = input.required<NewsPost>();
  readonly requestClose = output<true>();
  readonly stateChange = output<DetailPostState>();
  readonly translationChange = output<unknown>();

  /** The item's own copy: the store's records stay as they are. */
  readonly item = signal<NewsPost | null>(null);
  /**
   * Change it through setState, which also tells the parent and clears the header content of the
   * read view.
   */
  readonly state = signal<DetailPostState>(DetailPostState.read);
  readonly states = DetailPostState;
  readonly showGallery = signal(false);
  /**
   * Index of the tapped image, null before the first tap. Closing the gallery hides it but leaves
   * the last index here.
   */
  readonly current = signal<number | null>(null);

  private readonly profile = inject(UserProfileService);
  /**
   * Null until the account stream has emitted, so `isOwn` is false up to then.
   */
  private readonly account = toSignal(this.profile.account$, { initialValue: null });
  private readonly permissions = toSignal(inject(ChannelPermissionService).permissions$, {
    initialValue: [],
  });
  private readonly allFavorites = toSignal(this.favorites.favorites$, { initialValue: [] });

  readonly postContent = computed(() => contentOf(this.item()));
  /**
   * A post without owner_info is not the user's own: its undefined owner id cannot equal the id of
   * a loaded account.
   */
  readonly isOwn = computed(() => {
    const account = this.account();
    return !!account && this.item()?.owner_info?.id === account.id;
  });
  /**
   * Null while the permissions are loading as well as for a channel that has no entry; readers of
   * it must treat both as "no right".
   */
  readonly channelPermission = computed(
    () => this.permissions().find((permission) => permission.channel_id === this.item()?.channel) ?? null,
  );
  /**
   * Type and id must both match, since a favourite of another type may carry the same number. The
   * whole record is kept, not just a flag, because manageFavorite hands it over for removal.
   */
  readonly postFavorite = computed(() =>
    this.allFavorites().find(
      (favorite) => favorite.favorite_obj_type === 'post' && favorite.favorite_obj_id === this.item()?.id,
    ),
  );
  readonly isFavorite = computed(() => !!this.postFavorite());
  readonly video = computed(() => shownVideo(this.item()));
  /**
   * Mapped from the same list in the same order as `galleryImages`, so one index fits both.
   * Filtering one of them alone would make a tap open the wrong picture.
   */
  readonly images = computed<AttachmentImage[]>(() =>
    (this.postContent()?.images ?? []).map((image) => ({ id: image.id, item: { path: image.url } })),
  );
  readonly galleryImages = computed(() => (this.postContent()?.images ?? []).map((image) => image.url));
  readonly documents = computed(() => (this.postContent()?.documents ?? []) as DocumentLink[]);
  readonly polls = computed(() => (this.postContent()?.polls ?? []) as LinkRecord[]);
  readonly forms = computed(() => (this.postContent()?.forms ?? []) as LinkRecord[]);
  readonly timeslots = computed(() => (this.postContent()?.timeslots ?? []) as TimeslotLink[]);
  /**
   * The model's own spelling is `attachements`. The cast through unknown gives the entries the
   * open shape that getAttachementDescription reads.
   */
  readonly fileAttachments = computed(
    () => (this.postContent()?.attachements ?? []) as unknown as LinkRecord[],
  );
  /**
   * Both names are needed: with a first name alone the result is the text for a former user if the
   * owner is deleted, otherwise an empty string.
   */
  readonly ownerName = computed(() => {
    const owner = this.postContent()?.owner_info;
    if (owner?.first_name && owner?.last_name) return owner.first_name + ' ' + owner.last_name;
    return owner?.is_deleted ? this.t('user_ex', 'default') : '';
  });
  /**
   * An empty object takes the place of the post until ngOnInit has set it, so publicationState
   * gets an object in that case too.
   */
  readonly publication = computed(() => publicationState(this.item() ?? {}));
  /**
   * A post that is neither waiting for its publication nor past its end gives an empty text. If
   * both flags were set, the end would win, as `past` is asked first. Day and time are passed as
   * two separate values for the translated sentence.
   */
  readonly publishedText = computed(() => {
    const post = this.item();
    const { future, past } = this.publication();
    if (!post || (!future && !past)) return '';
    const at = past ? post.publish_until : post.publish_from;
    const key = past ? 'detail_post_schedule.published_until' : 'detail_post_schedule.published_on';
    return this.t(key, GROUP, [this.date.transform(at, 'dd.MM.yyyy'), this.date.transform(at, 'HH:mm')]);
  });
  /**
   * True as soon as one kind of attachment has an entry; a missing list counts like an empty one.
   * The video is asked through `video()`, so this follows the choice of shownVideo and not the raw
   * content.
   */
  readonly additionalShown = computed(() => {
    const content = this.postContent();
    if (!content) return false;
    return !!(
      content.polls?.length ||
      content.documents?.length ||
      content.forms?.length ||
      content.attachements?.length ||
      content.images?.length ||
      this.video() ||
      content.timeslots?.length
    );
  });
  readonly text = computed(() => shownTextMarkup(this.postContent(), this.tr.translation()));
  /**
   * A translation without a title falls back to the original one. As `??` is used and not `||`, an
   * empty translated title stays empty.
   */
  readonly shownTitle = computed(() => this.tr.translation()?.title ?? this.postContent()?.title ?? '');
  readonly reportData = computed<ReportData | null>(() => {
    const post = this.item();
    if (!post) return null;
    // the title's text as the reader sees it, never its markup
    return {
      object_type: 'post',
      data: post,
      object_id: post.id,
      label: 'News-Post "' + plainText(post.title) + '"',
    };
  });
  /**
   * Reports the owner of the item itself, whereas `ownerName` reads the owner of `postContent`. A
   * missing name part joins as an empty string, so a first name "A" alone gives the label "A "
   * with its blank.
   */
  readonly reportUserData = computed<ReportData | null>(() => {
    const owner = this.item()?.owner_info;
    if (!owner) return null;
    return {
      object_type: 'user',
      data: owner,
      user: owner,
      object_id: owner.id,
      label: [owner.first_name, owner.last_name].join(' '),
    } as ReportData;
  });
  readonly channelColour = computed(
    () => this.item()?.channel_info?.color ?? 'var(--style_news_channel_color_all)',
  );
  readonly fileIcon = iconMask('docs_file.svg');
  readonly folderIcon = iconMask('docs_folder.svg');
  readonly formIcon = iconMask('form.svg');
  readonly likeIcon = iconMask('like_outline.svg');
  readonly commentIcon = iconMask('comment_outline.svg');
  readonly shareIcon = iconMask('share_outline.svg');

  /**
   * Taken from the channel's right to delete posts; false until the permissions have arrived.
   */
  readonly isCommentAbilityEdit = computed(
    () => !!this.channelPermission()?.permissions?.includes('delete_post'),
  );
  /**
   * Comments must be allowed and the post published. nextStep reads this too, to decide whether
   * there is a list worth waiting for.
   */
  readonly commentsShown = computed(() => !!this.item()?.ability_comment && !!this.item()?.published);
  /**
   * What the post's first drawing does not need comes in steps after it, a task each, so that no
   * step blocks a slide for long: first the comment list below the text, whose threads of the
   * first screen come before any later step, then the address and the header's copy of the edit
   * bar (which fades in later), the report options, and the language choice (a long list of its
   * own).
   */
  private readonly drawStep = signal(0);
  readonly commentsDrawn = computed(() => this.drawStep() >= 1);
  readonly afterFirstDrawing = computed(() => this.drawStep() >= 2);
  readonly reportsDrawn = computed(() => this.drawStep() >= 3);
  readonly languagesDrawn = computed(() => this.drawStep() >= 4);
  readonly isPlainText = isPlainText;
  // through the Web Animations API: animation classes would force a style recalculation as a post slides in
  private readonly slideReadIn = animationOf(
    [{ transform: 'translateX(-100%)' }, { transform: 'none' }],
    READ_SLIDE,
  );
  /** Set once the read view has been drawn: only a read view that comes back slides in. */
  private readShown = false;
  readonly readIn = (event: AnimationCallbackEvent): void => {
    // the item's first read view comes with the page's own slide of the whole item
    if (!this.readShown) {
      this.readShown = true;
      event.animationComplete();
      return;
    }
    this.slideReadIn(event);
  };
  /**
   * `fill: 'forwards'` holds the last frame until the element is removed; without it the view
   * could jump back into place for a moment after sliding out. `starOut` needs it for the same
   * reason.
   */
  readonly readOut = animationOf([{ transform: 'none' }, { transform: 'translateX(100%)' }], {
    ...READ_SLIDE,
    fill: 'forwards',
  });
  readonly starIn = animationOf([{ opacity: 0 }, { opacity: 1 }], STAR_FADE);
  readonly starOut = animationOf([{ opacity: 1 }, { opacity: 0 }], { ...STAR_FADE, fill: 'forwards' });
  /** Two columns from this width; the comment list of the other layout is not built. */
  readonly wide = mediaQuerySignal('(min-width: 768px)');

  /**
   * Created by hand for use in code. It is declared below `publishedText`, which works because a
   * computed signal does not run before it is first read.
   */
  private readonly date = new LocalizedDatePipe(this.ts);
  /**
   * The header data that resetHeader puts back; ngOnInit takes it afresh, and that later value is
   * the one in use.
   */
  private savedHeader = this.header.headerData;
  /**
   * Set by a back step in the history, so that the cleanup does not record the very post the user
   * has just gone back from.
   */
  private routedBack = false;
  private videoTimer: ReturnType<typeof setInterval> | undefined;

  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while the steps wait for the comment list's first screen. */
  private waitingForComments = false;

  constructor() {
    // Queued before the first rendering, so step 1 follows directly on the item's first drawing.
    this.nextStep();
    // The timers would run on after the item is gone, and the header and navigation content sits
    // in shared services, so all of it is released here. The history entry is built from `item` at
    // this moment, and is skipped if the item was never set or a back step ended the view.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.stepTimer);
      clearInterval(this.videoTimer);
      this.header.clearZLowerContent();
      this.navigation.clearContents();
      const post = this.item();
      if (post && !this.routedBack) {
        this.history.addHistoryRoutingItem({ route: 'news/detail/' + pathSegment(post.id) }, true);
      }
    });
  }

  /**
   * A required input cannot be read in the constructor, so the copy is made here. It has to come
   * before the two start calls at the end, which receive the signal itself and thus see later
   * replacements of the post as well.
   */
  ngOnInit(): void {
    this.item.set({ ...this.post() });
    this.savedHeader = this.header.headerData;
    this.header.dialogClicked$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((button) => this.dialogClicked(button.key));
    // Brings the item back to reading whatever state it was in. The event is not compared with the
    // id of this post.
    this.posts.postUpdated$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setState(DetailPostState.read));
    this.history.historyBack$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      if (value === true) this.routedBack = true;
    });
    // After a user has been blocked the post is read again and the copy replaced as a whole. Empty
    // records are passed over until the first real one, and a failed read leaves the copy as it
    // was.
    this.reports.userBlock$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const id = this.item()?.id;
      if (id === undefined) return;
      this.posts
        .post$(id)
        .pipe(
          filter((post) => !!post),
          take(1),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe({ next: (post) => this.item.set({ ...(post as NewsPost) }), error: () => undefined });
    });
    this.comments.start(this.item);
    this.tr.start(this.item, (translation) => this.translationChange.emit(translation));
    // Repeats until refreshVideo finds nothing more to wait for and stops the timer itself, or
    // until the item is destroyed.
    this.videoTimer = setInterval(() => this.refreshVideo(), VIDEO_REFRESH_MS);
  }

  /**
   * Each step once the one before is drawn, in a task of its own: drawn at once in it, so that the
   * frame's style, layout and paint come in a task of their own rather than on top of it.
   */
  private nextStep(): void {
    // From 0, step 1 draws the comment list. If comments are shown in the read view, the chain
    // pauses until commentsFirstScreenDrawn resumes it; otherwise it goes straight on. Step 2 also
    // sets the address, 3 and 4 follow, and after 4 nothing more is queued. The injector is passed
    // because the later calls come from timers and callbacks, where there is no injection context.
    afterNextRender(
      () =>
        (this.stepTimer = setTimeout(() => {
          // A destroyed item has no view left for detectChanges to draw, and must not change the
          // address any more.
          if (this.destroyRef.destroyed) return;
          const step = this.drawStep() + 1;
          if (step === 2) this.showAddress();
          this.drawStep.set(step);
          this.changes.detectChanges();
          // the list says when its first screen is drawn; without it there is nothing to wait for
          if (step === 1 && this.commentsShown() && this.state() === DetailPostState.read)
            this.waitingForComments = true;
          else if (step < 4) this.nextStep();
        })),
      { injector: this.injector },
    );
  }

  /** The comment list's first screen is drawn (or the list is gone): the later steps follow. */
  commentsFirstScreenDrawn(): void {
    // A report that nobody waits for is dropped. Without this a list that is built again, for
    // instance on the return from editing, could start a second chain and count beyond step 4.
    if (!this.waitingForComments) return;
    this.waitingForComments = false;
    this.nextStep();
  }

  /**
   * In a task after the first screen: a new address makes the browser work out the page's styles
   * at once, which the drawing's own task would otherwise take on.
   */
  private showAddress(): void {
    const post = this.item();
    if (!post) return;
    // opened without touching the address (a tapped push message): the user's address stays
    if (this.router.lastSuccessfulNavigation()?.extras.skipLocationChange) return;
    // the address names the post shown; one entry per post, so that one back press leaves it
    const address = '/news/detail/' + pathSegment(post.id);
    // Location changes the address without a router navigation, so the item is not built anew. If
    // the address is already right, the entry is replaced and not added, which keeps a single back
    // press enough.
    if (this.location.path() === address) this.location.replaceState(address);
    else this.location.go(address);
  }

  /**
   * Emits even if the state stays the same: a postUpdated$ event during reading reports `read`
   * once more, so a listener must cope with repeats.
   */
  setState(state: DetailPostState): void {
    // the comment list goes with the read view and, ending, lets the later steps follow
    if (state !== DetailPostState.read) this.header.clearZLowerContent();
    this.state.set(state);
    this.stateChange.emit(state);
  }

  edit(): void {
    this.setState(DetailPostState.edit);
  }

  clone(): void {
    this.setState(DetailPostState.clone);
  }

  info(): void {
    this.header.clearZLowerContent();
    this.setState(DetailPostState.info);
  }

  share(): void {
    this.setState(DetailPostState.share);
  }

  /** The shared post's count, as the server's answer gives it. */
  shareDone(sharing: NewsPost): void {
    const count = sharing.share_post?.share_count;
    // Tests the type and not the truth of the value, because 0 is a valid count.
    if (typeof count !== 'number') return;
    // The count belongs to the post that was shared, so it is taken over only if the ids agree.
    // With post 7 shown at 2 shares, an answer about post 7 with 3 sets 3, while an answer about
    // post 9 leaves the copy untouched.
    this.item.update((shown) => {
      if (!shown) return shown;
      if (sharing.share_post?.id === shown.id) return { ...shown, share_count: count };
      return shown;
    });
  }

  /**
   * Returns to reading and puts the saved header back, since the header data is shared and would
   * otherwise keep what the share view may have set.
   */
  shareClosed(): void {
    this.setState(DetailPostState.read);
    this.resetHeader();
  }

  resetHeader(): void {
    this.header.headerData$.next(this.savedHeader);
  }

  /**
   * Only asks. The deletion itself starts in dialogClicked once the confirming key comes back.
   * That key carries the post's id, for post 12 'post_dialog_delete_confirm_12', so an answer can
   * be matched to its post.
   */
  delete(): void {
    const post = this.item();
    if (!post) return;
    this.header.dialog$.next(
      new Dialog(this.t('delete_confirmation_dialog'), [
        new DialogButton(POST_DIALOG_CLOSE, this.t('no', 'default'), 'dark'),
        new DialogButton('post_dialog_delete_confirm_' + post.id, this.t('yes', 'default'), 'light'),
      ]),
    );
  }

  /**
   * Nothing changes on the press itself: count and flag are taken together from the server's
   * answer, so they cannot disagree with each other.
   */
  like(): void {
    const post = this.item();
    if (!post) return;
    this.posts
      .postLike$(post)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (!answer) return;
          // Works on the copy as it is when the answer arrives, not on `post` from the time of the
          // press, so that a video reloaded in between is not lost.
          this.item.update((shown) =>
            shown ? { ...shown, like_count: answer.like_count, user_liked: answer.user_liked } : shown,
          );
        },
        error: () => this.fadingError(),
      });
  }

  /**
   * Sets no flag of its own: the star follows `allFavorites`, and so turns when the favourites
   * stream brings the changed list. If adding fails, nothing is shown and the star stays as it
   * was.
   */
  manageFavorite(): void {
    const post = this.item();
    if (!post) return;
    const favorite = this.postFavorite();
    if (favorite) {
      this.favorites.removeFavorite(favorite);
      return;
    }
    this.favorites
      .addFavorite({ favorite_obj_type: 'post', favorite_obj_id: post.id })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  /**
   * A deleted owner has no contact to open, so the tap does nothing.
   */
  showOwnerOverlay(): void {
    const owner = this.postContent()?.owner_info;
    if (!owner || owner.is_deleted) return;
    this.contacts.contactDetailOverlay$.next(owner.id);
  }

  /**
   * Closing is left to the parent; the item just asks for it.
   */
  userBlocked(): void {
    this.requestClose.emit(true);
  }

  imageTapped(index: number): void {
    this.current.set(index);
    this.showGallery.set(true);
  }

  /**
   * The overlay lives in a shared service, so hiding the gallery here would not be enough to clear
   * it.
   */
  closeGallery(): void {
    this.showGallery.set(false);
    this.overlay.clearOverlay();
  }

  /**
   * The browser's own handling of the link is stopped first, even when the path turns out to be
   * unusable, so a tap does not lead away from the post.
   */
  download(event: Event, path: unknown): void {
    event.preventDefault();
    if (typeof path === 'string' && path) this.files.download(path).subscribe();
  }

  getAttachementDescription(attachment: LinkRecord): string {
    return fileDescription(attachment['extension'] as string, attachment['size_bytes'] as number);
  }

  goPoll(poll: LinkRecord): void {
    this.go('polls/detail', poll.id);
  }

  goForm(id: unknown): void {
    this.go('forms/menu', id);
  }

  goTimeslot(id: unknown): void {
    this.go('timeline/detail', id);
  }

  /**
   * Accepts a missing item, as a document link may come without one; the undefined id is then left
   * to the check in `go`.
   */
  documentFolder(item: { id?: unknown } | null | undefined): void {
    this.go('documents', item?.id);
  }

  /**
   * Replaces the whole copy, so the record handed in must be a complete post.
   */
  postChange(post: NewsPost): void {
    this.item.set({ ...post });
  }

  /** Scrolls the item's own area to the comments of the narrow layout. */
  scrollToComments(): void {
    const area = this.element.nativeElement;
    // Absent when the narrow list is not built, as in the wide layout or before step 1; then there
    // is nothing to scroll to.
    const target = area.querySelector<HTMLElement>('[data-comments="narrow"]');
    if (!target) return;
    // Turns a window position into one inside the scroll area. With the area at 100, the target at
    // 700 and 250 already scrolled, the result is 700 - 100 + 250 = 850.
    const top = target.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    // The helper may return nothing, hence the `?.`; a rejected scroll is ignored because nothing
    // depends on its end.
    void animatedScrollTo(area, top, COMMENT_SCROLL_MS, 'top')?.catch(() => undefined);
  }

  /**
   * Ids come from loosely typed records, so one that is not plain ends here without a navigation.
   * Route 'polls/detail' with id 5 leads to 'polls/detail/5'; navigateByUrl reads it from the
   * root, not relative to the current page.
   */
  private go(route: string, id: unknown): void {
    // only a plain id becomes a path segment
    if (!isPlainSegment(id)) return;
    void this.router.navigateByUrl(route + '/' + pathSegment(id));
  }

  /**
   * The header's dialog stream is shared, so keys of foreign dialogs may arrive here too.
   * dialogAction gets the shown post's id and the id of the comment awaiting deletion to tell what
   * a key means for this item; a result other than the three handled ones has no effect.
   */
  private dialogClicked(key: string): void {
    const post = this.item();
    const action = dialogAction(key, post?.id, this.comments.commentDelete()?.id ?? null);
    if (action === 'close') {
      // Besides taking the dialog away, this forgets the comment marked for deletion, so that a
      // refused question leaves nothing pending.
      this.header.dialog$.next(null);
      this.comments.dropDeletion();
    }
    if (action === 'deleteComment') this.comments.deleteComment();
    if (action !== 'delete' || !post) return;
    this.posts
      .postDelete(post)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => this.fadingError() });
  }

  /**
   * One turn of the video timer. It ends the timer when there is no post or videoRefreshDone says
   * so; the second clearInterval on destroy does no harm.
   */
  private refreshVideo(): void {
    const post = this.item();
    if (!post || videoRefreshDone(post)) {
      clearInterval(this.videoTimer);
      return;
    }
    this.posts
      .post$(post.id, true, true)
      .pipe(
        filter((record) => !!record),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // Unlike after a blocked user, the new record does not simply replace the copy:
        // withReloadedVideos gets both and builds the next copy from them.
        next: (record) =>
          this.item.update((shown) => (shown ? withReloadedVideos(shown, record as NewsPost) : shown)),
        // A failed turn keeps the copy, and the interval tries again on its next turn.
        error: () => undefined,
      });
  }

  /**
   * Shared by a failed like and a failed deletion. It has no buttons, so it sends no key back to
   * dialogClicked.
   */
  private fadingError(): void {
    this.header.dialog$.next(new Dialog(this.t('something_wrong', 'default'), [], true, true));
  }
}
