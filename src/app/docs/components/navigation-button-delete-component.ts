/*
 * Draws a round button with a bin icon whose look depends on two inputs; it holds no state and
 * emits nothing of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { iconMask } from '../../ui/utils/icon-mask';

/** The red bin of the header; its host binds the tap. */
@Component({
  selector: 'vel-docs-navigation-button-delete',
  template: `<span
    class="button"
    data-testid="docs-delete-button"
    [class.colored]="colored()"
    [class.active]="active()"
    ><span class="glyph" [style]="icon"></span
  ></span>`,
  styles: `
    :host {
      display: inline-block;
      cursor: pointer;
    }
    .button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: calc(64 * var(--u));
      height: calc(64 * var(--u));
      border: 2px solid currentColor;
      border-radius: 50%;
    }
    .glyph {
      width: 55%;
      height: 55%;
      background-color: currentColor;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
    .colored {
      color: var(--color-error);
    }
    .active {
      background: var(--color-error);
      border-color: var(--color-error);
    }
    .active .glyph {
      background-color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationButtonDeleteComponent {
  /**
   * Fills the circle with the error color and turns the glyph white, whether or not colored is
   * set.
   */
  readonly active = input(false);
  /**
   * When false, border and glyph follow the surrounding text color through currentColor, as long
   * as the button is not active.
   */
  readonly colored = input(true);
  readonly icon = iconMask('delete_icon.svg');
}
