import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { colorOrWhite } from '../utils/color-or-white';

/** Line drawing: an arrow pointing down. */
@Component({
  selector: 'vel-base-arrow-down-icon',
  template: `<svg
    viewBox="0 0 24 24"
    fill="none"
    [attr.stroke]="color()"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  >
    <path d="M12 5v14" />
    <path d="m19 12-7 7-7-7" />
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
export class ArrowDownIconComponent {
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}
