/*
 * Draws the menu icon as a coloured box behind a mask, so the colour comes from the header's style
 * variable and not from the picture. The inputs only change the look: one turns the dots, the
 * other adds a count at the corner. There is no output, because a native click bubbles from the
 * host element to whoever placed it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AppAnimations } from '../../core/animations/app-animations';
import { iconMask } from '../utils/icon-mask';

/** The round menu button at the right of a header, with a count beside it; the host listens to taps on it. */
@Component({
  selector: 'vel-base-top-menu-icon',
  template: `
    <span class="dots" [class.active]="active()" [style]="dots" aria-hidden="true"></span>
    @if (badge() > 0) {
      <span
        class="badge"
        data-testid="top-menu-icon-badge"
        [animate.enter]="fade.enter"
        [animate.leave]="fade.leave"
        >{{ badge() }}</span
      >
    }
  `,
  host: { role: 'button', 'aria-label': 'menu', 'data-testid': 'top-menu-icon' },
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: calc(70 * var(--u));
      height: calc(70 * var(--u));
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.06);
      cursor: pointer;
    }
    .dots {
      width: 60%;
      height: 60%;
      background-color: var(--style_header_color, #000);
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
      transition: transform 0.3s;
    }
    .dots.active {
      transform: rotate(90deg);
    }
    .badge {
      position: absolute;
      top: calc(-8 * var(--u));
      right: calc(-8 * var(--u));
      min-width: calc(34 * var(--u));
      height: calc(34 * var(--u));
      padding: 0 calc(8 * var(--u));
      border-radius: calc(17 * var(--u));
      background: var(--color-error, #ed4d65);
      color: #fff;
      font-size: calc(20 * var(--u));
      line-height: calc(34 * var(--u));
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopMenuIconComponent {
  /**
   * Turns the dots by 90 degrees, eased over 0.3s.
   */
  readonly active = input(false);
  /** Shown when above 0. */
  readonly badge = input(0);

  /**
   * Bound to the badge's enter and leave animations, so it can fade out when the count falls back
   * to 0 before it leaves the DOM.
   */
  readonly fade = AppAnimations.fadeInOut;
  /**
   * Used as the span's inline style; the fill seen through the mask is black when the variable is
   * unset.
   */
  readonly dots = iconMask('menu_dots_black.svg');
}
