import { Location } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  TemplateRef,
  Injector,
  Type,
  ViewContainerRef,
  afterNextRender,
  computed,
  effect,
  inject,
  inputBinding,
  outputBinding,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subscription, filter, merge, take, timer } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { CustomDialogContentDirective } from '../../core/directives/custom-dialog-content-directive';
import { HeaderAdditionalContentDirective } from '../../core/directives/header-additional-content-directive';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { RoutePaths } from '../../core/route-paths';
import { pathSegment } from '../../core/utils/path-segment';
import { DIALOG_CLOSE_KEY, HeaderService } from '../../core/services/header-service';
import { HistoryRoutingService } from '../../core/services/history-routing-service';
import { NavigationService } from '../../core/services/navigation-service';
import { ScrollService } from '../../core/services/scroll-service';
import { SettingsService } from '../../core/services/settings-service';
import { TranslateService } from '../../core/services/translate-service';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { AppreciationService, updateAppreciationState } from '../../cards/services/appreciation-service';
import { ChannelBarComponent } from '../components/channel-bar-component';
import { ChannelInfosComponent } from '../components/channel-infos-component';
import { ChannelItemListComponent, sameSelection } from '../components/channel-item-list-component';
import { ChannelSearchResultMessageComponent } from '../components/channel-search-result-message-component';
import { ChannelSettingsComponent } from '../components/channel-settings-component';
import { CreatePostButtonComponent } from '../components/create-post-button-component';
import { NotificationListComponent } from '../components/notification-list-component';
import { TopMenuComponent } from '../components/top-menu-component';
import { notificationBadge } from '../services/notification-service';
import { TopMenuIconComponent } from '../../ui/components/top-menu-icon-component';
import {
  ChannelSelector,
  SELECTOR_ALL,
  SELECTOR_IMPORTANT,
  SELECTOR_UNPUBLISHED,
  SELECTOR_UNREAD,
} from '../models/channel-selector';
import { DeepReadonly } from '../models/deep-readonly';
import { NewsChannel } from '../models/news-channel';
import { NewsPost } from '../models/news-post';
import { NewsSearchResult } from '../models/news-search-result';
import { NewsChannelService } from '../services/news-channel-service';
import { NewsPostImportantService } from '../services/news-post-important-service';
import { NewsPostService } from '../services/news-post-service';
import { POST_DETAIL_SCREEN } from '../news-tokens';
import { NewsPostUnpublishedService } from '../services/news-post-unpublished-service';
import { NewsPostUnreadService } from '../services/news-post-unread-service';
import { NewsSearchService, searchBelongsTo } from '../services/news-search-service';

type HomePost = DeepReadonly<NewsPost>;

export const menuStates = { hide: -1, menu: 1, settings: 2, notifications: 3, channelInfos: 4 } as const;
export type MenuState = (typeof menuStates)[keyof typeof menuStates];

export const FEED_BACKGROUND = '#ededed';
export const DETAIL_BACKGROUND = '#ffffff';
export const SWIPE_LOCK_MS = 500;
export const MENU_ICON_RETURN_MS = 500;
export const DETAIL_REMOVAL_MS = 50;
export const APPRECIATION_POLL_MS = 30_000;
/** The retry button of a post that could not be opened by its address, followed by its id. */
const RETRY_KEY = 'news_detail_retry_';
/** Longest the parts the first cards do not need wait for them. */
export const FIRST_CARDS_WAIT_MS = 1000;

export interface PageCounts {
  unread: number;
  important: number;
  unpublished: number;
}

/** The pager's pages: all, the pseudo-channels that have posts, then one page per channel. */
export function pageList(counts: PageCounts, channelPages: readonly ChannelSelector[]): ChannelSelector[] {
  return [
    SELECTOR_ALL,
    ...(counts.unread > 0 ? [SELECTOR_UNREAD] : []),
    ...(counts.important > 0 ? [SELECTOR_IMPORTANT] : []),
    ...(counts.unpublished > 0 ? [SELECTOR_UNPUBLISHED] : []),
    ...channelPages,
  ];
}

/** The page of a selection: a channel's by its id, another type's first page; 0 without one. */
export function pageIndexOf(selector: ChannelSelector | null, pages: readonly ChannelSelector[]): number {
  if (!selector) return 0;
  const index = pages.findIndex((page) => sameSelection(page, selector));
  return index < 0 ? 0 : index;
}

/** A numeric route id, else null. */
export function routePostId(value: string | null | undefined): number | null {
  return value && /^\d+$/.test(value) ? Number(value) : null;
}

/** Drops swipes that come less than `ms` after the last one taken. */
export class SwipeLock {
  private locked = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms = SWIPE_LOCK_MS) {}

  /** True when the swipe is taken. */
  take(): boolean {
    if (this.locked) return false;
    this.locked = true;
    this.timer = setTimeout(() => (this.locked = false), this.ms);
    return true;
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The start page: the channel bar, a pager of feeds, the top menu and the post detail over them. */
@Component({
  selector: 'vel-base-channel',
  imports: [
    ChannelBarComponent,
    ChannelInfosComponent,
    ChannelItemListComponent,
    ChannelSearchResultMessageComponent,
    ChannelSettingsComponent,
    CreatePostButtonComponent,
    CustomDialogContentDirective,
    HeaderAdditionalContentDirective,
    LoadingItemComponent,
    NotificationListComponent,
    TopMenuComponent,
    TopMenuIconComponent,
  ],
  templateUrl: './channel-component.html',
  styleUrl: './channel-component.css',
  host: { 'data-testid': 'news-start' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly postService = inject(NewsPostService);
  readonly menuBadge = notificationBadge();
  private readonly channelService = inject(NewsChannelService);
  private readonly unreadService = inject(NewsPostUnreadService);
  private readonly searchService = inject(NewsSearchService);
  private readonly header = inject(HeaderService);
  private readonly navigation = inject(NavigationService);
  private readonly scroll = inject(ScrollService);
  private readonly settings = inject(SettingsService);
  private readonly history = inject(HistoryRoutingService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly ts = inject(TranslateService);
  private readonly cards = inject(AppreciationService);
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly menuStates = menuStates;
  readonly menuAnimation = AppAnimations.enterLeaveMenu;

  readonly currentChannel = signal<ChannelSelector | null>(null);
  readonly postDetail = signal<HomePost | null>(null);
  readonly postDetailBacklink = signal(false);
  readonly postDetailLoading = signal(false);
  readonly hideChannels = signal(false);
  readonly showMenu = signal(false);
  readonly currentSearchResult = signal<NewsSearchResult | null>(null);
  private readonly storedMenuState = signal<MenuState>(menuStates.hide);
  private readonly counts = signal<PageCounts>({ unread: 0, important: 0, unpublished: 0 });
  private readonly channelPages = signal<readonly ChannelSelector[]>([]);
  /**
   * Set once the feed's first cards are drawn (or its first load failed, or a while has passed):
   * the neighbouring feeds, the menu icon, the create button and the requests of these come then.
   */
  readonly firstCardsDrawn = signal(false);
  /** Where the feed begins and how far it ends above the screen's bottom: panels and the button follow. */
  readonly feedTop = signal(0);
  readonly feedBottom = signal(0);

  readonly pages = computed(() => pageList(this.counts(), this.channelPages()));
  readonly currentIndex = computed(() => pageIndexOf(this.currentChannel(), this.pages()));
  /** A detail hides every panel; the stored state comes back when it closes. */
  readonly menuStateView = computed(() => (this.postDetail() ? menuStates.hide : this.storedMenuState()));
  readonly searchLineShown = computed(
    () =>
      !this.postDetail() && searchBelongsTo(this.currentSearchResult(), this.currentChannel() ?? undefined),
  );

  private readonly menuIcon = viewChild.required<TemplateRef<unknown>>('menuIcon');
  private readonly detailHost = viewChild('postDetailHost', { read: ViewContainerRef });
  /** Without it (a test of the home alone) no detail is drawn. */
  private readonly detailScreen = inject(POST_DETAIL_SCREEN, { optional: true });
  private readonly detailType = signal<Type<unknown> | null>(null);
  private detailRef: ComponentRef<unknown> | null = null;
  private readonly swipeLock = new SwipeLock();
  private swipes: Subscription | null = null;
  private detailRequest: Subscription | null = null;
  private leaveTimers: ReturnType<typeof setTimeout>[] = [];
  private afterCards: ReturnType<typeof setTimeout> | undefined;
  private afterFrame: number | undefined;
  private resizeObserver: ResizeObserver | undefined;

  constructor() {
    // the feed's first page is the home's first request, before the pages and their lists are built
    this.postService.ensurePosts();
    this.awaitFirstCards();
    this.follow(this.searchService.newsSearch$, (result) => {
      if (result) this.menuState = menuStates.hide;
      this.currentSearchResult.set(result);
    });
    this.followSwipes();
    this.followDetail();
  }

  get channels(): ChannelSelector[] {
    return this.pages();
  }

  get menuState(): MenuState {
    return this.menuStateView();
  }

  set menuState(state: MenuState) {
    this.storedMenuState.set(state);
    this.navigation.hidden$.next(state === menuStates.hide ? null : true);
  }

  get currentChannelResult(): boolean {
    return this.searchLineShown();
  }

  ngOnInit(): void {
    this.header.headerData$.next(null);
    this.channelService.update();
    this.settings.backgroundColor = FEED_BACKGROUND;
    this.follow(this.channelService.channels$, (channels) => {
      if (channels)
        this.channelPages.set(channels.map((channel: NewsChannel) => ({ type: 'channel', channel })));
    });
    this.follow(this.unreadService.unread$, (list) => this.setCount('unread', list.length));
    // asked for only now: these services load as they are created, after the feed's first page
    const important = this.injector.get(NewsPostImportantService);
    const unpublished = this.injector.get(NewsPostUnpublishedService);
    this.follow(important.important$, (list) => this.setCount('important', list.length));
    this.follow(unpublished.unpublished$, (list) => this.setCount('unpublished', list.length));
    this.followAppreciations();
    this.channelService.currentChannel = SELECTOR_ALL;
    this.follow(this.channelService.getCurrentChannel$, (selector) => this.selectionChanged(selector));
  }

  ngAfterViewInit(): void {
    this.follow(this.header.dialogClicked$, (button) => {
      const id = button.key.startsWith(RETRY_KEY) ? Number(button.key.slice(RETRY_KEY.length)) : NaN;
      if (Number.isInteger(id) && id > 0) this.retryByRoute(id);
    });
    this.follow(this.route.paramMap, (params) => {
      const id = routePostId(params.get('id'));
      if (id !== null) this.openByRoute(id);
    });
    this.watchFeedTop();
  }

  ngOnDestroy(): void {
    this.settings.backgroundColor = null;
    clearTimeout(this.afterCards);
    if (this.afterFrame !== undefined) globalThis.cancelAnimationFrame(this.afterFrame);
    this.leaveTimers.forEach(clearTimeout);
    this.swipeLock.stop();
    this.swipes?.unsubscribe();
    this.detailRequest?.unsubscribe();
    this.resizeObserver?.disconnect();
    this.header.clearCustomDialog();
    this.searchService.searchReset();
    this.header.clearHeaderRightContent();
    this.header.clearAdditionalContent();
    // a panel left open (favourites are opened from the menu) must not keep the navigation hidden
    if (this.storedMenuState() !== menuStates.hide) this.navigation.hidden$.next(null);
    if (this.postDetail()) this.postService.postDetail = false;
  }

  // ---- the detail

  setPostDetail(post: HomePost, backText?: unknown): void {
    this.leaveTimers.forEach(clearTimeout);
    this.leaveTimers = [];
    this.postDetailLoading.set(true);
    this.postDetailBacklink.set(backText !== undefined);
    this.showMenu.set(false);
    this.postService.postDetail = true;
    this.postDetail.set(post);
    this.hideChannels.set(true);
    this.stopSwipes();
    this.settings.backgroundColor = DETAIL_BACKGROUND;
    this.history.addHistoryRoutingItem({ route: '/' });
  }

  /** From the notification list: the feed turns to "all" behind the detail. */
  setPostDetailById(id: unknown): void {
    const postId = Number(id);
    if (!Number.isInteger(postId) || postId <= 0) return;
    this.postDetailLoading.set(true);
    this.channelService.currentChannel = SELECTOR_ALL;
    this.requestDetail(postId, false);
  }

  leavePostDetail(_event?: unknown): void {
    this.hideChannels.set(false);
    this.postDetailBacklink.set(false);
    this.postService.postDetail = false;
    this.leaveTimers.forEach(clearTimeout);
    this.leaveTimers = [
      setTimeout(() => this.setShowMenu(), MENU_ICON_RETURN_MS),
      setTimeout(() => {
        this.postDetail.set(null);
        this.settings.backgroundColor = FEED_BACKGROUND;
        this.location.replaceState('/');
      }, DETAIL_REMOVAL_MS),
    ];
    this.followSwipes();
  }

  detailLoaded(): void {
    this.postDetailLoading.set(false);
  }

  // ---- the menu

  toggleMenu(): void {
    this.menuState = this.menuState === menuStates.hide ? menuStates.menu : menuStates.hide;
  }

  closePanel(): void {
    this.menuState = menuStates.hide;
  }

  requestMenuAction(action: string): void {
    switch (action) {
      case 'favorites':
        this.goFavorites();
        return;
      case 'appreciations':
        void this.router.navigateByUrl('/' + RoutePaths.appreciations);
        return;
      case 'notifications':
        this.menuState = menuStates.notifications;
        return;
      case 'settings':
        this.menuState = menuStates.settings;
        return;
      case 'channelInfos':
        this.menuState = menuStates.channelInfos;
        return;
    }
    if (Object.hasOwn(menuStates, action)) this.menuState = menuStates[action as keyof typeof menuStates];
  }

  goFavorites(): void {
    void this.router.navigateByUrl('/' + RoutePaths.favorites);
  }

  searchReset(flag: unknown): void {
    if (flag) this.searchService.searchReset();
  }

  // ---- selection and swipes

  private selectionChanged(selector: ChannelSelector): void {
    if (selector.type === 'channel' && selector.channel) {
      this.postService.resetEmptyChannel(selector.channel.id);
      this.postService.channelPosts$(selector.channel.id);
    }
    if (selector.type === 'unread' && this.counts().unread === 0) {
      this.channelService.currentChannel = SELECTOR_ALL;
      return;
    }
    this.currentChannel.set(selector);
  }

  private followSwipes(): void {
    if (this.swipes) return;
    const swipes = new Subscription();
    swipes.add(
      this.scroll.swipeLeft$.subscribe(() => {
        if (this.swipeLock.take()) this.channelService.setNextChannel();
      }),
    );
    swipes.add(
      this.scroll.swipeRight$.subscribe(() => {
        if (this.swipeLock.take()) this.channelService.setPrevChannel();
      }),
    );
    this.swipes = swipes;
  }

  /**
   * The detail comes and goes with the post shown. Its script is asked for once the first cards are
   * drawn, or at once for a post to show: the feed's first screen does not wait for it.
   */
  private followDetail(): void {
    let asked = false;
    effect(() => {
      // each read, so a post opened after a failed fetch asks again
      const needed = [this.firstCardsDrawn(), this.postDetailLoading(), this.postDetail() !== null];
      if (!needed.some(Boolean) || asked) return;
      asked = true;
      const loaded = this.detailScreen?.();
      if (loaded instanceof Promise)
        loaded.then(
          (type) => this.detailType.set(type),
          () => (asked = false),
        );
      else if (loaded) this.detailType.set(loaded);
    });
    effect(() => {
      const shown = this.postDetail() !== null;
      const type = this.detailType();
      const host = this.detailHost();
      untracked(() => {
        if (shown && type && host && !this.detailRef) {
          this.detailRef = host.createComponent(type, {
            bindings: [
              inputBinding('intitalPost', this.postDetail),
              inputBinding('backLink', this.postDetailBacklink),
              outputBinding('postLoaded', () => this.detailLoaded()),
              outputBinding('leaveRequest', (event: unknown) => this.leavePostDetail(event)),
            ],
          });
        } else if (!shown && this.detailRef) {
          this.detailRef.destroy();
          this.detailRef = null;
        }
      });
    });
  }

  private stopSwipes(): void {
    this.swipes?.unsubscribe();
    this.swipes = null;
  }

  // ---- helpers

  private openByRoute(id: number): void {
    this.postDetailLoading.set(true);
    this.requestDetail(id, true);
  }

  /**
   * The first post delivered opens the detail. A post that cannot be fetched ends the spinner and
   * leaves the feed as it is; from the notification list the user is told.
   */
  private requestDetail(id: number, byRoute: boolean): void {
    this.detailRequest?.unsubscribe();
    this.detailRequest = this.postService
      .post$(id)
      .pipe(
        filter((post): post is HomePost => !!post),
        take(1),
      )
      .subscribe({
        next: (post) => (byRoute ? this.setPostDetail(post, true) : this.setPostDetail(post)),
        error: (error: unknown) => {
          this.postDetailLoading.set(false);
          if (byRoute) {
            this.location.replaceState('/');
            // the post of the address is not there: the one shown before must not stand in for it
            if (this.postDetail()) this.leavePostDetail();
            this.header.dialog$.next(this.routeFailureDialog(id, error));
          } else {
            this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
          }
        },
      });
  }

  /** Only a post the server does not know is gone; any other failure may pass, so it can be retried. */
  private routeFailureDialog(id: number, error: unknown): Dialog {
    if (error instanceof HttpErrorResponse && error.status === 404) {
      return new Dialog(this.ts.lookup('detail_post.post_not_found', 'news_channel'), [], true, true);
    }
    return new Dialog(
      this.ts.lookup('something_wrong'),
      [
        new DialogButton(RETRY_KEY + id, this.ts.lookup('refresh'), 'dark'),
        new DialogButton(DIALOG_CLOSE_KEY, this.ts.lookup('close')),
      ],
      false,
      true,
    );
  }

  private retryByRoute(id: number): void {
    this.header.dialog$.next(null);
    this.location.replaceState(`/${RoutePaths.newsPostDetail}/${pathSegment(id)}`);
    this.openByRoute(id);
  }

  /** The feed's first page has come (or failed, or is late): its cards are drawn in the coming render. */
  private awaitFirstCards(): void {
    const shown = this.postService.posts$.pipe(filter((posts) => posts.length > 0));
    const failed = this.postService.feedLoadFailure$.pipe(filter(Boolean));
    const subscription = merge(shown, failed, timer(FIRST_CARDS_WAIT_MS))
      .pipe(take(1))
      .subscribe(() =>
        // the task after the frame of that render, so the cards are painted first
        afterNextRender(
          () => {
            const later = () => (this.afterCards = setTimeout(() => this.afterFirstCards()));
            const frame = globalThis.requestAnimationFrame;
            if (!frame) later();
            else this.afterFrame = frame(later);
          },
          { injector: this.injector },
        ),
      );
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private afterFirstCards(): void {
    this.firstCardsDrawn.set(true);
    this.cards.updateAppreciations(updateAppreciationState.unread);
    if (!this.postDetail()) this.setShowMenu();
  }

  private setShowMenu(): void {
    this.showMenu.set(true);
    // a detail empties the right slot when it goes, so the icon is handed over again
    this.header.setHeaderRightContent(this.menuIcon());
  }

  private setCount(kind: keyof PageCounts, count: number): void {
    if (this.counts()[kind] !== count) this.counts.update((counts) => ({ ...counts, [kind]: count }));
  }

  /** Once cards are on: the server's settings may switch them on after the home has opened. */
  private followAppreciations(): void {
    const cards = this.cards;
    this.follow(cards.isActive$.pipe(filter(Boolean), take(1)), () => {
      this.follow(cards.appreciationsReceivedUnread$, (list) => {
        if (list.length > 0) cards.appreciationDetail$.next(list[0]);
      });
      const timer = setInterval(
        () => cards.updateAppreciations(updateAppreciationState.unread),
        APPRECIATION_POLL_MS,
      );
      this.destroyRef.onDestroy(() => clearInterval(timer));
    });
  }

  private watchFeedTop(): void {
    const measure = () => {
      const box = this.element.getBoundingClientRect();
      this.feedTop.set(Math.max(0, Math.round(box.top)));
      this.feedBottom.set(Math.max(0, Math.round(globalThis.innerHeight - box.bottom)));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // the header above grows and shrinks (channel bar, banners); the screen's own size follows it;
    // the observer's first report comes after the first layout, without forcing one now
    this.resizeObserver = new ResizeObserver(measure);
    this.resizeObserver.observe(this.element);
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
