/*
 * Draws the one dialog named by `shown`, or nothing on null, and passes the dialogs' events up to
 * the host. It holds no state: choosing an entry in the menu only emits the wish, and the view
 * changes when the host sets `shown` anew. The menu's abort is passed on only while the menu is
 * still the shown dialog, since a late one would otherwise close the dialog that followed it. The
 * delayed dialogs wait 250 ms, as long as the menu takes to slide out.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Poll } from '../models/poll';
import { PollCreateDublicateComponent } from './poll-create-dublicate-component';
import { PollExportDownloadComponent } from './poll-export-download-component';
import { PollMenuComponent } from './poll-menu-component';
import { PollPublishDialogComponent } from './poll-publish-dialog-component';

/** The dialogs the poll menu leads to. */
export type PollActionDialog = 'menu' | 'dublicate' | 'export' | 'publish';

/**
 * The action menu and its dialogs, as the three poll screens show them in their custom dialog
 * slot; the host keeps which one is shown and goes back to its base state on null.
 */
@Component({
  selector: 'vel-poll-action-dialogs',
  imports: [
    PollCreateDublicateComponent,
    PollExportDownloadComponent,
    PollMenuComponent,
    PollPublishDialogComponent,
  ],
  template: `
    @switch (shown()) {
      @case ('menu') {
        <vel-poll-menu
          class="dialog"
          animate.enter="slide-down"
          animate.leave="slide-up"
          [poll]="poll()"
          (requestAbort)="shown() === 'menu' && requestState.emit(null)"
          (updatePoll)="updatePoll.emit($event)"
          (requestDublicate)="requestState.emit('dublicate')"
          (requestPublish)="requestState.emit('publish')"
          (requestDelete)="requestDelete.emit($event)"
          (requestExport)="requestExport.emit($event)"
        />
      }
      @case ('dublicate') {
        <vel-poll-create-dublicate
          class="dialog delayed"
          animate.enter="slide-down"
          animate.leave="slide-up"
          [poll]="poll()"
          (requestAbort)="requestState.emit(null)"
        />
      }
      @case ('export') {
        <vel-poll-export-download
          class="dialog delayed"
          animate.enter="slide-down"
          animate.leave="slide-up"
          [url]="exportUrl()"
          [poll]="poll()"
          (requestClose)="requestState.emit(null)"
        />
      }
      @case ('publish') {
        <vel-poll-publish-dialog
          class="dialog"
          animate.enter="slide-down"
          animate.leave="slide-up"
          [poll]="poll()"
          (requestCancel)="requestState.emit(null)"
          (updatePoll)="updatePoll.emit($event)"
        />
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    /* out of the layer's flow, so the layer itself covers nothing of the header bar */
    .dialog {
      position: fixed;
      display: block;
      left: 0;
      right: 0;
      top: calc(env(safe-area-inset-top, 0px) + 103 * var(--u));
    }
    .slide-down {
      animation: poll-dialog-slide 250ms ease-in-out both;
    }
    .delayed.slide-down {
      animation-delay: 250ms;
    }
    .slide-up {
      animation: poll-dialog-slide 250ms ease-in-out reverse;
    }
    @keyframes poll-dialog-slide {
      from {
        transform: translateY(-110%);
      }
      to {
        transform: translateY(0);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollActionDialogsComponent {
  readonly poll = input.required<Poll>();
  /**
   * Null draws no dialog; a dialog that was open slides out.
   */
  readonly shown = input<PollActionDialog | null>(null);
  /**
   * Read only by the export dialog. The menu's export event does not open that dialog, so the host
   * has to set this address and switch `shown` to 'export' itself.
   */
  readonly exportUrl = input<string | null>(null);

  /**
   * The dialog to show next, or null when the open one was aborted, cancelled or closed.
   */
  readonly requestState = output<PollActionDialog | null>();
  /**
   * Comes from the menu and from the publish dialog. No state request goes with it, so closing the
   * dialog after an update is up to the host.
   */
  readonly updatePoll = output<Poll>();
  /**
   * The menu's value, passed on unchanged; nothing is deleted here.
   */
  readonly requestDelete = output<boolean>();
  readonly requestExport = output<string>();
}
