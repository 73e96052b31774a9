import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A full-width vertical stack. */
@Component({
  selector: 'vel-grid',
  template: '<ng-content />',
  host: { class: 'grid' },
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GridComponent {}
