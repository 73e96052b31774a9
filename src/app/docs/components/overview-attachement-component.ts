import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { AttachmentDialogContentDirective } from '../../core/directives/attachment-dialog-content-directive';
import { DocsPickerHost } from '../models/docs-picker-host';
import { OverviewAttachementListComponent } from './overview-attachement-list-component';

/** Created by the documents service on a tap of the bar's documents option; the header draws its panel. */
@Component({
  selector: 'vel-docs-overview-attachement',
  imports: [AttachmentDialogContentDirective, OverviewAttachementListComponent],
  template: `<ng-template attachmentDialogContent><vel-docs-overview-attachement-list /></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewAttachementComponent implements DocsPickerHost {
  readonly childComponent = viewChild(OverviewAttachementListComponent);
}
