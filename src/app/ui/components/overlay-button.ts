import { Directive } from '@angular/core';
import { TapButton } from './tap-button';

/** A white picture in a top corner of an overlay; the styles place it in its corner. */
@Directive()
export abstract class OverlayButton extends TapButton {
  abstract readonly label: string;
  /** Style values from `iconMask`. */
  abstract readonly picture: Record<string, string>;
}

export const OVERLAY_BUTTON_TEMPLATE = `<button type="button" class="tap-area" [attr.aria-label]="label" (click)="tap($event)">
  <span class="picture" [style]="picture"></span>
</button>`;

/** The styles of a button standing in the given top corner. */
export function overlayButtonStyles(corner: 'left' | 'right'): string {
  return `
    .tap-area {
      position: absolute;
      top: calc(10 * var(--u) + env(safe-area-inset-top, 0px));
      ${corner}: calc(10 * var(--u));
      z-index: 2;
      width: calc(100 * var(--u));
      height: calc(100 * var(--u));
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      padding: 0;
      background: transparent;
      cursor: pointer;
    }
    .picture {
      width: calc(50 * var(--u));
      height: calc(50 * var(--u));
      background-color: #fff;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `;
}
