/*
 * Renders up to two options, each only while its data input is set, and gives them their
 * translated text and the sides their menus should open to. Data flows down through the inputs; a
 * block made in the person's option comes back up unchanged through this component's own output.
 * The content option has no such binding.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';
import { BlockedUser } from '../models/blocked-user';
import { ReportData } from '../models/report-data';
import { ReportOptionComponent } from './report-option-component';

/** A row of up to two report options: one for a piece of content, one for its author. */
@Component({
  selector: 'vel-base-report-option-wrapper',
  imports: [ReportOptionComponent, TranslatePipe],
  template: `
    @if (reportContentData(); as content) {
      <vel-base-report-option
        data-testid="report-content"
        [data]="content"
        [menuLeft]="menuLeft()"
        [text]="'report_content' | translate: 'report'"
      />
    }
    @if (reportUserData(); as user) {
      <vel-base-report-option
        data-testid="report-user"
        [data]="user"
        [menuLeft]="menuLeft()"
        [menuBottom]="menuBottom()"
        [text]="'report_user' | translate: 'report'"
        (userBlocked)="userBlocked.emit($event)"
      />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: calc(40 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportOptionWrapperComponent {
  readonly reportContentData = input<ReportData | null>(null);
  readonly reportUserData = input<ReportData | null>(null);
  /**
   * Passed to the person's option only; the content option is given no vertical side, whatever the
   * host sets here.
   */
  readonly menuBottom = input(true);
  readonly menuLeft = input(false);
  readonly userBlocked = output<BlockedUser>();
}
