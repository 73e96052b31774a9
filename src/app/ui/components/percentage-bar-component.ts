/*
 * Draws two overlaid layers in the same colour: a faint track over the full width and an opaque
 * fill whose width follows the `percentage` signal input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A horizontal bar filled from the left to a percentage of its width. */
@Component({
  selector: 'vel-base-percentage-bar',
  template: `<div class="bar">
    <div class="track"></div>
    <div class="fill" data-testid="percentage-fill" [style.width.%]="percentage()"></div>
  </div>`,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .bar {
      position: relative;
      height: calc(16 * var(--u));
      background: #fff;
      overflow: hidden;
    }
    .track,
    .fill {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      background: var(--style_btn_colored_bg);
    }
    .track {
      right: 0;
      opacity: 0.35;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PercentageBarComponent {
  /**
   * Used as given, without clamping: 150 makes the fill wider than the bar, and `overflow: hidden`
   * cuts it at the edge.
   */
  readonly percentage = input(0);
}
