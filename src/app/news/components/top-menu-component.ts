import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { Observable } from 'rxjs';
import { AppAnimations } from '../../core/animations/app-animations';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { EnvironmentService } from '../../core/services/environment-service';
import { iconMask } from '../../ui/utils/icon-mask';
import { ChannelSelector } from '../models/channel-selector';
import { NewsChannelService } from '../services/news-channel-service';
import { NotificationService, badgeCountOf } from '../services/notification-service';
import { AppreciationService } from '../../cards/services/appreciation-service';
import { ChannelSearchComponent } from './channel-search-component';

export type TopMenuAction = 'favorites' | 'appreciations' | 'notifications' | 'settings' | 'channelInfos';

export interface TopMenuEntry {
  action: TopMenuAction;
  /** A text key with its group, or for the channel infos the channel's name as it is. */
  key: string | null;
  group?: string;
  label?: string;
  icon: string;
}

export interface TopMenuFacts {
  selector: ChannelSelector | null;
  notificationCount: number;
  editChannelCount: number;
  isAppreciationActive: boolean;
  disabledContacts: boolean;
}

const MASKS: Record<string, Record<string, string>> = {};

/** The entries that make sense for these facts, top to bottom. */
export function topMenuEntries(facts: TopMenuFacts): TopMenuEntry[] {
  const entries: TopMenuEntry[] = [{ action: 'favorites', key: 'favorites', icon: 'star_outline.svg' }];
  if (facts.isAppreciationActive) {
    entries.push({
      action: 'appreciations',
      key: 'appreciation',
      group: 'appreciations',
      icon: 'card_outline.svg',
    });
  }
  if (facts.notificationCount > 0) {
    entries.push({
      action: 'notifications',
      key: 'user_account.messages',
      group: 'settings',
      icon: 'bell.svg',
    });
  }
  if (facts.editChannelCount > 0) {
    entries.push({ action: 'settings', key: 'settings', icon: 'settings.svg' });
  }
  const selector = facts.selector;
  if (selector?.type === 'channel' && !facts.disabledContacts) {
    entries.push({
      action: 'channelInfos',
      key: null,
      label: selector.channel?.name ?? '',
      icon: 'contacts.svg',
    });
  }
  return entries;
}

/** The news home's menu: the search box and the entries; the home decides what an entry does. */
@Component({
  selector: 'vel-base-top-menu',
  imports: [ChannelSearchComponent, TranslatePipe],
  template: `
    <div class="menu" data-testid="top-menu">
      <vel-base-channel-search [currentChannel]="currentChannel()" />
      <ul class="entries">
        @for (entry of entries(); track entry.action) {
          <li>
            <button
              type="button"
              class="entry"
              [attr.data-testid]="'top-menu-' + entry.action"
              (click)="requestMenuAction.emit(entry.action)"
            >
              <span class="icon" [style]="mask(entry.icon)" aria-hidden="true"></span>
              @if (entry.action === 'notifications' && badgeCount() > 0) {
                <span
                  class="badge"
                  data-testid="top-menu-badge"
                  [animate.enter]="fade.enter"
                  [animate.leave]="fade.leave"
                  >{{ badgeCount() }}</span
                >
              }
              <span class="label">{{
                entry.key === null ? entry.label : (entry.key | translate: entry.group)
              }}</span>
            </button>
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .menu {
      padding: calc(30 * var(--u)) calc(40 * var(--u)) calc(10 * var(--u));
      background: #fff;
      box-shadow: 0 calc(6 * var(--u)) calc(16 * var(--u)) rgba(0, 0, 0, 0.15);
    }
    .entries {
      margin: calc(20 * var(--u)) 0 0;
      padding: 0;
      list-style: none;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: calc(24 * var(--u));
      width: 100%;
      padding: calc(24 * var(--u)) 0;
      border: 0;
      border-top: 1px solid #eee;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .icon {
      flex: none;
      width: calc(44 * var(--u));
      height: calc(44 * var(--u));
      background-color: currentColor;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .badge {
      flex: none;
      min-width: calc(36 * var(--u));
      height: calc(36 * var(--u));
      padding: 0 calc(8 * var(--u));
      border-radius: calc(18 * var(--u));
      background: var(--color-error, #ed4d65);
      color: #fff;
      font-size: calc(22 * var(--u));
      line-height: calc(36 * var(--u));
      text-align: center;
    }
    .label {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopMenuComponent implements OnInit {
  private readonly notifications = inject(NotificationService);
  private readonly channelService = inject(NewsChannelService);
  private readonly cards = inject(AppreciationService);
  private readonly disabledContacts = !!inject(EnvironmentService).settings.disabledContacts;
  private readonly destroyRef = inject(DestroyRef);

  readonly requestMenuAction = output<string>();

  readonly currentChannel = signal<ChannelSelector | null>(null);
  readonly badgeCount = signal(0);
  readonly notificationCount = signal(0);
  readonly editChannelCount = signal(0);
  readonly isAppreciationActive = signal(false);
  readonly fade = AppAnimations.fadeInOut;

  readonly entries = computed(() =>
    topMenuEntries({
      selector: this.currentChannel(),
      notificationCount: this.notificationCount(),
      editChannelCount: this.editChannelCount(),
      isAppreciationActive: this.isAppreciationActive(),
      disabledContacts: this.disabledContacts,
    }),
  );
  readonly showInfos = computed(() => this.entries().some((entry) => entry.action === 'channelInfos'));

  ngOnInit(): void {
    this.follow(this.notifications.notifications$, (list) => {
      this.badgeCount.set(badgeCountOf(list));
      this.notificationCount.set((list ?? []).length);
    });
    this.follow(this.channelService.getCurrentChannel$, (selector) => this.currentChannel.set(selector));
    this.follow(this.channelService.channels$, (channels) =>
      this.editChannelCount.set((channels ?? []).filter((channel) => channel.is_hideable).length),
    );
    this.follow(this.cards.isActive$, (active) => this.isAppreciationActive.set(active));
  }

  mask(file: string): Record<string, string> {
    return (MASKS[file] ??= iconMask(file));
  }

  private follow<T>(stream: Observable<T>, next: (value: T) => void): void {
    const subscription = stream.subscribe(next);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
