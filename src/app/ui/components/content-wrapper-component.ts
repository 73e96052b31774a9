import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The frame around a screen's content; the context sets its spacing. */
@Component({
  selector: 'vel-base-content-wrapper',
  template: '<ng-content />',
  host: { '[class]': 'context()' },
  styles: `
    :host {
      display: block;
      box-sizing: border-box;
    }
    :host(.inside) {
      padding: calc(60 * var(--u));
    }
    :host(.list) {
      padding: calc(20 * var(--u));
    }
    :host(.zero) {
      padding: 0;
      width: 100%;
    }
    :host(.login) {
      padding: calc(85 * var(--u)) calc(105 * var(--u)) 0;
    }
    :host(.context) {
      position: relative;
      padding: 0;
    }
    @media (min-width: 768px) {
      :host {
        max-width: 1280px;
        margin: 0 auto;
      }
      :host(.login) {
        width: calc(1280 * var(--u));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentWrapperComponent {
  /** "inside", "list", "zero", "login" or "context". */
  readonly context = input('inside');
}
