import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A round plus for the navigation area; while not `closed` it shows a minus. Hosts listen to taps. */
@Component({
  selector: 'vel-base-navigation-create-button',
  template: `<span class="bar horizontal"></span><span class="bar vertical" [class.gone]="!closed()"></span>`,
  host: { '[class.small]': 'small()' },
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
    :host(.small) {
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
    }
    .bar {
      position: absolute;
      left: 25%;
      top: 50%;
      width: 50%;
      height: calc(4 * var(--u));
      margin-top: calc(-2 * var(--u));
      background: var(--style_btn_colored_color);
    }
    .vertical {
      transform: rotate(90deg);
      transition: opacity 0.3s;
    }
    .vertical.gone {
      opacity: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationCreateButtonComponent {
  readonly closed = input(true);
  readonly small = input(false);
}
