import { TestBed } from '@angular/core/testing';
import { SELECTOR_UNPUBLISHED } from '../models/channel-selector';
import { fakeShell, testPost, watch } from '../../../testing/fake-news-api';
import { NewsChannelService } from './news-channel-service';
import { NewsPostService } from './news-post-service';
import {
  NewsPostUnpublishedService,
  PUBLISHED_CHECK_MS,
  UNPUBLISHED_POLL_MS,
} from './news-post-unpublished-service';

function setUp() {
  const shell = fakeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  const service = TestBed.inject(NewsPostUnpublishedService);
  return {
    ...shell,
    api: shell.api!,
    service,
    store: TestBed.inject(NewsPostService),
    channels: TestBed.inject(NewsChannelService),
  };
}

const future = () => new Date(Date.now() + 3_600_000).toISOString();
const past = () => new Date(Date.now() - 1000).toISOString();

describe('NewsPostUnpublishedService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the pairs at creation and every minute, one request at a time', () => {
    const { api } = setUp();
    vi.advanceTimersByTime(UNPUBLISHED_POLL_MS);
    expect(api.count('GET', '/news/posts/unpublished')).toBe(1);
    api.answer('GET', '/news/posts/unpublished', []);
    vi.advanceTimersByTime(UNPUBLISHED_POLL_MS);
    expect(api.count('GET', '/news/posts/unpublished')).toBe(2);
  });

  it('an emptied set while it is shown switches the selection to all', () => {
    const { api, channels } = setUp();
    channels.currentChannel = SELECTOR_UNPUBLISHED;
    api.answer('GET', '/news/posts/unpublished', []);
    expect(channels.currentChannel.type).toBe('all');
  });

  it('reloads the posts when the store announces a change or the feed shows one of them', () => {
    const { api, service, store } = setUp();
    const pairs = watch(service.unpublished$);
    api.answer('GET', '/news/posts/unpublished', [{ id: 5, channel_id: 1 }]);
    store.updatePosts();
    api.answer('GET', '/news/posts', [testPost(5)]);
    expect(api.count('GET', '/news/posts/unpublished_posts')).toBe(1);
    api.answer('GET', '/news/posts/unpublished_posts', [
      testPost(6, 6, { published: false, publish_from: future() }),
    ]);
    expect(pairs.at(-1)).toEqual([{ id: 6, channel_id: 1 }]);
    store.createPost$(new FormData()).subscribe();
    api.answer('POST', '/news/posts', testPost(7, 7, { published: false }));
    expect(api.count('GET', '/news/posts/unpublished_posts')).toBe(2);
  });

  it.each<[string, boolean, string]>([
    ['while the set is shown its posts reload', true, '/news/posts/unpublished_posts'],
    ['otherwise its pairs reload', false, '/news/posts/unpublished'],
  ])('a held post whose window opened reloads the feed once; %s', (_name, shown, reloaded) => {
    const { api, service, channels } = setUp();
    api.answer('GET', '/news/posts/unpublished', []);
    service.updateUnpublishedPosts();
    api.answer('GET', '/news/posts/unpublished_posts', [
      testPost(6, 6, { published: false, publish_from: future() }),
      testPost(7, 7, { published: false, publish_from: past() }),
    ]);
    if (shown) channels.currentChannel = SELECTOR_UNPUBLISHED;
    const before = api.count('GET', reloaded);
    vi.advanceTimersByTime(PUBLISHED_CHECK_MS);
    expect(api.count('GET', '/news/posts')).toBe(1);
    expect(api.count('GET', reloaded)).toBe(before + 1);
    if (!shown) {
      api.answer('GET', reloaded, [{ id: 6, channel_id: 1 }]);
      vi.advanceTimersByTime(PUBLISHED_CHECK_MS);
      expect(api.count('GET', '/news/posts')).toBe(1);
    }
  });
});
