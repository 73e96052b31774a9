import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A round plus for the header; while `active` it turns into a cross. Hosts listen to taps. */
@Component({
  selector: 'vel-base-header-create-button',
  template: `<span class="sign" [class.active]="active()"></span>`,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      border-radius: 50%;
      background: var(--style_btn_colored_bg);
      cursor: pointer;
    }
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
      position: absolute;
      left: 25%;
      top: 50%;
      width: 50%;
      height: calc(4 * var(--u));
      margin-top: calc(-2 * var(--u));
      background: var(--style_btn_colored_color);
    }
    .sign::after {
      transform: rotate(90deg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderCreateButtonComponent {
  readonly active = input(false);
}
