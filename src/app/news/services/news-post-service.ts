import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  finalize,
  merge as mergeStreams,
  of,
  race,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { DeviceService } from '../../core/device/device-service';
import { ApiService, QueryParams } from '../../core/services/api-service';
import { BlockChangeService } from '../../core/services/block-change-service';
import { AuthService } from '../../core/services/auth-service';
import { DynamicTranslationService } from '../../core/services/dynamic-translation-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { whenIdle } from '../../core/utils/when-idle';
import { RoutePaths } from '../../core/route-paths';
import { Comment } from '../../comments/models/comment';
import { CommentCount } from '../../comments/models/comment-count';
import { DeepReadonly } from '../models/deep-readonly';
import { LikeCount } from '../models/like-count';
import { NewsChannel } from '../models/news-channel';
import { NewsPost } from '../models/news-post';
import { PostImportantChange } from '../models/post-important-change';
import { PostTitleTranslation } from '../models/post-title-translation';
import { CommentTranslation, CommentTranslationEntry, PostTranslation } from '../models/post-translation';
import { ReadInfo } from '../models/read-info';
import { ReminderRequest } from '../models/reminder-request';
import { SharePostBody } from '../models/share-post-body';
import { NewsChannelService } from './news-channel-service';
import { NewsPostUnreadService } from './news-post-unread-service';
import { PostCounts } from './post-counts';
import { PostTitleTranslations } from './post-title-translations';
import { removeById, replaceOrRemove } from '../utils/post-list-edits';
import {
  PAGE_SIZE_MIN,
  distinctById,
  isImportantNow,
  isOutsidePublication,
  isPostChanged,
  sortNewestFirst,
} from './post-list-rules';

export const NEWS_POLL_MS = 60_000;
export const WINDOW_CHECK_MS = 15_000;
/** Longest the requests the first cards do not need wait for the feed's first page. */
export const FEED_WAIT_MS = 1000;

/** A post as the store hands it out: screens read it and never change it. */
export type StoredPost = DeepReadonly<NewsPost>;
export type StoredPostList = readonly StoredPost[];
/** Any post a caller holds, from the store or from elsewhere. */
type PostArg = NewsPost | StoredPost;
type PostKey = Pick<PostArg, 'id'>;

/** What a paging call did, so a list can end its busy state. */
export interface PostsRequest {
  /** False when nothing was sent: nothing to page from, or no further page. */
  readonly sent: boolean;
  /** Emits once and completes when the answer or the failure has arrived; at once when nothing was sent. */
  readonly ended$: Observable<void>;
}

const NOT_SENT: PostsRequest = Object.freeze({ sent: false, ended$: of(undefined) });

const postPath = (id: number) => '/news/posts/' + pathSegment(id);

/**
 * The one store of news posts: the merged feed, one list per channel, single posts for the detail,
 * and the writing operations on posts, which keep those lists in step; long, but one concern. The
 * counts and the batched title translations it hands out live in `PostCounts` and
 * `PostTitleTranslations`; the comment and translation calls of a post stay here beside the calls
 * that write posts, so that screens find every request on a post in one place.
 *
 * The streams hand out the store's live lists. A list the store rebuilds reaches holders with the
 * next emission; an entry replaced or removed in place shows at their next redraw, and some such
 * changes emit the same list again, so readers should not rely on a new list reference.
 */
@Injectable({ providedIn: 'root' })
export class NewsPostService {
  private readonly api = inject(ApiService);
  private readonly unreadService = inject(NewsPostUnreadService);
  private readonly channelService = inject(NewsChannelService);

  private merged: NewsPost[] = [];
  private readonly channelLists = new Map<number, NewsPost[]>();
  private readonly channelStreams = new Map<number, BehaviorSubject<NewsPost[]>>();
  private readonly postCache = new Map<number, NewsPost>();
  private readonly postStreams = new Map<number, BehaviorSubject<NewsPost | null>>();
  private readonly emptyChannels = new Set<number>();
  private readonly completeChannels = new Set<number>();
  private readonly channelFirstPagesInFlight = new Set<number>();
  private readonly channelOlderInFlight = new Map<number, PostsRequest>();
  private olderComplete = false;
  /** Loads of the main feed's first page under way. */
  private feedLoads = 0;
  /** A screen asked for the feed while only a quiet load was under way: its failure is not the last word. */
  private feedAskedMeanwhile = false;
  /** The fresh load of a held page waits for the page to be idle. */
  private refreshWaiting = false;
  private readonly counts = new PostCounts();
  private readonly titleTranslations = new PostTitleTranslations(this.api);
  private channels: NewsChannel[] = [];
  private initialised = false;
  private detail = false;

  private readonly postsSubject = new BehaviorSubject<NewsPost[]>(this.merged);
  /** Why the last load of the main feed failed; null once one succeeded. */
  readonly feedLoadFailure$ = new BehaviorSubject<{ error: unknown } | null>(null);
  private readonly detailSubject = new BehaviorSubject<boolean>(false);
  private readonly newerLoadedSubject = new Subject<NewsPost[]>();
  private readonly importantChangesSubject = new Subject<PostImportantChange[]>();
  private readonly unpublishedSubject = new Subject<true>();
  private readonly deletedSubject = new Subject<number>();
  private readonly feedLoadEnded = new Subject<void>();

  readonly posts$: Observable<StoredPostList> = this.postsSubject.asObservable();
  readonly postsNewerLoaded$: Observable<StoredPostList> = this.newerLoadedSubject.asObservable();
  readonly postTranslationTitles$: Observable<readonly PostTitleTranslation[]> =
    this.titleTranslations.titles$;
  readonly postCommentsCountTotal$: Observable<readonly CommentCount[]> = this.counts.comments$;
  readonly postLikeCountTotal$: Observable<readonly LikeCount[]> = this.counts.likes$;
  readonly postImportantChanges$: Observable<readonly PostImportantChange[]> =
    this.importantChangesSubject.asObservable();
  readonly postsUnpublished$: Observable<true> = this.unpublishedSubject.asObservable();
  /** Callers emit here too: the composer sends the unchanged post when an edit is abandoned. */
  readonly postUpdated = new Subject<StoredPost>();
  readonly postUpdated$: Observable<StoredPost> = this.postUpdated.asObservable();
  readonly postDeleted$: Observable<number> = this.deletedSubject.asObservable();
  readonly postDetail$: Observable<boolean> = this.detailSubject.asObservable();

  constructor() {
    inject(UserProfileService).account$.subscribe((account) => {
      if (account) this.initialised = true;
    });
    inject(DynamicTranslationService).automatedTranslationLanguage$.subscribe((language) =>
      this.applyAutomatedTranslationLanguage(language),
    );
    this.unreadService.unreadPosts$.subscribe((posts) =>
      this.getPostTranslationTitles(posts.map((post) => post.id)),
    );
    this.channelService.channels$.subscribe((channels) => {
      if (channels) this.channels = channels;
    });
    this.channelService.updateHidden$.subscribe((hidden) => {
      if (hidden) this.dropHiddenChannels();
    });
    inject(DeviceService).resume$.subscribe(() => this.updatePosts());
    this.loadAheadOfHome();
    inject(BlockChangeService).changed$.subscribe(() => this.reloadAfterUserBlock());
    inject(AuthService).setLogoutCallback('NewsPostService', (value) => {
      for (const stream of this.channelStreams.values()) stream.next([]);
      this.postsSubject.next([]);
      this.merged = [];
      this.channelLists.clear();
      this.channelStreams.clear();
      this.completeChannels.clear();
      this.initialised = false;
      return value;
    });

    const timers = [
      setInterval(() => this.requestPostsNewer(), NEWS_POLL_MS),
      setInterval(() => this.requestPostCommentCountUpdate(), NEWS_POLL_MS),
      setInterval(() => this.requestPostLikeCountUpdate(), NEWS_POLL_MS),
      setInterval(() => this.updateUntranslatedVideoPosts(), NEWS_POLL_MS),
      setInterval(() => this.handleUnpublishing(), WINDOW_CHECK_MS),
      setInterval(() => this.handleImportant(), WINDOW_CHECK_MS),
    ];
    inject(DestroyRef).onDestroy(() => {
      timers.forEach(clearInterval);
      this.titleTranslations.stop();
    });
  }

  // ---- settings fed from outside

  get automatedTranslationLanguage(): string | null {
    return this.titleTranslations.targetLanguage;
  }

  set automatedTranslationLanguage(language: string | null) {
    this.titleTranslations.targetLanguage = language;
  }

  /**
   * Each value of the automated-translation language. Only a change drops the titles and the feed:
   * the same language is set again at every account and settings update, and dropping the feed
   * then would stop the newer-posts poll until the next main-feed load.
   */
  applyAutomatedTranslationLanguage(value: string | null): void {
    const language = value || null;
    if (language === this.titleTranslations.targetLanguage) return;
    // answers still under way are for the old language and will be dropped
    this.titleTranslations.switchLanguage(language);
    // the next main-feed load rebuilds the list
    this.merged = [];
    this.olderComplete = false;
  }

  /** A user was blocked or unblocked: their posts leave or come back. */
  reloadAfterUserBlock(): void {
    this.resetPosts();
    this.updatePosts();
  }

  get postTranslationTitles(): readonly PostTitleTranslation[] {
    return this.titleTranslations.titles;
  }

  set postTranslationTitles(titles: readonly PostTitleTranslation[]) {
    this.titleTranslations.titles = titles;
  }

  get postDetail(): boolean {
    return this.detail;
  }

  set postDetail(open: boolean) {
    this.detail = open;
    this.detailSubject.next(open);
  }

  // ---- loading

  /**
   * Loads the main feed's first page; a `quiet` load reports no failure itself: should a screen
   * have asked for the feed meanwhile, a normal load follows the failure.
   */
  updatePosts(quiet = false): void {
    if (!quiet) this.feedAskedMeanwhile = false;
    this.feedLoads++;
    this.api
      .get$<NewsPost[] | null>('/news/posts')
      .pipe(
        finalize(() => {
          this.feedLoads--;
          this.feedLoadEnded.next();
        }),
      )
      .subscribe({
        next: (posts) => {
          if (!Array.isArray(posts)) return;
          this.feedLoadFailure$.next(null);
          this.setReceivedPosts(posts);
          this.emitPosts();
        },
        error: (error: unknown) => {
          if (!quiet) this.feedLoadFailure$.next({ error });
          else if (this.feedAskedMeanwhile) this.updatePosts();
        },
      });
  }

  /**
   * The main feed's first page ahead of a visit to the home, so the home draws it at once and
   * then loads it afresh as on every visit; nothing when a page is held or under way.
   */
  prefetchPosts(): void {
    if (this.feedLoads === 0 && this.merged.length === 0) this.updatePosts(true);
  }

  /**
   * The home asks for the main feed as it opens; asked for as the way there begins, the answer
   * is under way while the screen is built. Only for a logged-in user coming from another screen.
   */
  private loadAheadOfHome(): void {
    const router = inject(Router);
    const auth = inject(AuthService);
    const isHome = (url: string) => {
      const segments = router.parseUrl(url).root.children['primary']?.segments.map((s) => s.path) ?? [];
      return segments.length === 0 || segments.slice(0, 2).join('/') === RoutePaths.newsPostDetail;
    };
    router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart) || !auth.is_logged_in) return;
      if (isHome(event.url) && !isHome(router.url)) this.ensurePosts();
    });
  }

  /**
   * Runs `load` at once, or, while the main feed's first page is under way, once its answer has
   * had a frame to be drawn (a second at most), or, while a held page waits for its fresh load,
   * once the page is idle: requests the first cards do not need come after.
   */
  afterFeedLoad(load: () => void): void {
    if (this.feedLoads === 0) {
      // a held page is being drawn: they go after its fresh load, once the page is idle
      if (this.refreshWaiting) whenIdle(load);
      else load();
      return;
    }
    const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 16));
    race(this.feedLoadEnded, timer(FEED_WAIT_MS))
      .pipe(take(1))
      .subscribe(() => frame(() => setTimeout(load)));
  }

  /**
   * The main feed's first page, unless a load of it is under way: its answer serves this ask too.
   * A page held already is drawn first; it is loaded afresh once the page is idle.
   */
  ensurePosts(): void {
    if (this.feedLoads > 0) {
      this.feedAskedMeanwhile = true;
      return;
    }
    if (this.merged.length === 0) {
      this.updatePosts();
      return;
    }
    if (this.refreshWaiting) return;
    this.refreshWaiting = true;
    whenIdle(() => {
      this.refreshWaiting = false;
      if (this.feedLoads === 0) this.updatePosts();
    });
  }

  requestPostsNewer(): PostsRequest {
    const newest = this.merged[0];
    if (!newest) return NOT_SENT;
    return this.send(this.api.get$<NewsPost[] | null>(postPath(newest.id) + '/newer_posts'), (posts) => {
      this.setReceivedPosts(posts);
      this.unreadService.addPostsUnread(posts);
      this.newerLoadedSubject.next(posts);
      for (const channelId of this.channelIdsOf(posts)) {
        this.setReceivedChannelPosts(
          channelId,
          posts.filter((post) => post.channel === channelId),
        );
        this.showChannel(channelId);
      }
      this.emitPosts();
    });
  }

  requestPostsOlder(): PostsRequest {
    const oldest = this.merged[this.merged.length - 1];
    if (!oldest || this.olderComplete) return NOT_SENT;
    return this.send(this.api.get$<NewsPost[] | null>(postPath(oldest.id) + '/older_posts'), (posts) => {
      if (posts.length < PAGE_SIZE_MIN) this.olderComplete = true;
      this.setReceivedPosts(posts);
      this.emitPosts();
    });
  }

  /** The channel's stream; loads its first page when its list is empty or on reload. */
  channelPosts$(channelId: number, reload = false): Observable<StoredPostList> {
    return this.channelSubject(channelId, reload).asObservable();
  }

  requestChannelPostsOlder(channelId: number): PostsRequest {
    const list = this.channelList(channelId);
    const last = list[list.length - 1];
    if (this.completeChannels.has(channelId) || !last) return NOT_SENT;
    // several merges in a row may ask for the same page
    const running = this.channelOlderInFlight.get(channelId);
    if (running) return running;
    const own: { request?: PostsRequest; settled?: boolean } = {};
    // only this request's own entry is released: an answer may already have started the next page
    const release = () => {
      own.settled = true;
      if (this.channelOlderInFlight.get(channelId) === own.request)
        this.channelOlderInFlight.delete(channelId);
    };
    const request = (own.request = this.send(
      this.api.get$<NewsPost[] | null>(postPath(last.id) + '/older_channel_posts'),
      (posts) => {
        release();
        const held = this.channelList(channelId).length;
        this.setReceivedChannelPosts(channelId, posts);
        // an answer that brings nothing new would otherwise be asked for again and again
        if (posts.length < PAGE_SIZE_MIN || this.channelList(channelId).length === held) {
          this.completeChannels.add(channelId);
        }
        this.emitChannel(channelId);
      },
      release,
    ));
    request.ended$.subscribe(release);
    if (!own.settled) this.channelOlderInFlight.set(channelId, request);
    return request;
  }

  resetEmptyChannel(channelId: number): void {
    this.emptyChannels.delete(channelId);
  }

  resetPosts(): void {
    this.merged = [];
    for (const channelId of this.channelLists.keys()) this.channelLists.set(channelId, []);
  }

  /**
   * The post's stream: first the cached post or null, then the fetched post. A fetch that fails
   * reaches this caller as an error; the shared stream keeps what it held.
   */
  post$(postId: number, reload = false, merge = false): Observable<StoredPost | null> {
    const stream = this.postStream(postId);
    const failure = !this.postCache.has(postId) || reload ? this.fetchPost(postId, merge) : EMPTY;
    return mergeStreams(stream, failure);
  }

  /** The post as the server has it now; it is marked read but not stored. */
  updatePost$(postId: number): Observable<NewsPost> {
    return this.api.get$<NewsPost>(postPath(postId)).pipe(
      tap((post) => {
        if (post) this.unreadService.setPostRead(post);
      }),
    );
  }

  setLikeAndCommentCounts(posts: readonly PostArg[]): void {
    this.counts.takeFrom(posts);
  }

  /** Queues posts for a title translation; one request 150 ms after the last call that queued any. */
  getPostTranslationTitles(postIds: readonly number[] = []): void {
    this.titleTranslations.queue(postIds);
  }

  // ---- polls (each also runs on its timer)

  requestPostCommentCountUpdate(): void {
    if (!this.initialised) return;
    this.api.get$<CommentCount[] | null>('/news/posts/comment_counts', this.postIdsQuery()).subscribe({
      next: (counts) => {
        if (Array.isArray(counts)) this.counts.setComments(counts);
      },
      error: () => undefined,
    });
  }

  requestPostLikeCountUpdate(): void {
    if (!this.initialised) return;
    this.api.get$<LikeCount[] | null>('/news/posts/like_counts', this.postIdsQuery()).subscribe({
      next: (counts) => {
        if (Array.isArray(counts)) this.counts.setLikes(counts);
      },
      error: () => undefined,
    });
  }

  /** Fetches the posts whose videos are still being transcoded; changed ones are replaced in place. */
  updateUntranslatedVideoPosts(): void {
    const ids = this.merged
      .filter((post) => (post.videos ?? []).some((video) => !video.is_transcoded))
      .map((post) => pathSegment(post.id));
    if (ids.length === 0) return;
    this.api.get$<NewsPost[] | null>('/news/posts/get_posts/?id=' + ids.join('&id=')).subscribe({
      next: (posts) => {
        if (Array.isArray(posts)) this.setReceivedPosts(posts);
      },
      error: () => undefined,
    });
  }

  handleImportant(now = Date.now()): void {
    const changes: PostImportantChange[] = [];
    const changed: NewsPost[] = [];
    for (const post of this.merged) {
      const important = isImportantNow(post, now);
      if (important === post.is_important) continue;
      changes.push({
        id: post.id,
        is_important_current: post.is_important,
        is_important: important,
        channel: post.channel,
      });
      changed.push(post);
    }
    if (changes.length === 0) return;
    this.importantChangesSubject.next(changes);
    // in place: channel lists share the records and show the new flag without emitting
    changes.forEach((change, index) => (changed[index].is_important = change.is_important));
    this.emitPosts();
  }

  handleUnpublishing(now = Date.now()): void {
    const outside = this.merged.filter((post) => isOutsidePublication(post, now));
    if (outside.length === 0) return;
    for (const post of outside) {
      removeById(this.merged, post.id);
      const list = this.channelLists.get(post.channel);
      if (list && removeById(list, post.id)) this.emitChannel(post.channel);
    }
    this.emitPosts();
    this.unpublishedSubject.next(true);
  }

  // ---- writing operations

  createPost$(form: FormData): Observable<NewsPost> {
    return this.api.post$<NewsPost>('/news/posts', form, this.api.multipartHeaders).pipe(
      tap((post) => {
        if (post && post.published === false) this.unpublishedSubject.next(true);
      }),
      catchError((error: unknown) => {
        console.error('news post not created', error);
        return throwError(() => error);
      }),
    );
  }

  postUpdate$(post: PostArg, form: FormData): Observable<NewsPost> {
    return this.api
      .put$<NewsPost>(postPath(post.id), form, this.api.multipartHeaders)
      .pipe(tap((answer) => answer && this._handlePostUpdate(post, answer)));
  }

  postCopy$(post: PostArg, form: FormData): Observable<NewsPost> {
    return this.api
      .post$<NewsPost>(postPath(post.id) + '/copy', form, this.api.multipartHeaders)
      .pipe(tap((answer) => answer && this._handlePostUpdate(post, answer, true)));
  }

  createPostSharing$(post: PostArg, body: SharePostBody): Observable<NewsPost> {
    return this.api.post$<NewsPost>(postPath(post.id) + '/share', body).pipe(
      tap((sharing) => {
        if (!sharing) return;
        this.emitPosts();
        this.setReceivedChannelPosts(sharing.channel, [sharing]);
        this.emitChannel(sharing.channel);
      }),
    );
  }

  /**
   * Deletes at once, whether or not the result is subscribed to. The result completes on success
   * and fails with the server's answer, so the caller can tell the user.
   */
  postDelete(post: PostArg): Observable<void> {
    const wasUnpublished = !post.published;
    const result = new ReplaySubject<void>(1);
    this.api.delete$(postPath(post.id)).subscribe({
      next: () => {
        // new lists, so that every page holding the post draws without it at once
        this.merged = this.merged.filter((held) => held.id !== post.id);
        for (const [channelId, list] of this.channelLists) {
          if (list.some((held) => held.id === post.id))
            this.channelLists.set(
              channelId,
              list.filter((held) => held.id !== post.id),
            );
        }
        this.unreadService.setPostRead(post);
        // a later post$ of this id must ask the server instead of showing the deleted post
        this.postCache.delete(post.id);
        this.postStreams.get(post.id)?.complete();
        this.postStreams.delete(post.id);
        if (wasUnpublished) this.unpublishedSubject.next(true);
        this.emitPosts();
        for (const channelId of this.channelStreams.keys()) this.showChannel(channelId);
        this.deletedSubject.next(post.id);
        result.complete();
      },
      error: (error: unknown) => result.error(error),
    });
    return result.asObservable();
  }

  postLike$(post: PostKey): Observable<{ id: number; like_count: number; user_liked: boolean }> {
    return this.api
      .post$<{ id: number; like_count: number; user_liked: boolean }>(postPath(post.id) + '/like', {})
      .pipe(
        tap((answer) => {
          if (answer) this.counts.setLike(answer.id, answer.like_count);
        }),
      );
  }

  remindPost$(postId: number, reminder: ReminderRequest): Observable<NewsPost> {
    return this.api.post$<NewsPost>(postPath(postId) + '/remind', reminder);
  }

  postReadInfo$(postId: number): Observable<ReadInfo> {
    return this.api.get$<ReadInfo>(postPath(postId) + '/read_info');
  }

  postTranslation$(
    postId: number,
    language: string | null = null,
    preferred = true,
  ): Observable<PostTranslation> {
    const query: QueryParams = {};
    if (language) query['language'] = language;
    if (!preferred) query['ignore_preferred'] = '1';
    return this.api.get$<PostTranslation>(postPath(postId) + '/translate', query);
  }

  postTranslationExtension$(postId: number, language: string, preferred = true): Observable<PostTranslation> {
    return this.api.post$<PostTranslation>(postPath(postId) + '/translate/', {
      language,
      ignore_preferred: !preferred,
    });
  }

  postCommentAdd$(post: PostKey, form: FormData): Observable<Comment> {
    return this.api.post$<Comment>(postPath(post.id) + '/comments', form, this.api.multipartHeaders).pipe(
      tap((comment) => {
        if (comment) this.counts.addComment(post.id);
      }),
    );
  }

  postCommentEdit$(post: PostKey, comment: Pick<Comment, 'id'>, form: FormData): Observable<Comment> {
    return this.api.put$<Comment>(this.commentPath(post, comment) + '/', form, this.api.multipartHeaders);
  }

  postCommentDelete$(post: PostKey, comment: Pick<Comment, 'id'>): Observable<Comment> {
    return this.api.delete$<Comment>(this.commentPath(post, comment) + '/');
  }

  postCommentLike$(post: PostKey, comment: Pick<Comment, 'id'>): Observable<Comment> {
    return this.api.post$<Comment>(
      this.commentPath(post, comment) + '/like',
      new FormData(),
      this.api.multipartHeaders,
    );
  }

  postCommentTranslate$(
    post: PostKey,
    comment: Pick<Comment, 'id'>,
    language = 'de',
  ): Observable<CommentTranslation> {
    return this.api.post$<CommentTranslation>(this.commentPath(post, comment) + '/translate', { language });
  }

  postCommentsTranslate$(post: PostKey, language = 'de'): Observable<CommentTranslationEntry[]> {
    return this.api.get$<CommentTranslationEntry[]>(postPath(post.id) + '/comments/translate', {
      language,
      ignore_preferred: '1',
    });
  }

  /** The lists follow an edited or copied post. A copy leaves the copied post where it is. */
  _handlePostUpdate(old: PostArg, post: NewsPost, copy = false): void {
    const mergedHolds = this.merged.some((held) => held.id === post.id);
    const cached = this.postCache.has(post.id);
    if (!copy && old.channel !== post.channel) {
      const oldList = this.channelLists.get(old.channel);
      if (oldList && removeById(oldList, old.id) && post.published) {
        this.setReceivedChannelPosts(post.channel, [post]);
      }
    }
    if (cached) this.postStreams.get(post.id)?.next(post);
    // a copy adds a post to the unpublished set whenever it is not published itself
    if (copy ? !post.published : old.published !== post.published) this.unpublishedSubject.next(true);
    if (mergedHolds) replaceOrRemove(this.merged, post);
    if (post.published) this.setReceivedPosts([post]);
    const channelList = this.channelLists.get(post.channel);
    if (channelList) replaceOrRemove(channelList, post);
    this.emitChannel(post.channel);
    this.emitPosts();
    this.postUpdated.next(post);
  }

  // ---- merging

  /** Merges an answer of the main feed into the merged list and the channel lists; emits no `posts$`. */
  private setReceivedPosts(received: readonly NewsPost[]): void {
    const posts = distinctById(received);
    const held = new Map(this.merged.map((post, index) => [post.id, index]));
    const fresh = posts.filter((post) => !held.has(post.id));
    this.setLikeAndCommentCounts(posts);
    let changes = 0;
    for (const post of posts) {
      const at = held.get(post.id);
      if (at === undefined || !isPostChanged(this.merged[at], post)) continue;
      this.merged[at] = post;
      changes++;
    }
    if (fresh.length === 0 && changes === 0) return;
    this.merged = sortNewestFirst([...fresh, ...this.merged]);
    this.getPostTranslationTitles(this.merged.map((post) => post.id));
    for (const channelId of this.channelIdsOf(this.merged)) {
      this.setReceivedChannelPosts(
        channelId,
        fresh.filter((post) => post.channel === channelId),
      );
      this.showChannel(channelId);
    }
  }

  /** Appends what a channel list does not hold yet; held posts are not replaced. */
  private setReceivedChannelPosts(channelId: number, received: readonly NewsPost[]): void {
    this.setLikeAndCommentCounts(received);
    const list = this.channelLists.get(channelId) ?? [];
    const held = new Set(list.map((post) => post.id));
    const fresh = distinctById(received).filter((post) => !held.has(post.id));
    this.channelLists.set(channelId, fresh.length ? sortNewestFirst([...list, ...fresh]) : list);
    this.getPostTranslationTitles(received.map((post) => post.id));
  }

  /** A channel's list; one that has none yet takes the merged list's posts of that channel. */
  private channelList(channelId: number): NewsPost[] {
    let list = this.channelLists.get(channelId);
    if (!list) {
      list = this.merged.filter((post) => post.channel === channelId);
      this.channelLists.set(channelId, list);
    }
    return list;
  }

  private channelSubject(channelId: number, reload = false): BehaviorSubject<NewsPost[]> {
    const list = this.channelList(channelId);
    let stream = this.channelStreams.get(channelId);
    if (!stream) {
      stream = new BehaviorSubject<NewsPost[]>(list);
      this.channelStreams.set(channelId, stream);
    }
    if (list.length === 0 || reload) this.loadChannelFirstPage(channelId);
    else if (list.length < PAGE_SIZE_MIN) this.requestChannelPostsOlder(channelId);
    return stream;
  }

  private loadChannelFirstPage(channelId: number): void {
    if (this.emptyChannels.has(channelId) || this.channelFirstPagesInFlight.has(channelId)) return;
    this.channelFirstPagesInFlight.add(channelId);
    this.api.get$<{ posts?: NewsPost[] } | null>('/news/channels/' + pathSegment(channelId)).subscribe({
      next: (channel) => {
        this.channelFirstPagesInFlight.delete(channelId);
        if (!channel) return;
        const posts = Array.isArray(channel.posts) ? channel.posts : [];
        if (posts.length === 0) this.emptyChannels.add(channelId);
        this.setReceivedChannelPosts(channelId, posts);
        this.emitChannel(channelId);
      },
      error: () => this.channelFirstPagesInFlight.delete(channelId),
      complete: () => this.channelFirstPagesInFlight.delete(channelId),
    });
  }

  /**
   * Shows what a merge of the feed brought to a channel's followers. It pages nothing: older
   * pages of a short channel are asked for by its screen, not by every merge in the background.
   */
  private showChannel(channelId: number): void {
    this.channelStreams.get(channelId)?.next(this.channelList(channelId));
  }

  /** Emits through `channelPosts$`, so that the channel's loading rules apply first. */
  private emitChannel(channelId: number): void {
    this.channelSubject(channelId).next(this.channelList(channelId));
  }

  private emitPosts(): void {
    this.postsSubject.next(this.merged);
  }

  private postStream(postId: number): BehaviorSubject<NewsPost | null> {
    let stream = this.postStreams.get(postId);
    if (!stream) {
      stream = new BehaviorSubject<NewsPost | null>(this.postCache.get(postId) ?? null);
      this.postStreams.set(postId, stream);
    }
    return stream;
  }

  /** Sends the fetch now; the result carries only its failure, for the caller that asked. */
  private fetchPost(postId: number, merge: boolean): Observable<never> {
    const failure = new ReplaySubject<never>(1);
    this.api.get$<NewsPost | null>(postPath(postId)).subscribe({
      next: (post) => {
        if (!post) return;
        this.postCache.set(postId, post);
        this.unreadService.setPostRead(post);
        this.postStream(postId).next(post);
        if (!merge) return;
        this.setReceivedPosts([post]);
        if (this.channelStreams.has(post.channel)) {
          this.emitPosts();
          this.showChannel(post.channel);
        }
      },
      error: (error: unknown) => failure.error(error),
      complete: () => failure.complete(),
    });
    return failure.asObservable();
  }

  private send<T>(
    request$: Observable<T | null>,
    onAnswer: (answer: T) => void,
    onFailure?: () => void,
  ): PostsRequest {
    const ended = new ReplaySubject<void>(1);
    const end = () => {
      ended.next();
      ended.complete();
    };
    request$.subscribe({
      next: (answer) => {
        if (answer !== null && answer !== undefined) onAnswer(answer);
      },
      error: () => {
        onFailure?.();
        end();
      },
      complete: end,
    });
    return { sent: true, ended$: ended.asObservable() };
  }

  private postIdsQuery(): QueryParams {
    return { post_ids: this.merged.map((post) => post.id) };
  }

  private dropHiddenChannels(): void {
    const hidden = new Set(this.channels.filter((channel) => channel.is_hidden).map((channel) => channel.id));
    this.merged = this.merged.filter((post) => !hidden.has(post.channel));
    this.updatePosts();
  }

  private channelIdsOf(posts: readonly NewsPost[]): number[] {
    return [...new Set(posts.map((post) => post.channel))];
  }

  private commentPath(post: PostKey, comment: Pick<Comment, 'id'>): string {
    return postPath(post.id) + '/comments/' + pathSegment(comment.id);
  }
}
