import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { colorOrWhite } from '../utils/color-or-white';

/** Line drawing: two upright bars. */
@Component({
  selector: 'vel-base-pause-icon',
  template: `<svg
    viewBox="0 0 24 24"
    [attr.fill]="color()"
    [attr.stroke]="color()"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  >
    <rect x="14" y="3" width="5" height="18" rx="1" />
    <rect x="5" y="3" width="5" height="18" rx="1" />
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
export class PauseIconComponent {
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}
