import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A vertical stack inside a row; `size` is its share of the row's free width. */
@Component({
  selector: 'vel-col',
  template: '<ng-content />',
  host: { class: 'col', '[style.flex-grow]': 'size()' },
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      flex-basis: auto;
      flex-shrink: 1;
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColComponent {
  readonly size = input(0);
}
