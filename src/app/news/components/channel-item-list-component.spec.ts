import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../core/services/translate-service';
import {
  ChannelSelector,
  SELECTOR_ALL,
  SELECTOR_IMPORTANT,
  SELECTOR_UNPUBLISHED,
  SELECTOR_UNREAD,
} from '../models/channel-selector';
import { NewsPost } from '../models/news-post';
import { testPost } from '../../../testing/fake-news-api';
import { NewsChannelService } from '../services/news-channel-service';
import { NewsPostUnreadService } from '../services/news-post-unread-service';
import { NewsSearchService } from '../services/news-search-service';
import {
  ChannelItemListComponent,
  REFRESH_END_MS,
  feedColumns,
  FeedRowSlot,
  feedRowSlots,
  feedRows,
  refillFeedRows,
  sameSelection,
  sortUnpublished,
} from './channel-item-list-component';
import { fakeHomeShell, testChannel } from '../../../testing/news-home-fakes';
import { useFrameTimers } from '../../../testing/frame-timers';

const NOW = Date.UTC(2026, 5, 1, 12, 0);
const at = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();
const CHANNEL_3: ChannelSelector = { type: 'channel', channel: testChannel(3) };

@Component({
  imports: [ChannelItemListComponent],
  template: `<vel-base-channel-item-list
    [myCurrentChannel]="selector()"
    (postDetailRequest)="opened.push($event.id)"
  />`,
})
class HostComponent {
  readonly selector = signal<ChannelSelector>(SELECTOR_ALL);
  readonly opened: number[] = [];
}

/** With `select`, the page's selection is made current once the list exists. */
async function setUp(selector: ChannelSelector, { translation = false, select = true } = {}) {
  const shell = fakeHomeShell();
  shell.translationActive$.next(translation);
  if (translation) shell.automatedTranslationLanguage$.next('en');
  TestBed.configureTestingModule({ providers: shell.providers });
  TestBed.inject(TranslateService).use('en');
  const channels = TestBed.inject(NewsChannelService);
  // the service starts on "all": a page of another selection must not be the current one yet
  if (!select && selector.type === 'all') channels.currentChannel = SELECTOR_UNREAD;
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.selector.set(selector);
  fixture.detectChanges();
  await fixture.whenStable();
  if (select) channels.currentChannel = selector;
  const root: HTMLElement = fixture.nativeElement;
  const list = root.querySelector<HTMLElement>('vel-base-channel-item-list')!;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const titles = () => [...root.querySelectorAll('[data-testid="post-title"]')].map((el) => el.textContent);
  /** A scroll event with these measures of the list. */
  const scrollTo = async (scrollTop: number, scrollHeight = 2000, clientHeight = 800) => {
    for (const [name, value] of Object.entries({ scrollTop, scrollHeight, clientHeight })) {
      Object.defineProperty(list, name, { configurable: true, get: () => value });
    }
    list.dispatchEvent(new Event('scroll'));
    await render();
  };
  const shown = (testId: string) => !!root.querySelector(`[data-testid="${testId}"]`);
  return {
    ...shell,
    fixture,
    root,
    channels,
    render,
    titles,
    scrollTo,
    shown,
    host: fixture.componentInstance,
  };
}

describe('feed order and selection', () => {
  it('puts scheduled posts first by release, then held-back ones, then ended ones latest first', () => {
    const post = (id: number, publish_from: string | null, publish_until: string | null) =>
      testPost(id, id, { published: false, publish_from, publish_until });
    const sorted = sortUnpublished(
      [
        post(1, null, at(-10)),
        post(2, at(5), null),
        post(3, null, null),
        post(4, at(1), null),
        post(5, null, at(-1)),
        post(6, null, null),
      ],
      NOW,
    );
    expect(sorted.map((entry) => entry.id)).toEqual([4, 2, 3, 6, 5, 1]);
  });

  it.each<[string, ChannelSelector, ChannelSelector, boolean]>([
    ['the same fixed selector', SELECTOR_ALL, { type: 'all' }, true],
    ['another type', SELECTOR_ALL, SELECTOR_UNREAD, false],
    [
      'the same channel by value',
      CHANNEL_3,
      { type: 'channel', channel: { ...testChannel(3), id: '3' as never } },
      true,
    ],
    ['another channel', CHANNEL_3, { type: 'channel', channel: testChannel(4) }, false],
  ])('%s', (_name, a, b, same) => expect(sameSelection(a, b)).toBe(same));
});

describe('ChannelItemListComponent', () => {
  beforeEach(() => useFrameTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, ChannelSelector, string[]]>([
    ['all', SELECTOR_ALL, ['GET /news/posts']],
    ['unread', SELECTOR_UNREAD, ['GET /news/posts']],
    ['important', SELECTOR_IMPORTANT, ['GET /news/posts/important_posts', 'GET /news/posts']],
    ['unpublished', SELECTOR_UNPUBLISHED, ['GET /news/posts/unpublished_posts', 'GET /news/posts']],
    ['channel', CHANNEL_3, ['GET /news/channels/3']],
  ])('a page of type %s asks for its posts only once selected', async (_name, selector, asked) => {
    const { api, channels, render } = await setUp(selector, { select: false });
    // answer what the services asked for on their own, so a second ask shows as a new request
    for (const request of api.requests) if (!request.done) request.answer([]);
    const before = api.sent().length;
    channels.currentChannel = selector.type === 'all' ? SELECTOR_UNREAD : SELECTOR_ALL;
    await render();
    expect(api.sent().slice(before)).toEqual([]);
    channels.currentChannel = selector;
    await render();
    expect(
      api
        .sent()
        .slice(before)
        .filter((entry) => asked.includes(entry)),
    ).toEqual(asked);
  });

  it('loads "all" once, but the unpublished posts at every visit', async () => {
    const all = await setUp(SELECTOR_ALL);
    const count = () => all.api.count('GET', '/news/posts');
    all.channels.currentChannel = SELECTOR_UNREAD;
    all.channels.currentChannel = SELECTOR_ALL;
    expect(count()).toBe(1);
    TestBed.resetTestingModule();

    const unpublished = await setUp(SELECTOR_UNPUBLISHED);
    const asks = () => unpublished.api.count('GET', '/news/posts/unpublished_posts');
    unpublished.api.pending('GET', '/news/posts/unpublished_posts').answer([]);
    for (let visit = 1; visit <= 2; visit++) {
      unpublished.channels.currentChannel = SELECTOR_ALL;
      unpublished.channels.currentChannel = SELECTOR_UNPUBLISHED;
      unpublished.api.pending('GET', '/news/posts/unpublished_posts').answer([]);
    }
    expect(asks()).toBe(3);
  });

  it.each([
    ['no answer', 0, 'connection'],
    ['a server failure', 500, 'server'],
  ])(
    'a feed that fails with %s says why instead of staying blank; a retry loads it',
    async (_name, status, kind) => {
      const { api, root, render, titles } = await setUp(SELECTOR_ALL);
      api.pending('GET', '/news/posts').fail(status);
      await render();
      expect(root.querySelector('[data-testid="load-failure"]')?.getAttribute('data-kind')).toBe(kind);
      root.querySelector<HTMLElement>('[data-testid="load-failure"] button')!.click();
      api.answer('GET', '/news/posts', [testPost(1)]);
      await render();
      expect(root.querySelector('[data-testid="load-failure"]')).toBeNull();
      expect(titles()).toEqual(['Post 1']);
    },
  );

  it('shows the delivered posts in order and reports a tapped card', async () => {
    const { api, root, render, titles, host } = await setUp(SELECTOR_ALL);
    api.answer('GET', '/news/posts', [testPost(2), testPost(1)]);
    await render();
    expect(titles()).toEqual(['Post 2', 'Post 1']);
    root.querySelectorAll<HTMLElement>('vel-base-list-post')[1].click();
    expect(host.opened).toEqual([1]);
  });

  it('draws the rows at the scroll position, refilling the cards of the rows that left', async () => {
    const { api, root, render, titles, scrollTo, host } = await setUp(SELECTOR_ALL);
    const posts = Array.from({ length: 40 }, (_, i) => testPost(40 - i));
    api.answer('GET', '/news/posts', posts);
    await render();
    const cards = () => [...root.querySelectorAll<HTMLElement>('vel-base-list-post')];
    /** The titles of rows `from` to `to`, in any order. */
    const rows = (...ranges: [number, number][]) =>
      ranges.flatMap(([from, to]) => posts.slice(from * 2, to * 2 + 2).map((post) => post.title)).sort();
    // rows of 320 px on a screen of 800: first the first row; after its frame the others on the
    // screen and, while the browser is idle, one more and one beyond each edge
    expect(titles()).toEqual(posts.slice(0, 2).map((post) => post.title));
    vi.advanceTimersToNextFrame();
    // a timer set within a frame's callback waits at least a millisecond
    vi.advanceTimersByTime(1);
    await render();
    expect(titles()).toEqual(posts.slice(0, 12).map((post) => post.title));
    const before = cards();
    // row 10 at the top: drawn are rows 9 to 14; those on screen (10 to 12) at once, while the
    // slots of the margin keep the cards of rows 1 to 3 for now
    await scrollTo(3200, 6400);
    expect(titles().sort()).toEqual(rows([1, 3], [10, 12]));
    // and take over the wanted ones a card at a time while the browser is idle
    for (let card = 0; card < 6; card++) {
      vi.advanceTimersByTime(16);
      await render();
    }
    expect(titles().sort()).toEqual(rows([9, 14]));
    expect(cards().every((card) => before.includes(card))).toBe(true);
    const grid = root.querySelector<HTMLElement>('[data-testid="feed-grid"]')!;
    expect(grid.style.height).toBe('6400px');
    // rows 12 to 14 refilled the first three slots and stand where they belong
    const row = grid.querySelector<HTMLElement>('.row')!;
    expect(row.style.transform).toBe('translateY(3840px)');
    // a refilled card opens the post it shows now
    row.querySelector<HTMLElement>('vel-base-list-post')!.click();
    expect(host.opened).toEqual([posts[24].id]);
  });

  it('draws the other rows on screen in the task after the frame of the first row, idle or not', async () => {
    // a browser that is never idle
    const win = globalThis.window as unknown as Record<string, unknown>;
    win['requestIdleCallback'] = () => 0;
    win['cancelIdleCallback'] = () => undefined;
    try {
      const { api, render, titles, fixture } = await setUp(SELECTOR_ALL);
      const posts = Array.from({ length: 40 }, (_, i) => testPost(40 - i));
      api.answer('GET', '/news/posts', posts);
      await render();
      expect(titles()).toHaveLength(2);
      vi.advanceTimersToNextFrame();
      expect(titles()).toHaveLength(2);
      vi.advanceTimersByTime(1);
      await render();
      // the empty rows of the margin are filled with them
      expect(titles()).toEqual(posts.slice(0, 12).map((post) => post.title));
      fixture.destroy();
    } finally {
      delete win['requestIdleCallback'];
      delete win['cancelIdleCallback'];
    }
  });

  it('near the end of "all" asks for older posts once, and clears the wait when nothing could be sent', async () => {
    const { api, scrollTo, render, fixture } = await setUp(SELECTOR_ALL);
    api.answer('GET', '/news/posts', [testPost(6), testPost(5), testPost(4), testPost(3), testPost(2)]);
    await render();
    const list = () => fixture.debugElement.children[0].componentInstance as ChannelItemListComponent;
    await scrollTo(1000);
    await scrollTo(1100);
    expect(api.count('GET', '/news/posts/2/older_posts')).toBe(1);
    expect(list().isScrollRequested()).toBe(true);
    api.answer('GET', '/news/posts/2/older_posts', [testPost(1)]);
    await render();
    expect(list().isScrollRequested()).toBe(false);
    // a short answer was the last page: the store sends nothing more, and paging stays possible
    await scrollTo(1100);
    expect(api.count('GET', '/news/posts/1/older_posts')).toBe(0);
    expect(list().isScrollRequested()).toBe(false);
  });

  it.each([SELECTOR_IMPORTANT, SELECTOR_UNREAD, SELECTOR_UNPUBLISHED])(
    'scrolling to the end of a %o page asks for nothing',
    async (selector) => {
      const { api, scrollTo } = await setUp(selector);
      const before = api.sent().length;
      await scrollTo(1200);
      expect(
        api
          .sent()
          .slice(before)
          .filter((entry) => entry.includes('older')),
      ).toEqual([]);
    },
  );

  it('a pull shows the indicator, asks for newer posts, and ends 800 ms after the answer', async () => {
    const { api, scrollTo, render, shown } = await setUp(SELECTOR_ALL);
    api.answer('GET', '/news/posts', [testPost(1)]);
    await scrollTo(-60);
    await scrollTo(-80);
    expect(api.count('GET', '/news/posts/1/newer_posts')).toBe(1);
    vi.advanceTimersByTime(1);
    await render();
    expect(shown('feed-refreshing')).toBe(true);
    api.answer('GET', '/news/posts/1/newer_posts', [testPost(2)]);
    vi.advanceTimersByTime(REFRESH_END_MS - 1);
    await scrollTo(-80);
    expect(api.count('GET', '/news/posts/1/newer_posts')).toBe(1);
    vi.advanceTimersByTime(1);
    await render();
    expect(shown('feed-refreshing')).toBe(false);
    await scrollTo(-80);
    expect(api.count('GET', '/news/posts/2/newer_posts')).toBe(1);
  });

  it('a pull on an empty feed sends nothing and still clears the indicator', async () => {
    const { api, scrollTo, render, shown } = await setUp(SELECTOR_ALL);
    api.answer('GET', '/news/posts', []);
    await scrollTo(-60, 800, 800);
    vi.advanceTimersByTime(1);
    await render();
    expect(shown('feed-refreshing')).toBe(true);
    vi.advanceTimersByTime(REFRESH_END_MS);
    await render();
    expect(shown('feed-refreshing')).toBe(false);
    expect(api.sent().filter((entry) => entry.includes('newer'))).toEqual([]);
  });

  it('a search result replaces the posts of its own selection only', async () => {
    const { api, render, titles } = await setUp(CHANNEL_3);
    api.answer('GET', '/news/channels/3', { posts: [testPost(1, 1, { channel: 3 })] });
    await render();
    const search = TestBed.inject(NewsSearchService);
    const result = (channel_type: string, channel_id: number | null) => ({
      posts: [testPost(7, 7, { title: 'Found' })],
      search_str: 'x',
      channel_type,
      channel_id,
    });
    search.activeSearch = result('all', null);
    await render();
    expect(titles()).toEqual(['Post 1']);
    search.activeSearch = result('channel', 4);
    await render();
    expect(titles()).toEqual(['Post 1']);
    search.activeSearch = result('channel', 3);
    await render();
    expect(titles()).toEqual(['Found']);
    search.searchReset();
    await render();
    expect(titles()).toEqual(['Post 1']);
  });

  it('a sharing post takes its translated title from the shared post, its counts and favourite from itself', async () => {
    const { api, render, root } = await setUp(SELECTOR_ALL, { translation: true });
    const sharing: NewsPost = testPost(2, 2, {
      post_type: 'sharing',
      title: 'Shared by me',
      like_count: 4,
      ability_like: true,
      share_post: testPost(1, 1, { languages: { title: 'de' } }),
    });
    api.answer('GET', '/news/posts', [sharing]);
    api.answer('GET', '/favorites', [{ id: 9, favorite_obj_type: 'post', favorite_obj_id: 2 }]);
    vi.advanceTimersByTime(200);
    api.answer('GET', '/news/posts/translate', [
      { id: 1, title: 'Shared, translated' },
      { id: 2, title: 'Wrong one' },
    ]);
    await render();
    expect(root.querySelector('[data-testid="post-title"]')?.textContent).toBe('Shared, translated');
    expect(root.querySelector('[data-testid="post-card-likes"]')?.textContent?.trim()).toBe('4');
    expect(root.querySelector('vel-base-favorite-star')?.getAttribute('data-favorite')).toBe('true');
  });

  it('the unread page turns the selection to "all" when the unread posts run out', async () => {
    const { api, account$, channels } = await setUp(SELECTOR_UNREAD, { select: false });
    account$.next({ id: 1 });
    vi.advanceTimersByTime(50);
    api.answer('GET', '/news/posts/unread', [{ id: 1, channel_id: 1 }]);
    api.answer('GET', '/news/posts/unread_posts', [testPost(1)]);
    channels.currentChannel = SELECTOR_UNREAD;
    expect(channels.currentChannel.type).toBe('unread');
    TestBed.inject(NewsPostUnreadService).setPostRead({ id: 1 });
    expect(channels.currentChannel.type).toBe('all');
  });

  it('marks read posts, on a channel page by the unread entries of that channel only', async () => {
    const { api, account$, render, root } = await setUp(CHANNEL_3);
    account$.next({ id: 1 });
    vi.advanceTimersByTime(50);
    api.answer('GET', '/news/channels/3', {
      posts: [testPost(2, 2, { channel: 3 }), testPost(1, 1, { channel: 3 })],
    });
    api.answer('GET', '/news/posts/unread', [
      { id: 2, channel_id: 3 },
      { id: 1, channel_id: 4 },
    ]);
    await render();
    const read = [...root.querySelectorAll('vel-base-list-post')].map((el) =>
      el.classList.contains('has-been-read'),
    );
    expect(read).toEqual([false, true]);
  });
});

describe('feed rows', () => {
  const rows = Array.from({ length: 10 }, (_, i) => [i]);
  /** Each drawn row as "index:slot", in the order of the elements. */
  const drawn = (first: number, slots: number, list = rows) =>
    feedRowSlots(list, first, slots)
      .map((row) => `${row.index}:${row.slot}`)
      .join(' ');

  it.each([
    ['the top', 0, '0:0 1:1 2:2 3:3'],
    // the row scrolling in takes the slot, and the element, of the row that left
    ['one row down', 1, '4:0 1:1 2:2 3:3'],
    ['further down', 5, '8:0 5:1 6:2 7:3'],
    ['past the end: the last rows', 9, '8:0 9:1 6:2 7:3'],
  ])('at %s draws rows and slots', (_name, first, expected) => expect(drawn(first, 4)).toBe(expected));

  describe('refilling', () => {
    const slots = (...rows: [number, number, string[]][]): FeedRowSlot<string>[] =>
      rows.map(([slot, index, posts]) => ({ slot, index, posts }));
    const shown = slots([0, 0, ['a', 'b']], [1, 1, ['c', 'd']], [2, 2, ['e', 'f']]);
    /** Each row as "slot@index cards", a star where the slot still shows cards of its last row. */
    const refilled = (
      wanted: FeedRowSlot<string>[],
      visible: [number, number],
      cards: number,
      from = shown,
    ) =>
      refillFeedRows(from, wanted, visible, cards)
        .map((row) => `${row.slot}@${row.index} ${row.posts.join('')}${row.partial ? '*' : ''}`)
        .join(' ');
    // one row down: row 3 takes slot 0
    const down = slots([0, 3, ['g', 'h']], [1, 1, ['c', 'd']], [2, 2, ['e', 'f']]);
    const renewed = slots([0, 0, ['x', 'a']], [1, 1, ['b', 'c']], [2, 2, ['d', 'e']]);

    it.each<[string, FeedRowSlot<string>[], [number, number], number, string]>([
      ['a row on screen at once', down, [1, 3], 0, '0@3 gh 1@1 cd 2@2 ef'],
      ['a row of the margin keeps its cards', down, [1, 2], 0, '0@3 ab* 1@1 cd 2@2 ef'],
      ['a row of the margin takes one card', down, [1, 2], 1, '0@3 gb* 1@1 cd 2@2 ef'],
      ['a row of the margin takes both', down, [1, 2], 2, '0@3 gh 1@1 cd 2@2 ef'],
      ['new posts in the rows kept, at once', renewed, [0, 0], 0, '0@0 xa 1@1 bc 2@2 de'],
    ])('%s', (_name, wanted, visible, cards, expected) =>
      expect(refilled(wanted, visible, cards)).toBe(expected),
    );

    it('goes on with a row it began, and draws a slot it never drew', () => {
      const begun = refillFeedRows(shown, down, [1, 2], 1);
      expect(refilled(down, [1, 2], 1, begun)).toBe('0@3 gh 1@1 cd 2@2 ef');
      expect(refilled(down, [1, 2], 0, [])).toBe('0@3 gh 1@1 cd 2@2 ef');
    });
  });

  it('draws every row of a list shorter than the slots', () =>
    expect(drawn(0, 4, rows.slice(0, 2))).toBe('0:0 1:1'));

  it.each([
    ['a phone', [], 2],
    ['a wide screen', ['(min-width: 768px)'], 4],
    [
      'a tablet upright',
      ['(min-width: 768px)', '(min-width: 768px) and (max-device-width: 1024px) and (orientation: portrait)'],
      3,
    ],
  ])('%s lays out %s', (_name, matching, columns) => {
    expect(feedColumns((query) => (matching as string[]).includes(query))).toBe(columns);
  });

  it.each([
    [0, 2, []],
    [3, 2, [[1, 2], [3]]],
    [
      4,
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [5, 4, [[1, 2, 3, 4], [5]]],
  ])('%i posts in %i columns', (count, columns, rows) => {
    const posts = Array.from({ length: count }, (_, i) => i + 1);
    expect(feedRows(posts, columns)).toEqual(rows);
  });
});
