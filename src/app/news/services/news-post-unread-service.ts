import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { NavigationService } from '../../core/services/navigation-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { DeepReadonly } from '../models/deep-readonly';
import { NewsPost } from '../models/news-post';
import { UnreadPostRef } from '../models/unread-post-ref';
import { postRef, sortNewestFirst, withCreatedDate } from './post-list-rules';

export const NEWS_NAVIGATION_ITEM = 'start';
export const UNREAD_START_DELAY_MS = 50;

/** The posts the user has not read yet; their number is the news badge. */
@Injectable({ providedIn: 'root' })
export class NewsPostUnreadService {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);

  private posts: NewsPost[] = [];
  private readonly unreadSubject = new BehaviorSubject<UnreadPostRef[]>([]);
  private readonly unreadPostsSubject = new BehaviorSubject<NewsPost[]>([]);
  readonly unread$: Observable<readonly DeepReadonly<UnreadPostRef>[]> = this.unreadSubject.asObservable();
  readonly unreadPosts$: Observable<readonly DeepReadonly<NewsPost>[]> =
    this.unreadPostsSubject.asObservable();

  private initialised = false;
  private unreadBusy = false;
  private postsBusy = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const auth = inject(AuthService);
    inject(UserProfileService).account$.subscribe((account) => {
      if (account) this.init();
    });
    this.unreadSubject.subscribe((pairs) =>
      this.navigation.addCount(NEWS_NAVIGATION_ITEM, pairs.length, true),
    );
    auth.setLogoutCallback('NewsPostUnreadService', (value) => {
      this.posts = [];
      this.unreadSubject.next([]);
      this.unreadPostsSubject.next(this.posts);
      clearTimeout(this.startTimer);
      this.startTimer = undefined;
      this.initialised = false;
      return value;
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.startTimer));
  }

  /** Once per login: loads both lists a moment after the account arrived. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.updateUnread();
      this.updateUnreadPosts();
    }, UNREAD_START_DELAY_MS);
  }

  updateUnread(): void {
    if (!this.initialised || this.unreadBusy) return;
    this.unreadBusy = true;
    this.api.get$<UnreadPostRef[] | null>('/news/posts/unread').subscribe({
      next: (pairs) => {
        this.unreadBusy = false;
        if (Array.isArray(pairs)) this.unreadSubject.next(pairs);
      },
      error: () => (this.unreadBusy = false),
    });
  }

  updateUnreadPosts(): void {
    if (!this.initialised || this.postsBusy) return;
    this.postsBusy = true;
    this.api.get$<NewsPost[] | null>('/news/posts/unread_posts').subscribe({
      next: (posts) => {
        this.postsBusy = false;
        if (!Array.isArray(posts)) return;
        this.posts = posts.map(withCreatedDate);
        this.unreadPostsSubject.next(this.posts);
      },
      error: () => (this.postsBusy = false),
    });
  }

  /** Emits both lists even when the post was not unread, so readers can rely on a value. */
  setPostRead(post: Pick<NewsPost, 'id'> | DeepReadonly<Pick<NewsPost, 'id'>>): void {
    this.posts = this.posts.filter((held) => held.id !== post.id);
    this.unreadSubject.next(this.unreadSubject.value.filter((pair) => pair.id !== post.id));
    this.unreadPostsSubject.next(this.posts);
  }

  /** New posts from the feed's poll; a post without `is_unread` counts as unread. */
  addPostsUnread(posts: readonly NewsPost[]): void {
    const pairs = [...this.unreadSubject.value];
    const pairIds = new Set(pairs.map((pair) => pair.id));
    const postIds = new Set(this.posts.map((post) => post.id));
    const unreadPosts = [...this.posts];
    for (const post of posts) {
      if ('is_unread' in post && post.is_unread !== true) continue;
      if (!pairIds.has(post.id)) {
        pairIds.add(post.id);
        pairs.push(postRef(post));
      }
      if (!postIds.has(post.id)) {
        postIds.add(post.id);
        unreadPosts.push(post);
      }
    }
    this.posts = sortNewestFirst(unreadPosts);
    this.unreadSubject.next(pairs);
    this.unreadPostsSubject.next(this.posts);
  }
}
