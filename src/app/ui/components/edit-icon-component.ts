import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { colorOrWhite } from '../utils/color-or-white';

/** Line drawing: a pen. */
@Component({
  selector: 'vel-base-edit-icon',
  template: `<svg
    viewBox="0 0 24 24"
    [attr.fill]="color()"
    [attr.stroke]="color()"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  >
    <path
      d="M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z"
    />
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
export class EditIconComponent {
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}
