import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The short message of a list without entries; it fades in each time it is shown. */
@Component({
  selector: 'vel-base-no-content',
  template: `<div class="no-content" [class.positioning]="positioning()" data-testid="no-content">
    <ng-content />
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .no-content {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 50vh;
      max-width: 1280px;
      margin: 0 auto;
      padding: calc(60 * var(--u));
      color: #aaa;
      text-align: center;
      text-transform: uppercase;
      font-size: calc(32 * var(--u));
      animation: appear 250ms linear both;
    }
    .no-content.positioning {
      position: absolute;
      left: 0;
      right: 0;
      max-width: none;
      top: 25vh;
      transform: translateY(-50%);
    }
    @media (min-width: 768px) {
      .no-content {
        font-size: calc(48 * var(--u));
      }
    }
    @keyframes appear {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoContentComponent {
  /** Placed over the page, centred at 25 % of the screen height. */
  readonly positioning = input(false);
}
