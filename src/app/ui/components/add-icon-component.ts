import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { colorOrWhite } from '../utils/color-or-white';

/** Line drawing: a plus sign. */
@Component({
  selector: 'vel-base-add-icon',
  template: `<svg
    viewBox="0 0 24 24"
    fill="none"
    [attr.stroke]="color()"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  >
    <path d="M5 12h14" />
    <path d="M12 5v14" />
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
export class AddIconComponent {
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}
