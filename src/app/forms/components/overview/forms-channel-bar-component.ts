/*
 * Shows the tabs of the forms lists and keeps the chosen one in step with FormsChannelDataService.
 * The service holds the active channel for the rest of the app, and a signal here mirrors it for
 * the template: changes from the service arrive through a subscription, and a click writes to
 * both. Hidden channels and counts come from the parent, and tab texts are put together from the
 * translated name and the matching badge.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { followTexts } from '../../../form-components/utils/follow-texts';
import { ChannelBarItemComponent } from '../../../ui/components/channel-bar-item-component';
import { ChannelBarScrollerComponent } from '../../../ui/components/channel-bar-scroller-component';
import { ChannelBadge } from '../../models/channel-badge';
import { FormChannel } from '../../models/form-channel';
import { FORMS_CHANNEL_ORDER } from '../../models/forms-constants';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';

/**
 * The Record type makes this complete: a channel added to FormChannel does not compile until it
 * has a text key and a color here.
 */
export const CHANNEL_TABS: Readonly<Record<FormChannel, { key: string; color: string }>> = {
  forms: { key: 'channel_section_templates', color: 'var(--style_news_channel_color_important)' },
  filled: { key: 'channel_section_filled', color: 'blue' },
  review: { key: 'channel_section_review', color: 'green' },
  received: { key: 'channel_section_received', color: 'orange' },
};

/** The tab text: the name, and the count in brackets unless it is 0 or missing. */
export function channelTabText(name: string, count: number | null | undefined): string {
  return count ? `${name} (${count})` : name;
}

/** The tabs of the forms lists, with the counts of the fills that wait for the user. */
@Component({
  selector: 'vel-forms-channel-bar',
  imports: [ChannelBarScrollerComponent, ChannelBarItemComponent],
  template: `
    <vel-base-channel-bar-scroller [active]="active()" data-testid="forms-channel-bar">
      @for (channel of shown(); track channel) {
        <vel-base-channel-bar-item
          [active]="channel === active()"
          [color]="tabs[channel].color"
          [attr.data-testid]="'forms-tab-' + channel"
          (click)="choose(channel)"
        >
          {{ tabText(channel) }}
        </vel-base-channel-bar-item>
      }
    </vel-base-channel-bar-scroller>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsChannelBarComponent {
  private readonly data = inject(FormsChannelDataService);
  readonly text = followTexts();
  readonly tabs = CHANNEL_TABS;

  readonly channelsHidden = input<FormChannel[]>([]);
  readonly channelBadges = input<ChannelBadge[]>([]);
  /**
   * Starts from the service's current channel, so the first drawing already marks the right tab.
   */
  readonly active = signal<FormChannel>(this.data.channelActive);

  /**
   * The templates tab stays even if channelsHidden names it, so the bar never ends up without a
   * tab through hiding. The order is that of the constant, not of the input.
   */
  readonly shown = computed(() =>
    FORMS_CHANNEL_ORDER.filter((channel) => channel === 'forms' || !this.channelsHidden().includes(channel)),
  );

  constructor() {
    const follow = this.data.channelActive$.subscribe((channel) => this.active.set(channel));
    inject(DestroyRef).onDestroy(() => follow.unsubscribe());
  }

  channelBadge(channel: FormChannel): number | null {
    // Templates show no count, even if a badge for them is passed in.
    if (channel === 'forms') return null;
    // A count of 0 is kept as 0 here; channelTabText is what leaves it out.
    return this.channelBadges().find((badge) => badge.channel === channel)?.count ?? null;
  }

  tabText(channel: FormChannel): string {
    return channelTabText(this.text(this.tabs[channel].key, 'forms'), this.channelBadge(channel));
  }

  choose(channel: FormChannel): void {
    // Marks the tab here directly, so the mark does not depend on the service emitting the change
    // back.
    this.active.set(channel);
    this.data.channelActive = channel;
  }
}
