import { ChangeDetectionStrategy, Component, input } from '@angular/core';

const DOTS = Array.from({ length: 12 }, (_, index) => index);

/** Twelve fading dots for buttons and small areas; white unless `dark`. */
@Component({
  selector: 'vel-base-spinner',
  template: `
    <div class="spinner" [class.dark]="dark()" data-testid="spinner">
      @for (dot of dots; track dot) {
        <span
          class="dot"
          [style.transform]="'rotate(' + dot * 30 + 'deg)'"
          [style.animation-delay]="dot * 0.1 - 1.2 + 's'"
        ></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .spinner {
      position: relative;
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
      --dot: #fff;
    }
    .spinner.dark {
      --dot: #000;
    }
    .dot {
      position: absolute;
      inset: 0;
      opacity: 0;
      animation: dot-fade 1.2s linear infinite;
    }
    .dot::before {
      content: '';
      position: absolute;
      top: 0;
      left: 42.5%;
      width: 15%;
      height: 15%;
      border-radius: 50%;
      background: var(--dot);
    }
    @keyframes dot-fade {
      0%,
      39% {
        opacity: 0;
      }
      40% {
        opacity: 1;
      }
      100% {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpinnerComponent {
  /** Black dots instead of white ones. */
  readonly dark = input(false);
  readonly dots = DOTS;
}
