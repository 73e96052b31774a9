import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A full-width horizontal row. */
@Component({
  selector: 'vel-row',
  template: '<ng-content />',
  host: { class: 'row' },
  styles: `
    :host {
      display: flex;
      flex-direction: row;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowComponent {}
