import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A filled star for a favorite, an outline star otherwise; the host handles the tap. It fades in
 * and out where the place using it asks so with `animate.enter="star-enter"` and
 * `animate.leave="star-leave"`.
 */
@Component({
  selector: 'vel-base-favorite-star',
  host: {
    '[attr.data-favorite]': 'isFavorite()',
  },
  template: `
    <svg viewBox="0 0 24 24" aria-hidden="true" [class.filled]="isFavorite()">
      <path
        d="M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z"
      />
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: calc(56 * var(--u));
      height: calc(56 * var(--u));
      cursor: pointer;
    }
    :host(.star-enter) {
      animation: star-fade 300ms linear both;
    }
    :host(.star-leave) {
      animation: star-fade 300ms linear reverse both;
    }
    @keyframes star-fade {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: none;
      stroke: #9b9b9b;
      stroke-width: 1.5;
      stroke-linejoin: round;
    }
    svg.filled {
      fill: var(--style_btn_colored_bg);
      stroke: var(--style_btn_colored_bg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteStarComponent {
  readonly isFavorite = input(false);
}
