import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One cell of a form row; shows its content unchanged. */
@Component({
  selector: 'vel-base-form-row-item',
  template: `<ng-content />`,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormRowItemComponent {}
