/*
 * Lays four circles on top of each other and runs the same dash animation on each with a different
 * delay. The pathLength of 100 makes the dash numbers percentages of the ring: an arc grows to 66
 * % by mid-cycle, then the offset of -100 pushes it out at its end. Meanwhile the whole svg turns,
 * on an element apart from the one centred by a transform, so the two do not override each other.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The ring of four growing arcs shown while a list or page loads. */
@Component({
  selector: 'vel-base-loading-item',
  template: `
    <div class="loading" [class.positioning]="positioning()" data-testid="loading-item">
      <svg viewBox="0 0 50 50">
        @for (arc of arcs; track arc.color) {
          <circle
            class="arc"
            cx="25"
            cy="25"
            r="20"
            pathLength="100"
            [style.stroke]="arc.color"
            [style.animation-delay]="arc.delay"
          />
        }
      </svg>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .loading {
      width: calc(50 * var(--u));
      height: calc(50 * var(--u));
      margin: 0 auto;
    }
    .loading.positioning {
      position: fixed;
      z-index: 5;
      left: 50%;
      top: 30vh;
      transform: translate(-50%, -50%);
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      animation: turn 2s linear infinite;
    }
    .arc {
      fill: none;
      stroke-width: 6;
      stroke-linecap: round;
      stroke-dasharray: 0 100;
      stroke-dashoffset: 0;
      transform: rotate(-90deg);
      transform-origin: center;
      animation: grow 1.5s ease-in-out infinite both;
    }
    @keyframes turn {
      to {
        transform: rotate(360deg);
      }
    }
    @keyframes grow {
      0% {
        stroke-dasharray: 0 100;
        stroke-dashoffset: 0;
      }
      50% {
        stroke-dasharray: 66 100;
        stroke-dashoffset: 0;
      }
      100% {
        stroke-dasharray: 66 100;
        stroke-dashoffset: -100;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingItemComponent {
  /** Placed over the page, centred at 30 % of the screen height. */
  readonly positioning = input(false);
  /**
   * In paint order: a later circle covers an earlier one but starts 0.2s after it, so the earlier
   * colour shows ahead. The first arc is longest at 0.2 + 0.75 = 0.95s, the last at 1.55s. The
   * colour is also the track key, so it should differ between entries.
   */
  readonly arcs = [
    { color: 'var(--style_btn_colored_bg)', delay: '0.2s' },
    { color: 'var(--style_navigation_border_color)', delay: '0.4s' },
    { color: 'var(--style_news_channel_color_all)', delay: '0.6s' },
    { color: 'var(--style_btn_grey_bg)', delay: '0.8s' },
  ];
}
