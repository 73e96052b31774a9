/*
 * Shows a panel with a download link once a usable address has arrived, and asks the host to close
 * it shortly after the link is clicked. The address passes through isWebAddress first, and while
 * that check fails nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { Poll } from '../models/poll';
import { POLL_DIALOG_PANEL_STYLES } from './poll-dialog-panel-styles';

/**
 * Milliseconds between the click on the link and the close request.
 */
export const POLL_EXPORT_CLOSE_MS = 250;

/** Only web addresses become a link: the address comes from the server. */
export const isWebAddress = (url: string | null | undefined) => !!url && /^https?:\/\//i.test(url);

/** Offers the download link of a poll's analysis export. */
@Component({
  selector: 'vel-poll-export-download',
  imports: [TranslatePipe],
  template: `
    @if (link(); as href) {
      <div class="panel" data-testid="poll-export-dialog">
        <h2>{{ 'poll_export_download.analyze_export' | translate: 'poll' }}</h2>
        <a
          class="download"
          [href]="href"
          target="_blank"
          rel="noopener"
          data-testid="poll-export-link"
          (click)="opened()"
        >
          {{ 'download' | translate }}
        </a>
      </div>
    }
  `,
  styles: [
    POLL_DIALOG_PANEL_STYLES,
    `
      .download {
        display: block;
        padding: calc(24 * var(--u));
        border-radius: calc(10 * var(--u));
        background: var(--style_primary_color, #2f6fb0);
        color: #ffffff;
        text-align: center;
        text-decoration: none;
        font-size: calc(30 * var(--u));
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollExportDownloadComponent {
  readonly poll = input<Poll | null>(null);
  readonly url = input<string | null>(null);
  readonly requestClose = output<boolean>();

  readonly link = computed(() => (isWebAddress(this.url()) ? this.url() : null));

  /**
   * The click's own navigation is not prevented; the delay leaves the link in place while the
   * browser follows it.
   */
  opened(): void {
    setTimeout(() => this.requestClose.emit(true), POLL_EXPORT_CLOSE_MS);
  }
}
