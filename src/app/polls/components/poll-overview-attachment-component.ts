/*
 * Wraps the poll picker in a template that is drawn elsewhere, and reports to its creator whether
 * the picker is still open.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { AttachmentDialogContentDirective } from '../../core/directives/attachment-dialog-content-directive';
import { PollPickerHost } from '../services/poll-service';
import { PollOverviewAttachmentContentComponent } from './poll-overview-attachment-content-component';

/** Created by the poll service on a tap of the bar's poll option; the header draws its panel. */
@Component({
  selector: 'vel-poll-overview-attachment',
  imports: [AttachmentDialogContentDirective, PollOverviewAttachmentContentComponent],
  template: `<ng-template attachmentDialogContent><vel-poll-overview-attachment-content /></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollOverviewAttachmentComponent implements PollPickerHost {
  /**
   * Undefined until the template has been rendered, since the picker does not exist before that.
   */
  private readonly content = viewChild(PollOverviewAttachmentContentComponent);

  /**
   * Returns a snapshot: ready is read at the moment of the call, so a caller has to ask again to
   * notice that the picker has closed.
   */
  get childComponent(): { ready: boolean } | undefined {
    const content = this.content();
    return content ? { ready: content.ready() } : undefined;
  }
}
