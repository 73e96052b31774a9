import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  output,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import {
  ContactOverviewComponent,
  directoryOrder,
} from '../../account/components/contact-overview-component';
import { Contact } from '../../account/models/contact';
import { AppAnimations } from '../../core/animations/app-animations';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { LoadingItemComponent } from '../../ui/components/loading-item-component';
import { NoContentComponent } from '../../ui/components/no-content-component';
import { ChannelSelector } from '../models/channel-selector';
import { NewsChannelService } from '../services/news-channel-service';

export const RECEIVERS_SHOW_DELAY_MS = 250;

/** The receivers of the selected channel, while a single channel is selected. */
@Component({
  selector: 'vel-base-channel-infos',
  imports: [ContactOverviewComponent, LoadingItemComponent, NoContentComponent, TranslatePipe],
  template: `
    <div class="panel" data-testid="channel-infos">
      @if (loading()) {
        <vel-base-loading-item class="spinner" [animate.enter]="fade.enter" [animate.leave]="fade.leave" />
      }
      @if (contacts(); as list) {
        <div class="receivers" [animate.enter]="fade.enter" [animate.leave]="fade.leave">
          <vel-base-contact-overview [disableHeader]="true" [disableSearch]="true" [contactsData]="list" />
        </div>
      }
      @if (failed()) {
        <vel-base-no-content data-testid="channel-infos-failed">{{
          'something_wrong' | translate
        }}</vel-base-no-content>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      min-height: calc(120 * var(--u));
      background: #fff;
      box-shadow: 0 calc(6 * var(--u)) calc(16 * var(--u)) rgba(0, 0, 0, 0.15);
    }
    .spinner {
      padding: calc(40 * var(--u)) 0;
    }
    .receivers {
      height: 60vh;
      overflow-y: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelInfosComponent implements OnInit {
  private readonly channelService = inject(NewsChannelService);
  private readonly destroyRef = inject(DestroyRef);

  readonly requestClose = output<boolean>();

  readonly contacts = signal<Contact[] | null>(null);
  readonly loading = signal(false);
  /** The receivers could not be fetched: without this the spinner would run for ever. */
  readonly failed = signal(false);
  readonly fade = AppAnimations.fadeInOut;

  private previous: ChannelSelector | null = null;
  private request: Subscription | null = null;
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  // after the outputs are bound, so the host hears a close asked for at once
  ngOnInit(): void {
    const selection = this.channelService.getCurrentChannel$.subscribe((selector) => this.selected(selector));
    this.destroyRef.onDestroy(() => {
      selection.unsubscribe();
      this.stopRequest();
    });
  }

  private selected(selector: ChannelSelector | null | undefined): void {
    const previousId = this.previous?.type === 'channel' ? this.previous.channel?.id : undefined;
    this.previous = selector ?? null;
    if (!selector || selector.type !== 'channel' || !selector.channel) {
      this.stopRequest();
      this.contacts.set(null);
      this.requestClose.emit(true);
      return;
    }
    const id = selector.channel.id;
    if (previousId !== undefined && String(previousId) === String(id)) return;
    this.stopRequest();
    this.contacts.set(null);
    this.failed.set(false);
    this.loading.set(true);
    this.request = this.channelService.channelReceivers$(id).subscribe({
      next: (receivers) => {
        this.loading.set(false);
        this.showTimer = setTimeout(
          // the server lists receivers by membership; under letter headings they need the directory's order
          () => this.contacts.set(Array.isArray(receivers) ? directoryOrder(receivers as Contact[]) : []),
          RECEIVERS_SHOW_DELAY_MS,
        );
      },
      error: () => {
        this.loading.set(false);
        this.failed.set(true);
      },
    });
  }

  private stopRequest(): void {
    this.request?.unsubscribe();
    this.request = null;
    clearTimeout(this.showTimer);
  }
}
