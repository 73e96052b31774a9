/*
 * Places the lists side by side, each one full width further right, and moves the whole strip so
 * that the active list is in view. The active channel and its index come from the shared data
 * service, whose stream updates two signals that drive the template. The lists for the other tabs
 * stay rendered and are told through an input that they are not active.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { ContentContext } from '../../models/content-context';
import { FormChannel } from '../../models/form-channel';
import { FORMS_CHANNEL_ORDER } from '../../models/forms-constants';
import { FormsChannelDataService } from '../../services/forms-channel-data-service';
import { FormsOverviewListComponent } from './forms-overview-list-component';

/** How far the strip of lists is moved: the active tab's list fills the screen. */
export const stripOffset = (index: number) => `translateX(${-Math.max(index, 0) * 100}%)`;

/** One list per tab side by side, the active one on screen. */
@Component({
  selector: 'vel-forms-overview-strip',
  imports: [FormsOverviewListComponent],
  template: `
    <div class="strip" [style.transform]="offset()">
      @for (channel of channels; track channel; let i = $index) {
        <vel-forms-overview-list
          class="list"
          [class.search-spacing]="searchActive()"
          [style.left.%]="i * 100"
          [channel]="channel"
          [active]="channel === active()"
          [contentContext]="contentContext()"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      height: 100%;
    }
    .strip {
      position: relative;
      height: 100%;
      transition: transform 300ms ease-in-out;
    }
    .list {
      position: absolute;
      top: 0;
      width: 100%;
      height: 100%;
    }
    .search-spacing {
      padding-top: calc(150 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormsOverviewStripComponent {
  private readonly data = inject(FormsChannelDataService);
  /**
   * The position in this array sets a list's left edge, so the service's index has to count in the
   * same order. With index 2 the list sits at 200% and the strip moves by -200%, which brings it
   * to 0.
   */
  readonly channels = FORMS_CHANNEL_ORDER;
  readonly contentContext = input<ContentContext>(ContentContext.default);
  readonly searchActive = input(false);
  /**
   * Both signals start from the service's present state, so the first render already has the right
   * tab.
   */
  readonly active = signal<FormChannel>(this.data.channelActive);
  readonly offset = signal(stripOffset(this.data.channelActiveIndex));

  constructor() {
    const follow = this.data.channelActive$.subscribe((channel) => {
      this.active.set(channel);
      // The index is read from the service and not derived from the emitted channel, so it must
      // already match that channel when the stream emits.
      this.offset.set(stripOffset(this.data.channelActiveIndex));
    });
    inject(DestroyRef).onDestroy(() => follow.unsubscribe());
  }
}
