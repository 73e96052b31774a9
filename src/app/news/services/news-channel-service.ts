/*
 * Loads the news channels and holds the selection that swipes move through them. A load starts
 * when an account appears, on the first use of channels$ or through update, and its answer goes
 * through receive, which stores the list with hidden channels last and emits it. Both swipe
 * methods end in the currentChannel setter, which works out the side a page comes in from, stores
 * a copy and emits it. The order of types is shared state: the unread stream edits it in place,
 * while the setter and the swipes look up positions in it.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, tap } from 'rxjs';
import { ApiService } from '../../core/services/api-service';
import { AuthService } from '../../core/services/auth-service';
import { UserProfileService } from '../../core/services/user-profile-service';
import { pathSegment } from '../../core/utils/path-segment';
import { ChannelSelector, ChannelSelectorType, SELECTOR_ALL } from '../models/channel-selector';
import { ChannelHideSetting, NewsChannel } from '../models/news-channel';
import { NewsPostOwner } from '../../core/models/news-post-owner';
import { NewsPostUnreadService } from './news-post-unread-service';

export const CHANNELS_RELOAD_MS = 300_000;
export const HIDDEN_ANNOUNCE_DELAY_MS = 150;

/** Visible channels first, hidden ones last, each group in the given order. */
export function hiddenLast(channels: readonly NewsChannel[]): NewsChannel[] {
  // Builds a new array and leaves the given one alone: 1, hidden 2, 3 becomes 1, 3, 2.
  return [...channels.filter((c) => !c.is_hidden), ...channels.filter((c) => c.is_hidden)];
}

/** The channels the user receives, the current selection on the news screens and its swipe order. */
@Injectable({ providedIn: 'root' })
export class NewsChannelService {
  private readonly api = inject(ApiService);
  private readonly unreadService = inject(NewsPostUnreadService);

  /**
   * Null means that no list has arrived yet; an empty array means that there are no channels or
   * that the user logged out.
   */
  private list: NewsChannel[] | null = null;
  private channelsSubject: BehaviorSubject<NewsChannel[] | null> | null = null;
  private channelsView: Observable<NewsChannel[] | null> | null = null;
  /**
   * The start time of the last load. It goes back to null after a failure, an answer that is no
   * list, or a logout, so that the next update is not held back.
   */
  private lastLoad: number | null = null;
  private loading = false;
  private initialised = false;
  private selector: ChannelSelector = { ...SELECTOR_ALL };
  private readonly selectorSubject = new BehaviorSubject<ChannelSelector>(this.selector);
  private hiddenTimer: ReturnType<typeof setTimeout> | undefined;

  readonly getCurrentChannel$: Observable<ChannelSelector> = this.selectorSubject.asObservable();
  readonly updateHidden$ = new Subject<true>();
  /** The order that swipes walk through; "unread" only while there are unread posts. */
  readonly typeOrder: ChannelSelectorType[] = ['all', 'unread', 'important', 'channel', 'unpublished'];

  constructor() {
    // The update is not forced, so an account emitted again within five minutes starts no second
    // load.
    inject(UserProfileService).account$.subscribe((account) => {
      if (!account) return;
      this.initialised = true;
      this.update();
    });
    this.unreadService.unread$.subscribe((unread) => {
      const at = this.typeOrder.indexOf('unread');
      // Index 1 puts "unread" back right after "all". The position check keeps repeated emissions
      // from inserting it twice or removing another entry.
      if (unread.length > 0 && at < 0) this.typeOrder.splice(1, 0, 'unread');
      else if (unread.length === 0 && at >= 0) this.typeOrder.splice(at, 1);
    });
    inject(AuthService).setLogoutCallback('NewsChannelService', (value) => {
      this.list = [];
      this.lastLoad = null;
      // the stream keeps showing the old selection until a screen sets one
      this.selector = { ...SELECTOR_ALL };
      // The subject exists only once channels$ has been read, hence the optional call.
      this.channelsSubject?.next(this.list);
      return value;
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.hiddenTimer));
  }

  /** Null until the first load; the first access asks the server. */
  get channels$(): Observable<NewsChannel[] | null> {
    if (!this.channelsView) {
      // Starts with the list at hand, so a load finished before the first access is visible at
      // once. Subject and view are both set before the update, so even an immediate answer finds
      // them.
      this.channelsSubject = new BehaviorSubject<NewsChannel[] | null>(this.list);
      this.channelsView = this.channelsSubject.asObservable();
      // a load already under way brings the list; asking twice at start helps nobody
      if (!this.loading) this.update(true);
    }
    return this.channelsView;
  }

  get _channels(): NewsChannel[] | null {
    return this.list;
  }

  /**
   * Sorts and stores but does not emit; receive does both.
   */
  set _channels(channels: readonly NewsChannel[] | null) {
    this.list = channels ? hiddenLast(channels) : null;
  }

  get currentChannel(): ChannelSelector {
    return this.selector;
  }

  /** Stores a copy, so the shared predefined selectors are never changed. */
  set currentChannel(next: ChannelSelector) {
    const current = this.selector;
    let introState = next.introState;
    // A change of type replaces any introState the caller gave: from "important" to "all" the
    // position falls, so the page comes in as 'prev'. If the type stays the same and is not
    // "channel", the given value is kept.
    if (next.type !== current.type) {
      introState = this.typeOrder.indexOf(current.type) > this.typeOrder.indexOf(next.type) ? 'prev' : 'next';
    } else if (next.type === 'channel') {
      // Between two channels the place in the list decides: index 0 to 2 gives 'next', 2 to 0
      // gives 'prev', and the same channel again gives 'next'.
      introState = this.channelIndex(next.channel) >= this.channelIndex(current.channel) ? 'next' : 'prev';
    }
    this.selector = { ...next, introState };
    this.selectorSubject.next(this.selector);
  }

  /** At most one load in five minutes unless forced; nothing before an account was seen. */
  update(force = false): void {
    if (!this.initialised) return;
    const now = Date.now();
    if (!force && this.lastLoad !== null && now - this.lastLoad < CHANNELS_RELOAD_MS) return;
    // Set before the answer comes, so further unforced calls are refused while the request is
    // pending.
    this.lastLoad = now;
    this.loading = true;
    this.api.get$<NewsChannel[] | null>('/news/channels').subscribe({
      next: (channels) => {
        this.loading = false;
        // without a server address nothing was asked: the next call may try again
        if (!Array.isArray(channels)) {
          this.lastLoad = null;
          return;
        }
        this.receive(channels);
      },
      // The old list stays as it is; only the time limit is lifted, so the next update may ask
      // again.
      error: () => {
        this.loading = false;
        this.lastLoad = null;
      },
    });
  }

  /**
   * The follow-up work sits in the returned stream, so it runs only if the caller subscribes, and
   * again for each subscription.
   */
  setSettings$(settings: ChannelHideSetting[]): Observable<NewsChannel[]> {
    return this.api.put$<NewsChannel[]>('/news/channels/update_hide/', settings).pipe(
      tap((channels) => {
        if (!Array.isArray(channels)) return;
        this.receive(channels);
        this.unreadService.updateUnread();
        this.unreadService.updateUnreadPosts();
        // Restarts the delay, so two quick saves lead to one announcement, 150 ms after the later
        // answer.
        clearTimeout(this.hiddenTimer);
        this.hiddenTimer = setTimeout(() => this.updateHidden$.next(true), HIDDEN_ANNOUNCE_DELAY_MS);
      }),
    );
  }

  setPrevChannel(): void {
    const current = this.selector;
    const channels = this.list ?? [];
    if (current.type === 'channel') {
      const at = this.channelIndex(current.channel);
      // A selected channel that is no longer in the list has no neighbours, so the swipe does
      // nothing.
      if (channels.length === 0 || at < 0) return;
      if (at === 0) {
        // The first channel leads out of the channels to the type before them in the order, which
        // is "important".
        const before = this.typeOrder[this.typeOrder.indexOf('channel') - 1];
        if (before) this.currentChannel = { introState: 'prev', channel: null, type: before };
        return;
      }
      this.currentChannel = { introState: 'prev', channel: channels[at - 1], type: 'channel' };
      return;
    }
    const at = this.typeOrder.indexOf(current.type);
    // Covers "all", which has nothing before it, and a type that is not in the order at the
    // moment, whose index is -1.
    if (at <= 0) return;
    const before = this.typeOrder[at - 1];
    if (before === 'channel') {
      // Without channels the swipe back from "unpublished" stops here; it does not jump over the
      // gap to "important".
      if (channels.length === 0) return;
      // Coming from behind, the walk enters at the last channel and so passes the channels in
      // reverse.
      this.currentChannel = { introState: 'prev', channel: channels[channels.length - 1], type: 'channel' };
      return;
    }
    this.currentChannel = { introState: 'prev', channel: null, type: before };
  }

  setNextChannel(): void {
    const channels = this.list ?? [];
    // Stops every forward swipe while there are no channels, including the one from "all" to
    // "unread".
    if (channels.length === 0) return;
    const current = this.selector;
    if (current.type === 'channel') {
      const at = this.channelIndex(current.channel);
      // The forward walk ends at the last channel and does not go on to "unpublished".
      if (at < 0 || at === channels.length - 1) return;
      this.currentChannel = { introState: 'next', channel: channels[at + 1], type: 'channel' };
      return;
    }
    const at = this.typeOrder.indexOf(current.type);
    if (at === this.typeOrder.length - 1) return;
    const next = this.typeOrder[at + 1];
    // Coming from the front, the walk enters at the first channel; the other types carry no
    // channel.
    this.currentChannel = {
      introState: 'next',
      type: next,
      channel: next === 'channel' ? channels[0] : null,
    };
  }

  /**
   * Nothing is stored here; the caller gets the API's stream itself.
   */
  channelReceivers$(channelId: number): Observable<NewsPostOwner[]> {
    return this.api.get$<NewsPostOwner[]>(`/news/channels/${pathSegment(channelId)}/receiver_infos`);
  }

  /** A field that is present but null or false comes back as it is. */
  channelPropertyValueById(channelId: number, field: string, fallback: unknown = ''): unknown {
    const channel = this.list?.find((entry) => entry.id === channelId);
    if (!channel || !(field in channel)) return fallback;
    return channel[field];
  }

  /**
   * The list is stored before it is emitted, so a subscriber that reads _channels in its handler
   * finds the same list.
   */
  private receive(channels: readonly NewsChannel[]): void {
    this._channels = channels;
    this.channelsSubject?.next(this.list);
  }

  /**
   * Compares ids, not objects, because each load brings new objects while the selection may still
   * hold one from an earlier list. Gives -1 for no channel, no list or an unknown id.
   */
  private channelIndex(channel: NewsChannel | null | undefined): number {
    if (!channel || !this.list) return -1;
    return this.list.findIndex((entry) => entry.id === channel.id);
  }
}
