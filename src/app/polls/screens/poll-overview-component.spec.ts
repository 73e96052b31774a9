/*
 * Checks the poll overview at two levels: the pure functions that filter polls, pick used channels
 * and detect open polls, and the rendered component. The component tests feed stubbed streams for
 * polls, channels, settings and account, then read drawn row titles or signals. Painting is spread
 * over frames and timeouts, so these are faked and a test advances them before it reads what
 * depends on them. The long-list tests also control whether the end of the list counts as near.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Account } from '../../core/models/account';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';
import { nearListEnds } from '../../../testing/near-list-ends';
import { pollScreenStubs, testChannel, testPoll } from '../../../testing/poll-fakes';
import { Poll } from '../models/poll';
import {
  POLL_PAGE_ROWS,
  PollOverviewComponent,
  filterPolls,
  hasOpenPolls,
  usedChannels,
} from './poll-overview-component';

/**
 * The order of this list is what usedChannels has to follow, whatever order the polls name their
 * channels in.
 */
const CHANNELS = [
  testChannel(1, 'Allgemein', '#111'),
  testChannel(2, 'IT', '#222'),
  testChannel(3, 'HR', '#333'),
];

describe('poll overview lists', () => {
  // Poll 1 has two of three pages filled and is open, poll 2 is complete, and poll 3 belongs to no
  // channel. Channel 2 occurs just as an additional channel, which shows that those count too.
  const polls = [
    testPoll(1, { permission_channel: 3, pages_total: 3, pages_filled: [1, 2] }),
    testPoll(2, { permission_channel: 1, additional_channels: [2], pages_total: 3, pages_filled: [1, 2, 3] }),
    testPoll(3, { permission_channel: null, additional_channels: [] }),
  ];

  // A number filters by channel id, a word by kind. Poll 1 matches channel 3 by its main channel,
  // poll 2 matches channel 2 by an additional one, and the unused id 9 gives an empty list.
  it.each([
    ['all', [1, 2, 3]],
    ['open', [1, 3]],
    [2, [2]],
    [3, [1]],
    [9, []],
  ] as const)('filter %s lists %j in the server order', (active, ids) => {
    expect(filterPolls(polls, active).map((poll) => poll.id)).toEqual(ids);
  });

  // Read poll by poll the channels come as 3, 1, 2, yet the result is 1, 2, 3. Poll 1 alone leaves
  // just channel 3.
  it('offers the channels the polls use, additional ones too, in the order of the channel list', () => {
    expect(usedChannels(polls, CHANNELS).map((channel) => channel.id)).toEqual([1, 2, 3]);
    expect(usedChannels([polls[0]], CHANNELS).map((channel) => channel.id)).toEqual([3]);
  });

  it('has open polls only while a poll has fewer filled pages than pages', () => {
    expect(hasOpenPolls(polls)).toBe(true);
    expect(hasOpenPolls([polls[1]])).toBe(false);
  });
});

describe('PollOverviewComponent', () => {
  // Installed before each setup, because the component schedules work while it is being created.
  // Just the named functions are faked; the rest of the clock stays real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
  );
  afterEach(() => vi.useRealTimers());

  // The held list is put on the stream before the component exists, as if polls had been loaded
  // earlier; null means no list yet.
  function setUp(held: Poll[] | null = null) {
    const stubs = pollScreenStubs();
    stubs.polls$.next(held);
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...stubs.providers] });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(PollOverviewComponent);
    fixture.detectChanges();
    const view = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const titles = () =>
      [...el.querySelectorAll('[data-testid="poll-row-title"]')].map((node) => node.textContent!.trim());
    // Publishes a list, lets 250 ms of scheduled frames and timeouts run, and then renders, so the
    // titles read afterwards belong to the new list.
    const show = (list: Poll[]) => {
      stubs.polls$.next(list);
      vi.advanceTimersByTime(250);
      fixture.detectChanges();
    };
    return { ...stubs, fixture, view, el, titles, show };
  }

  // The row is there after the first render, before any faked time passes; the refresh comes with
  // the 50 ms advanced afterwards.
  it('with a list held, draws it and still refreshes it once the rows are painted', () => {
    const { service, titles } = setUp([testPoll(1)]);
    expect(titles()).toEqual(['Poll 1']);
    vi.advanceTimersByTime(50);
    expect(service.updatePolls).toHaveBeenCalledTimes(1);
  });

  it('lists the visible polls, recomputes on each list and shows the hidden link when one is hidden', () => {
    const { service, view, titles, show, el, channels$ } = setUp();
    // With no list held there are no rows to wait for, so the refresh is requested without
    // advancing the clock.
    expect(service.updatePolls).toHaveBeenCalled();
    channels$.next(CHANNELS);
    show([testPoll(1), testPoll(2, { permission_channel: 2 })]);
    expect(titles()).toEqual(['Poll 1', 'Poll 2']);
    expect(el.querySelector('[data-testid="poll-hidden-link"]')).toBeNull();
    // Hiding the poll removes its row and also its channel from the filter, so channel 2 is gone
    // although the channel list still has it.
    show([testPoll(1), testPoll(2, { permission_channel: 2, is_hidden: true })]);
    expect(titles()).toEqual(['Poll 1']);
    expect(view.channels().map((channel) => channel.id)).toEqual([1]);
    expect(el.querySelector('[data-testid="poll-hidden-link"]')).not.toBeNull();
    // With all polls hidden the empty notice takes the place of the list, and the link to the
    // hidden ones has to appear inside it.
    show([testPoll(1, { is_hidden: true })]);
    expect(el.querySelector('vel-base-no-content')?.textContent).toContain('No polls available');
    expect(el.querySelector('vel-base-no-content [data-testid="poll-hidden-link"]')).not.toBeNull();
  });

  // The chosen filter is not reset when its channel disappears: it stays 2 and matches none of the
  // remaining polls.
  it('a filter whose channel is no longer used keeps its value and lists nothing', () => {
    const { view, show, titles } = setUp();
    show([testPoll(1), testPoll(2, { permission_channel: 2 })]);
    view.activeItem.set(2);
    show([testPoll(1)]);
    expect(view.activeItem()).toBe(2);
    expect(titles()).toEqual([]);
  });

  const roles = [{ key: 'POLL_PERMISSION_ROLES_ENABLED', type: 'str', language: 'generic', content: '1' }];
  // Called without an argument it builds an account with no poll module at all, which differs from
  // one whose grant is explicitly false.
  const account = (canCreate?: boolean) =>
    ({ id: 1, module_infos: canCreate === undefined ? {} : { poll: { can_create: canCreate } } }) as Account;

  // Without the setting creation is allowed. With it the answer stays false until an account
  // grants it, and a later account with false takes the grant away again.
  it('may create without the roles setting; with it only once an account grants it', () => {
    const { view, settings$, account$ } = setUp();
    expect(view.canCreate()).toBe(true);
    // the grant of the list before does not carry over
    settings$.next(roles as never);
    account$.next(account());
    expect(view.canCreate()).toBe(false);

    // Providers cannot be configured again once the test bed has created its injector, so a second
    // setup needs this reset.
    TestBed.resetTestingModule();
    const later = setUp();
    later.settings$.next(roles as never);
    expect(later.view.canCreate()).toBe(false);
    later.account$.next(account());
    expect(later.view.canCreate()).toBe(false);
    later.account$.next(account(true));
    expect(later.view.canCreate()).toBe(true);
    later.account$.next(account(false));
    expect(later.view.canCreate()).toBe(false);
  });

  it('follows one account stream however often the settings come', () => {
    const { settings$, account$, view } = setUp();
    for (let i = 0; i < 3; i++) settings$.next(roles as never);
    expect(account$.observed).toBe(true);
    // each emission dropped the stream of the one before: a single subscriber is left
    expect((account$ as unknown as { observers: unknown[] }).observers).toHaveLength(1);
    settings$.next([]);
    // With the roles setting gone, an account that refuses creation no longer has a say, so the
    // result is true.
    account$.next(account(false));
    expect(view.canCreate()).toBe(true);
  });

  // Readiness takes two steps after the rows are drawn: one animation frame, then a timeout that
  // the single millisecond lets run. Neither step alone is enough.
  it('shows the filter bar and the create button once the rows are painted, hidden while a dialog is open', () => {
    const { view, titles } = setUp([testPoll(1)]);
    expect(titles()).toEqual(['Poll 1']);
    expect(view.headerReady()).toBe(false);
    // the rows' frame
    vi.advanceTimersToNextFrame();
    expect(view.headerReady()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(view.headerReady()).toBe(true);
    const header = TestBed.inject(HeaderService);
    // An open dialog overrides readiness immediately, and closing it restores the value without
    // waiting for another frame.
    header.dialog$.next({ text: 'x', buttons: [], fadeOut: false, error: false });
    expect(view.headerReady()).toBe(false);
    header.dialog$.next(null);
    expect(view.headerReady()).toBe(true);
  });

  // The spy stands in for real navigation, so the three calls are compared as addresses in the
  // order they were made.
  it('opens a poll, the hidden polls and the creation by route', () => {
    const { view } = setUp();
    const router = TestBed.inject(Router);
    const go = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    view.goToPoll(testPoll(4));
    view.goToHiddenOverview();
    view.createPoll();
    expect(go.mock.calls.map(([url]) => url)).toEqual(['/polls/detail/4', '/polls/hidden', '/polls/create']);
  });

  describe('with a long list', () => {
    // Created anew for each test and restored afterwards, so the simulated list end does not leak
    // into other tests.
    let ends: ReturnType<typeof nearListEnds>;
    beforeEach(() => (ends = nearListEnds()));
    afterEach(() => ends.restore());

    // Channels alternate as i % 2 + 1: index 0 gets channel 1, index 1 gets channel 2. That puts
    // 20 of the 40 polls in each, with the even ids in channel 2.
    const many = Array.from({ length: 40 }, (_, i) => testPoll(i + 1, { permission_channel: (i % 2) + 1 }));

    it('draws a screen of rows first, more while the end is near, and a filter starts again from its first rows', () => {
      const { fixture, show, titles, view, channels$ } = setUp();
      channels$.next(CHANNELS);
      // Set before the list is shown; otherwise the end would count as near and more rows could be
      // added before the first count is read.
      ends.state.far = true;
      show(many);
      fixture.detectChanges();
      expect(titles()).toHaveLength(POLL_PAGE_ROWS);
      ends.state.far = false;
      ends.settle(fixture);
      expect(titles()).toHaveLength(40);

      ends.state.far = true;
      // All 40 rows were drawn just before, so a result of POLL_PAGE_ROWS shows that the filter
      // resets the number of drawn rows instead of keeping it.
      view.activeItem.set(2);
      fixture.detectChanges();
      expect(titles()).toEqual(
        many
          .filter((poll) => poll.permission_channel === 2)
          .slice(0, POLL_PAGE_ROWS)
          .map((poll) => poll.title),
      );
      // Once the end is near again the rest of the filtered list follows, up to the 20 polls of
      // channel 2 and not the full 40.
      ends.state.far = false;
      ends.settle(fixture);
      expect(titles()).toHaveLength(20);
    });
  });
});
