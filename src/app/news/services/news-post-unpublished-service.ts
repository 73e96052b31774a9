import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { SELECTOR_ALL } from '../models/channel-selector';
import { DeepReadonly } from '../models/deep-readonly';
import { NewsPost } from '../models/news-post';
import { UnreadPostRef } from '../models/unread-post-ref';
import { NewsChannelService } from './news-channel-service';
import { NewsPostService } from './news-post-service';
import { isOutsidePublication, postRef, withCreatedDate } from './post-list-rules';

export const UNPUBLISHED_POLL_MS = 60_000;
export const PUBLISHED_CHECK_MS = 15_000;
export const UNPUBLISHED_LOGIN_DELAY_MS = 50;

/** The posts that are not published: their window has not begun yet or has ended. */
@Injectable({ providedIn: 'root' })
export class NewsPostUnpublishedService {
  private readonly api = inject(ApiService);
  private readonly postService = inject(NewsPostService);
  private readonly channelService = inject(NewsChannelService);

  private pairs: UnreadPostRef[] = [];
  private posts: NewsPost[] = [];
  private readonly unpublishedSubject = new BehaviorSubject<UnreadPostRef[]>([]);
  private readonly unpublishedPostsSubject = new BehaviorSubject<NewsPost[]>([]);
  readonly unpublished$: Observable<readonly DeepReadonly<UnreadPostRef>[]> =
    this.unpublishedSubject.asObservable();
  readonly unpublishedPosts$: Observable<readonly DeepReadonly<NewsPost>[]> =
    this.unpublishedPostsSubject.asObservable();
  private pairsBusy = false;
  private postsBusy = false;
  private loginTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const auth = inject(AuthService);
    this.postService.afterFeedLoad(() => this.updateUnpublished());
    const timers = [
      setInterval(() => this.updateUnpublished(), UNPUBLISHED_POLL_MS),
      setInterval(() => this.checkPublished(), PUBLISHED_CHECK_MS),
    ];
    this.postService.postsUnpublished$.subscribe(() => this.updateUnpublishedPosts());
    this.postService.posts$.subscribe((posts) => {
      const held = new Set(this.pairs.map((pair) => pair.id));
      if (posts.some((post) => held.has(post.id))) this.updateUnpublishedPosts();
    });
    auth.login$.subscribe((loggedIn) => {
      if (!loggedIn) return;
      clearTimeout(this.loginTimer);
      this.loginTimer = setTimeout(() => this.updateUnpublished(), UNPUBLISHED_LOGIN_DELAY_MS);
    });
    auth.setLogoutCallback('NewsPostUnpublishedService', (value) => {
      this.posts = [];
      this.setPairs([]);
      return value;
    });
    inject(DestroyRef).onDestroy(() => {
      timers.forEach(clearInterval);
      clearTimeout(this.loginTimer);
    });
  }

  updateUnpublished(): void {
    if (this.pairsBusy) return;
    this.pairsBusy = true;
    this.api.get$<UnreadPostRef[] | null>('/news/posts/unpublished').subscribe({
      next: (pairs) => {
        this.pairsBusy = false;
        if (Array.isArray(pairs)) this.setPairs(pairs);
      },
      error: () => (this.pairsBusy = false),
    });
  }

  updateUnpublishedPosts(): void {
    if (this.postsBusy) return;
    this.postsBusy = true;
    this.api.get$<NewsPost[] | null>('/news/posts/unpublished_posts').subscribe({
      next: (posts) => {
        this.postsBusy = false;
        if (!Array.isArray(posts)) return;
        this.postService.getPostTranslationTitles(posts.map((post) => post.id));
        this.posts = posts.map(withCreatedDate);
        this.setPairs(this.posts.map(postRef));
        this.unpublishedPostsSubject.next(this.posts);
      },
      error: () => (this.postsBusy = false),
    });
  }

  /** A held post whose window has opened brings it into the feed. */
  checkPublished(now = Date.now()): void {
    const opened = this.posts.filter((post) => !isOutsidePublication(post, now));
    if (opened.length === 0) return;
    this.postService.updatePosts();
    if (this.channelService.currentChannel.type === 'unpublished') {
      this.updateUnpublishedPosts();
      return;
    }
    // Only the pairs are reloaded here; without this the opened posts would stay held and
    // make every later check reload the feed again.
    const openedIds = new Set(opened.map((post) => post.id));
    this.posts = this.posts.filter((post) => !openedIds.has(post.id));
    this.unpublishedPostsSubject.next(this.posts);
    this.updateUnpublished();
  }

  private setPairs(pairs: UnreadPostRef[]): void {
    if (pairs.length === 0 && this.channelService.currentChannel.type === 'unpublished') {
      this.channelService.currentChannel = SELECTOR_ALL;
    }
    this.unpublishedSubject.next(pairs);
    this.pairs = pairs;
  }
}
