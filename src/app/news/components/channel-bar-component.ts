import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Observable } from 'rxjs';
import { TranslateService } from '../../core/services/translate-service';
import { ChannelBarItemComponent } from '../../ui/components/channel-bar-item-component';
import { ChannelBarScrollerComponent } from '../../ui/components/channel-bar-scroller-component';
import {
  ChannelSelector,
  SELECTOR_ALL,
  SELECTOR_IMPORTANT,
  SELECTOR_UNPUBLISHED,
  SELECTOR_UNREAD,
} from '../models/channel-selector';
import { DeepReadonly } from '../models/deep-readonly';
import { NewsChannel } from '../models/news-channel';
import { UnreadPostRef } from '../models/unread-post-ref';
import { NewsChannelService } from '../services/news-channel-service';
import { NewsPostImportantService } from '../services/news-post-important-service';
import { NewsPostUnpublishedService } from '../services/news-post-unpublished-service';
import { NewsPostUnreadService } from '../services/news-post-unread-service';

type Ref = DeepReadonly<UnreadPostRef>;

/** One tab of the bar, as drawn. */
export interface ChannelTab {
  key: string | number;
  label: string;
  color: string;
  count: number;
  selector: Readonly<ChannelSelector>;
}

export interface ChannelTabLabels {
  all: string;
  unread: string;
  important: string;
  unpublished: string;
}

/** Ids from the server may come as numbers or texts. */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The key of the tab a selector makes active. */
export function activeKeyOf(selector: ChannelSelector | null | undefined): string | number {
  if (!selector) return 'channel_all';
  if (selector.type === 'channel') return selector.channel?.id ?? '';
  return 'channel_' + selector.type;
}

/** The tabs, left to right: all, the pseudo-channels that have posts, then every channel. */
export function channelTabs(
  channels: readonly NewsChannel[],
  unread: readonly Ref[],
  important: readonly Ref[],
  unpublished: readonly Ref[],
  labels: ChannelTabLabels,
): ChannelTab[] {
  const tabs: ChannelTab[] = [
    {
      key: 'channel_all',
      label: labels.all,
      color: 'var(--style_news_channel_color_all)',
      count: 0,
      selector: SELECTOR_ALL,
    },
  ];
  if (unread.length > 0) {
    tabs.push({
      key: 'channel_unread',
      label: labels.unread,
      color: 'var(--style_news_channel_color_unread)',
      count: unread.length,
      selector: SELECTOR_UNREAD,
    });
  }
  if (important.length > 0) {
    const importantIds = new Set(important.map((entry) => String(entry.id)));
    tabs.push({
      key: 'channel_important',
      label: labels.important,
      color: 'var(--style_news_channel_color_important)',
      count: unread.filter((entry) => importantIds.has(String(entry.id))).length,
      selector: SELECTOR_IMPORTANT,
    });
  }
  if (unpublished.length > 0) {
    tabs.push({
      key: 'channel_unpublished',
      label: labels.unpublished,
      color: 'var(--style_news_channel_color_unpublished)',
      count: unpublished.length,
      selector: SELECTOR_UNPUBLISHED,
    });
  }
  for (const channel of channels) {
    tabs.push({
      key: channel.id,
      label: channel.name,
      color: channel.color,
      count: unread.filter((entry) => sameId(entry.channel_id, channel.id)).length,
      selector: { type: 'channel', channel },
    });
  }
  return tabs;
}

/** The tabs of the news home: one per selection, with unread counts; a tap selects. */
@Component({
  selector: 'vel-base-channel-bar',
  imports: [ChannelBarItemComponent, ChannelBarScrollerComponent],
  template: `
    <vel-base-channel-bar-scroller [active]="activeChannel()" [loaded]="channelsLoaded() && drawTabs()">
      @if (drawTabs()) {
        @for (tab of tabs(); track tab.key) {
          <vel-base-channel-bar-item
            [attr.data-testid]="'channel-tab-' + tab.key"
            [color]="tab.color"
            [count]="tab.count"
            [active]="isActive(tab)"
            (click)="select(tab)"
            >{{ tab.label }}</vel-base-channel-bar-item
          >
        }
      }
    </vel-base-channel-bar-scroller>
  `,
  styles: `
    /* a tab's height, kept while the tabs are not drawn yet, so what lies below stays where it is */
    :host {
      display: block;
      min-height: calc(46 * var(--u) + 1lh);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelBarComponent implements OnInit, AfterViewInit {
  private readonly channelService = inject(NewsChannelService);
  private readonly ts = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The tabs are drawn once this is true: the home draws its first cards before them. */
  readonly drawTabs = input(true);
  readonly channels = signal<readonly NewsChannel[]>([]);
  readonly channelsLoaded = signal(false);
  private readonly unread = signal<readonly Ref[]>([]);
  private readonly important = signal<readonly Ref[]>([]);
  private readonly unpublished = signal<readonly Ref[]>([]);
  readonly activeChannel = signal<string | number>('channel_all');
  readonly translateContent = signal<ChannelTabLabels>(this.labels());

  readonly tabs = computed(() =>
    channelTabs(
      this.channels(),
      this.unread(),
      this.important(),
      this.unpublished(),
      this.translateContent(),
    ),
  );

  constructor() {
    this.follow(inject(NewsPostUnreadService).unread$, (list) => {
      if (list) this.unread.set(list);
    });
    this.follow(inject(NewsPostUnpublishedService).unpublished$, (list) => this.unpublished.set(list ?? []));
    this.follow(inject(NewsPostImportantService).important$, (list) => this.important.set(list ?? []));
  }

  ngOnInit(): void {
    this.follow(this.channelService.channels$, (channels) => {
      if (!channels) return;
      this.channels.set([...channels]);
      this.channelsLoaded.set(true);
    });
    this.follow(this.ts.switch$, () => this.translateContent.set(this.labels()));
  }

  ngAfterViewInit(): void {
    // the scroller exists now, so the first active key reaches it
    this.follow(this.channelService.getCurrentChannel$, (selector) =>
      this.activeChannel.set(activeKeyOf(selector)),
    );
  }

  isActive(tab: ChannelTab): boolean {
    return sameId(tab.key, this.activeChannel());
  }

  select(tab: ChannelTab): void {
    this.channelService.currentChannel = tab.selector;
  }

  private labels(): ChannelTabLabels {
    return {
      all: this.ts.lookup('all', 'news_channel'),
      unread: this.ts.lookup('unread', 'news_channel'),
      important: this.ts.lookup('important', 'news_channel'),
      unpublished: this.ts.lookup('detail_post_schedule.unpublished', 'news_channel'),
    };
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
