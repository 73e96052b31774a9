import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TapButton } from './tap-button';

/** The round add button at the right edge of a strip; its colour changes softly. */
@Component({
  selector: 'vel-base-create-button',
  template: `<div class="strip">
    <button
      type="button"
      class="create"
      aria-label="create"
      [style.background-color]="background() || null"
      (click)="tap($event)"
    >
      <span class="plus"></span>
    </button>
  </div>`,
  styles: `
    .strip {
      display: flex;
      justify-content: flex-end;
      align-items: center;
      height: calc(86 * var(--u));
    }
    .create {
      position: relative;
      width: calc(90 * var(--u));
      height: calc(90 * var(--u));
      border: 0;
      padding: 0;
      border-radius: 50%;
      background-color: var(--style_news_channel_color_all);
      box-shadow: 0 calc(4 * var(--u)) calc(12 * var(--u)) rgba(0, 0, 0, 0.2);
      cursor: pointer;
      transition: background-color 0.5s;
    }
    .plus::before,
    .plus::after {
      content: '';
      position: absolute;
      left: 50%;
      top: 50%;
      width: 40%;
      height: calc(5 * var(--u));
      background: var(--style_btn_colored_color);
      transform: translate(-50%, -50%);
    }
    .plus::after {
      transform: translate(-50%, -50%) rotate(90deg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateButtonComponent extends TapButton {
  /** None: the colour of the "all" channel. */
  readonly background = input<string | null>();
}
