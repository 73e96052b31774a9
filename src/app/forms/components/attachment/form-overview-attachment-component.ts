import { ChangeDetectionStrategy, Component, TemplateRef, viewChild } from '@angular/core';
import { AttachmentDialogContentDirective } from '../../../core/directives/attachment-dialog-content-directive';
import { FormsPickerHost } from '../../services/forms-attachment-service';
import { FormOverviewAttachmentListComponent } from './form-overview-attachment-list-component';

/** Made by the forms attachment service for each opening; the header draws its panel. */
@Component({
  selector: 'vel-forms-form-overview-attachment',
  imports: [AttachmentDialogContentDirective, FormOverviewAttachmentListComponent],
  template: `<ng-template attachmentDialogContent><vel-forms-form-overview-attachment-list /></ng-template>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormOverviewAttachmentComponent implements FormsPickerHost {
  readonly template = viewChild(TemplateRef);
  // the panel is drawn by the header, but a query follows the template to where it was declared
  private readonly panel = viewChild(FormOverviewAttachmentListComponent);

  get childComponent(): { ready: boolean } {
    return { ready: !!this.panel()?.ready() };
  }
}
