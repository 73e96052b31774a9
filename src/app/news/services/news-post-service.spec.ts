/*
 * Exercises the post store from outside: what its streams emit and which requests it sends as
 * pages, edits, deletions, timers and logout pass through it. The tests build it with setUp,
 * mostly over a fake API that leaves requests open until they are answered or failed, so
 * overlapping requests can be staged in any order. Posts usually get in through load, and watch
 * records emissions from the moment of subscription, beginning with the held value where a stream
 * keeps one. Time is faked, so batches, polls and deferred loads run only when a test advances the
 * clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AuthService } from '../../core/services/auth-service';
import { SETTINGS_LOADER } from '../../core/base-tokens';
import { BlockChangeService } from '../../core/services/block-change-service';
import { NewsPost } from '../models/news-post';
import { FakeNewsApi, fakeShell, testPost, testTime, watch } from '../../../testing/fake-news-api';
import { NewsPostService } from './news-post-service';
import { NewsPostUnreadService } from './news-post-unread-service';
import { TITLE_BATCH_MS } from './post-title-translations';

const at = testTime;
const post = testPost;

/**
 * Null and undefined read as an empty list, so a missing emission and an empty one look the same
 * here.
 */
const ids = (list: readonly { id: number }[] | null | undefined) => (list ?? []).map((entry) => entry.id);

/** With `realApi`, requests go through the real REST client to a testing backend. */
function setUp(api = new FakeNewsApi(), realApi = false) {
  // With the real client the returned api is not connected to the store; such a test must answer
  // through HttpTestingController, where the paths carry the /api prefix from the settings below.
  const shell = fakeShell(realApi ? null : api);
  TestBed.configureTestingModule({
    providers: [
      ...shell.providers,
      ...(realApi
        ? [
            provideHttpClient(),
            provideHttpClientTesting(),
            { provide: SETTINGS_LOADER, useValue: { api: { url: '/api' } }, multi: true },
          ]
        : []),
    ],
  });
  const store = TestBed.inject(NewsPostService);
  /** Loads the main feed with these posts. */
  const load = (posts: NewsPost[]) => {
    // This only sends the request; the posts are in the store once the answer on the next line
    // arrives, so callers can check right after load.
    store.updatePosts();
    api.answer('GET', '/news/posts', posts);
  };
  const channel = (id: number) => {
    // Takes the value given synchronously on subscription and lets go at once. Asking for a
    // channel can itself send a request for its posts, which then stays unanswered.
    let list: readonly { id: number }[] = [];
    store
      .channelPosts$(id)
      .subscribe((value) => (list = value))
      .unsubscribe();
    return ids(list);
  };
  return { ...shell, api, store, load, channel };
}

describe('NewsPostService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('merging', () => {
    // Each row gives the held posts, the received ones, the expected feed and the expected
    // channels. The second argument of post is the creation time, which follows the id when left
    // out: in the first row post 2 lands between 3 and 1.
    it.each<[string, NewsPost[], NewsPost[], number[], Record<number, number[]>]>([
      ['new posts go in by creation time', [post(1), post(3)], [post(2)], [3, 2, 1], { 1: [3, 2, 1] }],
      [
        'an equal creation time puts the newcomer first in the feed and last in its channel',
        [post(1, 5)],
        [post(2, 5)],
        [2, 1],
        { 1: [1, 2] },
      ],
      [
        'ids held or repeated in the answer are not added twice',
        [post(1)],
        [post(1), post(2), post(2)],
        [2, 1],
        { 1: [2, 1] },
      ],
      [
        'each channel gets its own posts',
        [post(1), post(3, 3, { channel: 2 })],
        [post(2, 2, { channel: 2 })],
        [3, 2, 1],
        { 1: [1], 2: [3, 2] },
      ],
    ])('%s', (_name, held, received, merged, channels) => {
      const { store, load, channel } = setUp();
      const posts = watch(store.posts$);
      load(held);
      load(received);
      expect(ids(posts.at(-1))).toEqual(merged);
      // Object keys come back from Object.entries as strings, so the channel id is turned into a
      // number again.
      for (const [id, expected] of Object.entries(channels)) expect(channel(Number(id))).toEqual(expected);
    });

    // Not every difference counts as a change: a new like_count does, a different title alone does
    // not.
    it.each<[string, Partial<NewsPost>, boolean]>([
      ['a changed post replaces the held record in the feed only', { like_count: 3 }, true],
      ['an unchanged post keeps the held record', { title: 'edited' }, false],
    ])('%s', (_name, change, replaced) => {
      const { store, load } = setUp();
      const held = post(1);
      load([held]);
      const channelList = watch(store.channelPosts$(1));
      const received = post(1, 1, change);
      load([received]);
      const feed = watch(store.posts$).at(-1)!;
      // Compares by identity, because the question is which object the feed holds, not whether the
      // fields are equal. The channel list keeps the first object in both rows.
      expect(feed[0]).toBe(replaced ? received : held);
      expect(channelList.at(-1)![0]).toBe(held);
    });

    it('a reply changing nothing emits the feed but no channel stream', () => {
      const { store, load } = setUp();
      load([post(1), post(2), post(3), post(4), post(5)]);
      const feed = watch(store.posts$);
      const channelList = watch(store.channelPosts$(1));
      load([post(5)]);
      // Two entries are the value held at subscription and one emission for the reply; the channel
      // stays at its single first value.
      expect(feed).toHaveLength(2);
      expect(channelList).toHaveLength(1);
    });

    it('counts of every received post go into the tables', () => {
      const { store, load } = setUp();
      const likes = watch(store.postLikeCountTotal$);
      const comments = watch(store.postCommentsCountTotal$);
      load([post(1, 1, { like_count: 2, comments_count: 4 })]);
      expect(likes.at(-1)).toEqual([{ post_id: 1, like_count: 2 }]);
      expect(comments.at(-1)).toEqual([{ post_id: 1, comments_count: 4 }]);
    });
  });

  describe('paging', () => {
    // Counts down from the given id and uses it as the creation time too: page(40, 5) gives posts
    // 40 to 36, newest first.
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => post(from - index, from - index));

    // A page of 5 leaves more to ask for, while 4 or none marks the end; from then on sent is
    // false and no second request goes out.
    it.each<[number, boolean]>([
      [5, true],
      [4, false],
      [0, false],
    ])('an older page of %i posts leaves the feed open: %s', (size, open) => {
      const { api, store, load } = setUp();
      load(page(50, 10));
      const first = store.requestPostsOlder();
      expect(first.sent).toBe(true);
      // The feed holds 50 down to 41, so the oldest id, 41, is the one in the path.
      api.answer('GET', '/news/posts/41/older_posts', page(40, size));
      const again = store.requestPostsOlder();
      expect(again.sent).toBe(open);
      expect(api.requests.filter((r) => r.path.endsWith('/older_posts'))).toHaveLength(open ? 2 : 1);
    });

    it('reports whether a request was sent and when it ended, also for a failure', () => {
      const { api, store, load } = setUp();
      const ended: string[] = [];
      // An empty feed has no id to page from, so nothing is sent, yet ended$ still fires on
      // subscription; a caller that waits for it is not left hanging.
      store.requestPostsNewer().ended$.subscribe(() => ended.push('nothing to page'));
      expect(store.requestPostsOlder().sent).toBe(false);
      expect(ended).toEqual(['nothing to page']);
      load([post(1)]);
      const newer = store.requestPostsNewer();
      newer.ended$.subscribe(() => ended.push('newer'));
      const older = store.requestPostsOlder();
      older.ended$.subscribe(() => ended.push('older'));
      // The two directions do not block each other, and each ended$ follows its own request: the
      // older one, sent second, fails first and is reported first.
      expect([newer.sent, older.sent]).toEqual([true, true]);
      expect(ended).toHaveLength(1);
      api.pending('GET', '/news/posts/1/older_posts').fail(500);
      api.answer('GET', '/news/posts/1/newer_posts', []);
      expect(ended).toEqual(['nothing to page', 'older', 'newer']);
    });

    it('an ask for the feed while its first page is under way sends nothing more', () => {
      const { api, store } = setUp();
      store.ensurePosts();
      store.ensurePosts();
      expect(api.count('GET', '/news/posts')).toBe(1);
      api.answer('GET', '/news/posts', [post(1)]);
      // Now that a page is held, the ask sends its reload only as the clock moves on, hence the
      // advance before counting.
      store.ensurePosts();
      vi.advanceTimersByTime(1000);
      expect(api.count('GET', '/news/posts')).toBe(2);
      api.pending('GET', '/news/posts').fail(500);
      // A failed reload no longer counts as under way, so this ask leads to a third request.
      store.ensurePosts();
      vi.advanceTimersByTime(1000);
      expect(api.count('GET', '/news/posts')).toBe(3);
    });

    it('a held page is drawn first: asks for it send one fresh load once the page is idle, and what waits for the feed comes after', () => {
      const { api, store, load } = setUp();
      load([post(1)]);
      const order: string[] = [];
      store.ensurePosts();
      store.afterFeedLoad(() => order.push('after the feed'));
      store.ensurePosts();
      expect(api.count('GET', '/news/posts')).toBe(1);
      expect(order).toEqual([]);
      // Both asks share one load, so the count goes from 1 to 2. That load is never answered here,
      // which shows that the waiting callback does not depend on its answer.
      vi.advanceTimersByTime(1000);
      expect(api.count('GET', '/news/posts')).toBe(2);
      expect(order).toEqual(['after the feed']);
    });

    it('a page asked for ahead of the home is held for it; the home loads it afresh and pages on', () => {
      const { api, store } = setUp();
      const feed = watch(store.posts$);
      // Two calls in a row show that a page already under way is not asked for twice.
      store.prefetchPosts();
      store.prefetchPosts();
      expect(api.count('GET', '/news/posts')).toBe(1);
      api.answer('GET', '/news/posts', [post(2), post(1)]);
      expect(ids(feed.at(-1))).toEqual([2, 1]);
      // held: asked for no more ahead of time, but again as the home opens
      store.prefetchPosts();
      expect(api.count('GET', '/news/posts')).toBe(1);
      store.ensurePosts();
      vi.advanceTimersByTime(1000);
      expect(api.count('GET', '/news/posts')).toBe(2);
      api.answer('GET', '/news/posts', [post(3), post(2), post(1)]);
      expect(ids(feed.at(-1))).toEqual([3, 2, 1]);
      // Paging goes on from the reloaded page, whose oldest id is 1.
      expect(store.requestPostsOlder().sent).toBe(true);
      expect(api.count('GET', '/news/posts/1/older_posts')).toBe(1);
    });

    // Each row tells whether the home asks while the early page is under way, and how many feed
    // requests exist once that page has failed.
    it.each([
      ['with nobody waiting, is not reported and not tried again', false, 1],
      ['that the home waited for, is followed by its own load, whose failure counts', true, 2],
    ])('a failed page ahead of the home, %s', (_name, asked, loads) => {
      const { api, store } = setUp();
      const failures = watch(store.feedLoadFailure$);
      store.prefetchPosts();
      if (asked) store.ensurePosts();
      expect(api.count('GET', '/news/posts')).toBe(1);
      api.pending('GET', '/news/posts').fail(500);
      // The failure of the early page stays out of feedLoadFailure$ in both rows. If the home had
      // asked, its own load is sent at once, without any advance of the clock, and only the
      // failure of that one is reported.
      expect(failures.at(-1)).toBeNull();
      expect(api.count('GET', '/news/posts')).toBe(loads);
      if (!asked) return;
      api.pending('GET', '/news/posts').fail(503);
      expect(failures.at(-1)).not.toBeNull();
    });

    it('a block or unblock anywhere drops the feed and loads it afresh', () => {
      const { api, store, load } = setUp();
      const feed = watch(store.posts$);
      load([post(1), post(2)]);
      // The signal alone sends the reload: the answer below settles a request that the test never
      // asked for itself.
      TestBed.inject(BlockChangeService).changed$.next();
      // the blocked person's post 1 is not merged back from the old list
      api.answer('GET', '/news/posts', [post(2)]);
      expect(ids(feed.at(-1))).toEqual([2]);
    });

    it('newer posts: nothing sent for an empty feed, an empty answer still emits both streams', () => {
      const { api, store, load } = setUp();
      store.requestPostsNewer();
      // Zero requests in all also shows that creating the store sends nothing on its own.
      expect(api.requests).toHaveLength(0);
      load([post(1)]);
      const feed = watch(store.posts$);
      const newer = watch(store.postsNewerLoaded$);
      store.requestPostsNewer();
      api.answer('GET', '/news/posts/1/newer_posts', []);
      expect(feed).toHaveLength(2);
      // This stream holds no value for late subscribers, so its single entry is the empty answer
      // itself.
      expect(newer).toEqual([[]]);
    });

    it('newer posts become unread unless they say otherwise, and raise the badge', () => {
      const { api, store, load, badge } = setUp();
      load([post(1)]);
      store.requestPostsNewer();
      api.answer('GET', '/news/posts/1/newer_posts', [
        post(4, 4),
        post(3, 3, { is_unread: false }),
        post(2, 2, { is_unread: true }),
      ]);
      // Posts 4 and 2 count, as a post that does not say is taken as unread; the explicit false
      // keeps post 3 out, which leaves 2.
      expect(badge.at(-1)).toBe(2);
    });

    it('a short channel keeps asking for older pages until a page is short', () => {
      const { api, store, load } = setUp();
      load([post(10), post(9)]);
      // Watching a channel that holds only two posts asks for older ones by itself, starting from
      // its oldest id, 9.
      const list = watch(store.channelPosts$(1));
      api.answer('GET', '/news/posts/9/older_channel_posts', page(8, 5));
      expect(api.count('GET', '/news/posts/9/older_channel_posts')).toBe(1);
      // seven posts now: no further page is asked for on its own
      expect(ids(list.at(-1))).toEqual([10, 9, 8, 7, 6, 5, 4]);
      expect(store.requestChannelPostsOlder(1).sent).toBe(true);
      // Two posts are fewer than a full page, so the channel is at its end and the next ask is
      // refused.
      api.answer('GET', '/news/posts/4/older_channel_posts', page(3, 2));
      expect(store.requestChannelPostsOlder(1).sent).toBe(false);
    });

    it('merges of the feed page no channel: a channel nobody follows is asked nothing', () => {
      const { api, store, load } = setUp();
      load([post(10), post(9, 9, { channel: 2 })]);
      store.requestPostsNewer();
      api.answer('GET', '/news/posts/10/newer_posts', [post(11, 11, { channel: 3 })]);
      // The pattern covers both ways to fill a channel, its first page and its older pages.
      // Channels 1, 2 and 3 got posts through the feed here, and none of them may cause either
      // request.
      expect(
        api.requests.filter((request) => /older_channel_posts|\/news\/channels\//.test(request.path)),
      ).toEqual([]);
    });

    it('a channel with an empty first page is asked once until it is reset', () => {
      const { api, store } = setUp();
      // The request goes out on the call itself, since nobody subscribes in this test.
      store.channelPosts$(7);
      api.answer('GET', '/news/channels/7', { id: 7, posts: [] });
      store.channelPosts$(7);
      // The empty answer is remembered, and passing true does not get past it either;
      // resetEmptyChannel makes the next call ask again.
      store.channelPosts$(7, true);
      expect(api.count('GET', '/news/channels/7')).toBe(1);
      store.resetEmptyChannel(7);
      store.channelPosts$(7);
      expect(api.count('GET', '/news/channels/7')).toBe(2);
    });
  });

  describe('windows', () => {
    // Lies after the windows that end at 20. The handlers take the time as an argument, so these
    // tests need not move the clock.
    const NOW = Date.parse(at(30));

    it('an importance that ended is taken off in place and announced', () => {
      const { store, load } = setUp();
      const timed = post(2, 2, { is_important: true, is_important_state: 2, important_until: at(20) });
      load([post(1), timed, post(3, 3, { is_important: true, is_important_state: 1 })]);
      const channelList = watch(store.channelPosts$(1)).at(-1)!;
      const changes = watch(store.postImportantChanges$);
      const feed = watch(store.posts$);
      store.handleImportant(NOW);
      // Post 3 is important too but has no end time, so post 2 alone is announced, with its
      // channel.
      expect(changes).toEqual([[{ id: 2, is_important_current: true, is_important: false, channel: 1 }]]);
      expect(feed).toHaveLength(2);
      // The list was taken before the importance ended, so seeing false on it proves that the
      // record itself was changed and not swapped for a new one.
      expect(channelList.find((p) => p.id === 2)!.is_important).toBe(false);
      // A second pass at the same time finds nothing left to end and must not announce it again.
      store.handleImportant(NOW);
      expect(changes).toHaveLength(1);
    });

    it('a post past its publication leaves the feed and its channel, also as the channel newest', () => {
      const { store, load } = setUp();
      load([post(1), post(2, 2, { publish_until: at(20) }), post(3, 3, { channel: 2 })]);
      const channelOne = watch(store.channelPosts$(1));
      const channelTwo = watch(store.channelPosts$(2));
      const unpublished = watch(store.postsUnpublished$);
      store.handleUnpublishing(NOW);
      expect(ids(watch(store.posts$).at(-1))).toEqual([3, 1]);
      expect(ids(channelOne.at(-1))).toEqual([1]);
      // Channel 2 lost no post, so it keeps to its first value while channel 1 gets a new list.
      expect(channelTwo).toHaveLength(1);
      expect(unpublished).toEqual([true]);
    });
  });

  describe('title translations', () => {
    // Answered requests stay in the list and keep the order of sending, so index 0 is the first
    // batch and index 1 the second.
    const translate = (api: FakeNewsApi) => api.requests.filter((r) => r.path === '/news/posts/translate');

    it('asks nothing while the automatic translation is off', () => {
      const { api, store, load } = setUp();
      // A feed load queues the titles of its posts as well, so both this and the direct ask have
      // to stay silent.
      load([post(1)]);
      store.getPostTranslationTitles([5]);
      vi.advanceTimersByTime(TITLE_BATCH_MS);
      expect(translate(api)).toHaveLength(0);
    });

    it('batches the ids of 150 ms into one request and never asks again for a held title', () => {
      const { api, store } = setUp();
      store.automatedTranslationLanguage = 'en';
      const titles = watch(store.postTranslationTitles$);
      store.getPostTranslationTitles([1, 2]);
      vi.advanceTimersByTime(100);
      // The wait restarts with each ask: nothing has gone out 249 ms after the first one, and the
      // batch leaves at 250. The ids asked for last come first and the repeated 1 is sent once,
      // which gives 3, 1, 2.
      store.getPostTranslationTitles([3, 1]);
      vi.advanceTimersByTime(TITLE_BATCH_MS - 1);
      expect(translate(api)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(translate(api).map((r) => r.query)).toEqual([
        { language: 'en', ignore_preferred: '1', post_ids: [3, 1, 2] },
      ]);
      translate(api)[0].answer([
        { id: 1, title: 'One' },
        { id: 3, title: 'Three' },
      ]);
      // The first entry is the table at subscription and is skipped. One answer with two titles
      // emits twice, with one title and then with both.
      expect(titles.slice(1).map((table) => table.length)).toEqual([1, 2]);
      store.getPostTranslationTitles([1, 3]);
      vi.advanceTimersByTime(TITLE_BATCH_MS);
      expect(translate(api)).toHaveLength(1);
    });

    it('ids queued while a batch is under way go with the next batch, never an empty one', () => {
      const { api, store } = setUp();
      store.automatedTranslationLanguage = 'fr';
      store.getPostTranslationTitles([1]);
      vi.advanceTimersByTime(TITLE_BATCH_MS);
      // Asked for while the first batch is unanswered; it goes out one batch time later as a
      // request of its own, without id 1.
      store.getPostTranslationTitles([2]);
      translate(api)[0].answer([{ id: 1, title: 'Un' }]);
      vi.advanceTimersByTime(TITLE_BATCH_MS);
      expect(translate(api).map((r) => (r.query as { post_ids: number[] }).post_ids)).toEqual([[1], [2]]);
    });

    it('a new language drops the titles, the feed and answers for the old one; the same one keeps them', () => {
      const { api, store, load, automatedTranslationLanguage$: language$ } = setUp();
      language$.next('en');
      load([post(1)]);
      const titles = watch(store.postTranslationTitles$);
      vi.advanceTimersByTime(TITLE_BATCH_MS);
      translate(api)[0].answer([{ id: 1, title: 'One' }]);
      language$.next('en');
      // The empty table and the one English title make two entries; repeating the language adds
      // none.
      expect(titles).toHaveLength(2);
      // Paging needs a held post, so sent tells whether the feed survived: true here, false after
      // the switch to Italian.
      expect(store.requestPostsNewer().sent).toBe(true);
      store.getPostTranslationTitles([2]);
      vi.advanceTimersByTime(TITLE_BATCH_MS);
      language$.next('it');
      // The English answer arrives after the switch and must not enter the new table, which
      // therefore ends empty.
      translate(api)[1].answer([{ id: 2, title: 'Two' }]);
      expect(titles.at(-1)).toEqual([]);
      expect(store.requestPostsNewer().sent).toBe(false);
      // Id 2 was asked for in English before, but that no longer counts, so it is sent again for
      // Italian.
      store.getPostTranslationTitles([2]);
      vi.advanceTimersByTime(TITLE_BATCH_MS);
      expect(translate(api)[2].query).toMatchObject({ language: 'it', post_ids: [2] });
    });
  });

  describe('single posts', () => {
    it('an uncached post gives null, then the post, which marks it read; later calls do not ask', () => {
      const { api, store, badge } = setUp();
      const values = watch(store.post$(4));
      expect(values).toEqual([null]);
      api.answer('GET', '/news/posts/4', post(4));
      expect(ids(values.slice(1) as NewsPost[])).toEqual([4]);
      expect(badge.at(-1)).toBe(0);
      // A held post comes at once, with no null ahead of it.
      expect(ids(watch(store.post$(4)) as NewsPost[])).toEqual([4]);
      expect(api.count('GET', '/news/posts/4')).toBe(1);
    });

    it('a failed fetch reaches the caller; the stream keeps what it held and the next call asks again', () => {
      const { api, store } = setUp();
      const errors: unknown[] = [];
      const values: unknown[] = [];
      store.post$(4).subscribe({ next: (value) => values.push(value), error: (error) => errors.push(error) });
      api.pending('GET', '/news/posts/4').fail(404);
      expect(values).toEqual([null]);
      expect(errors).toHaveLength(1);
      const again = watch(store.post$(4));
      // The stream begins with null once more and a second request goes out, so a failure is not
      // remembered as an answer.
      expect(again).toEqual([null]);
      expect(api.count('GET', '/news/posts/4')).toBe(2);
    });

    it('with merge, a fetched post goes into the feed and its channel', () => {
      const { api, store, load } = setUp();
      load([post(1)]);
      const channelList = watch(store.channelPosts$(1));
      store.post$(2, true, true).subscribe();
      api.answer('GET', '/news/posts/2', post(2));
      expect(ids(watch(store.posts$).at(-1))).toEqual([2, 1]);
      expect(ids(channelList.at(-1))).toEqual([2, 1]);
    });
  });

  describe('update handling', () => {
    // Runs one edit or copy over the held posts and returns what the streams show afterwards. With
    // copy set, the request is a POST to the copy path instead of a PUT; with cache set, the old
    // post is fetched first, so that its single stream has a version to replace.
    function updated(held: NewsPost[], old: NewsPost, answer: NewsPost, copy = false, cache = false) {
      const context = setUp();
      const { api, store, load } = context;
      load(held);
      for (const channelId of [1, 2]) store.channelPosts$(channelId);
      if (cache) {
        store.post$(old.id).subscribe();
        api.answer('GET', `/news/posts/${old.id}`, old);
      }
      // The watches start before the request, so that what its answer emits is recorded. For a
      // post not in the cache this one also sends a fetch, which stays unanswered.
      const single = watch(store.post$(answer.id));
      const unpublished = watch(store.postsUnpublished$);
      const emitted = watch(store.postUpdated$);
      const feed = watch(store.posts$);
      const form = new FormData();
      if (copy) store.postCopy$(old, form).subscribe();
      else store.postUpdate$(old, form).subscribe();
      api.answer(copy ? 'POST' : 'PUT', `/news/posts/${old.id}${copy ? '/copy' : ''}`, answer);
      // Plain ids and counts, so that rows can compare them directly. The nulls that a single
      // stream gives before its post are left out.
      return {
        merged: ids(feed.at(-1)),
        one: context.channel(1),
        two: context.channel(2),
        unpublished: unpublished.length,
        updated: ids(emitted),
        single: ids(single.filter(Boolean) as NewsPost[]),
        feedEmissions: feed.length,
      };
    }

    // The rows share these two records; a row that needs a changed field spreads a copy and leaves
    // the shared one as it is.
    const p1 = post(1);
    const p2 = post(2);
    it.each([
      {
        name: 'unpublishing removes the post from the feed and its channel',
        run: () => updated([p1, p2], p2, { ...p2, published: false }),
        expected: { merged: [1], one: [1], unpublished: 1, updated: [2] },
      },
      {
        name: 'publishing adds the post to the feed and its channel',
        // The stream counted under unpublished fires for a change in either direction, so
        // publishing gives 1 as well, whereas the move in the next row gives 0.
        run: () => updated([p1], { ...p2, published: false }, { ...p2, updated_at: 'v' }),
        expected: { merged: [2, 1], one: [2, 1], unpublished: 1, updated: [2] },
      },
      {
        name: 'a move takes the post from the old channel to the new one',
        run: () => updated([p1, p2], p2, { ...p2, channel: 2, updated_at: 'v' }),
        expected: { merged: [2, 1], one: [1], two: [2], unpublished: 0 },
      },
      {
        name: 'a cached post shows its new version on its stream',
        // The single stream shows id 2 twice, first the cached version and then the edited one.
        run: () => updated([p1, p2], p2, { ...p2, title: 'new', updated_at: 'v' }, false, true),
        expected: { merged: [2, 1], single: [2, 2] },
      },
      {
        name: 'a copy into another channel leaves the original where it is',
        run: () => updated([p1, p2], p2, post(3, 3, { channel: 2 }), true),
        expected: { merged: [3, 2, 1], one: [2, 1], two: [3], unpublished: 0, updated: [3] },
      },
      {
        name: 'an unpublished copy of a published post is announced and kept out of the lists',
        run: () => updated([p1, p2], p2, post(3, 3, { published: false }), true),
        expected: { merged: [2, 1], one: [2, 1], unpublished: 1, updated: [3] },
      },
    ])('$name', ({ run, expected }) => {
      // The run happens here and not while the table is built, because TestBed and the fake timers
      // have to be ready. Only the keys listed in expected are compared, so a row may leave out
      // the rest.
      expect(run()).toMatchObject(expected);
    });
  });

  describe('deletion', () => {
    it('removes the post everywhere, drops it from the cache and announces it', () => {
      const { api, store, load, channel } = setUp();
      // Unpublished, so its deletion is also announced on postsUnpublished$; the published post 3
      // adds no second entry there.
      const hidden = post(2, 2, { published: false });
      load([post(1), post(3)]);
      store.post$(2).subscribe();
      api.answer('GET', '/news/posts/2', hidden);
      const deleted = watch(store.postDeleted$);
      const unpublished = watch(store.postsUnpublished$);
      let done = false;
      store.postDelete(hidden).subscribe({ complete: () => (done = true) });
      // Nobody subscribes to this one, yet its request is answered below: the call itself sends
      // the delete.
      store.postDelete(post(3));
      api.answer('DELETE', '/news/posts/2', null);
      api.answer('DELETE', '/news/posts/3', null);
      expect(done).toBe(true);
      expect(deleted).toEqual([2, 3]);
      expect(unpublished).toEqual([true]);
      expect(ids(watch(store.posts$).at(-1))).toEqual([1]);
      expect(channel(1)).toEqual([1]);
      // The cached copy is gone, so asking for post 2 sends a second request.
      store.post$(2).subscribe();
      expect(api.count('GET', '/news/posts/2')).toBe(2);
    });

    it('hands each holder of a list with the post a new list without it, and it is no longer unread', () => {
      const { api, store, load } = setUp();
      load([post(1), post(3)]);
      const channelLists = watch(store.channelPosts$(1));
      const feeds = watch(store.posts$);
      const unread = TestBed.inject(NewsPostUnreadService);
      // Marked unread directly through the other service, so that the deletion has something to
      // remove there.
      unread.addPostsUnread([post(3)]);
      const before = feeds.at(-1);
      store.postDelete(post(3));
      api.answer('DELETE', '/news/posts/3', null);
      expect(ids(channelLists.at(-1))).toEqual([1]);
      // A new array is required: a holder that compares by reference would miss a change made
      // inside the old one.
      expect(feeds.at(-1)).not.toBe(before);
      expect(ids(watch(unread.unread$).at(-1))).toEqual([]);
    });

    it('a failed delete reaches the caller and changes nothing', () => {
      const { api, store, load } = setUp();
      load([post(1)]);
      const deleted = watch(store.postDeleted$);
      const errors: unknown[] = [];
      store.postDelete(post(1)).subscribe({ error: (error) => errors.push(error) });
      api.pending('DELETE', '/news/posts/1').fail(403);
      expect(errors).toHaveLength(1);
      expect(deleted).toEqual([]);
      expect(ids(watch(store.posts$).at(-1))).toEqual([1]);
    });
  });

  describe('operations', () => {
    it('an unpublished new post is announced and not merged; a failure reaches the caller', () => {
      const { api, store } = setUp();
      const unpublished = watch(store.postsUnpublished$);
      const feed = watch(store.posts$);
      store.createPost$(new FormData()).subscribe();
      api.answer('POST', '/news/posts', post(9, 9, { published: false }));
      expect(unpublished).toEqual([true]);
      expect(feed).toHaveLength(1);
      // The failure is logged as well as handed to the caller; the mock keeps it out of the test
      // output.
      const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const errors: unknown[] = [];
      store.createPost$(new FormData()).subscribe({ error: (error) => errors.push(error) });
      api.pending('POST', '/news/posts').fail(413);
      expect(errors).toHaveLength(1);
      expect(spy).toHaveBeenCalled();
      spy.mockRestore();
    });

    it('a comment raises its post count by one, also without an entry; a like sets the count', () => {
      const { api, store, load } = setUp();
      load([post(1, 1, { comments_count: 2 })]);
      const comments = watch(store.postCommentsCountTotal$);
      const likes = watch(store.postLikeCountTotal$);
      // Post 1 goes from 2 to 3, and post 5, which has no entry yet, starts from zero and gets 1.
      for (const id of [1, 5]) {
        store.postCommentAdd$(post(id), new FormData()).subscribe();
        api.answer('POST', `/news/posts/${id}/comments`, { id: 100 + id });
      }
      expect(comments.at(-1)).toEqual([
        { post_id: 1, comments_count: 3 },
        { post_id: 5, comments_count: 1 },
      ]);
      store.postCommentDelete$(post(1), { id: 101 }).subscribe();
      api.answer('DELETE', '/news/posts/1/comments/101/', { id: 101, is_deleted: true });
      // A deleted comment comes back marked as deleted, and the count stays at 3.
      expect(comments.at(-1)![0].comments_count).toBe(3);
      store.postLike$(post(1)).subscribe();
      api.answer('POST', '/news/posts/1/like', { id: 1, like_count: 7, user_liked: true });
      // The count is taken from the answer, so it jumps to 7 instead of rising by one.
      expect(likes.at(-1)).toEqual([{ post_id: 1, like_count: 7 }]);
    });

    // Without a language the query is empty. Turning the preferred language off is sent as
    // ignore_preferred, and leaving it on adds no key.
    it.each<[string | null, boolean, unknown]>([
      [null, true, {}],
      ['fr', true, { language: 'fr' }],
      ['fr', false, { language: 'fr', ignore_preferred: '1' }],
    ])('postTranslation$ (%s, preferred %s) sends %j', (language, preferred, query) => {
      const { api, store } = setUp();
      store.postTranslation$(3, language, preferred).subscribe();
      expect(api.pending('GET', '/news/posts/3/translate').query).toEqual(query);
    });

    it('a sharing post goes into its channel; the feed emits unchanged', () => {
      const { api, store, load, channel } = setUp();
      load([post(1)]);
      const feed = watch(store.posts$);
      store.createPostSharing$(post(1), {} as never).subscribe();
      api.answer('POST', '/news/posts/1/share', post(2, 2, { channel: 3, post_type: 'sharing' }));
      expect(ids(feed.at(-1))).toEqual([1]);
      // The feed emits once more with the same content, because a sharing post is kept out of it.
      expect(feed).toHaveLength(2);
      expect(channel(3)).toEqual([2]);
    });
  });

  describe('polls and logout', () => {
    it('count polls wait for an account and send one "post_ids" per held post, in feed order', () => {
      // Uses the real client because the written query string is what counts here, with its
      // repeated parameter names.
      const { store, account$ } = setUp(undefined, true);
      const backend = TestBed.inject(HttpTestingController);
      store.requestPostCommentCountUpdate();
      // The predicate matches any request, so this proves that nothing at all was sent without an
      // account.
      backend.expectNone(() => true);
      account$.next({ id: 1 });
      // With an account but no held posts the poll still goes out, without ids.
      store.requestPostLikeCountUpdate();
      backend.expectOne('/api/news/posts/like_counts').flush([]);
      store.updatePosts();
      const converting = [{ id: 1, is_transcoded: false, thumbnail: null }];
      backend
        .expectOne('/api/news/posts')
        .flush([post(2, 2), post(7, 7, { videos: converting }), post(3, 3, { videos: converting })]);
      // Settles whatever else the load and the earlier calls left open, so that the poll below is
      // the one request to match.
      backend.match(() => true).forEach((request) => request.flush([]));
      store.requestPostCommentCountUpdate();
      const counts = backend.expectOne((request) => request.url === '/api/news/posts/comment_counts');
      // The server sent 2, 7, 3, but the ids follow the feed, newest first: 7, 3, 2.
      expect(counts.request.urlWithParams).toBe(
        '/api/news/posts/comment_counts?post_ids=7&post_ids=3&post_ids=2',
      );
      // Posts 7 and 3 have a video that is not transcoded, so they are asked for again; post 2 has
      // none. This path names its ids "id", not "post_ids".
      store.updateUntranslatedVideoPosts();
      backend.expectOne('/api/news/posts/get_posts/?id=7&id=3');
    });

    it('the timers poll newer posts and counts every 60 s and check windows every 15 s', () => {
      const { api, store, load, account$ } = setUp();
      account$.next({ id: 1 });
      // The window ends after 20 s, so the check at 15 s finds it still open and the one at 30 s
      // removes the post.
      load([post(1, 1, { publish_until: new Date(Date.now() + 20_000).toISOString() })]);
      const unpublished = watch(store.postsUnpublished$);
      vi.advanceTimersByTime(15_000);
      expect(unpublished).toHaveLength(0);
      vi.advanceTimersByTime(15_000);
      expect(unpublished).toHaveLength(1);
      // The feed is empty by now, and the poll for newer posts needs an id to start from. Another
      // 30 s bring the clock to 60 s, the first turn of these polls.
      load([post(2)]);
      vi.advanceTimersByTime(30_000);
      for (const path of [
        '/news/posts/2/newer_posts',
        '/news/posts/comment_counts',
        '/news/posts/like_counts',
      ]) {
        expect(api.count('GET', path)).toBe(1);
      }
    });

    it('logout empties every list but keeps single posts', () => {
      const { api, store, load, logout } = setUp();
      load([post(1)]);
      const channelList = watch(store.channelPosts$(1));
      store.post$(1).subscribe();
      api.answer('GET', '/news/posts/1', post(1));
      const feed = watch(store.posts$);
      // Calls the callback that the store registered for logout; it has to hand back the value it
      // was given.
      expect(logout['NewsPostService'](true)).toBe(true);
      expect(feed.at(-1)).toEqual([]);
      expect(channelList.at(-1)).toEqual([]);
      // No null comes first, so the single post was answered from the cache.
      expect(ids(watch(store.post$(1)) as NewsPost[])).toEqual([1]);
    });
  });

  describe('requests after the first page', () => {
    // Each row tells whether a page is under way, how it ends and how many milliseconds the
    // callback waits at least.
    it.each([
      ['with no page under way, at once', false, null, 0],
      ['after the page under way, a frame after its answer', true, 'answer', 1],
      ['after a page that failed', true, 'fail', 1],
      ['after a page that does not come, a second at most', true, null, 1000],
    ] as const)('run %s', (_name, underWay, end, wait) => {
      const { api, store } = setUp();
      if (underWay) store.updatePosts();
      let runs = 0;
      store.afterFeedLoad(() => runs++);
      if (wait > 0) {
        // Stops 1 ms short of the wait to show that the callback has not run yet; the frame and
        // the last millisecond below then release it. With a wait of 0 this part is skipped, as
        // the callback has run already.
        vi.advanceTimersByTime(wait - 1);
        if (end === 'answer') api.answer('GET', '/news/posts', [post(1)]);
        if (end === 'fail') api.pending('GET', '/news/posts').fail(500);
        expect(runs).toBe(0);
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      }
      expect(runs).toBe(1);
    });
  });

  describe('the feed ahead of the home', () => {
    @Component({ template: '' })
    class Screen {}

    it.each([
      ['from another screen to the home', true, '/settings', '/', 1],
      ["from another screen to a post's address", true, '/settings', '/news/detail/5', 1],
      ['logged out', false, '/settings', '/', 0],
      ['within the home', true, '/', '/news/detail/5', 0],
      ['away from the home', true, '/', '/settings', 0],
    ])('is asked for as the way starts %s', async (_name, loggedIn, from, to, asks) => {
      // Repeated calls to configureTestingModule add up, so these routes join the providers that
      // setUp registers.
      TestBed.configureTestingModule({
        providers: [
          provideRouter([
            { path: '', component: Screen },
            { path: 'settings', component: Screen },
            { path: 'news/detail/:id', component: Screen },
          ]),
        ],
      });
      const { api, store } = setUp();
      Object.assign(TestBed.inject(AuthService), { is_logged_in: loggedIn });
      const router = TestBed.inject(Router);
      await router.navigateByUrl(from);
      const before = api.count('GET', '/news/posts');
      // Not awaited, because the count below has to be taken while the navigation is still on its
      // way.
      const way = router.navigateByUrl(to);
      // asked for before the screen is built, and only once when the home asks as it opens
      expect(api.count('GET', '/news/posts') - before).toBe(asks);
      store.ensurePosts();
      await way;
      // The total is 1 in every row: where the navigation had asked, ensurePosts joins that
      // request, and elsewhere it sends the only one.
      expect(api.count('GET', '/news/posts') - before).toBe(1);
    });
  });
});
