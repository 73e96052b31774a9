import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ChangeDetectorRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, Subscription } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { LoadFailureComponent } from '../../ui/components/load-failure-component';
import { ChannelSelector, SELECTOR_ALL } from '../models/channel-selector';
import { DeepReadonly } from '../models/deep-readonly';
import { Favorite } from '../models/favorite';
import { NewsPost } from '../models/news-post';
import { NewsSearchResult } from '../models/news-search-result';
import { PostTitleTranslation } from '../models/post-title-translation';
import { UnreadPostRef } from '../models/unread-post-ref';
import { FavoriteService } from '../services/favorite-service';
import { NewsChannelService } from '../services/news-channel-service';
import { NewsPostImportantService } from '../services/news-post-important-service';
import { NewsPostService, PostsRequest } from '../services/news-post-service';
import { NewsPostUnpublishedService } from '../services/news-post-unpublished-service';
import { NewsPostUnreadService } from '../services/news-post-unread-service';
import { NewsSearchService, searchBelongsTo } from '../services/news-search-service';
import { ListPostComponent } from './list-post-component';

type FeedPost = DeepReadonly<NewsPost>;

export const PULL_REFRESH_OFFSET = -50;
export const OLDER_POSTS_DISTANCE = 350;
export const REFRESH_START_MS = 1;
export const REFRESH_END_MS = 800;

const time = (value: string | Date | null | undefined) =>
  value === null || value === undefined || value === '' ? NaN : new Date(value).getTime();

/**
 * The unpublished page's order: scheduled posts first, earliest release first; then posts that are
 * neither scheduled nor expired; then expired posts, latest end first. Equal posts keep the order
 * in which they came.
 */
export function sortUnpublished<T extends Pick<NewsPost, 'publish_from' | 'publish_until'>>(
  posts: readonly T[],
  now = Date.now(),
): T[] {
  const rank = (post: T) => {
    if (time(post.publish_from) > now) return 0;
    if (time(post.publish_until) < now) return 2;
    return 1;
  };
  return posts
    .map((post, index) => ({ post, index, rank: rank(post) }))
    .sort((a, b) => {
      if (a.rank !== b.rank) return a.rank - b.rank;
      if (a.rank === 0) return time(a.post.publish_from) - time(b.post.publish_from) || a.index - b.index;
      if (a.rank === 2) return time(b.post.publish_until) - time(a.post.publish_until) || a.index - b.index;
      return a.index - b.index;
    })
    .map((entry) => entry.post);
}

/** The same selection: same type and, for a channel, the same channel id. */
export function sameSelection(a: ChannelSelector | null | undefined, b: ChannelSelector | null | undefined) {
  if (!a || !b || a.type !== b.type) return false;
  if (a.type !== 'channel') return true;
  const id = a.channel?.id;
  return id !== undefined && id !== null && String(id) === String(b.channel?.id);
}

/** The live lists of the store are emitted again after in-place changes. */
const always = { equal: () => false } as const;

/** The grid's columns at a width, as the layout's media rules lay them out. */
export function feedColumns(matches: (query: string) => boolean): number {
  if (matches('(min-width: 768px) and (max-device-width: 1024px) and (orientation: portrait)')) return 3;
  return matches('(min-width: 768px)') ? 4 : 2;
}

/** The posts cut into rows of `columns`, the unit the list draws and scrolls by. */
export function feedRows<T>(posts: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < posts.length; i += columns) rows.push(posts.slice(i, i + columns));
  return rows;
}

/** A row drawn at `index`, in the view of `slot`; a slot's view is kept and given the next row. */
export interface FeedRowSlot<T> {
  slot: number;
  index: number;
  posts: readonly T[];
  /** Some cards still show the row the slot held before. */
  partial?: true;
}

/**
 * The `slots` rows from `first` on (fewer at the end of the list), in the order of their slots.
 * Row `i` always takes slot `i % slots`, so a row scrolling in takes over the view of the one
 * that just left, in its place among the elements: refilled, never moved, it is all the browser
 * has to style and lay out anew.
 */
export function feedRowSlots<T>(
  rows: readonly (readonly T[])[],
  first: number,
  slots: number,
): FeedRowSlot<T>[] {
  const start = Math.max(0, Math.min(first, rows.length - slots));
  const drawn: FeedRowSlot<T>[] = [];
  for (let index = start; index < Math.min(rows.length, start + slots); index++) {
    drawn.push({ slot: index % slots, index, posts: rows[index] });
  }
  return drawn.sort((a, b) => a.slot - b.slot);
}

/**
 * The rows to draw while those drawn (`shown`) catch up with those wanted. A slot whose row is
 * on screen (`visible`: its first and last row), or that keeps its row, is drawn as wanted at
 * once; a slot that takes a row of the margin keeps its cards and takes over `cards` of the
 * wanted ones, so the rows ahead are refilled a card at a time while the browser is idle.
 */
export function refillFeedRows<T>(
  shown: readonly FeedRowSlot<T>[],
  wanted: readonly FeedRowSlot<T>[],
  visible: readonly [number, number],
  cards: number,
): FeedRowSlot<T>[] {
  const before = new Map(shown.map((row) => [row.slot, row]));
  let budget = cards;
  return wanted.map((row) => {
    const old = before.get(row.slot);
    const onScreen = row.index >= visible[0] && row.index <= visible[1];
    if (!old || onScreen || (old.index === row.index && !old.partial)) return row;
    const posts = row.posts.map((post, i) => {
      if (i >= old.posts.length || old.posts[i] === post) return post;
      if (budget <= 0) return old.posts[i];
      budget--;
      return post;
    });
    return posts.every((post, i) => post === row.posts[i]) ? row : { ...row, posts, partial: true };
  });
}

/** Runs `step` once the browser is idle, or soon where it cannot tell; returns the cancel. */
function whenIdle(step: (deadline?: IdleDeadline) => void): () => void {
  const win = globalThis.window;
  if (win?.requestIdleCallback) {
    // a row of the margin scrolls in some frames later; it must be ready by then
    const handle = win.requestIdleCallback(step, { timeout: 100 });
    return () => win.cancelIdleCallback(handle);
  }
  const timer = setTimeout(step, 16);
  return () => clearTimeout(timer);
}

const FIRST_ROW_GUESS_PX = 320;
/** Idle time a card's layout may take. */
const IDLE_LAYOUT_MS = 4;
/** Rows drawn beyond each edge of the screen, so a row is built before it scrolls in. */
export const MARGIN_ROWS = 1;

/** One page of the news home: the posts of one selection as a grid of cards. */
@Component({
  selector: 'vel-base-channel-item-list',
  imports: [ListPostComponent, LoadFailureComponent, LoadingItemComponent],
  template: `
    @if (loading()) {
      <vel-base-loading-item class="refresh" animate.leave="refresh-leave" data-testid="feed-refreshing" />
    }
    <div class="top" [class.with-search]="!!postSearchResult()"></div>
    <!-- only the rows on screen and a margin are drawn, each at its own offset -->
    <div
      class="grid"
      data-testid="feed-grid"
      [attr.data-post-count]="posts().length"
      [style.height.px]="rows().length * rowHeight()"
      [style.--columns]="columns()"
    >
      @for (row of drawnRows(); track row.slot) {
        <div
          class="row"
          [style.transform]="'translateY(' + row.index * rowHeight() + 'px)'"
          [style.height.px]="rowHeight()"
        >
          @for (post of row.posts; track $index) {
            <vel-base-list-post
              class="entry"
              [class.has-been-read]="isRead(post)"
              [basePost]="post"
              [postTranslationLanguage]="postTranslationLanguage"
              [postTranslationTitle]="getPostTranslationTitle(post)"
              [favoritePostItem]="getFavoritePostItem(post)"
              [likeCount]="postLikeCount(post)"
              [commentCount]="postCommentCount(post)"
              [isRead]="isRead(post)"
              (click)="postDetail(post)"
            />
          }
        </div>
      }
    </div>
    @if (feedFailure(); as failure) {
      <vel-base-load-failure [error]="failure.error" (retry)="retryFeed()" />
    }
    <div class="bottom"></div>
    @if (isScrollRequested() && !isResponseEmpty()) {
      <vel-base-loading-item
        class="older"
        data-testid="feed-loading-older"
        [animate.enter]="fade.enter"
        [animate.leave]="fade.leave"
      />
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      -webkit-overflow-scrolling: touch;
      /* scrolled by the compositor also on screens of low density, where a list without a
         background of its own would be repainted at every step */
      will-change: scroll-position;
    }
    .refresh {
      height: calc(90 * var(--u));
      padding-top: calc(20 * var(--u));
      overflow: hidden;
    }
    .refresh-leave {
      animation: refresh-leave 0.3s ease-in-out both;
    }
    @keyframes refresh-leave {
      to {
        height: 0;
        padding-top: 0;
        opacity: 0;
      }
    }
    .top {
      height: calc(20 * var(--u));
      transition: height 0.3s ease-in-out;
    }
    .top.with-search {
      height: calc(280 * var(--u));
    }
    .bottom {
      height: calc(200 * var(--u));
    }
    .grid {
      position: relative;
      max-width: 1280px;
      margin: 0 auto;
      --gap: calc(20 * var(--u));
    }
    /* a row placed or refilled leaves the others as they were drawn */
    .row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      contain: layout size style;
      display: grid;
      grid-template-columns: repeat(var(--columns, 2), minmax(0, 1fr));
      gap: var(--gap);
      box-sizing: border-box;
      padding: 0 var(--gap) var(--gap);
    }
    .older {
      margin: calc(-180 * var(--u)) 0 calc(180 * var(--u));
    }
    @media (min-width: 768px) {
      .grid {
        --gap: calc(40 * var(--u));
      }
    }
  `,
  host: { '[class.pictures-later]': 'picturesLater()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelItemListComponent implements OnInit, AfterViewInit {
  private readonly postService = inject(NewsPostService);
  private readonly channelService = inject(NewsChannelService);
  private readonly unreadService = inject(NewsPostUnreadService);
  private readonly importantService = inject(NewsPostImportantService);
  private readonly unpublishedService = inject(NewsPostUnpublishedService);
  private readonly injector = inject(Injector);
  private readonly searchService = inject(NewsSearchService);
  private readonly translation = inject(DynamicTranslationService);
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  readonly myCurrentChannel = input.required<ChannelSelector>();
  readonly postDetailRequest = output<FeedPost>();

  readonly fade = AppAnimations.fadeInOut;

  private readonly ownPosts = signal<readonly FeedPost[]>([], always);
  readonly postSearchResult = signal<NewsSearchResult | null>(null);
  readonly posts = computed<readonly FeedPost[]>(() => this.postSearchResult()?.posts ?? this.ownPosts());
  private readonly feedLoadFailure = toSignal(this.postService.feedLoadFailure$, { initialValue: null });
  /** A feed that could not be loaded says why instead of staying blank. */
  readonly feedFailure = computed(() =>
    this.myCurrentChannel().type === 'all' && this.posts().length === 0 && !this.postSearchResult()
      ? this.feedLoadFailure()
      : null,
  );
  private readonly unreadIds = signal<ReadonlySet<number>>(new Set());
  private readonly favorites = signal<ReadonlyMap<number, Favorite>>(new Map());
  private readonly commentCounts = signal<ReadonlyMap<number, number>>(new Map());
  private readonly likeCounts = signal<ReadonlyMap<number, number>>(new Map());
  private readonly translationTitles = signal<ReadonlyMap<number, PostTitleTranslation>>(new Map());
  /** Read once: a list made before translation was switched on shows none. */
  private readonly automatedTranslation = this.translation.isAutomatedTranslationActive;

  /** Columns of the grid at the current width. */
  readonly columns = signal(2);
  readonly rows = computed(() => feedRows(this.posts(), this.columns()));
  /** Every row is as tall as the tallest card seen so far, so rows lie at fixed offsets. */
  readonly rowHeight = signal(FIRST_ROW_GUESS_PX);
  /** The first row drawn and how many are drawn, from the scroll position and the screen's height. */
  private readonly firstRow = signal(0);
  private readonly viewHeight = signal(globalThis.window?.innerHeight || 844);
  private readonly slotCount = computed(
    () => Math.ceil(this.viewHeight() / this.rowHeight()) + 1 + 2 * MARGIN_ROWS,
  );
  private readonly wantedRows = computed(() => feedRowSlots(this.rows(), this.firstRow(), this.slotCount()));
  /** The rows on screen, first and last. */
  private readonly visibleRows = signal<readonly [number, number]>([0, 0], {
    equal: (a, b) => a[0] === b[0] && a[1] === b[1],
  });
  readonly drawnRows = linkedSignal<
    { wanted: FeedRowSlot<FeedPost>[]; visible: readonly [number, number] },
    FeedRowSlot<FeedPost>[]
  >({
    source: () => ({ wanted: this.wantedRows(), visible: this.visibleRows() }),
    computation: ({ wanted, visible }, previous) => {
      const shown = previous?.value ?? [];
      if (shown.length > 0) return refillFeedRows(shown, wanted, visible, 0);
      // the first draw builds only the first row; the others follow in the task after its frame
      const first = this.firstRow();
      return wanted.map((row) => (row.index <= first ? row : { ...row, posts: [], partial: true }));
    },
  });
  private cancelRefill: (() => void) | null = null;
  /** Until the first cards are drawn: their pictures load after the frame that shows them. */
  readonly picturesLater = signal(true);

  readonly loading = signal(false);
  readonly isScrollRequested = signal(false);
  readonly isResponseEmpty = signal(false);

  private firstLoadDone = false;
  private refreshing = false;
  private sources: Subscription | null = null;
  private paging: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const changes = inject(ChangeDetectorRef);
    // the rows of the margin are refilled while the browser is idle, a card at a time, and
    // drawn right there, so the frames of the scroll are left to the rows on screen
    effect(() => {
      const partial = this.drawnRows().some((row) => row.partial);
      if (!partial || this.cancelRefill) return;
      const step = (deadline?: IdleDeadline) => {
        this.cancelRefill = null;
        this.drawnRows.set(refillFeedRows(this.drawnRows(), this.wantedRows(), this.visibleRows(), 1));
        changes.detectChanges();
        // lay the card out while still idle, when there is time left, not in the next frame
        if ((deadline?.timeRemaining() ?? 0) > IDLE_LAYOUT_MS) void this.element.scrollHeight;
      };
      this.cancelRefill = whenIdle(step);
    });
    const firstCards = effect(() => {
      if (!this.drawnRows().some((row) => row.posts.length > 0)) return;
      firstCards.destroy();
      afterNextRender(
        () =>
          this.afterFrame(() => {
            // the rows on screen as the list lies now; a scroll since has set them already
            const first = this.firstRow();
            const last = first + Math.floor(this.viewHeight() / this.rowHeight());
            if (this.visibleRows()[1] < last) this.visibleRows.set([first, last]);
            this.picturesLater.set(false);
          }),
        { injector: this.injector },
      );
    });
    this.follow(inject(FavoriteService).favorites$, (list) => {
      const posts = new Map<number, Favorite>();
      for (const entry of list) {
        if (entry.favorite_obj_type === 'post') posts.set(entry.favorite_obj_id, entry);
      }
      this.favorites.set(posts);
    });
    this.destroyRef.onDestroy(() => {
      this.cancelRefill?.();
      this.sources?.unsubscribe();
      this.paging?.unsubscribe();
      this.timers.forEach(clearTimeout);
    });
  }

  ngOnInit(): void {
    if (this.automatedTranslation) {
      this.follow(this.postService.postTranslationTitles$, (titles) =>
        this.translationTitles.set(new Map(titles.map((entry) => [entry.id, entry]))),
      );
    }
    this.follow(this.postService.postCommentsCountTotal$, (counts) =>
      this.commentCounts.set(new Map(counts.map((entry) => [entry.post_id, entry.comments_count]))),
    );
    this.follow(this.searchService.newsSearch$, (result) =>
      this.postSearchResult.set(searchBelongsTo(result, this.myCurrentChannel()) ? result : null),
    );
    this.follow(this.postService.postLikeCountTotal$, (counts) =>
      this.likeCounts.set(new Map(counts.map((entry) => [entry.post_id, entry.like_count]))),
    );
    this.follow(this.channelService.getCurrentChannel$, (selection) => {
      if (this.firstLoadDone || !sameSelection(selection, this.myCurrentChannel())) return;
      this._handleInitialSubscriptions();
      // the unpublished posts are asked for afresh at every visit
      if (this.myCurrentChannel().type !== 'unpublished') this.firstLoadDone = true;
    });
  }

  ngAfterViewInit(): void {
    const onScroll = () => this.scrolled();
    this.element.addEventListener('scroll', onScroll, { passive: true });
    this.destroyRef.onDestroy(() => this.element.removeEventListener('scroll', onScroll));
    this.followLayout();
  }

  /** Columns follow the width; the row height follows the cards drawn, growing to the tallest. */
  private followLayout(): void {
    const win = globalThis.window;
    if (!win?.matchMedia) return;
    const columns = () => this.columns.set(feedColumns((query) => win.matchMedia(query).matches));
    columns();
    win.addEventListener('resize', columns);
    this.destroyRef.onDestroy(() => win.removeEventListener('resize', columns));
    if (typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      let tallest = 0;
      let gap = 0;
      for (const row of this.element.querySelectorAll<HTMLElement>('.row')) {
        gap ||= parseFloat(getComputedStyle(row).paddingBottom) || 0;
        for (const card of row.querySelectorAll<HTMLElement>('article')) {
          // a card's own height without the row's stretch
          const natural = [...card.children].reduce(
            (sum, child) => sum + (child as HTMLElement).offsetHeight,
            0,
          );
          tallest = Math.max(tallest, natural);
        }
      }
      if (tallest > 0) {
        const height = Math.ceil(tallest + gap);
        // shrinks only on a width change, so rows do not jump while one scrolls
        if (height > this.rowHeight() || this.measuredWidth !== this.element.clientWidth) {
          this.measuredWidth = this.element.clientWidth;
          this.rowHeight.set(height);
        }
      }
    };
    const observer = new ResizeObserver(measure);
    // cards are kept and refilled as rows scroll by; each is observed once
    const observed = new WeakSet<Element>();
    const mutations = new MutationObserver(() => {
      for (const card of this.element.querySelectorAll('article')) {
        if (observed.has(card)) continue;
        observed.add(card);
        observer.observe(card);
      }
    });
    mutations.observe(this.element, { childList: true, subtree: true });
    observer.observe(this.element);
    this.destroyRef.onDestroy(() => {
      observer.disconnect();
      mutations.disconnect();
    });
  }

  private measuredWidth = 0;

  get postTranslationLanguage(): string | null {
    return this.automatedTranslation ? this.translation.automatedTranslationLanguage : null;
  }

  getPostTranslationTitle(post: FeedPost): PostTitleTranslation | null {
    if (!this.automatedTranslation) return null;
    const id = post.post_type === 'sharing' ? post.share_post?.id : post.id;
    return id === undefined ? null : (this.translationTitles().get(id) ?? null);
  }

  getFavoritePostItem(post: FeedPost): Favorite | null {
    return this.favorites().get(post.id) ?? null;
  }

  postCommentCount(post: FeedPost): number {
    return this.commentCounts().get(post.id) ?? 0;
  }

  postLikeCount(post: FeedPost): number {
    return this.likeCounts().get(post.id) ?? 0;
  }

  isRead(post: FeedPost): boolean {
    return !this.unreadIds().has(post.id);
  }

  postDetail(post: FeedPost): void {
    this.postDetailRequest.emit(post);
  }

  _handleInitialSubscriptions(): void {
    this.sources?.unsubscribe();
    const sources = (this.sources = new Subscription());
    this.isScrollRequested.set(false);
    const selector = this.myCurrentChannel();
    const channelId = selector.type === 'channel' ? selector.channel?.id : undefined;
    let source: Observable<readonly FeedPost[]>;
    switch (selector.type) {
      case 'unread':
        source = this.unreadService.unreadPosts$;
        break;
      case 'important':
        source = this.importantService.importantPosts$;
        this.importantService.updateImportantPosts();
        break;
      case 'unpublished':
        source = this.unpublishedService.unpublishedPosts$;
        this.unpublishedService.updateUnpublishedPosts();
        break;
      case 'channel':
        source = this.postService.channelPosts$(channelId as number, true);
        break;
      default:
        source = this.postService.posts$;
    }
    sources.add(this.unreadService.unread$.subscribe((unread) => this.unreadChanged(unread)));
    sources.add(source.subscribe((posts) => this._handlePostsSubscription(posts)));
    // the home asks for the main feed as it opens; that answer serves this page too
    if (selector.type !== 'channel') this.postService.ensurePosts();
  }

  retryFeed(): void {
    this.postService.updatePosts();
  }

  _handlePostsSubscription(posts: readonly FeedPost[]): void {
    this.isScrollRequested.set(false);
    this.isResponseEmpty.set(posts.length === this.posts().length);
    const type = this.myCurrentChannel().type;
    if (type === 'unread' && posts.length === 0) this.channelService.currentChannel = SELECTOR_ALL;
    this.ownPosts.set(type === 'unpublished' ? sortUnpublished(posts) : posts);
  }

  /** Which rows are drawn follows every scroll event; the paging tests below only while idle. */
  private scrolled(): void {
    const grid = this.element.querySelector<HTMLElement>('.grid');
    const { scrollTop, clientHeight } = this.element;
    if (clientHeight > 0) this.viewHeight.set(clientHeight);
    const onGrid = scrollTop - (grid?.offsetTop ?? 0);
    const height = this.rowHeight();
    this.visibleRows.set([Math.floor(onGrid / height), Math.floor((onGrid + this.viewHeight()) / height)]);
    this.firstRow.set(Math.max(0, Math.floor(onGrid / height) - MARGIN_ROWS));
    this._handleScrolling();
  }

  _handleScrolling(): void {
    if (this.isScrollRequested()) return;
    const { scrollTop, scrollHeight, clientHeight } = this.element;
    if (scrollTop < PULL_REFRESH_OFFSET) this._handleNewerSubscription();
    if (scrollTop >= scrollHeight - clientHeight - OLDER_POSTS_DISTANCE) this.requestOlder();
  }

  _handleNewerSubscription(): void {
    if (this.loading() || this.refreshing) return;
    this.refreshing = true;
    const request = this.postService.requestPostsNewer();
    this.later(() => this.loading.set(true), REFRESH_START_MS);
    // ends also when the request failed or was not sent
    request.ended$.subscribe(() =>
      this.later(() => {
        this.refreshing = false;
        this.loading.set(false);
      }, REFRESH_END_MS),
    );
  }

  private requestOlder(): void {
    const selector = this.myCurrentChannel();
    let request: PostsRequest;
    if (selector.type === 'all') request = this.postService.requestPostsOlder();
    else if (selector.type === 'channel' && selector.channel)
      request = this.postService.requestChannelPostsOlder(selector.channel.id);
    else return;
    this.isScrollRequested.set(true);
    // a request that was not sent, or failed, brings no delivery: its end clears the flag
    this.paging?.unsubscribe();
    this.paging = request.ended$.subscribe(() => this.isScrollRequested.set(false));
  }

  private unreadChanged(unread: readonly DeepReadonly<UnreadPostRef>[]): void {
    const selector = this.myCurrentChannel();
    if (selector.type === 'unread' && unread.length === 0) this.channelService.currentChannel = SELECTOR_ALL;
    const channelId = selector.type === 'channel' ? selector.channel?.id : undefined;
    const kept =
      channelId === undefined
        ? unread
        : unread.filter((entry) => String(entry.channel_id) === String(channelId));
    this.unreadIds.set(new Set(kept.map((entry) => entry.id)));
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** Runs `run` in the task after the coming frame, once that frame is painted. */
  private afterFrame(run: () => void): void {
    const frame = globalThis.requestAnimationFrame;
    if (!frame) {
      this.later(run, 0);
      return;
    }
    const handle = frame(() => this.later(run, 0));
    this.destroyRef.onDestroy(() => globalThis.cancelAnimationFrame(handle));
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
