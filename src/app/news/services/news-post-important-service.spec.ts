/*
 * Checks how the important pairs and posts are loaded, extended from the feed and reloaded,
 * against a fake API that leaves requests open until a test answers them. The tests collect
 * emissions with watch and look at the last one. The clock is faked, so the login delay passes
 * only when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { fakeShell, testPost, testTime, watch } from '../../../testing/fake-news-api';
import { IMPORTANT_LOGIN_DELAY_MS, NewsPostImportantService } from './news-post-important-service';
import { NewsPostService } from './news-post-service';

function setUp() {
  const shell = fakeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  const service = TestBed.inject(NewsPostImportantService);
  return { ...shell, api: shell.api!, service, store: TestBed.inject(NewsPostService) };
}

describe('NewsPostImportantService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the important posts at creation; the pairs follow them', () => {
    const { api, service } = setUp();
    const pairs = watch(service.important$);
    const posts = watch(service.importantPosts$);
    api.answer('GET', '/news/posts/important_posts', [testPost(4, 4, { channel: 2, is_important: true })]);
    expect(pairs.at(-1)).toEqual([{ id: 4, channel_id: 2 }]);
    expect(posts.at(-1)![0].created_at).toBeInstanceOf(Date);
  });

  it('an important post of the feed joins the pairs at once and stays until the set reloads', () => {
    const { api, service, store } = setUp();
    // Settles the request sent at creation, so the set starts empty and the next request on this
    // path is a reload.
    api.answer('GET', '/news/posts/important_posts', []);
    const pairs = watch(service.important$);
    store.updatePosts();
    const timed = testPost(2, 2, {
      is_important: true,
      is_important_state: 2,
      important_until: testTime(10),
    });
    api.answer('GET', '/news/posts', [testPost(1), timed]);
    expect(pairs.at(-1)).toEqual([{ id: 2, channel_id: 1 }]);
    // Time 20 is past the end at 10, so a change is announced. That only sends a reload: the pair
    // stays until the empty answer below replaces the set.
    store.handleImportant(Date.parse(testTime(20)));
    expect(pairs.at(-1)).toEqual([{ id: 2, channel_id: 1 }]);
    api.answer('GET', '/news/posts/important_posts', []);
    expect(pairs.at(-1)).toEqual([]);
  });

  it('reloads the pairs 50 ms after a login, one request at a time', () => {
    const { api, login$, service } = setUp();
    login$.next(true);
    vi.advanceTimersByTime(IMPORTANT_LOGIN_DELAY_MS);
    // This ask comes while the first request is unanswered, so the count stays 1.
    service.updateImportant();
    expect(api.count('GET', '/news/posts/important')).toBe(1);
    api.answer('GET', '/news/posts/important', [{ id: 3, channel_id: 1 }]);
    service.updateImportant();
    expect(api.count('GET', '/news/posts/important')).toBe(2);
  });
});
