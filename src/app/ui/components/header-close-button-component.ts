import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../core/pipes/translate-pipe';

/** A thin cross for the header's left slot; hosts listen to taps on the element. */
@Component({
  selector: 'vel-base-header-close-button',
  imports: [TranslatePipe],
  template: `<span class="cross"></span><span class="label">{{ 'back' | translate }}</span>`,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      cursor: pointer;
    }
    .cross::before,
    .cross::after {
      content: '';
      position: absolute;
      left: 0;
      top: 50%;
      width: 100%;
      height: calc(3 * var(--u));
      background: var(--style_header_color);
      transform: rotate(45deg);
    }
    .cross::after {
      transform: rotate(-45deg);
    }
    .label {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderCloseButtonComponent {}
