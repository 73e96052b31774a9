/*
 * Draws the same heart path twice, a fill below and a grey outline on top, and lays the count over
 * both. The component emits nothing of its own; clicks bubble to the host element, where the
 * parent listens.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Path data in the 24 by 24 units of the viewBox.
 */
const HEART =
  'M19 14c1.49-1.46 3-3.21 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.76 0-3 .5-4.5 2-1.5-1.5-2.74-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4.05 3 5.5l7 7Z';

/** The heart-shaped like counter of a comment; the host listens to taps on it. */
@Component({
  selector: 'vel-base-like',
  template: `
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path class="fill" [attr.d]="heart" [attr.fill]="highlight() ? color() : 'transparent'" />
      <path class="outline" [attr.d]="heart" />
    </svg>
    <span class="count" [class.highlight]="highlight()" data-testid="like-count">{{ count() }}</span>
  `,
  host: { '[class.disabled]': 'disabled()' },
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: calc(70 * var(--u));
      height: calc(70 * var(--u));
      cursor: pointer;
    }
    :host(.disabled) {
      cursor: default;
    }
    svg {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .outline {
      fill: none;
      stroke: #999;
      stroke-width: 1.5;
      stroke-linejoin: round;
    }
    .count {
      position: relative;
      font-size: calc(24 * var(--u));
      line-height: 1;
      margin-top: calc(-4 * var(--u));
    }
    .count.highlight {
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LikeComponent {
  readonly count = input(0);
  /** The heart's fill while highlighted. */
  readonly color = input('#ffffff');
  /**
   * Switches two things together: the fill goes from transparent to the colour, and the number
   * turns white to stand out on it.
   */
  readonly highlight = input(false);
  /**
   * Changes the cursor through a host class; a click listener on the host still fires.
   */
  readonly disabled = input(false);
  /**
   * Templates see class members, not module constants.
   */
  readonly heart = HEART;
}
