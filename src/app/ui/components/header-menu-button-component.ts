import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TapButton } from './tap-button';

/** Three lines in the header's colour. */
@Component({
  selector: 'vel-base-header-menu-button',
  template: `<button type="button" class="menu" aria-label="menu" (click)="tap($event)">
    <span></span><span></span><span></span>
  </button>`,
  styles: `
    .menu {
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: calc(10 * var(--u));
      border: 0;
      padding: 0 calc(6 * var(--u));
      background: transparent;
      cursor: pointer;
    }
    span {
      display: block;
      height: calc(4 * var(--u));
      background: var(--style_header_color);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderMenuButtonComponent extends TapButton {}
