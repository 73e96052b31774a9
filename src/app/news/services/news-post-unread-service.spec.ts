import { TestBed } from '@angular/core/testing';
import { NewsPost } from '../models/news-post';
import { fakeShell, testPost, watch } from '../../../testing/fake-news-api';
import { NewsPostUnreadService, UNREAD_START_DELAY_MS } from './news-post-unread-service';

function setUp() {
  const shell = fakeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  const service = TestBed.inject(NewsPostUnreadService);
  return { ...shell, api: shell.api!, service };
}

const ids = (list: readonly { id: number }[]) => list.map((entry) => entry.id);

describe('NewsPostUnreadService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads both lists 50 ms after the first account, once until the logout', () => {
    const { api, service, account$, logout, badge } = setUp();
    service.updateUnread();
    expect(api.requests).toHaveLength(0);
    account$.next({ id: 1 });
    account$.next({ id: 1 });
    vi.advanceTimersByTime(UNREAD_START_DELAY_MS - 1);
    expect(api.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(api.sent()).toEqual(['GET /news/posts/unread', 'GET /news/posts/unread_posts']);
    const posts = watch(service.unreadPosts$);
    api.answer('GET', '/news/posts/unread', [
      { id: 1, channel_id: 1 },
      { id: 2, channel_id: 2 },
    ]);
    api.answer('GET', '/news/posts/unread_posts', [testPost(1)]);
    expect(badge.at(-1)).toBe(2);
    expect(posts.at(-1)![0].created_at).toBeInstanceOf(Date);
    logout['NewsPostUnreadService'](true);
    expect(badge.at(-1)).toBe(0);
    account$.next({ id: 1 });
    vi.advanceTimersByTime(UNREAD_START_DELAY_MS);
    expect(api.count('GET', '/news/posts/unread')).toBe(2);
  });

  it('a request under way is not sent again; a failure frees the next one', () => {
    const { api, service, account$ } = setUp();
    account$.next({ id: 1 });
    vi.advanceTimersByTime(UNREAD_START_DELAY_MS);
    service.updateUnread();
    expect(api.count('GET', '/news/posts/unread')).toBe(1);
    api.pending('GET', '/news/posts/unread').fail(500);
    service.updateUnread();
    expect(api.count('GET', '/news/posts/unread')).toBe(2);
  });

  it.each<[string, Partial<NewsPost>, boolean]>([
    ['without "is_unread"', {}, true],
    ['with "is_unread" true', { is_unread: true }, true],
    ['with "is_unread" false', { is_unread: false }, false],
  ])('a new post %s counts as unread: %s', (_name, change, counted) => {
    const { service, badge } = setUp();
    service.addPostsUnread([testPost(1, 1, change)]);
    expect(badge.at(-1)).toBe(counted ? 1 : 0);
  });

  it('adds newest first and an already unread post only emits both lists again', () => {
    const { service } = setUp();
    const pairs = watch(service.unread$);
    const posts = watch(service.unreadPosts$);
    service.addPostsUnread([testPost(1, 1), testPost(3, 3, { channel: 2 })]);
    service.addPostsUnread([testPost(2, 2), testPost(3, 3, { channel: 2 })]);
    expect(pairs.at(-1)).toEqual([
      { id: 1, channel_id: 1 },
      { id: 3, channel_id: 2 },
      { id: 2, channel_id: 1 },
    ]);
    expect(ids(posts.at(-1)!)).toEqual([3, 2, 1]);
    service.addPostsUnread([testPost(2, 2)]);
    expect(pairs).toHaveLength(4);
    expect(posts).toHaveLength(4);
    expect(pairs.at(-1)).toHaveLength(3);
  });

  it('reading a post lowers the badge only when it was unread, and always emits', () => {
    const { service, badge } = setUp();
    service.addPostsUnread([testPost(1), testPost(2)]);
    const pairs = watch(service.unread$);
    service.setPostRead({ id: 2 });
    service.setPostRead({ id: 9 });
    expect(badge.slice(-2)).toEqual([1, 1]);
    expect(pairs).toHaveLength(3);
    service.setPostRead({ id: 1 });
    expect(badge.at(-1)).toBe(0);
  });
});
