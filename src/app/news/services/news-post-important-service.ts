/*
 * Keeps two streams of what is important: light pairs of post and channel id, and the full posts.
 * A full reload replaces both and runs after a feed load and on importance changes, while a login
 * or a signal from the channel service reloads the pairs alone. Between reloads, feed emissions
 * add missing pairs and deletions take posts out. The constructor wires all of this, so injecting
 * the service is enough to start it.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { DeepReadonly } from '../models/deep-readonly';
import { NewsPost } from '../models/news-post';
import { UnreadPostRef } from '../models/unread-post-ref';
import { NewsChannelService } from './news-channel-service';
import { NewsPostService } from './news-post-service';
import { postRef, withCreatedDate } from './post-list-rules';

export const IMPORTANT_LOGIN_DELAY_MS = 50;

/** The posts marked important. */
@Injectable({ providedIn: 'root' })
export class NewsPostImportantService {
  private readonly api = inject(ApiService);
  private readonly postService = inject(NewsPostService);

  /**
   * Posts of the last full reload; the pairs may hold ids that this list lacks, since the feed and
   * the pairs request add to them alone.
   */
  private posts: NewsPost[] = [];
  private readonly importantSubject = new BehaviorSubject<UnreadPostRef[]>([]);
  private readonly importantPostsSubject = new BehaviorSubject<NewsPost[]>([]);
  readonly important$: Observable<readonly DeepReadonly<UnreadPostRef>[]> =
    this.importantSubject.asObservable();
  readonly importantPosts$: Observable<readonly DeepReadonly<NewsPost>[]> =
    this.importantPostsSubject.asObservable();
  /**
   * True while a pairs request is open; an error must clear it too, or one failure would block
   * later reloads.
   */
  private busy = false;
  private loginTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const auth = inject(AuthService);
    this.postService.afterFeedLoad(() => this.updateImportantPosts());
    auth.login$.subscribe((loggedIn) => {
      if (!loggedIn) return;
      // A new login restarts the wait: logins at 0 and 30 ms give one reload, at 80 ms.
      clearTimeout(this.loginTimer);
      this.loginTimer = setTimeout(() => this.updateImportant(), IMPORTANT_LOGIN_DELAY_MS);
    });
    inject(NewsChannelService).updateHidden$.subscribe(() => this.updateImportant());
    this.postService.postImportantChanges$.subscribe(() => this.updateImportantPosts());
    this.postService.posts$.subscribe((posts) => this.addImportantFromFeed(posts));
    this.postService.postDeleted$.subscribe((id) => this.dropPost(id));
    auth.setLogoutCallback('NewsPostImportantService', (value) => {
      this.posts = [];
      this.importantSubject.next([]);
      return value;
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.loginTimer));
  }

  updateImportant(): void {
    if (this.busy) return;
    this.busy = true;
    this.api.get$<UnreadPostRef[] | null>('/news/posts/important').subscribe({
      next: (pairs) => {
        this.busy = false;
        // A null answer keeps the held pairs, while an empty array clears them.
        if (Array.isArray(pairs)) this.importantSubject.next(pairs);
      },
      error: () => (this.busy = false),
    });
  }

  /** Not guarded: when two answers cross, the later one wins. */
  updateImportantPosts(): void {
    this.api.get$<NewsPost[] | null>('/news/posts/important_posts').subscribe({
      next: (posts) => {
        if (!Array.isArray(posts)) return;
        this.postService.getPostTranslationTitles(posts.map((post) => post.id));
        this.posts = posts.map(withCreatedDate);
        // Replaces the pairs as a whole, so those added from the feed go unless the answer has
        // them.
        this.importantSubject.next(this.posts.map(postRef));
        this.importantPostsSubject.next(this.posts);
      },
      error: () => undefined,
    });
  }

  private dropPost(id: number): void {
    if (!this.importantSubject.value.some((pair) => pair.id === id)) return;
    this.posts = this.posts.filter((post) => post.id !== id);
    this.importantSubject.next(this.importantSubject.value.filter((pair) => pair.id !== id));
    this.importantPostsSubject.next(this.posts);
  }

  /** Only adds: a post whose importance ended leaves with the next reload of the set. */
  private addImportantFromFeed(posts: readonly DeepReadonly<NewsPost>[]): void {
    const pairs = this.importantSubject.value;
    const held = new Set(pairs.map((pair) => pair.id));
    // With a pair for post 2 held and posts 2 and 5 important in the feed, only 5 is added.
    const added = posts.filter((post) => post.is_important && !held.has(post.id)).map(postRef);
    if (added.length) this.importantSubject.next([...pairs, ...added]);
  }
}
