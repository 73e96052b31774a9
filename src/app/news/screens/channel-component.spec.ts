/*
 * Tests the news home from its small helpers up to the whole component. The helpers are called
 * directly, while the component runs in Angular's TestBed with a faked shell, a faked server and a
 * fake clock. Tests of the component go through `setUp`, which creates the home and returns the
 * fakes along with functions that answer requests and step the clock. Order matters there: a
 * request has to be out before it can be answered, and a render has to follow before the DOM is
 * read.
 */
import { Location } from '@angular/common';
import { Component, Type, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { Dialog } from '../../core/models/dialog';
import { DialogButton } from '../../core/models/dialog-button';
import { HeaderService } from '../../core/services/header-service';
import { ScrollService } from '../../core/services/scroll-service';
import { TranslateService } from '../../core/services/translate-service';
import { fakeHomeShell, testChannel } from '../../../testing/news-home-fakes';
import { FakeAppreciationService, fakeAppreciationService } from '../../../testing/appreciation-fakes';
import { Appreciation } from '../../cards/models/appreciation';
import { AppreciationService } from '../../cards/services/appreciation-service';
import {
  ChannelSelector,
  SELECTOR_ALL,
  SELECTOR_IMPORTANT,
  SELECTOR_UNPUBLISHED,
  SELECTOR_UNREAD,
} from '../models/channel-selector';
import { POST_DETAIL_SCREEN } from '../news-tokens';
import { NewsPost } from '../models/news-post';
import { Notification } from '../models/notification';
import { testPost } from '../../../testing/fake-news-api';
import { NewsChannelService } from '../services/news-channel-service';
import { NewsPostService } from '../services/news-post-service';
import { NewsSearchService } from '../services/news-search-service';
import { NotificationService } from '../services/notification-service';
import {
  ChannelComponent,
  DETAIL_REMOVAL_MS,
  MENU_ICON_RETURN_MS,
  PageCounts,
  SWIPE_LOCK_MS,
  SwipeLock,
  menuStates,
  APPRECIATION_POLL_MS,
  FIRST_CARDS_WAIT_MS,
  pageIndexOf,
  pageList,
  routePostId,
} from './channel-component';
import { useFrameTimers } from '../../../testing/frame-timers';

/**
 * Makes a new selector object on each call, so a lookup that finds its page must compare the
 * channel's id and not the object.
 */
const page = (id: number): ChannelSelector => ({ type: 'channel', channel: testChannel(id) });
/**
 * The arguments stand in the order of the set pages: `counts(0, 1, 1)` means no unread, one
 * important and one unpublished post.
 */
const counts = (unread = 0, important = 0, unpublished = 0): PageCounts => ({
  unread,
  important,
  unpublished,
});
/**
 * Reduces a page to its channel id or its type name, so an expected list can be written as
 * `['all', 'unread', 1, 2]`.
 */
const types = (pages: ChannelSelector[]) =>
  pages.map((entry) => (entry.type === 'channel' ? entry.channel!.id : entry.type));

describe('news home pages', () => {
  // A set gets a page only when its count is above zero. The order stays fixed: "all", then
  // unread, important and unpublished, then the channels as given.
  it.each<[string, PageCounts, (string | number)[]]>([
    ['nothing in the sets', counts(), ['all', 1, 2]],
    ['unread posts', counts(3), ['all', 'unread', 1, 2]],
    ['every set filled', counts(1, 2, 3), ['all', 'unread', 'important', 'unpublished', 1, 2]],
    ['important and unpublished only', counts(0, 1, 1), ['all', 'important', 'unpublished', 1, 2]],
  ])('with %s', (_name, given, expected) =>
    expect(types(pageList(given, [page(1), page(2)]))).toEqual(expected),
  );

  it('keeps the fixed selectors as the same objects', () => {
    const pages = pageList(counts(1, 1, 1), []);
    expect(pages).toEqual([SELECTOR_ALL, SELECTOR_UNREAD, SELECTOR_IMPORTANT, SELECTOR_UNPUBLISHED]);
    // `toEqual` above would also accept a copy, so identity is checked separately with `toBe`.
    expect(pages[1]).toBe(SELECTOR_UNREAD);
  });

  // The index depends on which set pages exist. With one unread post the list is all, unread, 1,
  // 2, so channel 2 moves from index 2 to 3. The "unpublished" row passes a plain object, which
  // shows that the type is matched and not the shared constant. A selector without a page, or none
  // at all, falls back to index 0, the "all" page.
  it.each<[string, ChannelSelector | null, PageCounts, number]>([
    ['"all"', SELECTOR_ALL, counts(1, 1, 1), 0],
    ['a channel by its id', page(2), counts(), 2],
    ['a channel after a new unread page appeared', page(2), counts(1), 3],
    ['"important" without important posts', SELECTOR_IMPORTANT, counts(1), 0],
    ['"unpublished"', { type: 'unpublished' }, counts(0, 1, 1), 2],
    ['a channel no page has', page(9), counts(), 0],
    ['no selection', null, counts(), 0],
  ])('the page of %s', (_name, selector, given, index) =>
    expect(pageIndexOf(selector, pageList(given, [page(1), page(2)]))).toBe(index),
  );

  // The whole text has to be numeric: "12a" gives null, where `parseInt` would have read 12. A
  // missing parameter gives null as well.
  it.each([
    ['12', 12],
    ['abc', null],
    ['12a', null],
    [null, null],
  ])('route id %s', (value, id) => expect(routePostId(value)).toBe(id));
});

describe('SwipeLock', () => {
  // `take` depends on elapsed time, so the clock is faked and moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times count from the start of the test. In the row 0, 499, 500 the take at 499 is refused and
  // the one at 500 succeeds, so a refused take does not prolong the lock.
  it.each<[string, number[], boolean[]]>([
    ['two within 500 ms', [0, 100], [true, false]],
    ['a third once 500 ms have passed', [0, 100, 500], [true, false, true]],
    ['one just before the end', [0, 499, 500], [true, false, true]],
    ['spaced out', [0, 600, 1200], [true, true, true]],
  ])('%s', (_name, times, taken) => {
    const lock = new SwipeLock(SWIPE_LOCK_MS);
    let now = 0;
    const results = times.map((at) => {
      // The clock moves by differences: 0, 100, 500 becomes steps of 0, 100 and 400 ms.
      vi.advanceTimersByTime(at - now);
      now = at;
      return lock.take();
    });
    expect(results).toEqual(taken);
  });
});

describe('ChannelComponent', () => {
  // The fake clock must be in place before `setUp` creates the home, or timers started at opening
  // would run in real time.
  beforeEach(() => useFrameTimers());
  afterEach(() => vi.useRealTimers());

  /** `held`: a feed page the store holds before the home opens, as one asked for ahead of it. */
  async function setUp(
    params: Record<string, string> = {},
    cards?: FakeAppreciationService,
    held?: NewsPost[],
    detailScreen?: () => Promise<Type<unknown>>,
  ) {
    const shell = fakeHomeShell();
    // A BehaviorSubject hands its current value to a new subscriber at once, so the route's
    // parameters are there when the home first reads them.
    const paramMap = new BehaviorSubject<ParamMap>(convertToParamMap(params));
    const notifications$ = new BehaviorSubject<Notification[]>([]);
    const location = { replaceState: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...shell.providers,
        { provide: ActivatedRoute, useValue: { paramMap } },
        { provide: NotificationService, useValue: { notifications$ } },
        { provide: Location, useValue: location },
        ...(cards ? [{ provide: AppreciationService, useValue: cards }] : []),
        ...(detailScreen ? [{ provide: POST_DETAIL_SCREEN, useValue: detailScreen }] : []),
      ],
    });
    TestBed.inject(TranslateService).use('en');
    // The router is stubbed to report success, so tests can check the requested address without
    // any navigation taking place.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const channels = TestBed.inject(NewsChannelService);
    const scroll = TestBed.inject(ScrollService);
    const header = TestBed.inject(HeaderService);
    // Collects each dialog the header emits, including null; `dialogs.at(-1)` is therefore the
    // latest one.
    const dialogs: (Dialog | null)[] = [];
    header.dialog$.subscribe((dialog) => dialogs.push(dialog));
    // A channel is selected before the home exists, so the test that expects "all" at opening
    // proves that the home resets an earlier selection.
    channels.currentChannel = page(1);
    // The prefetch and its answer must come before the component is created, so that the store
    // already holds the posts when the home opens.
    if (held) {
      TestBed.inject(NewsPostService).prefetchPosts();
      shell.api.answer('GET', '/news/posts', held);
    }
    const fixture = TestBed.createComponent(ChannelComponent);
    const home = fixture.componentInstance;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await render();
    const loadChannels = async (list = [testChannel(1), testChannel(2)]) => {
      // The account is emitted first, because the channel list is answered as a request already
      // under way.
      shell.account$.next({ id: 1 });
      shell.api.answer('GET', '/news/channels', list);
      await render();
    };
    const unread = async (pairs: { id: number; channel_id: number }[]) => {
      // The request for unread posts is answered only after 50 ms on the fake clock; call this
      // after `setUp`, with the home already open.
      vi.advanceTimersByTime(50);
      shell.api.answer('GET', '/news/posts/unread', pairs);
      await render();
    };
    // The pager's `data-index` is text, so it is turned into a number; a pager without the
    // attribute would give NaN and fail the comparison.
    const index = () =>
      Number(fixture.nativeElement.querySelector('[data-testid="news-pager"]').dataset.index);
    /** The frame after a render is painted, and the task after it has run. */
    const painted = async () => {
      vi.advanceTimersToNextFrame();
      // a timer set within a frame's callback waits at least a millisecond
      vi.advanceTimersByTime(1);
      await render();
    };
    /** The feed's first page arrives and its cards are drawn. */
    const firstPage = async (posts = [testPost(1)]) => {
      // The answer has to be rendered before the frame is stepped, since work that waits for
      // painted cards starts from that render.
      shell.api.answer('GET', '/news/posts', posts);
      await render();
      await painted();
    };
    return {
      ...shell,
      fixture,
      home,
      render,
      channels,
      scroll,
      header,
      dialogs,
      navigate,
      location,
      loadChannels,
      unread,
      index,
      painted,
      firstPage,
    };
  }

  // The last column is the total number of calls after one polling interval: the call at opening
  // happens in both rows, the second only with cards on.
  it.each([
    ['on', true, 2],
    ['off', false, 1],
  ])(
    'with cards %s: the unread cards at opening, then every 30 s while shown',
    async (_name, active, calls) => {
      const cards = fakeAppreciationService();
      cards.isActive = active;
      // Both the plain flag and the stream are set, so code reading either one sees the same
      // state.
      cards.isActive$.next(active);
      const shown: unknown[] = [];
      cards.appreciationDetail$.subscribe((card) => shown.push(card?.id));
      const { fixture, firstPage } = await setUp({}, cards);
      expect(cards.updateAppreciations).not.toHaveBeenCalled();
      await firstPage();
      // The first check waits for the feed's first page and asks for the unread cards even while
      // cards are off.
      expect(cards.updateAppreciations.mock.calls).toEqual([['unread']]);
      cards.appreciationsReceivedUnread$.next([{ id: 4 }, { id: 3 }] as Appreciation[]);
      vi.advanceTimersByTime(APPRECIATION_POLL_MS);
      expect(cards.updateAppreciations).toHaveBeenCalledTimes(calls);
      // Of the two unread cards only the first in the list, 4, is opened; with cards off none is.
      expect(shown).toEqual(active ? [4] : []);
      fixture.destroy();
      // A whole further interval passes after the home is destroyed and the count stays put, which
      // shows that the polling ended with it.
      vi.advanceTimersByTime(APPRECIATION_POLL_MS);
      expect(cards.updateAppreciations).toHaveBeenCalledTimes(calls);
    },
  );
  it('follows the unread cards once the server switches cards on after the home opened', async () => {
    const cards = fakeAppreciationService();
    cards.isActive$.next(false);
    const shown: unknown[] = [];
    cards.appreciationDetail$.subscribe((card) => shown.push(card?.id));
    await setUp({}, cards);
    // The card arrives while cards are still off, so nothing may open yet. Switching them on below
    // opens this same card without a new list being sent.
    cards.appreciationsReceivedUnread$.next([{ id: 4 }] as Appreciation[]);
    expect(shown).toEqual([]);
    cards.isActive$.next(true);
    expect(shown).toEqual([4]);
    vi.advanceTimersByTime(APPRECIATION_POLL_MS);
    expect(cards.updateAppreciations).toHaveBeenCalledWith('unread');
  });

  it.each([
    ['the first page has come', (set: { firstPage: () => Promise<void> }) => set.firstPage()],
    [
      'its load is late',
      async (set: { render: () => Promise<void>; painted: () => Promise<void> }) => {
        // The first page is left unanswered here; the waiting time alone must release the rest of
        // the home.
        vi.advanceTimersByTime(FIRST_CARDS_WAIT_MS);
        await set.render();
        await set.painted();
      },
    ],
  ])('builds the neighbouring feeds and the menu icon once %s', async (_name, step) => {
    const set = await setUp();
    await set.loadChannels();
    set.channels.currentChannel = page(1);
    await set.render();
    // Lists the feeds present in the DOM by their test ids, in pager order.
    const built = () =>
      [...set.fixture.nativeElement.querySelectorAll('vel-base-channel-item-list')].map(
        (list: HTMLElement) => list.dataset['testid'],
      );
    // Before the first cards are drawn only the selected feed is built, which keeps the opening
    // light.
    expect(built()).toEqual(['news-page-1']);
    expect(set.home.showMenu()).toBe(false);
    // The rows take differently shaped arguments; the cast to `never` satisfies both signatures.
    await step(set as never);
    // No set has posts, so the pages are all, 1 and 2, and channel 1 in the middle has a neighbour
    // on either side.
    expect(built()).toEqual(['news-page-all', 'news-page-1', 'news-page-2']);
    expect(set.home.showMenu()).toBe(true);
  });

  it('draws a feed page held before it opened in its first render with the channel bar, then loads the page afresh', async () => {
    const set = await setUp({}, undefined, [testPost(2), testPost(1)]);
    const feed = () =>
      set.fixture.nativeElement.querySelector('[data-testid="news-page-all"]') as HTMLElement;
    const titles = () =>
      [...feed().querySelectorAll('[data-testid="post-title"]')].map((title) => title.textContent?.trim());
    expect(titles()).toEqual([testPost(2).title, testPost(1).title]);
    // the bar above comes with them, not a frame later pushing them down
    expect(set.header.additionalContent$.value).not.toBeNull();
    // the page's fresh load waits until the home is idle
    expect(set.api.count('GET', '/news/posts')).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(set.api.count('GET', '/news/posts')).toBe(2);
    // The answer changes the title of post 2 along with its `updated_at`; the drawn feed must take
    // over the new title and keep the order.
    set.api.answer('GET', '/news/posts', [
      testPost(2, 2, { title: 'Changed', updated_at: 'v' }),
      testPost(1),
    ]);
    await set.render();
    expect(titles()).toEqual(['Changed', testPost(1).title]);
  });

  it('always starts on "all", with the feed background', async () => {
    const { channels, home, backgrounds, header } = await setUp();
    expect(channels.currentChannel.type).toBe('all');
    expect(home.currentIndex()).toBe(0);
    // The exact list also proves that the background was set just once during opening.
    expect(backgrounds).toEqual(['#ededed']);
    expect(header.headerData).toBeNull();
  });

  it('selecting "unread" without unread posts turns to "all"', async () => {
    const { channels, loadChannels } = await setUp();
    await loadChannels();
    // No unread posts were loaded, so this selection has no page to show.
    channels.currentChannel = SELECTOR_UNREAD;
    expect(channels.currentChannel.type).toBe('all');
  });

  it('follows the selection with the pager; a new unread page keeps the channel page shown', async () => {
    const { channels, loadChannels, unread, index, render } = await setUp();
    await loadChannels();
    channels.currentChannel = page(2);
    await render();
    expect(index()).toBe(2);
    // One unread post inserts a page before the channels: all, 1, 2 becomes all, unread, 1, 2. The
    // index has to move from 2 to 3 for channel 2 to stay in view.
    await unread([{ id: 1, channel_id: 1 }]);
    expect(index()).toBe(3);
  });

  it('moves by swiping at most once per 500 ms, and not while a detail is open', async () => {
    const { channels, scroll, home, loadChannels } = await setUp();
    await loadChannels();
    const swipeLeft = () => scroll.swipeLeft$.next({} as HammerInput);
    swipeLeft();
    // This second swipe falls within the lock. Had it counted, the selection would already have
    // passed "important" and reached channel 1.
    swipeLeft();
    expect(channels.currentChannel).toMatchObject({ type: 'important' });
    vi.advanceTimersByTime(SWIPE_LOCK_MS);
    // "important" has no page: the service moves on to the channels
    swipeLeft();
    expect(channels.currentChannel).toMatchObject({ type: 'channel', channel: { id: 1 } });
    vi.advanceTimersByTime(SWIPE_LOCK_MS);
    scroll.swipeRight$.next({} as HammerInput);
    expect(channels.currentChannel).toMatchObject({ type: 'important' });
    // The lock has run out by the next swipe, so only the open detail can be what holds the
    // selection in place.
    vi.advanceTimersByTime(SWIPE_LOCK_MS);
    home.setPostDetail(testPost(1));
    swipeLeft();
    expect(channels.currentChannel).toMatchObject({ type: 'important' });
  });

  it('opens a post over the feed and leaves it in the order of its steps', async () => {
    const { home, backgrounds, history, location, render } = await setUp();
    const store = TestBed.inject(NewsPostService);
    vi.advanceTimersByTime(20);
    home.setPostDetail(testPost(4));
    await render();
    expect(home.postDetailLoading()).toBe(true);
    // The back text is for posts opened through the address; this one was opened from the feed.
    expect(home.postDetailBacklink()).toBe(false);
    expect(home.showMenu()).toBe(false);
    expect(store.postDetail).toBe(true);
    expect(home.hideChannels()).toBe(true);
    expect(home.menuState).toBe(menuStates.hide);
    expect(backgrounds.at(-1)).toBe('#ffffff');
    expect(history).toEqual([{ route: '/' }]);
    home.detailLoaded();
    expect(home.postDetailLoading()).toBe(false);

    // Leaving happens in stages: the channel bar and the store's flag change at once, the post
    // stays until its removal delay ends, and the menu icon returns last.
    home.leavePostDetail(null);
    expect(home.hideChannels()).toBe(false);
    expect(store.postDetail).toBe(false);
    expect(home.postDetail()).not.toBeNull();
    vi.advanceTimersByTime(DETAIL_REMOVAL_MS);
    expect(home.postDetail()).toBeNull();
    expect(backgrounds.at(-1)).toBe('#ededed');
    expect(location.replaceState).toHaveBeenCalledWith('/');
    expect(home.showMenu()).toBe(false);
    // Both delays count from the moment of leaving, so only the difference between them is still
    // to pass.
    vi.advanceTimersByTime(MENU_ICON_RETURN_MS - DETAIL_REMOVAL_MS);
    expect(home.showMenu()).toBe(true);
  });

  it("asks for the detail's script once the first cards are drawn, and again with a post opened after a failed fetch", async () => {
    @Component({ selector: 'vel-stub-detail', template: '' })
    class StubDetail {
      /**
       * The stub declares the inputs and outputs named with `POST_DETAIL_SCREEN`, because the home
       * binds to them by name.
       */
      readonly intitalPost = input<unknown>();
      readonly backLink = input<unknown>();
      readonly postLoaded = output<void>();
      readonly leaveRequest = output<unknown>();
    }
    // The first fetch fails and later ones succeed, so the stub can appear only if the home asks
    // again instead of keeping the failed result.
    const detailScreen = vi
      .fn<() => Promise<Type<unknown>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(StubDetail);
    const { home, render, firstPage, fixture } = await setUp({}, undefined, undefined, detailScreen);
    // the feed's first screen does not wait for it
    expect(detailScreen).not.toHaveBeenCalled();
    await firstPage();
    await render();
    expect(detailScreen).toHaveBeenCalledOnce();
    // Opening a post is what triggers the second fetch; the early failure neither blocks it nor is
    // retried beforehand.
    home.setPostDetail(testPost(4));
    await render();
    expect(detailScreen).toHaveBeenCalledTimes(2);
    // The loader's promise settles after the opening render, so one more render is needed before
    // the detail is in the DOM.
    await render();
    expect(fixture.nativeElement.querySelector('vel-stub-detail')).not.toBeNull();
  });

  it('a panel open when a detail opens is hidden meanwhile and shows again afterwards', async () => {
    const { home, hidden$ } = await setUp();
    home.requestMenuAction('notifications');
    expect(hidden$.value).toBe(true);
    // The detail overrides the open panel without losing it: the state turns to `hide` now and
    // back to `notifications` once the removal delay has passed.
    home.setPostDetail(testPost(4));
    expect(home.menuState).toBe(menuStates.hide);
    home.leavePostDetail();
    vi.advanceTimersByTime(DETAIL_REMOVAL_MS);
    expect(home.menuState).toBe(menuStates.notifications);
  });

  // For "hide" the expected value is null rather than false; the cast only gets it past the
  // column's boolean type.
  it.each<[string, number, boolean]>([
    ['notifications', menuStates.notifications, true],
    ['settings', menuStates.settings, true],
    ['channelInfos', menuStates.channelInfos, true],
    ['menu', menuStates.menu, true],
    ['hide', menuStates.hide, null as never],
    ['unknown', menuStates.menu, true],
  ])('menu action %s', async (action, state, hidden) => {
    const { home, hidden$ } = await setUp();
    // Starting from the open menu means that the "unknown" row checks that an unrecognised action
    // still ends with the menu open.
    home.menuState = menuStates.menu;
    home.requestMenuAction(action);
    expect(home.menuState).toBe(state);
    expect(hidden$.value).toBe(hidden);
  });

  // These actions lead to screens of their own, so they go through the router and must not touch
  // the menu's state.
  it.each([
    ['favorites', '/favorites'],
    ['appreciations', '/cards'],
  ])('menu action %s opens %s and leaves the menu as it is', async (action, url) => {
    const { home, navigate } = await setUp();
    home.menuState = menuStates.menu;
    home.requestMenuAction(action);
    expect(navigate).toHaveBeenCalledWith(url);
    expect(home.menuState).toBe(menuStates.menu);
  });

  it('opens the post of a numeric route with the back text; a failed fetch only ends the spinner', async () => {
    const ok = await setUp({ id: '7' });
    expect(ok.home.postDetailLoading()).toBe(true);
    ok.api.answer('GET', '/news/posts/7', testPost(7));
    expect(ok.home.postDetail()?.id).toBe(7);
    expect(ok.home.postDetailBacklink()).toBe(true);
    // `setUp` configures the test module anew, which TestBed refuses once services have been
    // injected, so the module is reset between the cases.
    TestBed.resetTestingModule();

    const failed = await setUp({ id: '8' });
    failed.api.pending('GET', '/news/posts/8').fail(404);
    expect(failed.home.postDetailLoading()).toBe(false);
    expect(failed.home.postDetail()).toBeNull();
    // After the failure the address no longer names the post, so it is set back to the home's own.
    expect(failed.location.replaceState).toHaveBeenCalledWith('/');
    TestBed.resetTestingModule();

    const text = await setUp({ id: 'abc' });
    expect(text.home.postDetailLoading()).toBe(false);
    // An id that is not numeric is dropped before any request is sent.
    expect(text.api.sent()).not.toContain('GET /news/posts/abc');
    expect(text.home.postDetail()).toBeNull();
  });

  // A 404 is final, so its dialog has no buttons and fades by itself. For 500 and for status 0 a
  // retry can help: the dialog stays and offers buttons, with the post's id in the retry key.
  it.each([
    [404, "Oops, the post doesn't seem to exist anymore.", []],
    [500, 'Oops, something went wrong.', ['news_detail_retry_8', 'close']],
    [0, 'Oops, something went wrong.', ['news_detail_retry_8', 'close']],
  ])('a post of the address that fails with %s says so', async (status, text, keys) => {
    const { api, dialogs } = await setUp({ id: '8' });
    api.pending('GET', '/news/posts/8').fail(status);
    expect(dialogs.at(-1)).toMatchObject({ text, error: true, fadeOut: keys.length === 0 });
    expect(dialogs.at(-1)!.buttons.map((button) => button.key)).toEqual(keys);
  });

  it('the retry of a post of the address that failed asks again and opens it', async () => {
    const { home, api, header, location } = await setUp({ id: '8' });
    api.pending('GET', '/news/posts/8').fail(503);
    // The click arrives as a button key on the header's stream; the id at its end must match the
    // post that failed.
    header.dialogClicked$.next(new DialogButton('news_detail_retry_8', 'Refresh'));
    expect(home.postDetailLoading()).toBe(true);
    // The failure had set the address to "/", so the retry puts the post's address back before the
    // answer is in.
    expect(location.replaceState).toHaveBeenLastCalledWith('/news/detail/8');
    api.answer('GET', '/news/posts/8', testPost(8));
    expect(home.postDetail()?.id).toBe(8);
    expect(home.postDetailBacklink()).toBe(true);
  });

  it('a post from the notification list turns the feed to "all"; one that cannot be fetched is reported', async () => {
    const { home, channels, api, dialogs, loadChannels } = await setUp();
    await loadChannels();
    channels.currentChannel = page(2);
    // The id comes as text here and as a number further down; both forms must work.
    home.setPostDetailById('5');
    expect(channels.currentChannel.type).toBe('all');
    expect(home.postDetailLoading()).toBe(true);
    api.answer('GET', '/news/posts/5', testPost(5));
    expect(home.postDetail()?.id).toBe(5);
    expect(home.postDetailBacklink()).toBe(false);
    home.leavePostDetail();
    // The first detail has to be gone completely, or the null check after the failed fetch would
    // still find post 5.
    vi.advanceTimersByTime(DETAIL_REMOVAL_MS);

    home.setPostDetailById(6);
    api.pending('GET', '/news/posts/6').fail(404);
    expect(home.postDetailLoading()).toBe(false);
    expect(home.postDetail()).toBeNull();
    // From the list even a 404 gets the general text, unlike a post opened through the address,
    // which is said to no longer exist.
    expect(dialogs.at(-1)).toMatchObject({ text: 'Oops, something went wrong.', error: true });
  });

  it('shows a search result only for its selection, closes the menu on it, and drops it when leaving', async () => {
    const { home, channels, loadChannels, fixture, header } = await setUp();
    await loadChannels();
    const search = TestBed.inject(NewsSearchService);
    home.menuState = menuStates.menu;
    // The searched channel's id is the text "2" while the channel holds the number 2, so the match
    // must not depend on the type.
    search.activeSearch = { posts: [], search_str: 'x', channel_type: 'channel', channel_id: '2' };
    expect(home.menuState).toBe(menuStates.hide);
    // The selection is still "all" here, so a result found for channel 2 does not belong to it.
    expect(home.currentChannelResult).toBe(false);
    channels.currentChannel = page(2);
    expect(home.currentChannelResult).toBe(true);
    home.setPostDetail(testPost(1));
    expect(home.currentChannelResult).toBe(false);
    // Content is put into the header first, so that finding null after the destroy proves it was
    // cleared and not just empty from the start.
    header.setHeaderRightContent({} as never);
    fixture.destroy();
    expect(search.activeSearch).toBeNull();
    expect(header.headerRightContent$.value).toBeNull();
    expect(header.customDialogContent$.value).toBeNull();
  });
});
