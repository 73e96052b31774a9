import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ChannelData } from '../models/channel-data';
import { ContentContext } from '../models/content-context';
import { Form } from '../models/form';
import { FormChannel } from '../models/form-channel';
import { FormFill } from '../models/form-fill';
import { FormsChannelDataService } from '../services/forms-channel-data-service';

/**
 * The active tab of an overview (visible or hidden lists) and its list, followed as pages arrive.
 * The lists change in place, so each page bumps a counter the derived values read.
 */
export class OverviewChannelView {
  readonly channelActive: ReturnType<typeof signal<FormChannel>>;
  readonly currentData = signal<ChannelData<Form | FormFill> | null>(null);
  private readonly pages = signal(0);

  readonly initialLoadingDone = computed(() => {
    this.pages();
    // a failed first page ends the wait too: its list says why
    return !!this.data.channelData(this.channelActive(), this.context)?.isFirstPageSettled;
  });
  readonly searchActive = computed(() => {
    this.pages();
    return !!this.currentData()?.search;
  });

  constructor(
    private readonly data: FormsChannelDataService,
    private readonly context: ContentContext,
    start: FormChannel,
  ) {
    this.channelActive = signal<FormChannel>(start);
  }

  /** Follows the arriving pages; `searched` runs after a page of a search. */
  followPages(searched: () => void): Subscription {
    return this.data.result$.subscribe((result) => {
      if (result.channel === this.channelActive()) {
        this.currentData.set(this.data.channelData(result.channel, this.context) ?? null);
      }
      this.pages.update((n) => n + 1);
      if (this.currentData()?.search) searched();
    });
  }

  /** Follows the tab switches; `switched` runs before the new tab's list is shown. */
  followChannel(switched: (channel: FormChannel) => void = () => undefined): Subscription {
    return this.data.channelActive$.subscribe((channel) => {
      this.channelActive.set(channel);
      switched(channel);
      this.currentData.set(this.data.channelData(channel, this.context) ?? null);
    });
  }

  searchReset(): void {
    this.data.searchReset(this.channelActive(), this.context);
  }
}
