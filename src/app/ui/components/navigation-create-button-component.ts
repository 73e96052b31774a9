import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { roundPlusStyles } from './round-plus-styles';

/** A round plus for the navigation area; while not `closed` it shows a minus. Hosts listen to taps. */
@Component({
  selector: 'vel-base-navigation-create-button',
  template: `<span class="bar horizontal"></span><span class="bar vertical" [class.gone]="!closed()"></span>`,
  host: { '[class.small]': 'small()' },
  styles: [
    roundPlusStyles('.bar'),
    `
      :host(.small) {
        width: calc(40 * var(--u));
        height: calc(40 * var(--u));
      }
      .vertical {
        transform: rotate(90deg);
        transition: opacity 0.3s;
      }
      .vertical.gone {
        opacity: 0;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationCreateButtonComponent {
  readonly closed = input(true);
  readonly small = input(false);
}
