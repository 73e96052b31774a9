/*
 * Drives NewsChannelService through loads, swipes, logout and the hide settings, with a fake shell
 * that supplies the account, the API and the logout callbacks. The service loads nothing before an
 * account is emitted, so the loaded helper logs in first and then answers the request this causes.
 * Fake timers move the clock both for the reload limit and for the delayed announcement of hidden
 * channels. The swipe cases set a selection, move once and compare what the service holds.
 */
import { TestBed } from '@angular/core/testing';
import {
  ChannelSelector,
  SELECTOR_ALL,
  SELECTOR_IMPORTANT,
  SELECTOR_UNPUBLISHED,
  SELECTOR_UNREAD,
} from '../models/channel-selector';
import { NewsChannel } from '../models/news-channel';
import { fakeShell, watch } from '../../../testing/fake-news-api';
import { CHANNELS_RELOAD_MS, HIDDEN_ANNOUNCE_DELAY_MS, NewsChannelService } from './news-channel-service';
import { NewsPostUnreadService } from './news-post-unread-service';

/**
 * The service finds channels by id, so separately built objects with the same id count as the same
 * channel.
 */
const channel = (id: number, is_hidden = false): NewsChannel => ({
  id,
  name: `Channel ${id}`,
  color: '#000',
  is_hidden,
  is_hideable: true,
  user_permissions: [],
});

function setUp() {
  const shell = fakeShell();
  TestBed.configureTestingModule({ providers: shell.providers });
  const service = TestBed.inject(NewsChannelService);
  // The channel service injects this same root instance, so posts added here change its swipe
  // order.
  const unread = TestBed.inject(NewsPostUnreadService);
  const api = shell.api!;
  /** Logs in and answers the first channel load. */
  const loaded = (channels: NewsChannel[] = [channel(1), channel(2), channel(3)]) => {
    // The account has to come first: it starts the load that the next line answers.
    shell.account$.next({ id: 1 });
    api.answer('GET', '/news/channels', channels);
    return service;
  };
  return { ...shell, api, service, unread, loaded };
}

describe('NewsChannelService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads at most once in five minutes unless forced, at once again after a failure', () => {
    const { api, service, account$ } = setUp();
    // Even a forced update is refused while no account has been seen.
    service.update(true);
    expect(api.requests).toHaveLength(0);
    account$.next({ id: 1 });
    // The login has already started a load, and the limit counts from the start of a load, so this
    // call is refused although no answer has come yet.
    service.update();
    expect(api.count('GET', '/news/channels')).toBe(1);
    api.pending('GET', '/news/channels').fail(500);
    // The failure has cleared the time of the last load, so this unforced call goes out at once as
    // the second request.
    service.update();
    api.answer('GET', '/news/channels', []);
    // One millisecond short of the limit, counted from the second request, so the unforced call is
    // refused and only the forced one gets through.
    vi.advanceTimersByTime(CHANNELS_RELOAD_MS - 1);
    service.update();
    expect(api.count('GET', '/news/channels')).toBe(2);
    service.update(true);
    expect(api.count('GET', '/news/channels')).toBe(3);
    api.answer('GET', '/news/channels', []);
    // Exactly 300,000 ms after the forced load the limit no longer holds, which gives the fourth
    // request.
    vi.advanceTimersByTime(CHANNELS_RELOAD_MS);
    service.update();
    expect(api.count('GET', '/news/channels')).toBe(4);
  });

  it('the first look at the list asks for it, but not while a load is under way', () => {
    const { api, service, account$ } = setUp();
    account$.next({ id: 1 });
    // The first access would normally force a load, but the one from the login is still pending,
    // so the count stays at one.
    const lists = watch(service.channels$);
    expect(lists).toEqual([null]);
    expect(api.count('GET', '/news/channels')).toBe(1);
  });

  it('puts hidden channels last, keeping the order of each group', () => {
    const { loaded } = setUp();
    const service = loaded([channel(1), channel(2, true), channel(3), channel(4, true), channel(5)]);
    expect(service._channels!.map((c) => c.id)).toEqual([1, 3, 5, 2, 4]);
  });

  it('offers "unread" in the swipe order only while there are unread posts', () => {
    const { service, unread } = setUp();
    expect(service.typeOrder).toEqual(['all', 'important', 'channel', 'unpublished']);
    // The stub has only an id and a channel; the cast gets it past the type check. As the single
    // unread post it brings "unread" in, and reading it takes "unread" out again.
    unread.addPostsUnread([{ id: 1, channel: 1 } as never]);
    expect(service.typeOrder).toEqual(['all', 'unread', 'important', 'channel', 'unpublished']);
    unread.setPostRead({ id: 1 });
    expect(service.typeOrder).toEqual(['all', 'important', 'channel', 'unpublished']);
  });

  const inChannel = (id: number): ChannelSelector => ({ type: 'channel', channel: channel(id) });
  // The columns are the start selection, the direction, whether a post is unread, whether channels
  // 1 to 3 are loaded and the expected selection. Null means that the swipe changes nothing, as in
  // the last row: without channels there is no way forward, even with unread posts.
  it.each<[string, ChannelSelector, 'prev' | 'next', boolean, boolean, Partial<ChannelSelector> | null]>([
    ['all, forward, with unread', SELECTOR_ALL, 'next', true, true, { type: 'unread', introState: 'next' }],
    [
      'all, forward, none unread',
      SELECTOR_ALL,
      'next',
      false,
      true,
      { type: 'important', introState: 'next' },
    ],
    ['all, back', SELECTOR_ALL, 'prev', true, true, null],
    ['important, forward', SELECTOR_IMPORTANT, 'next', false, true, { type: 'channel', channel: channel(1) }],
    [
      'first channel, back',
      inChannel(1),
      'prev',
      false,
      true,
      { type: 'important', channel: null, introState: 'prev' },
    ],
    ['middle channel, forward', inChannel(2), 'next', false, true, { type: 'channel', channel: channel(3) }],
    ['last channel, forward', inChannel(3), 'next', false, true, null],
    [
      'unpublished, back',
      SELECTOR_UNPUBLISHED,
      'prev',
      false,
      true,
      { type: 'channel', channel: channel(3), introState: 'prev' },
    ],
    ['unpublished, back without channels', SELECTOR_UNPUBLISHED, 'prev', false, false, null],
    ['unpublished, forward', SELECTOR_UNPUBLISHED, 'next', false, true, null],
    ['all, forward without channels', SELECTOR_ALL, 'next', true, false, null],
  ])('swipe from %s', (_name, from, direction, withUnread, withChannels, expected) => {
    const { service, unread, account$, api } = setUp();
    if (withUnread) unread.addPostsUnread([{ id: 1, channel: 1 } as never]);
    account$.next({ id: 1 });
    // Without this answer the load stays pending and the list is null, which the swipes treat like
    // an empty one.
    if (withChannels) api.answer('GET', '/news/channels', [channel(1), channel(2), channel(3)]);
    service.currentChannel = from;
    // Read back after the set, because the setter stores a copy and the start selector itself
    // would never be the same object.
    const before = service.currentChannel;
    if (direction === 'next') service.setNextChannel();
    else service.setPrevChannel();
    // Compares identity, so it would also catch a setter call that stored equal values again.
    if (expected === null) expect(service.currentChannel).toBe(before);
    else expect(service.currentChannel).toMatchObject(expected);
  });

  // Staying on the same channel counts as "next", because equal positions are not a step back.
  it.each<[number, number, 'prev' | 'next']>([
    [1, 3, 'next'],
    [2, 2, 'next'],
    [3, 1, 'prev'],
  ])('from channel %i to channel %i the page comes in %s', (from, to, introState) => {
    const { loaded } = setUp();
    const service = loaded();
    service.currentChannel = inChannel(from);
    // The helper gives no introState; the service works it out from the positions in the loaded
    // list, here index 0 to index 2 in the first case.
    service.currentChannel = inChannel(to);
    expect(service.currentChannel.introState).toBe(introState);
  });

  it('keeps the shared selectors unchanged and emits every set', () => {
    const { service } = setUp();
    const emitted = watch(service.getCurrentChannel$);
    service.currentChannel = SELECTOR_UNREAD;
    service.currentChannel = SELECTOR_ALL;
    service.currentChannel = SELECTOR_ALL;
    // The first 'all' is the replayed start value. Setting 'all' twice emits twice, since equal
    // selections are not filtered out.
    expect(emitted.map((s) => s.type)).toEqual(['all', 'unread', 'all', 'all']);
    // The computed introState goes into the copy, so the shared constant still has its two fields
    // only.
    expect(SELECTOR_ALL).toEqual({ type: 'all', channel: null });
  });

  it('logout empties the list and resets the selection without telling the screens', () => {
    const { service, logout, loaded } = setUp();
    const lists = watch(service.channels$);
    loaded();
    service.currentChannel = SELECTOR_IMPORTANT;
    // Subscribes after the selection was made, so the replayed value is 'important', and a silent
    // logout must leave it as the last one.
    const selections = watch(service.getCurrentChannel$);
    logout['NewsChannelService'](true);
    expect(lists.at(-1)).toEqual([]);
    expect(service.currentChannel.type).toBe('all');
    // After a logout the getter and the stream differ until a screen sets a selection.
    expect(selections.at(-1)!.type).toBe('important');
  });

  it('hiding channels stores the answer, reloads the unread set and announces it 150 ms later', () => {
    const { api, service, loaded } = setUp();
    loaded();
    // The subject does not replay, so it has to be watched before the announcement is due.
    const hidden = watch(service.updateHidden$);
    const answers: NewsChannel[][] = [];
    service.setSettings$([{ channel: 1, is_hidden: true }]).subscribe((list) => answers.push(list));
    expect(api.pending('PUT', '/news/channels/update_hide/').body).toEqual([{ channel: 1, is_hidden: true }]);
    api.answer('PUT', '/news/channels/update_hide/', [channel(1, true), channel(2)]);
    // Channel 1 is hidden now and moves behind channel 2.
    expect(service._channels!.map((c) => c.id)).toEqual([2, 1]);
    expect(answers).toHaveLength(1);
    expect(api.sent()).toContain('GET /news/posts/unread');
    // Nothing may be announced after 149 ms; the single millisecond that follows brings it.
    vi.advanceTimersByTime(HIDDEN_ANNOUNCE_DELAY_MS - 1);
    expect(hidden).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hidden).toEqual([true]);
  });

  // A field that exists wins over the default even when it is false; only a missing field gives
  // the default, or '' when none is passed.
  it.each<[string, unknown, unknown]>([
    ['color', undefined, '#000'],
    ['is_hidden', 'x', false],
    ['missing_field', undefined, ''],
    ['missing_field', 7, 7],
  ])('channelPropertyValueById(%s, default %s) gives %s', (field, fallback, expected) => {
    const { loaded } = setUp();
    const service = loaded();
    expect(service.channelPropertyValueById(1, field, ...(fallback === undefined ? [] : [fallback]))).toBe(
      expected,
    );
    // Channel 99 is not in the list, so even an existing field name gives the default.
    expect(service.channelPropertyValueById(99, field)).toBe('');
  });
});
