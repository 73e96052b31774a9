import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { roundPlusStyles } from './round-plus-styles';

/** A round plus for the header; while `active` it turns into a cross. Hosts listen to taps. */
@Component({
  selector: 'vel-base-header-create-button',
  template: `<span class="sign" [class.active]="active()"></span>`,
  styles: [
    roundPlusStyles('.sign::before, .sign::after'),
    `
      .sign {
        position: absolute;
        inset: 0;
        transition: transform 0.25s;
      }
      .sign.active {
        transform: rotate(45deg);
      }
      .sign::before,
      .sign::after {
        content: '';
      }
      .sign::after {
        transform: rotate(90deg);
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderCreateButtonComponent {
  readonly active = input(false);
}
