/*
 * Lays out whatever is projected into it as a wrapping flex row. The two inputs only toggle host
 * classes, and the styles do the rest.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One row of form fields: every cell full width unless the row asks for two cells a line. */
@Component({
  selector: 'vel-base-form-row',
  template: `<ng-content />`,
  host: {
    '[class.half]': 'halfWidthItems()',
    '[class.half-desktop]': 'halfWidthDesktopItems()',
  },
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      margin-bottom: calc(20 * var(--u));
      --gap: calc(24 * var(--u));
    }
    :host > ::ng-deep * {
      flex: 0 0 100%;
      max-width: 100%;
      min-width: 0;
    }
    :host(.half) {
      justify-content: space-between;
    }
    :host(.half) > ::ng-deep * {
      flex-basis: calc(50% - var(--gap) / 2);
      max-width: calc(50% - var(--gap) / 2);
    }
    @media (min-width: 768px) {
      :host(.half-desktop) {
        justify-content: space-between;
      }
      :host(.half-desktop) > ::ng-deep * {
        flex-basis: calc(50% - var(--gap));
        max-width: calc(50% - var(--gap));
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormRowComponent {
  /**
   * Each cell gets 50% minus half the gap. With --u at 0.5px the gap is 12px, so a cell loses 6px
   * and space-between leaves 12px in the middle.
   */
  readonly halfWidthItems = input(false);
  /**
   * Takes effect from a viewport width of 768px; below that this input changes nothing.
   */
  readonly halfWidthDesktopItems = input(false);
}
