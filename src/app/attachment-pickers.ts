// The features' pickers of the attachment dialog, loaded as one chunk after the first screen.
export { OverviewAttachementComponent } from './docs/components/overview-attachement-component';
export { PollOverviewAttachmentComponent } from './polls/components/poll-overview-attachment-component';
export { FormOverviewAttachmentComponent } from './forms/components/attachment/form-overview-attachment-component';
export { TimelineTimeslotsOverviewAttachmentComponent } from './timeline/components/timeline-timeslots-overview-attachment-component';
