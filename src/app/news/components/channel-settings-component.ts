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
import { Subscription } from 'rxjs';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { ButtonComponent } from '../../ui/components/button-component';
import { FormBooleanInputComponent } from '../../ui/components/form-boolean-input-component';
import { ChannelHideSetting, NewsChannel } from '../models/news-channel';
import { NewsChannelService } from '../services/news-channel-service';
import { Dialog } from '../../core/models/dialog';
import { HeaderService } from '../../core/services/header-service';
import { TranslateService } from '../../core/services/translate-service';

/** One row per channel that may be hidden, starting from its stored state. */
export function hideRowsOf(channels: readonly NewsChannel[]): ChannelHideSetting[] {
  return channels.map((channel) => ({ channel: channel.id, is_hidden: !!channel.is_hidden }));
}

/** Whether any row differs from its channel's stored state. */
export function hasHideChanges(
  channels: readonly NewsChannel[],
  rows: readonly ChannelHideSetting[],
): boolean {
  return channels.some((channel) => {
    const row = rows.find((entry) => entry.channel === channel.id);
    return !!row && row.is_hidden !== !!channel.is_hidden;
  });
}

/** The panel in which the user shows or hides each channel that may be hidden. */
@Component({
  selector: 'vel-base-channel-settings',
  imports: [ButtonComponent, FormBooleanInputComponent, TranslatePipe],
  template: `
    <div class="panel" data-testid="channel-settings">
      <p class="explanation">{{ 'channel_settings.explanation' | translate: 'news_channel' }}</p>
      <div class="rows">
        @for (row of isHiddenEditData(); track row.channel; let index = $index) {
          <div class="row" [attr.data-testid]="'channel-settings-row-' + row.channel">
            <div class="name">{{ channelName(row.channel) }}</div>
            <vel-base-form-boolean-input
              [initial]="row.is_hidden"
              [doubleRow]="true"
              [reverse]="true"
              [labelTrue]="'channel_settings.hide' | translate: 'news_channel'"
              [labelFalse]="'channel_settings.show' | translate: 'news_channel'"
              (change)="setHidden(index, $event)"
            />
          </div>
        }
      </div>
      @if (hasChanges()) {
        <div class="save">
          <vel-base-button
            data-testid="channel-settings-save"
            [disabled]="saving()"
            [loading]="saving()"
            (shortClick)="submit()"
            >{{ 'channel_settings.save_changes' | translate: 'news_channel' }}</vel-base-button
          >
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .panel {
      display: flex;
      flex-direction: column;
      max-height: 70vh;
      padding: calc(30 * var(--u)) calc(40 * var(--u));
      background: #fff;
      box-shadow: 0 calc(6 * var(--u)) calc(16 * var(--u)) rgba(0, 0, 0, 0.15);
    }
    .explanation {
      margin: 0 0 calc(20 * var(--u));
    }
    .rows {
      min-height: 0;
      overflow-y: auto;
    }
    .row {
      padding: calc(20 * var(--u)) 0;
      border-top: 1px solid #eee;
    }
    .name {
      margin-bottom: calc(14 * var(--u));
      font-weight: 600;
    }
    .save {
      display: flex;
      justify-content: center;
      padding-top: calc(24 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelSettingsComponent implements OnInit {
  private readonly channelService = inject(NewsChannelService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly header = inject(HeaderService);
  private readonly ts = inject(TranslateService);

  readonly requestClose = output<boolean>();

  readonly channels = signal<readonly NewsChannel[]>([]);
  readonly isHiddenEditData = signal<ChannelHideSetting[]>([]);
  readonly hasChanges = computed(() => hasHideChanges(this.channels(), this.isHiddenEditData()));
  /** A second tap while the save runs would send a second request. */
  readonly saving = signal(false);
  private save: Subscription | null = null;

  ngOnInit(): void {
    const subscription = this.channelService.channels$.subscribe((list) => {
      const hideable = (list ?? []).filter((channel) => channel.is_hideable);
      this.channels.set(hideable);
      this.isHiddenEditData.set(hideRowsOf(hideable));
    });
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      this.save?.unsubscribe();
    });
  }

  channelName(id: number): string {
    return this.channels().find((channel) => channel.id === id)?.name ?? '';
  }

  setHidden(index: number, hidden: boolean): void {
    this.isHiddenEditData.update((rows) =>
      rows.map((row, at) => (at === index ? { ...row, is_hidden: hidden } : row)),
    );
  }

  submit(): void {
    if (this.saving()) return;
    this.saving.set(true);
    this.save = this.channelService
      .setSettings$(this.isHiddenEditData().map((row) => ({ ...row })))
      .subscribe({
        next: () => {
          this.saving.set(false);
          this.requestClose.emit(true);
        },
        // the rows and the button stay for another try; the user must learn it did not work
        error: () => {
          this.saving.set(false);
          this.header.dialog$.next(new Dialog(this.ts.lookup('something_wrong'), [], true, true));
        },
        complete: () => this.saving.set(false),
      });
  }
}
