/*
 * Places a remove and an edit icon in the top right corner of the nearest positioned ancestor, so
 * the surrounding item needs a position such as relative, and passes clicks on to the host.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { StateIconComponent } from '../../ui/components/state-icon-component';

/** The remove and edit buttons at the top right of an item in the page editor. */
@Component({
  selector: 'vel-poll-item-edit-buttons',
  imports: [StateIconComponent],
  template: `
    <vel-base-state-icon
      state="remove"
      [pointer]="true"
      data-testid="poll-item-remove"
      (click)="removeRequest.emit(true)"
    />
    <vel-base-state-icon
      state="edit"
      [pointer]="true"
      data-testid="poll-item-edit"
      (click)="editRequest.emit(true)"
    />
  `,
  styles: `
    :host {
      position: absolute;
      top: calc(16 * var(--u));
      right: calc(16 * var(--u));
      display: flex;
      gap: calc(12 * var(--u));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollItemEditButtonsComponent {
  /**
   * Both outputs carry just true; the host must know which item the buttons belong to.
   */
  readonly removeRequest = output<boolean>();
  readonly editRequest = output<boolean>();
}
