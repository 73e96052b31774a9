/*
 * Wraps the timeslot picker in a template for the attachment dialog, so the picker is created only
 * when that template is rendered, not together with this host.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { AttachmentDialogContentDirective } from '../../core/directives/attachment-dialog-content-directive';
import { TimelineTimeslotOverviewAttachmentContentComponent } from './timeline-timeslot-overview-attachment-content-component';

/** The small host that hands the timeslot picker to the header's attachment dialog. */
@Component({
  selector: 'vel-timeline-timeslots-overview-attachment',
  imports: [AttachmentDialogContentDirective, TimelineTimeslotOverviewAttachmentContentComponent],
  template: `
    <ng-template attachmentDialogContent>
      <vel-timeline-timeslot-overview-attachment-content />
    </ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimelineTimeslotsOverviewAttachmentComponent {
  /**
   * Undefined until the template has been rendered, so readers must allow for a missing picker.
   */
  readonly childComponent = viewChild(TimelineTimeslotOverviewAttachmentContentComponent);
}
