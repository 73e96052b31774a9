/*
 * Draws one button whose look comes from inputs and reports short and long presses through two
 * separate outputs. Type, size and elevation become CSS classes, and the style sheet gives a size
 * to certain pairs of type and size. Being disabled or loading both block the button: the native
 * disabled attribute stops clicks, while the long press is checked in the template. The background
 * falls back to the settings colour, and the text colour is derived from whichever background is
 * in force.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { SettingsService } from '../../core/services/settings-service';
import { readableTextColour } from '../../core/utils/readable-colour';
import { LongClickDirective } from '../directives/long-click-directive';

/** A general button: shapes, sizes, shadow levels, a loading state and a separate long press. */
@Component({
  selector: 'vel-base-button',
  imports: [LongClickDirective],
  template: `
    <button
      type="button"
      [class]="classes()"
      [disabled]="!enabled()"
      [style.background-color]="backgroundColor()"
      [style.color]="textColor()"
      (click)="shortClick.emit()"
      (longClick)="enabled() && longClick.emit()"
    >
      <span class="face" [class.inner-border]="innerBorder()" [class.round-face]="type() === 'round'">
        <ng-content />
      </span>
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    button {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      border: 0;
      margin: 0;
      padding: 0;
      font: inherit;
      color: var(--style_btn_colored_color);
      cursor: pointer;
      transition:
        opacity 0.2s,
        box-shadow 0.2s;
    }
    .normal {
      width: calc(540 * var(--u));
      height: calc(100 * var(--u));
      text-transform: uppercase;
    }
    .round {
      border-radius: 50%;
    }
    .round.small {
      width: calc(40 * var(--u));
      height: calc(40 * var(--u));
    }
    .round.normal {
      width: calc(60 * var(--u));
      height: calc(60 * var(--u));
      text-transform: none;
    }
    .round.large {
      width: calc(80 * var(--u));
      height: calc(80 * var(--u));
    }
    .round.x-large {
      width: calc(90 * var(--u));
      height: calc(90 * var(--u));
    }
    .square.small {
      width: calc(260 * var(--u));
      height: calc(60 * var(--u));
    }
    .square.full-width {
      width: 100%;
      height: calc(100 * var(--u));
    }
    .elevation-light,
    .elevation-medium {
      box-shadow: 0 calc(4 * var(--u)) calc(12 * var(--u)) rgba(0, 0, 0, 0.2);
    }
    .elevation-high {
      box-shadow:
        0 calc(2 * var(--u)) calc(4 * var(--u)) rgba(0, 0, 0, 0.2),
        0 calc(8 * var(--u)) calc(16 * var(--u)) rgba(0, 0, 0, 0.2),
        0 calc(16 * var(--u)) calc(32 * var(--u)) rgba(0, 0, 0, 0.2);
    }
    .disabled {
      opacity: 0.5;
      box-shadow: none;
      cursor: default;
    }
    .loading {
      cursor: progress;
    }
    .loading::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: inherit;
      border: calc(4 * var(--u)) solid transparent;
      border-top-color: rgba(255, 255, 255, 0.9);
      animation: running-border 1s linear infinite;
    }
    .face {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      border-radius: inherit;
    }
    .face.inner-border {
      border: calc(3 * var(--u)) solid #ccc;
    }
    .face.round-face {
      padding: 18%;
    }
    @keyframes running-border {
      to {
        transform: rotate(360deg);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ButtonComponent {
  /** Read once: the button keeps the colour it was created with. */
  private readonly defaultBackground = inject(SettingsService).colors.button_background;

  /** "normal", "round" or "square". */
  readonly type = input('normal');
  /** Round: "small", "normal", "large", "x-large"; square: "small", "full-width". */
  readonly size = input('normal');
  /**
   * Draws a grey border on the face inside the button, so the outer size stays the same.
   */
  readonly innerBorder = input(false);
  /**
   * Fades the button and removes its shadow, besides blocking it.
   */
  readonly disabled = input(false);
  /** "none", "light", "medium" or "high". */
  readonly elevation = input('none');
  /**
   * Blocks the button like the disabled state but without fading it; a light arc runs around the
   * edge instead.
   */
  readonly loading = input(false);
  /**
   * The default is read from the field above, so that field must stay declared first: initializers
   * run in order.
   */
  readonly backgroundColor = input<string>(this.defaultBackground);

  readonly shortClick = output<void>();
  /**
   * Emitted only while the button is enabled; the short click needs no such test, as a disabled
   * element fires no click.
   */
  readonly longClick = output<void>();

  /** A screen's own background needs its own readable text; the company colour has its variable. */
  readonly textColor = computed(() => {
    // Null removes the inline colour, so the style sheet's variable applies. With a default of
    // #a7dea5, a background of #000000 gets a computed colour, while #a7dea5 itself or an empty
    // value gives null. The two are compared as strings, so the same colour written differently
    // counts as a screen's own.
    const background = this.backgroundColor();
    return background && background !== this.defaultBackground ? readableTextColour(background) : null;
  });

  // touch presses still reach a disabled button element, so the long press checks for itself
  readonly enabled = computed(() => !this.disabled() && !this.loading());

  readonly classes = computed(() => {
    // A round, large button with high elevation yields "round large elevation-high". Names are not
    // checked: one without a matching rule simply has no style. For "round" with "normal", the
    // more specific pair rule overrides the wide measures of the single "normal" class.
    const set = [this.type(), this.size(), 'elevation-' + this.elevation()];
    // Both state classes can be present together, since loading and disabled are independent
    // inputs.
    if (this.loading()) set.push('loading');
    if (this.disabled()) set.push('disabled');
    return set.join(' ');
  });
}
