import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { colorOrWhite } from '../utils/color-or-white';

/** Line drawing: a group of people. */
@Component({
  selector: 'vel-base-event-icon',
  template: `<svg
    viewBox="0 0 24 24"
    fill="none"
    [attr.stroke]="color()"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
  >
    <path d="M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2" />
    <path d="M16 3.128a4 4 0 0 1 0 7.744" />
    <path d="M22 21v-2a4 4 0 0 0-3-3.87" />
    <circle cx="9" cy="7" r="4" />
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
export class EventIconComponent {
  readonly color = input<string, string | null | undefined>('white', { transform: colorOrWhite });
}
