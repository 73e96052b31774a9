import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { colorOrWhite } from '../utils/color-or-white';

/** Line drawing: a check mark. */
@Component({
  selector: 'vel-base-approve-icon',
  template: `<svg
    viewBox="0 0 24 24"
    fill="none"
    [attr.stroke]="color()"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  >
    <path d="M20 6 9 17l-5-5" />
  </svg>`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveIconComponent {
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}
